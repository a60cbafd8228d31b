/*
 * Brings up what the browser tests run against and returns the function that takes it down again.
 * The API server starts first, as a child process on its own temporary data directory; once it
 * answers, the app is bundled twice, one bundle after the other, and a single web server hands out
 * both. The server's collected output serves twice: the health wait looks in it for the listening
 * line, and a failed start adds it to the error. The returned function shares the child process,
 * the web server and the data directory with the setup through its closure.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  apiBaseUrl,
  apiPort,
  DEV_BUILD_COOKIE,
  devWebBuildDir,
  repoRoot,
  screenshotsDir,
  webBaseUrl,
  webBuildDir,
  webPort,
} from './e2e_env';
import { serveWebBuild } from './static_server';
import { WEB_EXPORT_ENV } from './web_export_env';

/**
 * Resolves only after two signs in turn: `listening` reports true, then `/health` gives an ok
 * status. A refused connection or an error status just leads to another try until the deadline.
 */
async function waitForHealth(
  url: string,
  server: ChildProcess,
  listening: () => boolean,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the stand-in server exited with code ${server.exitCode}`);
    // Only our own server counts: another process may already hold the port.
    if (!listening()) {
      await new Promise((r) => setTimeout(r, 100));
      continue;
    }
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the stand-in server did not answer ${url}/health within ${timeoutMs} ms`);
}

function exportWebBuild(outputDir: string, development: boolean): void {
  // Skipping leaves the output directory as it is, so a bundle from an earlier run on the same web
  // port gets served.
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  const started = Date.now();
  // The API address is baked into the bundle, so each run bundles with its own cache.
  const bundlerTmp = join(tmpdir(), `vantolo-e2e-metro-${webPort}${development ? '-dev' : ''}`);
  mkdirSync(bundlerTmp, { recursive: true });
  // This call blocks until the export ends. In its environment later entries win, so the API
  // address set here overrides one inherited from the shell.
  const result = spawnSync(
    'npx',
    [
      '--yes',
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
      // Unminified, so that React names components in its warnings (and warns about none that
      // minifying alone causes).
      ...(development ? ['--dev', '--no-minify'] : []),
    ],
    {
      cwd: join(repoRoot, 'mobile'),
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        ...WEB_EXPORT_ENV,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        EXPO_PUBLIC_WEB_SITE_ORIGIN: apiBaseUrl,
        TMPDIR: bundlerTmp,
      },
    },
  );
  // The status is null when the command could not start or a signal ended it, so comparing with 0
  // catches those cases too.
  if (result.status !== 0) {
    throw new Error(`web export failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  const kind = development ? 'development web build' : 'web build';
  console.log(`[e2e] ${kind} exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // "22.4.1" gives 22. The check comes before any directory or process is created, so stopping
  // here leaves nothing to tidy up.
  const major = Number(process.versions.node.split('.')[0]);
  if (major < 22) {
    throw new Error(
      `The stand-in server needs Node 22 or newer (this is ${process.version}). ` +
        'Run the tests with `npm test`, or first `. scripts/ensure-node.sh`.',
    );
  }
  mkdirSync(screenshotsDir, { recursive: true });
  // A random suffix makes the directory new for each run, so no accounts carry over from the last
  // one.
  const dataDir = mkdtempSync(join(tmpdir(), 'vantolo-e2e-'));

  const serverEntry = process.env.E2E_SERVER_ENTRY ?? join(repoRoot, 'server', 'src', 'main.ts');
  const server = spawn(process.execPath, [serverEntry], {
    cwd: join(repoRoot, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(apiPort),
      VANTOLO_DATA_DIR: dataDir,
      VANTOLO_DEV_OUTBOX: '1',
      // Journeys sign up and reset a password within a minute; the limit itself has server tests.
      VANTOLO_CODE_RESEND_INTERVAL_S: '1',
      // Every journey signs up from this machine's one address.
      VANTOLO_CODE_SENDS_PER_CLIENT: '100000',
      VANTOLO_CODE_TRIES_PER_CLIENT: '100000',
      VANTOLO_CORS_ORIGINS: `${webBaseUrl},http://localhost:${webPort}`,
    },
  });
  // `waitForHealth` gets a closure over this variable, so each poll sees the output that has
  // arrived by then.
  let serverLog = '';
  server.stdout?.on('data', (chunk: Buffer) => (serverLog += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (serverLog += chunk.toString()));

  let web: Server | undefined;
  try {
    await waitForHealth(apiBaseUrl, server, () => serverLog.includes(`listening on ${apiBaseUrl}`), 30_000);
    exportWebBuild(webBuildDir, false);
    exportWebBuild(devWebBuildDir, true);
    web = await serveWebBuild(webBuildDir, webPort, '127.0.0.1', {
      root: devWebBuildDir,
      cookie: DEV_BUILD_COOKIE,
    });
  } catch (error) {
    // A setup that throws hands back no teardown function, so the child has to be stopped here or
    // it would keep the port.
    server.kill('SIGTERM');
    throw new Error(`${String(error)}\n--- server output ---\n${serverLog}`);
  }

  return async () => {
    await new Promise<void>((resolve) => (web ? web.close(() => resolve()) : resolve()));
    if (server.exitCode === null) {
      // Listening before the signal is sent makes sure the exit event is not missed. A server
      // still running after five seconds is killed outright.
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
      if (server.exitCode === null) server.kill('SIGKILL');
    }
    // Removed last, once the server that uses it has been stopped.
    rmSync(dataDir, { recursive: true, force: true });
  };
}
