import type { AppServices } from '@/core/composition/app_services_context';
import { appEnvironment } from '@/core/config/app_environment';
import { StateError } from '@/core/errors/app_errors';
import { AUTH_BOX, SETTINGS_BOX } from '@/core/storage/box';
import { onboardingKey } from '@/core/storage/store_keys';
import {
  captureLog,
  envelope,
  FakeHttpTransport,
  networkError,
  servicesOnFakeBackend,
  type FakeReply,
} from '@/test_support/fake_http';
import { FakeGoogleSignInClient } from '@/test_support/fake_platform';
import { jwtExpiringAt } from '@/test_support/jwt';

import { AuthState } from './auth_state';

const NOW_MS = Date.UTC(2026, 11, 20, 8, 0, 0);
const NOW_S = NOW_MS / 1000;
const VALID = jwtExpiringAt(NOW_S + 900);
const EXPIRED = jwtExpiringAt(NOW_S);

function session(token: string, email = 'a@b.co', refresh: string | null = 'refresh-2') {
  return envelope({ token, user: { id: 'u1', email }, refresh_token: refresh, expires_in: 900 });
}

const PROFILE = envelope({ user_id: 'u1', nickname: 'Ann' });
const PARAMS = envelope({
  tdd: 30,
  dia_hours: 4,
  icr_breakfast: 10,
  icr_lunch: 10,
  icr_dinner: 10,
  isf_breakfast: 2,
  isf_lunch: 2,
  isf_dinner: 2,
  target_bg_low: 5,
  target_bg_high: 7,
});

