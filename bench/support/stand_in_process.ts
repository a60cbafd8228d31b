import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from './web_builds';

/** The stand-in backend on `port`, with its own data folder, for one benchmark run. */
export async function startStandIn(
  port: number,
  corsOrigins: string[],
): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantolo-bench-data-'));
  const url = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, [join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: join(repoRoot, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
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
    },
  });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const deadline = Date.now() + 30_000;
  while (!output.includes(`listening on ${url}`)) {
    if (child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`the stand-in did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
