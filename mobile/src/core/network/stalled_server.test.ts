/**
 * @jest-environment node
 */
/**
 * The three clocks against a real socket: a local server that accepts every connection, reads
 * what it is sent and never answers. The figures are scaled down (connect 1 s, send 6 s,
 * receive 1.5 s) so that a silent server shows within seconds instead of a minute.
 */
import { createServer, type Server, type Socket } from 'node:net';

import type { AxiosAdapter, AxiosInstance, AxiosProgressEvent } from 'axios';

import { AuthSessionEvents } from '@/core/auth/auth_session_events';
import { systemClock } from '@/core/composition/app_platform';
import { standInHttpAdapter } from '@/test_support/stand_in_server';

import { createApiClient } from './api_client_provider';
import { HttpFailure } from './http_failure';

const TIMEOUTS = { connectMs: 1_000, sendMs: 6_000, receiveMs: 1_500 };
// Room for a busy machine; far below the send clock, which must never be what ends these.
const SLACK_MS = 1_000;

let server: Server;
let baseUrl: string;
const sockets = new Set<Socket>();
let bytesReceived = 0;

beforeAll(async () => {
  server = createServer((socket) => {
    sockets.add(socket);
    socket.on('data', (chunk: Buffer) => (bytesReceived += chunk.length));
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  baseUrl = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function clientOn(adapter: AxiosAdapter): AxiosInstance {
  return createApiClient({
    baseUrl,
    clock: systemClock,
    authBox: () => undefined,
    explicitLocale: () => 'en',
    deviceLocales: () => ['en-US'],
    sessionEvents: new AuthSessionEvents(),
    adapter,
    timeouts: TIMEOUTS,
  });
}

/** A stack that never reports the upload's last bytes, nor its total. */
function withoutFinalUploadEvent(adapter: AxiosAdapter): AxiosAdapter {
  return (config) => {
    const report = config.onUploadProgress;
    return adapter({
      ...config,
      onUploadProgress: report
        ? (event: AxiosProgressEvent) =>
            report({
              ...event,
              loaded: Math.max(0, event.loaded - 1),
              total: undefined,
              lengthComputable: false,
            })
        : undefined,
    });
  };
}

async function failureOf(request: Promise<unknown>): Promise<{ kind: string; ms: number }> {
  const started = Date.now();
  const error = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpFailure)) throw new Error(`expected a failure, got ${String(error)}`);
  return { kind: error.kind, ms: Date.now() - started };
}

const LIMIT_MS = TIMEOUTS.connectMs + TIMEOUTS.receiveMs + SLACK_MS;

test.each([
  ['a POST whose upload the stack reports in full', (a: AxiosAdapter) => a, 'receive timeout'],
  ['a POST whose last upload event never comes', withoutFinalUploadEvent, 'send timeout'],
])('a silent server ends %s within connect + receive', async (_name, stack, kind) => {
  const before = bytesReceived;
  const client = clientOn(stack(standInHttpAdapter()));
  const result = await failureOf(client.post('/v1/chat/message', { session_id: 's1', message: 'bg 6.1' }));
  expect(result.kind).toBe(kind);
  expect(result.ms).toBeGreaterThanOrEqual(TIMEOUTS.receiveMs - 50);
  expect(result.ms).toBeLessThan(LIMIT_MS);
  // The request did reach the server: this was a silent server, not an unreachable one.
  expect(bytesReceived).toBeGreaterThan(before);
});

test('a GET to a silent server ends within connect + receive, also right after another exchange', async () => {
  const client = clientOn(standInHttpAdapter());
  const cold = await failureOf(client.get('/v1/profile'));
  expect(cold).toMatchObject({ kind: 'connection timeout' });
  expect(cold.ms).toBeLessThan(LIMIT_MS);

  // The POST's upload showed the server reachable, so the GET that follows waits on the
  // receive clock, as a held read after a sign-in does.
  const post = failureOf(client.post('/v1/auth/login', { email: 'a@b.co', password: 'x' }));
  await new Promise((r) => setTimeout(r, 100));
  const held = await failureOf(client.get('/v1/profile'));
  expect(held.kind).toBe('receive timeout');
  expect(held.ms).toBeGreaterThanOrEqual(TIMEOUTS.receiveMs - 50);
  // The receive clock alone, not connect + receive added up.
  expect(held.ms).toBeLessThan(TIMEOUTS.receiveMs + TIMEOUTS.connectMs / 2);
  await post;
});