function deferred(): { reply: Promise<FakeReply>; resolve: (r: FakeReply) => void } {
  let resolve: (r: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((r) => (resolve = r));
  return { reply, resolve };
}

/** What the root view does: every rise of the counter asks the session to recover. */
function listenLikeTheRootView(services: AppServices): void {
  services.authSessionEvents.store.subscribe(() => services.onSessionInvalidated());
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

function authValues(services: AppServices): Record<string, unknown> {
  const box = services.localStore.box(AUTH_BOX);
  return Object.fromEntries((box?.keys() ?? []).sort().map((k) => [k, box?.get(k)]));
}

let logLines: () => string[];
beforeEach(() => {
  logLines = captureLog();
});
afterEach(() => {
  jest.restoreAllMocks();
  appEnvironment.clear();
});

describe('start-up', () => {
  test('a valid stored token is the session; nothing is refreshed', async () => {
    const transport = new FakeHttpTransport();
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { token: VALID, email: 'a@b.co', refresh_token: 'r' },
    });
    expect(services.authNotifier.state).toEqual(new AuthState(VALID, 'a@b.co', 'r', false));
    await settle();
    expect(transport.requests).toEqual([]);
  });

  test.each([
    ['an expired token without refresh token', { token: EXPIRED, email: 'a@b.co' }, {}],
    ['a token that is not a JWT', { token: 'garbage', email: 'a@b.co' }, {}],
  ])('%s: signed out, the token deleted, no refresh', async (_name, auth, left) => {
    const transport = new FakeHttpTransport();
    const { services } = await servicesOnFakeBackend(transport, { nowMs: NOW_MS, auth });
    expect(services.authNotifier.state.isLoggedIn).toBe(false);
    expect(services.authNotifier.state.isRestoringSession).toBe(false);
    await settle();
    expect(authValues(services)).toEqual({ email: 'a@b.co', ...left });
    expect(transport.requests).toEqual([]);
  });

  test.each([
    ['a stored value of the wrong type', { token: VALID, email: 42 }],
    ['a refresh token of the wrong type', { refresh_token: true }],
  ])('%s reads as signed out', async (_name, auth) => {
    const { services } = await servicesOnFakeBackend(new FakeHttpTransport(), { nowMs: NOW_MS, auth });
    expect(services.authNotifier.state).toEqual(AuthState.signedOut);
  });

  test('a store that did not open reads as signed out', async () => {
    const { services } = await servicesOnFakeBackend(new FakeHttpTransport(), { nowMs: NOW_MS });
    services.attachLocalStore({ openBox: () => Promise.reject(new Error('x')), box: () => undefined });
    expect(services.authNotifier.state).toEqual(AuthState.signedOut);
  });

  test('an expired token with a refresh token restores behind the splash, then signs in', async () => {
    const refresh = deferred();
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/refresh', () => refresh.reply);
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { token: EXPIRED, email: 'a@b.co', refresh_token: 'refresh-1' },
    });

    expect(services.authNotifier.state).toEqual(new AuthState(undefined, 'a@b.co', 'refresh-1', true));
    await settle();
    expect(transport.calls('POST', '/v1/auth/refresh')[0]?.body).toEqual({ refresh_token: 'refresh-1' });
    expect(transport.calls('POST', '/v1/auth/refresh')[0]?.headers).not.toHaveProperty('authorization');
    expect(services.authNotifier.state.isRestoringSession).toBe(true);

    refresh.resolve({ status: 200, body: session(VALID) });
    await settle();
    expect(services.authNotifier.state).toEqual(new AuthState(VALID, 'a@b.co', 'refresh-2', false));
    expect(authValues(services)).toEqual({ email: 'a@b.co', refresh_token: 'refresh-2', token: VALID });
    expect(logLines()).toEqual(
      expect.arrayContaining([
        '[INFO] [Auth] silent token refresh starting',
        '[INFO] [Auth] silent token refresh succeeded',
      ]),
    );
  });

  test.each([
    [
      '401',
      { status: 401, body: envelope({ code: 'invalid_refresh_token' }) },
      {},
      'rejected by server (status=401)',
    ],
    ['403', { status: 403, body: envelope({}) }, {}, 'rejected by server (status=403)'],
    [
      'a network error',
      networkError(),
      { email: 'a@b.co', refresh_token: 'refresh-1' },
      'transient error (status=null), keeping refresh token for retry',
    ],
    [
      'a server error',
      { status: 500, body: 'oops' },
      { email: 'a@b.co', refresh_token: 'refresh-1' },
      'transient error (status=500), keeping refresh token for retry',
    ],
    [
      'an answer that does not parse',
      { status: 200, body: envelope({ token: 1 }) },
      {},
      'unexpected error, clearing session',
    ],
  ])('a start-up refresh ending in %s', async (_name, reply, stored, logPart) => {
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/refresh', reply as FakeReply);
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { token: EXPIRED, email: 'a@b.co', refresh_token: 'refresh-1' },
    });
    expect(services.authNotifier.state.isRestoringSession).toBe(true);
    await settle();
    expect(services.authNotifier.state.isRestoringSession).toBe(false);
    expect(services.authNotifier.state.isLoggedIn).toBe(false);
    expect(authValues(services)).toEqual(stored);
    expect(logLines().some((l) => l.includes('[Auth] silent refresh') && l.includes(logPart))).toBe(true);
  });

  test('a refresh answer without a refresh token deletes the stored one', async () => {
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/refresh', {
      status: 200,
      body: session(VALID, 'a@b.co', null),
    });
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { token: EXPIRED, email: 'a@b.co', refresh_token: 'refresh-1' },
    });
    expect(services.authNotifier.state.isRestoringSession).toBe(true);
    await settle();
    expect(services.authNotifier.state).toEqual(new AuthState(VALID, 'a@b.co', undefined, false));
    expect(authValues(services)).toEqual({ email: 'a@b.co', token: VALID });
  });
});

