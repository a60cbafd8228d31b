/*
 * Starts the real application on a local port with an in-memory database and a hand-moved clock,
 * and gives tests a small HTTP client for it. A test calls startServer, then usually registerUser,
 * whose token it passes to later requests, and closes the server at the end. The returned clock is
 * the one the application reads, so moving it changes the server's time at once.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';

/** A clock the test moves by hand. */
export class FakeClock {
  /**
   * Writable, so a test can also set the time back, which advance is not meant for.
   */
  now: number;

  constructor(start: number) {
    this.now = start;
  }

  /**
   * An arrow field keeps its this, so it can be handed over as a bare function and still read the
   * current value at each call.
   */
  readonly fn = (): number => this.now;

  advance(ms: number): void {
    this.now += ms;
  }
}

/** Monday 3 March 2025, 12:00 UTC: lunch time in the test zone. */
export const T0 = Date.UTC(2025, 2, 3, 12, 0, 0);

export type Json = Record<string, unknown>;

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Json;
  /** body.data, typed loosely for tests. */
  readonly data: Json;
}

export interface RequestOptions {
  readonly body?: unknown;
  /**
   * Sent exactly as given and preferred over body, for example to send broken JSON. No JSON
   * content type is added for it.
   */
  readonly rawBody?: string;
  readonly token?: string;
  readonly lang?: 'en' | 'zh';
  /**
   * Applied after the default language header and so able to replace it. Use lower-case names,
   * since the client looks them up that way.
   */
  readonly headers?: Record<string, string>;
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly url: string;
  readonly clock: FakeClock;
  request(method: string, path: string, options?: RequestOptions): Promise<Reply>;
  close(): Promise<void>;
}

/**
 * Both languages are listed in both headers, so the server has to follow the order of preference,
 * not the mere presence of a language.
 */
export const ACCEPT = {
  en: 'en-US,en;q=0.9,zh;q=0.3',
  zh: 'zh-CN,zh;q=0.9,en;q=0.8',
} as const;

/**
 * The options are spread last, so a caller can override any default. Passing another clock would
 * cut the returned one off from the server.
 */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new FakeClock(T0);
  // Long-lived access tokens by default, so tests can move the clock by hours; auth tests set their own.
  // Every test user signs up from this one address, so the per-client code limits are wide.
  const app = buildServer({
    databasePath: ':memory:',
    clock: clock.fn,
    timeZone: 'UTC',
    devOutbox: true,
    accessTokenTtlSeconds: 30 * 86_400,
    clientCodeSendLimit: 10_000,
    clientCodeTryLimit: 10_000,
    ...options,
  });
  // Port 0 lets the system pick a free port, so several test servers can run side by side.
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Node gives a string for a pipe and null when not listening; the check leaves the object form
  // that has a port.
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    app,
    url,
    clock,
    async request(method, path, opts = {}) {
      const headers: Record<string, string> = {
        'accept-language': ACCEPT[opts.lang ?? 'en'],
        ...opts.headers,
      };
      if (opts.token !== undefined) headers['authorization'] = `Bearer ${opts.token}`;
      let body: string | undefined;
      if (opts.rawBody !== undefined) body = opts.rawBody;
      else if (opts.body !== undefined) {
        body = JSON.stringify(opts.body);
        // Keeps a content type the caller set itself.
        headers['content-type'] ??= 'application/json';
      }
      const res = await fetch(url + path, { method, headers, ...(body !== undefined ? { body } : {}) });
      const text = await res.text();
      let parsed: Json = {};
      // An empty answer such as a 204 would make JSON.parse throw, so the body stays an empty
      // object then, as it does for anything that is not JSON.
      if (text.length > 0 && (res.headers.get('content-type') ?? '').includes('json'))
        parsed = JSON.parse(text) as Json;
      // An answer without data gives an empty object, so a test reads undefined from it instead of
      // crashing.
      const data = (parsed['data'] ?? {}) as Json;
      return { status: res.status, headers: res.headers, body: parsed, data };
    },
    close: () => app.close(),
  };
}

export interface TestUser {
  readonly email: string;
  readonly password: string;
  readonly token: string;
  readonly refreshToken: string;
  readonly userId: string;
}

/** Registers through the real code flow; moves the clock past the resend wait first. */
export async function registerUser(
  server: TestServer,
  email: string,
  password = 'correct horse',
): Promise<TestUser> {
  // A test that needs a reference time must read the clock after this call, because each
  // registration moves it on by 61 seconds.
  server.clock.advance(61_000);
  const sent = await server.request('POST', '/v1/auth/send-code', { body: { email, purpose: 'register' } });
  if (sent.status !== 200) throw new Error(`send-code failed: ${JSON.stringify(sent.body)}`);
  // The code is not in the send-code answer as used here; it is read from the development outbox
  // that startServer switches on.
  const code = await latestCode(server, email);
  const reg = await server.request('POST', '/v1/auth/register', {
    body: { email, password, verification_code: code },
  });
  if (reg.status !== 201) throw new Error(`register failed: ${JSON.stringify(reg.body)}`);
  const user = reg.data['user'] as Json;
  return {
    email,
    password,
    token: String(reg.data['token']),
    refreshToken: String(reg.data['refresh_token']),
    userId: String(user['id']),
  };
}

export async function latestCode(server: TestServer, email: string): Promise<string> {
  // The address is encoded because a plus sign would otherwise be read as a space in the query.
  const box = await server.request('GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
  const messages = box.data['messages'] as { code: string }[];
  const first = messages[0];
  // Fails here with the address, rather than later with a registration that has no code.
  if (!first) throw new Error(`no code for ${email}`);
  return first.code;
}

export async function putParams(server: TestServer, token: string, params: Json): Promise<Reply> {
  // The given params come last and win over the two defaults, so a test can send another source or
  // type.
  return server.request('PUT', '/v1/insulin_params', {
    token,
    body: { params_source: 'manual', insulin_type: 'rapid', ...params },
  });
}

/**
 * The icr and isf values differ for each meal (8, 10, 12 and 2, 2.5, 3), so a result shows which
 * meal's value went into it.
 */
export const STANDARD_PARAMS = {
  tdd: 40,
  insulin_type: 'rapid',
  dia_hours: 4,
  icr_breakfast: 8,
  icr_lunch: 10,
  icr_dinner: 12,
  isf_breakfast: 2,
  isf_lunch: 2.5,
  isf_dinner: 3,
  target_bg_low: 5,
  target_bg_high: 7,
} as const;
