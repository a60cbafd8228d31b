import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from './web_builds';

export interface StandInOptions {
  /** The data folder to use (kept afterwards); a fresh temporary one, removed on stop, by default. */
  readonly dataDir?: string;
  /** The `server/` folder to run; this checkout's by default (another checkout measures older code). */
  readonly serverDir?: string;
  readonly env?: Record<string, string>;
}

/** A server process a benchmark started, with the CPU time it has used so far. */
export interface ServerProcess {
  readonly url: string;
  readonly pid: number;
  /** User and system CPU time of the process so far, in milliseconds. */
  cpuMs(): Promise<number>;
  stop(): Promise<void>;
}

const CPU_PRELOAD = join(__dirname, 'cpu_usage_preload.mjs');

/**
 * Starts `node <script> …args` and waits for `readyText` on its output. The process answers
 * `cpuMs()` through a small preload, so a benchmark can count the server's own work apart from
 * the client's.
 */
export async function startServerProcess(
  script: string,
  args: readonly string[],
  options: { cwd: string; env: Record<string, string | undefined>; readyText: string; url: string },
): Promise<ServerProcess & { output: () => string }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', CPU_PRELOAD, script, ...args], {
    cwd: options.cwd,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    env: options.env,
  });
  // Kept until it is ready (for the error below); its request log after that is dropped.
  let output = '';
  let ready = false;
  const collect = (c: Buffer) => {
    if (!ready) output += c.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const deadline = Date.now() + 30_000;
  while (!output.includes(options.readyText)) {
    if (child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`${script} did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  ready = true;
  return {
    url: options.url,
    pid: child.pid ?? 0,
    output: () => output,
    cpuMs: () =>
      new Promise<number>((resolve) => {
        child.once('message', (m: { cpuMs: number }) => resolve(m.cpuMs));
        child.send('cpu');
      }),
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

export interface StandIn {
  readonly url: string;
  readonly pid: number;
  stop(): Promise<void>;
}

/** The stand-in backend on `port` (`node server/src/main.ts`, every request logged), for one benchmark run. */
export async function startStandIn(
  port: number,
  corsOrigins: string[],
  options: StandInOptions = {},
): Promise<ServerProcess> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'vantolo-bench-data-'));
  const serverDir = options.serverDir ?? join(repoRoot, 'server');
  const url = `http://127.0.0.1:${port}`;
  const server = await startServerProcess(join(serverDir, 'src', 'main.ts'), [], {
    cwd: serverDir,
    url,
    readyText: `listening on ${url}`,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      VANTOLO_DATA_DIR: dataDir,
      VANTOLO_DEV_OUTBOX: '1',
      VANTOLO_CODE_RESEND_INTERVAL_S: '0',
      VANTOLO_CODE_SENDS_PER_CLIENT: '100000',
      VANTOLO_CODE_TRIES_PER_CLIENT: '100000',
      VANTOLO_CORS_ORIGINS: corsOrigins.join(','),
      ...options.env,
    },
  });
  return {
    ...server,
    stop: async () => {
      await server.stop();
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