describe('recovery after a rejected token', () => {
  test('requests rejected during one refresh share it and are sent again once with the new token', async () => {
    const NEW = jwtExpiringAt(NOW_S + 900, { jti: 'new' });
    const NEWER = jwtExpiringAt(NOW_S + 900, { jti: 'newer' });
    // The server has stopped accepting VALID (revoked, or its clock says it ran out).
    let accepted = NEW;
    const refreshes: ReturnType<typeof deferred>[] = [];
    const transport = new FakeHttpTransport()
      .on('GET', '/v1/timeline', (r) =>
        r.headers['authorization'] === `Bearer ${accepted}`
          ? { status: 200, body: envelope({}) }
          : { status: 401, body: envelope({ code: 'token_revoked' }) },
      )
      .on('POST', '/v1/events/injection', (r) =>
        r.headers['authorization'] === `Bearer ${accepted}`
          ? { status: 201, body: envelope({ id: 'e1' }) }
          : { status: 401, body: envelope({ code: 'token_expired' }) },
      )
      .on('POST', '/v1/auth/refresh', () => {
        const d = deferred();
        refreshes.push(d);
        return d.reply;
      });
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { token: VALID, email: 'a@b.co', refresh_token: 'refresh-1' },
    });
    listenLikeTheRootView(services);
    expect(services.authNotifier.state.isLoggedIn).toBe(true);

    const read = services.apiClient.get('/v1/timeline');
    const save = services.apiClient.post(
      '/v1/events/injection',
      { units: 2 },
      { headers: { 'Idempotency-Key': 'k-1' } },
    );
    await settle();
    expect(services.authSessionEvents.value).toBe(2);
    expect(transport.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    // A request made while the refresh runs waits for it instead of going without a token.
    const later = services.apiClient.get('/v1/timeline');
    await settle();
    expect(transport.calls('GET', '/v1/timeline')).toHaveLength(1);

    refreshes[0]?.resolve({ status: 200, body: session(NEW) });
    await expect(read).resolves.toMatchObject({ status: 200 });
    await expect(save).resolves.toMatchObject({ status: 201 });
    await expect(later).resolves.toMatchObject({ status: 200 });
    expect(services.authNotifier.state).toEqual(new AuthState(NEW, 'a@b.co', 'refresh-2', false));
    expect(transport.calls('GET', '/v1/timeline').map((r) => r.headers['authorization'])).toEqual([
      `Bearer ${VALID}`,
      `Bearer ${NEW}`,
      `Bearer ${NEW}`,
    ]);
    const saves = transport.calls('POST', '/v1/events/injection');
    expect(saves.map((r) => [r.headers['authorization'], r.headers['idempotency-key'], r.body])).toEqual([
      [`Bearer ${VALID}`, 'k-1', { units: 2 }],
      [`Bearer ${NEW}`, 'k-1', { units: 2 }],
    ]);
    expect(transport.calls('POST', '/v1/auth/refresh')).toHaveLength(1);

    // Rejected again later: a new refresh, with the rotated refresh token.
    accepted = NEWER;
    const again = services.apiClient.get('/v1/timeline');
    await settle();
    const calls = transport.calls('POST', '/v1/auth/refresh');
    expect(calls).toHaveLength(2);
    expect(calls[1]?.body).toEqual({ refresh_token: 'refresh-2' });
    refreshes[1]?.resolve({ status: 200, body: session(NEWER, 'a@b.co', 'refresh-3') });
    await expect(again).resolves.toMatchObject({ status: 200 });
  });

  test('a refused refresh fails the request with its 401 and signs out', async () => {
    const transport = new FakeHttpTransport()
      .on('GET', '/v1/timeline', { status: 401, body: envelope({ code: 'token_expired' }) })
      .on('POST', '/v1/auth/refresh', { status: 401, body: envelope({ code: 'invalid_refresh_token' }) });
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { token: VALID, email: 'a@b.co', refresh_token: 'refresh-1' },
    });
    listenLikeTheRootView(services);
    expect(services.authNotifier.state.isLoggedIn).toBe(true);

    await expect(services.apiClient.get('/v1/timeline')).rejects.toMatchObject({ status: 401 });
    await settle();
    expect(transport.calls('GET', '/v1/timeline')).toHaveLength(1);
    expect(transport.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    expect(services.authNotifier.state).toEqual(AuthState.signedOut);
    expect(authValues(services)).toEqual({});
    expect(logLines().filter((l) => l.includes('refresh token rejected'))).toEqual([
      '[WARN] [Auth] refresh token rejected (status=401), logging out',
    ]);
  });

  test('a request the server rejects again after the refresh is not sent a third time', async () => {
    const NEW = jwtExpiringAt(NOW_S + 900, { jti: 'new' });
    const transport = new FakeHttpTransport()
      .on('GET', '/v1/timeline', { status: 401, body: envelope({ code: 'token_expired' }) })
      .on('POST', '/v1/auth/refresh', { status: 200, body: session(NEW) });
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { token: VALID, email: 'a@b.co', refresh_token: 'refresh-1' },
    });
    expect(services.authNotifier.state.isLoggedIn).toBe(true);

    await expect(services.apiClient.get('/v1/timeline')).rejects.toMatchObject({ status: 401 });
    expect(transport.calls('GET', '/v1/timeline')).toHaveLength(2);
  });

  test('a transient failure drops the token in memory and keeps the refresh token', async () => {
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/refresh', networkError());
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { token: VALID, email: 'a@b.co', refresh_token: 'refresh-1' },
    });
    await services.authNotifier.handleSessionInvalidated();
    expect(services.authNotifier.state).toEqual(new AuthState(undefined, 'a@b.co', 'refresh-1', false));
    expect(authValues(services)).toMatchObject({ refresh_token: 'refresh-1', email: 'a@b.co' });
    expect(logLines()).toContain(
      '[INFO] [Auth] silent re-auth transient failure (status=null), keeping refresh token',
    );
  });

  test('without a stored refresh token the user is signed out', async () => {
    const transport = new FakeHttpTransport();
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { token: VALID, email: 'a@b.co' },
    });
    await services.authNotifier.handleSessionInvalidated();
    expect(services.authNotifier.state).toEqual(AuthState.signedOut);
    expect(transport.requests).toEqual([]);
  });

  test('signing out while a refresh runs stays signed out', async () => {
    const refresh = deferred();
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/refresh', () => refresh.reply);
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { token: VALID, email: 'a@b.co', refresh_token: 'refresh-1' },
    });
    const recovery = services.authNotifier.handleSessionInvalidated();
    await settle();
    await services.authNotifier.logout();
    refresh.resolve({ status: 200, body: session(VALID) });
    await recovery;
    expect(services.authNotifier.state).toEqual(AuthState.signedOut);
    expect(authValues(services)).toEqual({});
  });
});

