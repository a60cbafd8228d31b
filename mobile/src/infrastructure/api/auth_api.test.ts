import { FormatError } from '@/core/errors/app_errors';
import { HttpFailure } from '@/core/network/http_failure';
import {
  captureLog,
  envelope,
  FakeHttpTransport,
  networkError,
  servicesOnFakeBackend,
} from '@/test_support/fake_http';

import { AuthResponseDto } from './auth_models';

const SESSION = {
  token: 'access',
  user: { id: 'u1', email: 'a@b.co' },
  refresh_token: 'refresh',
  expires_in: 900,
};

let logLines: () => string[];
beforeEach(() => {
  logLines = captureLog();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AuthResponseDto.fromJson', () => {
  test.each([
    ['a full answer', SESSION, { refreshToken: 'refresh', expiresIn: 900 }],
    ['no refresh token', { token: 't', user: { id: 'u', email: 'e' } }, { refreshToken: undefined }],
    [
      'a null refresh token',
      { token: 't', user: { id: 'u', email: 'e' }, refresh_token: null },
      { refreshToken: undefined },
    ],
    ['a null expiry', { ...SESSION, expires_in: null }, { expiresIn: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(AuthResponseDto.fromJson(json)).toMatchObject(expected);
  });

  test.each([
    ['a user id that is a number', { ...SESSION, user: { id: 7, email: 'a@b.co' } }],
    ['no user', { token: 't' }],
    ['a user that is a list', { ...SESSION, user: [] }],
    ['no token', { user: SESSION.user }],
    ['a token that is a number', { ...SESSION, token: 1 }],
    ['a refresh token that is an object', { ...SESSION, refresh_token: {} }],
    ['an expiry with a fraction', { ...SESSION, expires_in: 1.5 }],
    ['an expiry as a string', { ...SESSION, expires_in: '900' }],
    ['a user without e-mail', { ...SESSION, user: { id: 'u1' } }],
  ])('%s fails the parse', (_name, json) => {
    expect(() => AuthResponseDto.fromJson(json)).toThrow(FormatError);
  });
});

describe('AuthApi', () => {
  test('sends each body with its keys in order and the values unchanged', async () => {
    const transport = new FakeHttpTransport()
      .on('POST', '/v1/auth/login', { status: 200, body: envelope(SESSION) })
      .on('POST', '/v1/auth/register', { status: 201, body: envelope(SESSION) })
      .on('POST', '/v1/auth/send-code', { status: 200, body: 'ignored' })
      .on('POST', '/v1/auth/password/reset', { status: 200 })
      .on('POST', '/v1/auth/refresh', { status: 200, body: envelope(SESSION) })
      .on('POST', '/v1/auth/oauth/login', { status: 200, body: envelope(SESSION) });
    const { services } = await servicesOnFakeBackend(transport);
    const api = services.authApi;

    await api.login(' A@b.co ', ' pw ');
    await api.register('a@b.co', 'pw', '123456');
    await api.sendCode('a@b.co', 'register');
    await api.resetPassword('a@b.co', 'new-pw', '654321');
    await api.refresh('r1');
    await api.oauthLogin('id-token', 'google');

    expect(transport.requests.map((r) => [r.path, Object.keys(r.body as object), r.body])).toEqual([
      ['/v1/auth/login', ['email', 'password'], { email: ' A@b.co ', password: ' pw ' }],
      ['/v1/auth/register', ['email', 'password', 'verification_code'], expect.anything()],
      ['/v1/auth/send-code', ['email', 'purpose'], { email: 'a@b.co', purpose: 'register' }],
      [
        '/v1/auth/password/reset',
        ['email', 'verification_code', 'new_password'],
        { email: 'a@b.co', verification_code: '654321', new_password: 'new-pw' },
      ],
      ['/v1/auth/refresh', ['refresh_token'], { refresh_token: 'r1' }],
      ['/v1/auth/oauth/login', ['provider', 'id_token'], { provider: 'google', id_token: 'id-token' }],
    ]);
  });

  test.each([
    ['an empty body', { status: 200 }, 'Empty response body'],
    ['a body without "data"', { status: 200, body: { token: 't' } }, 'Invalid envelope: missing data'],
  ])('a login answered with %s fails with a format error', async (_name, reply, message) => {
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/login', reply);
    const { services } = await servicesOnFakeBackend(transport);
    await expect(services.authApi.login('a@b.co', 'pw')).rejects.toThrow(new FormatError(message));
  });

  test('an OAuth login that times out twice, then succeeds, waits 400 ms and 800 ms', async () => {
    jest.useFakeTimers();
    let attempts = 0;
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/oauth/login', () => {
      attempts++;
      return attempts < 3
        ? networkError('timeout exceeded', 'ETIMEDOUT')
        : { status: 200, body: envelope(SESSION) };
    });
    const { services } = await servicesOnFakeBackend(transport);
    const result = services.authApi.oauthLogin('id', 'google');

    await jest.advanceTimersByTimeAsync(0);
    expect(attempts).toBe(1);
    await jest.advanceTimersByTimeAsync(399);
    expect(attempts).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts).toBe(2);
    await jest.advanceTimersByTimeAsync(799);
    expect(attempts).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toMatchObject({ token: 'access' });

    const oauthLines = logLines().filter((l) => l.includes('[Auth/OAuth]'));
    expect(oauthLines).toEqual([
      '[WARN] [Auth/OAuth] oauthLogin transient network error (attempt 1/3), retrying: timeout exceeded',
      '[WARN] [Auth/OAuth] oauthLogin transient network error (attempt 2/3), retrying: timeout exceeded',
      '[INFO] [Auth/OAuth] oauthLogin success status=200',
    ]);
  });

  test('a third network failure gives up with the error line and the failure', async () => {
    jest.useFakeTimers();
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/oauth/login', networkError());
    const { services } = await servicesOnFakeBackend(transport);
    const result = services.authApi.oauthLogin('id', 'google').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(1200);

    const failure = await result;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(transport.requests).toHaveLength(3);
    expect(
      logLines()
        .filter((l) => l.includes('[Auth/OAuth]'))
        .at(-1),
    ).toBe('[ERROR] [Auth/OAuth] oauthLogin failed status=null data=null');
  });

  test('a 401 fails at once, logging the body with its secrets masked', async () => {
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/oauth/login', {
      status: 401,
      body: { data: { code: 'invalid_token', message: 'no' }, id_token: 'echo', password: 'echo' },
    });
    const { services } = await servicesOnFakeBackend(transport);
    await expect(services.authApi.oauthLogin('id', 'google')).rejects.toMatchObject({ status: 401 });
    expect(transport.requests).toHaveLength(1);
    expect(logLines()).toContain(
      '[ERROR] [Auth/OAuth] oauthLogin failed status=401 data={"data":{"code":"invalid_token","message":"no"},"id_token":"***","password":"***"}',
    );
  });

  test('an answer that does not parse propagates at once, without retry or failure line', async () => {
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/oauth/login', {
      status: 200,
      body: envelope({ token: 't', user: { id: 1, email: 'e' } }),
    });
    const { services } = await servicesOnFakeBackend(transport);
    await expect(services.authApi.oauthLogin('id', 'google')).rejects.toBeInstanceOf(FormatError);
    expect(transport.requests).toHaveLength(1);
    expect(logLines().filter((l) => l.includes('oauthLogin failed'))).toEqual([]);
  });

  test.each([
    ['a connection reset reported as unknown', { fail: new TypeError('socket: Connection reset') }, 2],
    ['a broken pipe', { fail: new TypeError('Broken pipe') }, 2],
    ['a bad certificate', networkError('self signed', 'DEPTH_ZERO_SELF_SIGNED_CERT'), 1],
    ['a server error', { status: 503, body: envelope({}) }, 1],
  ])('%s: %p attempts', async (_name, firstReply, expectedAttempts) => {
    jest.useFakeTimers();
    let attempts = 0;
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/oauth/login', () => {
      attempts++;
      return attempts === 1 ? firstReply : { status: 200, body: envelope(SESSION) };
    });
    const { services } = await servicesOnFakeBackend(transport);
    const result = services.authApi.oauthLogin('id', 'google').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(500);
    await result;
    expect(attempts).toBe(expectedAttempts);
  });
});
