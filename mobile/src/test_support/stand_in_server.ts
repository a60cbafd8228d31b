/**
 * The backend stand-in (server/) as a child process, for tests that talk to it over real
 * HTTP. Each instance gets its own port (the server picks a free one), its own data folder
 * and the development outbox, and is stopped by its pid.
 *
 * Transport: under Jest, axios resolves to its React Native build, whose adapters are XHR
 * (absent in the test environment) and fetch, and the global `fetch` is Expo's, which has
 * no native module behind it here. What reaches a real socket is axios' Node build with
 * its `http` adapter over node:http: `standInHttpAdapter` hands that adapter to the app's
 * client, and this file talks to the server with node:http directly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { AxiosAdapter } from 'axios';

/** The adapter that takes the app's requests to the stand-in over node:http. */
export function standInHttpAdapter(): AxiosAdapter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- axios' Node build by path; its package entry here is the React Native build
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');
  return nodeAxios.getAdapter('http');
}

/** GET over node:http: the status and the decoded JSON body (undefined when it is not JSON). */
function getJson(url: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolvePromise, reject) => {
    const request = get(url, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        let body: unknown;
        try {
          body = JSON.parse(text) as unknown;
        } catch {
          body = undefined;
        }
        resolvePromise({ status: response.statusCode ?? 0, body });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.setTimeout(5_000, () => request.destroy(new Error('timed out')));
  });
}

const SERVER_MAIN = resolve(__dirname, '../../../server/src/main.ts');
const START_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 5_000;

export interface OutboxMessage {
  readonly purpose: string;
  readonly code: string;
  readonly sent_at: string;
}

export interface StandInServerOptions {
  /** Access-token lifetime in seconds; short values let a test watch a token expire. */
  readonly accessTokenTtlSeconds?: number;
  /** More environment for the server (for instance the Google client id and keys). */
  readonly env?: Readonly<Record<string, string>>;
}

export class StandInServer {
  private output = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly dataDir: string,
    readonly baseUrl: string,
  ) {}

  /** Starts the server and waits until GET /health answers. */
  static async start(options: StandInServerOptions = {}): Promise<StandInServer> {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantolo-stand-in-'));
    // The Node on PATH: `. scripts/ensure-node.sh` puts one there that runs TypeScript as is.
    const child: ChildProcess = spawn('node', [SERVER_MAIN], {
      env: {
        NODE_ENV: 'test',
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        TZ: 'UTC',
        HOST: '127.0.0.1',
        PORT: '0',
        VANTOLO_DATA_DIR: dataDir,
        VANTOLO_DEV_OUTBOX: '1',
        // Every test signs up from this one address.
        VANTOLO_CODE_SENDS_PER_CLIENT: '100000',
        VANTOLO_CODE_TRIES_PER_CLIENT: '100000',
        ...(options.accessTokenTtlSeconds !== undefined
          ? { VANTOLO_ACCESS_TOKEN_TTL_S: String(options.accessTokenTtlSeconds) }
          : {}),
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));

    try {
      const baseUrl = await waitForListening(child, () => output);
      await waitForHealth(baseUrl);
      const server = new StandInServer(child, dataDir, baseUrl);
      server.output = output;
      child.stdout?.on('data', (chunk: Buffer) => (server.output += chunk.toString('utf8')));
      return server;
    } catch (error) {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
      throw new Error(
        `The stand-in server did not start (it needs Node 22.18 or later on PATH: \`. scripts/ensure-node.sh\`): ${String(error)}\n${output}`,
      );
    }
  }

  /** What the server printed so far (its request log included). */
  get log(): string {
    return this.output;
  }

  /** The codes "e-mailed" to this address, newest first. */
  async outbox(email: string): Promise<OutboxMessage[]> {
    const { status, body } = await getJson(`${this.baseUrl}/dev/outbox?email=${encodeURIComponent(email)}`);
    if (status !== 200) throw new Error(`GET /dev/outbox answered ${status}`);
    const messages = (body as { data?: { messages?: unknown } } | undefined)?.data?.messages;
    if (!Array.isArray(messages)) throw new Error('GET /dev/outbox answered without a message list');
    return messages.filter(
      (m): m is OutboxMessage =>
        typeof m === 'object' &&
        m !== null &&
        typeof (m as OutboxMessage).code === 'string' &&
        typeof (m as OutboxMessage).purpose === 'string',
    );
  }

  /** The newest code for this purpose. */
  async latestCode(email: string, purpose: string): Promise<string> {
    const message = (await this.outbox(email)).find((m) => m.purpose === purpose);
    if (!message) throw new Error(`no ${purpose} code in the outbox for ${email}`);
    return message.code;
  }

  /** Stops the process (by its pid) and removes its data folder. */
  async stop(): Promise<void> {
    await stopChild(this.child);
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

function waitForListening(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => finish(new Error('no "listening" line in time')), START_TIMEOUT_MS);
    const check = () => {
      const match = /listening on (http:\/\/[^\s]+)/.exec(output());
      if (match?.[1]) finish(undefined, match[1]);
    };
    const onExit = (code: number | null) => finish(new Error(`exited with code ${String(code)}`));
    function finish(error?: Error, url?: string) {
      clearTimeout(timer);
      child.stdout?.off('data', check);
      child.off('exit', onExit);
      if (error || url === undefined) reject(error ?? new Error('no address'));
      else resolvePromise(url);
    }
    child.stdout?.on('data', check);
    child.once('exit', onExit);
    check();
  });
}

async function waitForHealth(baseUrl: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    try {
      const { status } = await getJson(`${baseUrl}/health`);
      if (status === 200) return;
    } catch {
      // Not accepting connections yet.
    }
    if (Date.now() > deadline) throw new Error('GET /health did not answer in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  const pid = child.pid;
  return new Promise((resolvePromise) => {
    const force = setTimeout(() => {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolvePromise();
    });
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      clearTimeout(force);
      resolvePromise();
    }
  });
}

/** The error code in a failed answer's envelope ("data"."code"), which the user is not shown. */
export function serverErrorCode(failure: unknown): unknown {
  const body = (failure as { response?: { data?: unknown } } | null)?.response?.data;
  const data = (body as { data?: unknown } | null | undefined)?.data;
  return (data as { code?: unknown } | null | undefined)?.code;
}