describe('renewal ahead of expiry', () => {
  const SOON = jwtExpiringAt(NOW_S + 30, { iat: NOW_S - 870 });

  async function deviceWith(token: string, refresh: FakeReply, refreshToken: string | null = 'refresh-1') {
    const transport = new FakeHttpTransport()
      .on('GET', '/v1/iob', { status: 200, body: envelope({ iob_units: 1 }) })
      .on('POST', '/v1/auth/refresh', refresh);
    const { services, clock } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { token, email: 'a@b.co', ...(refreshToken ? { refresh_token: refreshToken } : {}) },
    });
    expect(services.authNotifier.state.isLoggedIn).toBe(true);
    return { transport, services, clock };
  }

  const sentWith = (transport: FakeHttpTransport) =>
    transport.calls('GET', '/v1/iob').map((r) => r.headers['authorization']);

  test('a token with less than a minute left is refreshed before the request goes out', async () => {
    const { transport, services } = await deviceWith(SOON, { status: 200, body: session(VALID) });
    await services.apiClient.get('/v1/iob');
    expect(transport.requests.map((r) => r.path)).toEqual(['/v1/auth/refresh', '/v1/iob']);
    expect(sentWith(transport)).toEqual([`Bearer ${VALID}`]);
    expect(services.authNotifier.state.token).toBe(VALID);
    expect(services.authSessionEvents.value).toBe(0);
  });

  test('a token with more than a minute left is used as it is', async () => {
    const token = jwtExpiringAt(NOW_S + 61, { iat: NOW_S - 839 });
    const { transport, services } = await deviceWith(token, { status: 200, body: session(VALID) });
    await services.apiClient.get('/v1/iob');
    expect(transport.calls('POST', '/v1/auth/refresh')).toHaveLength(0);
    expect(sentWith(transport)).toEqual([`Bearer ${token}`]);
  });

  test('a fresh token that is itself short-lived is used, not refreshed again', async () => {
    // A server that issues 40-second tokens: each is renewed in the second half of its life.
    const shortLived = jwtExpiringAt(NOW_S + 40, { iat: NOW_S });
    const { transport, services, clock } = await deviceWith(SOON, { status: 200, body: session(shortLived) });
    await services.apiClient.get('/v1/iob');
    await services.apiClient.get('/v1/iob');
    clock.advance(19_000);
    await services.apiClient.get('/v1/iob');
    expect(transport.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    clock.advance(2_000);
    await services.apiClient.get('/v1/iob');
    expect(transport.calls('POST', '/v1/auth/refresh')).toHaveLength(2);
    expect(sentWith(transport)).toEqual(Array(4).fill(`Bearer ${shortLived}`));
  });

  test('a fresh token already due when it arrives is used until the server rejects it', async () => {
    const dueAtOnce = jwtExpiringAt(NOW_S + 30);
    const { transport, services } = await deviceWith(SOON, { status: 200, body: session(dueAtOnce) });
    await services.apiClient.get('/v1/iob');
    await services.apiClient.get('/v1/iob');
    expect(transport.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    expect(sentWith(transport)).toEqual([`Bearer ${dueAtOnce}`, `Bearer ${dueAtOnce}`]);
  });

  test('requests waiting for the same renewal share one refresh', async () => {
    const { transport, services } = await deviceWith(SOON, { status: 200, body: session(VALID) });
    await Promise.all([services.apiClient.get('/v1/iob'), services.apiClient.get('/v1/iob')]);
    expect(transport.calls('POST', '/v1/auth/refresh')).toHaveLength(1);
    expect(sentWith(transport)).toEqual([`Bearer ${VALID}`, `Bearer ${VALID}`]);
  });

  test.each([
    ['no network', networkError(), new AuthState(SOON, 'a@b.co', 'refresh-1', false), `Bearer ${SOON}`],
    [
      'a server error',
      { status: 503, body: envelope({}) },
      new AuthState(SOON, 'a@b.co', 'refresh-1', false),
      `Bearer ${SOON}`,
    ],
    [
      'a refused refresh token',
      { status: 401, body: envelope({ code: 'invalid_refresh_token' }) },
      AuthState.signedOut,
      undefined,
    ],
  ])('a renewal that fails with %s', async (_name, reply, state, authorization) => {
    const { transport, services } = await deviceWith(SOON, reply as FakeReply);
    await services.apiClient.get('/v1/iob');
    expect(services.authNotifier.state).toEqual(state);
    expect(sentWith(transport)).toEqual([authorization]);
  });

  test('without a refresh token the running-out token is sent as it is', async () => {
    const { transport, services } = await deviceWith(SOON, { status: 200, body: session(VALID) }, null);
    await services.apiClient.get('/v1/iob');
    expect(transport.calls('POST', '/v1/auth/refresh')).toHaveLength(0);
    expect(sentWith(transport)).toEqual([`Bearer ${SOON}`]);
  });
});

describe('signing in', () => {
  test.each([
    ['profile and parameters', PROFILE, PARAMS, true, 'completed=true hasProfile=true hasParams=true'],
    ['a profile only', PROFILE, envelope(null), false, 'completed=false hasProfile=true hasParams=false'],
    [
      'neither (empty bodies)',
      undefined,
      undefined,
      false,
      'completed=false hasProfile=false hasParams=false',
    ],
  ])('with %s on the server', async (_name, profile, params, completed, logPart) => {
    const transport = new FakeHttpTransport()
      .on('POST', '/v1/auth/login', { status: 200, body: session(VALID, 'A@B.co') })
      .on('GET', '/v1/profile', { status: 200, body: profile })
      .on('GET', '/v1/insulin_params', { status: 200, body: params });
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      settings: { [onboardingKey('a@b.co')]: !completed },
    });
    const onboardingSeen: boolean[] = [];
    services.authNotifier.store.subscribe(() => onboardingSeen.push(services.onboardingNotifier.state));

    await services.authNotifier.login('A@B.co', 'pw');

    expect(services.authNotifier.state).toEqual(new AuthState(VALID, 'A@B.co', 'refresh-2', false));
    expect(services.onboardingNotifier.state).toBe(completed);
    // The record is right by the time the new session becomes visible.
    expect(onboardingSeen).toEqual([completed]);
    expect(services.localStore.box(SETTINGS_BOX)?.get(onboardingKey('a@b.co'))).toBe(
      completed ? true : undefined,
    );
    // The sync's requests already carry the new token.
    expect(transport.calls('GET', '/v1/profile')[0]?.headers['authorization']).toBe(`Bearer ${VALID}`);
    expect(logLines()).toContain(`[INFO] [Auth] onboarding sync ${logPart}`);
  });

  test('a login whose profile fetch fails still signs in, keeping the onboarding record', async () => {
    const transport = new FakeHttpTransport()
      .on('POST', '/v1/auth/login', { status: 200, body: session(VALID) })
      .on('GET', '/v1/profile', { status: 500, body: 'boom' });
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      settings: { [onboardingKey('a@b.co')]: true },
    });
    await services.authNotifier.login('a@b.co', 'pw');
    expect(services.authNotifier.state.isLoggedIn).toBe(true);
    expect(services.onboardingNotifier.state).toBe(true);
    expect(
      logLines().some((l) => l.startsWith('[WARN] [Auth] onboarding sync skipped due to error: HttpFailure')),
    ).toBe(true);
  });

  test('a failed login stores nothing and leaves the state as it was', async () => {
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/login', {
      status: 401,
      body: envelope({ code: 'invalid_credentials', message: 'Wrong.' }),
    });
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      auth: { email: 'old@b.co' },
    });
    const before = services.authNotifier.state;
    await expect(services.authNotifier.login('a@b.co', 'bad')).rejects.toMatchObject({ status: 401 });
    expect(services.authNotifier.state).toBe(before);
    expect(authValues(services)).toEqual({ email: 'old@b.co' });
    expect(services.authSessionEvents.value).toBe(0);
  });

  test('register stores the session, sends the trimmed nickname, and does not sync onboarding', async () => {
    const transport = new FakeHttpTransport()
      .on('POST', '/v1/auth/register', { status: 201, body: session(VALID, 'new@b.co') })
      .on('PUT', '/v1/profile', { status: 500, body: 'down' });
    const { services } = await servicesOnFakeBackend(transport, { nowMs: NOW_MS });
    await services.authNotifier.register('new@b.co', '  Ann  ', 'pw', '123456');

    expect(services.authNotifier.state.email).toBe('new@b.co');
    expect(authValues(services)).toEqual({ email: 'new@b.co', refresh_token: 'refresh-2', token: VALID });
    expect(transport.calls('PUT', '/v1/profile')[0]?.body).toEqual({ nickname: 'Ann' });
    expect(transport.calls('GET', '/v1/profile')).toEqual([]);
    expect(services.onboardingNotifier.state).toBe(false);
  });

  test.each([
    ['an empty', ''],
    ['a blank', '   '],
    ['no', undefined],
  ])('register with %s nickname sends no profile', async (_name, nickname) => {
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/register', {
      status: 201,
      body: session(VALID),
    });
    const { services } = await servicesOnFakeBackend(transport, { nowMs: NOW_MS });
    await services.authNotifier.register('a@b.co', nickname, 'pw', '1');
    expect(transport.calls('PUT', '/v1/profile')).toEqual([]);
  });

  test('Google sign-in exchanges the id token and logs each step', async () => {
    const transport = new FakeHttpTransport()
      .on('POST', '/v1/auth/oauth/login', { status: 200, body: session(VALID, 'g@b.co') })
      .on('GET', '/v1/profile', { status: 200, body: envelope(null) })
      .on('GET', '/v1/insulin_params', { status: 200, body: envelope(null) });
    const google = new FakeGoogleSignInClient('google-id-token');
    appEnvironment.replaceAll({ GOOGLE_SERVER_CLIENT_ID: 'web-client.apps.googleusercontent.com' });
    const { services } = await servicesOnFakeBackend(transport, { nowMs: NOW_MS, googleSignIn: google });

    await services.authNotifier.loginWithGoogle();

    expect(transport.calls('POST', '/v1/auth/oauth/login')[0]?.body).toEqual({
      provider: 'google',
      id_token: 'google-id-token',
    });
    expect(services.authNotifier.state.email).toBe('g@b.co');
    expect(logLines().filter((l) => l.includes('[Auth/OAuth]'))).toEqual([
      '[INFO] [Auth/OAuth] start loginWithGoogle',
      '[INFO] [Auth/OAuth] idToken acquired length=15',
      '[INFO] [Auth/OAuth] calling backend /v1/auth/oauth/login',
      '[INFO] [Auth/OAuth] oauthLogin success status=200',
      '[INFO] [Auth/OAuth] backend oauth login succeeded',
      '[INFO] [Auth/OAuth] loginWithGoogle completed',
    ]);
  });

  test('a failed Google sign-in logs the error, stores nothing and propagates', async () => {
    const transport = new FakeHttpTransport();
    appEnvironment.replaceAll({ GOOGLE_SERVER_CLIENT_ID: 'web-client.apps.googleusercontent.com' });
    const { services } = await servicesOnFakeBackend(transport, {
      nowMs: NOW_MS,
      googleSignIn: new FakeGoogleSignInClient(new Error('chooser crashed')),
    });
    await expect(services.authNotifier.loginWithGoogle()).rejects.toBeInstanceOf(StateError);
    expect(services.authNotifier.state).toEqual(AuthState.signedOut);
    expect(logLines()).toContain(
      '[ERROR] [Auth/OAuth] loginWithGoogle failed: Bad state: Google sign-in failed: Error: chooser crashed',
    );
    expect(transport.requests).toEqual([]);
  });

  test('logout deletes the credentials and keeps the per-user records', async () => {
    const { services } = await servicesOnFakeBackend(new FakeHttpTransport(), {
      nowMs: NOW_MS,
      auth: { token: VALID, email: 'a@b.co', refresh_token: 'r' },
      settings: { [onboardingKey('a@b.co')]: true, chat_last_session_id_v1_a: 's1' },
    });
    await services.authNotifier.logout();
    expect(services.authNotifier.state).toEqual(AuthState.signedOut);
    expect(authValues(services)).toEqual({});
    expect(services.localStore.box(SETTINGS_BOX)?.keys().sort()).toEqual([
      'chat_last_session_id_v1_a',
      onboardingKey('a@b.co'),
    ]);
  });
});
