/**
 * The session against the real backend stand-in over HTTP: registration with an e-mailed
 * code, sign-in, a token that expires while the app runs, refresh with rotation, restart,
 * password reset and Google sign-in.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appEnvironment } from '@/core/config/app_environment';
import { HttpFailure } from '@/core/network/http_failure';
import { AUTH_BOX } from '@/core/storage/box';
import { apiErrorMessage } from '@/infrastructure/api/api_types';
import { BgLogRequest } from '@/infrastructure/api/events_models';
import { ParamsInputDto, ProfileInputDto } from '@/infrastructure/api/profile_models';
import { captureLog } from '@/test_support/fake_http';
import { FakeGoogleSignInClient } from '@/test_support/fake_platform';
import { serverErrorCode, StandInServer } from '@/test_support/stand_in_server';
import { deviceOnStandIn, eventually } from '@/test_support/stand_in_services';

import { AuthState } from './auth_state';

// Two of the tests sit out a token's life in real time, 4200 ms each, and the hooks start servers,
// which Jest's default limit of five seconds would hardly allow.
jest.setTimeout(30_000);

const GOOGLE_CLIENT_ID = 'vantolo-test.apps.googleusercontent.com';
const PASSWORD = 'correct horse battery';

let server: StandInServer;
/** A second stand-in whose access tokens live only a few seconds, to watch one expire. */
let shortLived: StandInServer;
/**
 * Used in two ways: some tests really wait it out (4 * 1000 + 200 ms), another moves the device's
 * clock by three quarters of it. A larger value makes the file slower by that much per wait and
 * must stay well below the Jest timeout.
 */
const SHORT_TTL_S = 4;
let keysDir: string;
let googleKey: KeyObject;

/**
 * Strings are encoded as UTF-8 and buffers byte for byte. The base64url form has no padding, as
 * the segments of a JWT require.
 */
function base64Url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** A Google id token signed with the key the stand-in trusts. */
function googleIdToken(email: string, sub: string): string {
  // The kid must equal the one in the key set written in beforeAll, since that is how a verifier
  // picks the key.
  const header = base64Url(JSON.stringify({ alg: 'RS256', kid: 'test-key', typ: 'JWT' }));
  // JWT times are in seconds while Date.now() gives milliseconds; the token is then good for 600
  // seconds, ten minutes.
  const now = Math.floor(Date.now() / 1000);
  const payload = base64Url(
    JSON.stringify({
      iss: 'https://accounts.google.com',
      aud: GOOGLE_CLIENT_ID,
      sub,
      email,
      email_verified: true,
      iat: now,
      exp: now + 600,
    }),
  );
  // The signature covers the two encoded segments with the dot between them, so these exact
  // strings must go into the token; encoding the JSON a second time with any difference would make
  // it invalid.
  const signature = sign('RSA-SHA256', Buffer.from(`${header}.${payload}`), googleKey);
  return `${header}.${payload}.${base64Url(signature)}`;
}

let emailCounter = 0;
/**
 * The counter keeps addresses apart within a run and the timestamp between runs. The address is
 * all lower case, which the second-device test relies on when it signs in with the upper-case form
 * and expects this one back.
 */
function freshEmail(): string {
  emailCounter++;
  return `person${emailCounter}.${Date.now()}@example.com`;
}

/**
 * Registers on a device of its own that is then dropped, so the caller's devices start without a
 * session. No nickname is given, so register() sends no profile and the account has none on the
 * server.
 */
async function registeredAccount(email: string): Promise<void> {
  const { services } = await deviceOnStandIn(server);
  await services.authApi.sendCode(email, 'register');
  await services.authNotifier.register(
    email,
    undefined,
    PASSWORD,
    await server.latestCode(email, 'register'),
  );
}

// The order matters: the private key signs the id tokens, its public half goes into the key file,
// and that file is written before the server that is given its path starts.
beforeAll(async () => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  googleKey = pair.privateKey;
  keysDir = mkdtempSync(join(tmpdir(), 'vantolo-google-keys-'));
  const jwksPath = join(keysDir, 'jwks.json');
  writeFileSync(
    jwksPath,
    JSON.stringify({
      keys: [{ ...pair.publicKey.export({ format: 'jwk' }), kid: 'test-key', alg: 'RS256', use: 'sig' }],
    }),
  );
  server = await StandInServer.start({
    env: {
      VANTOLO_GOOGLE_CLIENT_ID: GOOGLE_CLIENT_ID,
      VANTOLO_GOOGLE_JWKS: jwksPath,
      // A reset code right after the sign-up code; the one-code-a-minute rule has tests of its own.
      VANTOLO_CODE_RESEND_INTERVAL_S: '0',
    },
  });
  shortLived = await StandInServer.start({ accessTokenTtlSeconds: SHORT_TTL_S });
});

afterAll(async () => {
  // If beforeAll failed halfway, these variables are still undefined whatever their types say; the
  // optional calls and the check on keysDir let the rest be cleaned up.
  await server?.stop();
  await shortLived?.stop();
  if (keysDir) rmSync(keysDir, { recursive: true, force: true });
});

let logLines: () => string[];
beforeEach(() => {
  // Taken afresh for each test. The log checks call logLines() at the moment they need it, so they
  // see what has been logged up to then.
  logLines = captureLog();
});

afterEach(() => {
  jest.restoreAllMocks();
  appEnvironment.clear();
});

test('register with the e-mailed code: signed in, stored, nickname saved, onboarding still to do', async () => {
  const email = freshEmail();
  const { services, store } = await deviceOnStandIn(server);

  await services.authApi.sendCode(email, 'register');
  const code = await server.latestCode(email, 'register');
  expect(code).toMatch(/^\d{6}$/);
  await services.authNotifier.register(email, '  Ann  ', PASSWORD, code);

  const state = services.authNotifier.state;
  expect(state.isLoggedIn).toBe(true);
  expect(state.email).toBe(email);
  // No waiting is needed here: _persist() writes the box before it sets the state, so once
  // register() resolves both hold the same tokens.
  expect(store.box(AUTH_BOX)?.getString('token')).toBe(state.token);
  expect(store.box(AUTH_BOX)?.getString('refresh_token')).toBe(state.refreshToken);
  expect(services.onboardingNotifier.state).toBe(false);
  // register() swallows a failed nickname save, so only reading the profile back shows that it
  // arrived. The name was sent trimmed: '  Ann  ' became 'Ann'.
  const profile = await services.profileApi.getProfile();
  expect(profile?.nickname).toBe('Ann');
});

test('a wrong code and a wrong password fail with the server message in the request language', async () => {
  const email = freshEmail();
  await registeredAccount(email);
  const { services } = await deviceOnStandIn(server, { deviceLocales: ['zh-CN'] });

  // The catch turns the rejection into a value to inspect. Had the sign-in succeeded, the value
  // would be undefined and the instance check below would fail.
  const wrongPassword = await services.authNotifier.login(email, 'not the password').catch((e: unknown) => e);
  expect(wrongPassword).toBeInstanceOf(HttpFailure);
  expect(apiErrorMessage(wrongPassword, 'zh')).toBe('邮箱或密码不正确。');
  expect(serverErrorCode(wrongPassword)).toBe('invalid_credentials');
  // The counter stands for rejected access tokens, and a sign-in attempt on a signed-out device
  // carries none.
  expect(services.authSessionEvents.value).toBe(0);
  expect(services.authNotifier.state).toEqual(AuthState.signedOut);

  services.appLocale.setLocale('en');
  const other = freshEmail();
  await services.authApi.sendCode(other, 'register');
  const wrongCode = await services.authNotifier
    .register(other, 'x', PASSWORD, '000000')
    .catch((e: unknown) => e);
  expect(serverErrorCode(wrongCode)).toBe('code_invalid');
  // One or more characters, none of them between U+4E00 and U+9FFF: the message must not be empty
  // and must hold no Chinese characters.
  expect(apiErrorMessage(wrongCode, 'en')).toMatch(/^[^[\u4e00-\u9fff]+$/);
});

test('sign-in on a second device syncs the onboarding record from the server', async () => {
  const email = freshEmail();
  await registeredAccount(email);

  const first = await deviceOnStandIn(server);
  // The sign-in finds neither profile nor parameters on the server, so the sync clears the
  // onboarding record and the state below is false.
  await first.services.authNotifier.login(email, PASSWORD);
  expect(first.services.onboardingNotifier.state).toBe(false);
  await first.services.profileApi.putProfile(
    new ProfileInputDto({ diabetesType: 'type1', age: 30, weightKg: 70 }),
  );
  await first.services.profileApi.putParams(
    new ParamsInputDto({
      tdd: 35,
      insulinType: 'rapid',
      targetBgLow: 5,
      targetBgHigh: 7,
      paramsSource: 'onboarding',
    }),
  );

  const second = await deviceOnStandIn(server);
  // The state takes its e-mail from the server's answer, not from what was typed, so the
  // upper-case form comes back as the registered address.
  await second.services.authNotifier.login(email.toUpperCase(), PASSWORD);
  expect(second.services.authNotifier.state.email).toBe(email);
  // True only because both the profile and the parameters now exist; with one of them missing the
  // sync would clear the record instead.
  expect(second.services.onboardingNotifier.state).toBe(true);
});

async function registeredOn(stand: StandInServer, nowMs?: number) {
  const email = freshEmail();
  // Without a time the option is left out altogether, so the device gets the helper's own default
  // clock.
  const device = await deviceOnStandIn(stand, nowMs === undefined ? {} : { nowMs });
  await device.services.authApi.sendCode(email, 'register');
  await device.services.authNotifier.register(
    email,
    undefined,
    PASSWORD,
    await stand.latestCode(email, 'register'),
  );
  return { email, ...device };
}

/**
 * Counts the requests sent to a path so far in this test. The space after the path keeps a longer
 * path that starts the same way from being counted.
 */
const requestLines = (path: string) =>
  logLines().filter((l) => l.startsWith('[INFO] [HTTP][REQ]') && l.includes(`${path} `)).length;

test('requests rejected because the token ran out are sent again after one shared refresh', async () => {
  // The device's clock stands still, so only the server can tell that the token has run out.
  const { services, store } = await registeredOn(shortLived);
  const before = services.authNotifier.state;

  await new Promise((r) => setTimeout(r, SHORT_TTL_S * 1000 + 200));
  // All three go out with the same expired token. Their rejections join one recovery through
  // _recoveryInFlight, which is why three 401 lines stand against a single refresh below.
  const [timeline, iob, saved] = await Promise.all([
    services.timelineApi.getTimeline(),
    services.iobApi.getIob(),
    services.eventsApi.logBg(new BgLogRequest(6.2, 'finger_prick'), { idempotencyKey: 'save-1' }),
  ]);
  expect(timeline.glucosePoints).toBeDefined();
  expect(iob.iobUnits).toBe(0);
  expect(saved).toMatch(/\S/);
  expect(logLines().filter((l) => l.includes('[HTTP][ERR]') && l.includes('status=401'))).toHaveLength(3);
  expect(requestLines('/v1/auth/refresh')).toBe(1);

  const after = services.authNotifier.state;
  expect(after.isLoggedIn).toBe(true);
  expect(after.token).not.toBe(before.token);
  expect(after.refreshToken).not.toBe(before.refreshToken);
  expect(store.box(AUTH_BOX)?.getString('token')).toBe(after.token);
  expect(store.box(AUTH_BOX)?.getString('refresh_token')).toBe(after.refreshToken);
  const readings = (await services.timelineApi.getTimeline()).glucosePoints;
  // The reading was sent twice, once rejected and once after the refresh, yet it must appear
  // exactly once.
  expect(readings.map((p) => p.value)).toEqual([6.2]);

  // The retired refresh token is refused, and presenting it again revokes the whole family:
  // the next recovery on this device finds its own refresh token rejected and signs out.
  const reused = await services.authApi.refresh(before.refreshToken ?? '').catch((e: unknown) => e);
  expect((reused as HttpFailure).status).toBe(401);
  // Awaiting the recovery directly includes its logout(), so the state and the box can be checked
  // at once without polling.
  await services.authNotifier.handleSessionInvalidated();
  expect(services.authNotifier.state).toEqual(AuthState.signedOut);
  expect(store.box(AUTH_BOX)?.keys()).toEqual([]);
  expect(logLines()).toContain('[WARN] [Auth] refresh token rejected (status=401), logging out');
});

test('a token about to run out is renewed before the request, which the server never rejects', async () => {
  // The device's clock has to start at the present, because the server stamps the token's expiry
  // from its own clock.
  const { services, clock } = await registeredOn(shortLived, Date.now());
  const before = services.authNotifier.state.token;

  // Three quarters of the token's life later on the device's clock.
  clock.advance((SHORT_TTL_S * 1000 * 3) / 4);
  await services.timelineApi.getTimeline();
  await services.iobApi.getIob();
  // The clock moved 3000 ms of the 4000, while the server's did not. The renewed token therefore
  // also looks about a second from its end on arrival; _dueOnArrival remembers it, so the second
  // request does not refresh again.
  expect(requestLines('/v1/auth/refresh')).toBe(1);
  expect(services.authNotifier.state.token).not.toBe(before);
  // No error line at all shows that the renewal came ahead of the request and not as the answer to
  // a 401.
  expect(logLines().filter((l) => l.includes('[HTTP][ERR]'))).toEqual([]);
});

test('when the refresh token is refused too, the request fails and the user is signed out', async () => {
  const { services, store } = await registeredOn(shortLived);
  const first = services.authNotifier.state.refreshToken ?? '';
  // Another device presents the same refresh token twice: the server revokes the family.
  await services.authApi.refresh(first);
  // The first call retired this token, so this one is refused; the refusal is expected and
  // ignored. The device still has the same token in its box and knows nothing of either call.
  await services.authApi.refresh(first).catch(() => undefined);

  await new Promise((r) => setTimeout(r, SHORT_TTL_S * 1000 + 200));
  // The recovery ends in a sign-out, recoverFromRejected() then has no token to offer, and the
  // caller gets the 401.
  const failure = await services.timelineApi.getTimeline().catch((e: unknown) => e);
  expect((failure as HttpFailure).status).toBe(401);
  await eventually(() => !services.authNotifier.state.isLoggedIn);
  expect(services.authNotifier.state).toEqual(AuthState.signedOut);
  expect(store.box(AUTH_BOX)?.keys()).toEqual([]);
});

test('a password reset on another device: the next request is refused, and only then is this one signed out', async () => {
  const { email, services, store } = await registeredOn(server);
  // Shows that the token works before the reset, so that the refusal further down can only come
  // from the reset.
  await expect(services.timelineApi.getTimeline()).resolves.toBeDefined();

  const other = await deviceOnStandIn(server);
  await other.services.authApi.sendCode(email, 'reset_password');
  await other.services.authApi.resetPassword(
    email,
    'a brand new password',
    await server.latestCode(email, 'reset_password'),
  );

  const failure = await services.timelineApi.getTimeline().catch((e: unknown) => e);
  expect(serverErrorCode(failure)).toBe('token_revoked');
  expect(requestLines('/v1/auth/refresh')).toBe(1);
  await eventually(() => !services.authNotifier.state.isLoggedIn);
  expect(services.authNotifier.state).toEqual(AuthState.signedOut);
  expect(store.box(AUTH_BOX)?.keys()).toEqual([]);
});

test('a restart with an expired token restores the session behind the splash', async () => {
  const email = freshEmail();
  await registeredAccount(email);
  const first = await deviceOnStandIn(server);
  await first.services.authNotifier.login(email, PASSWORD);
  const stored = first.services.authNotifier.state;

  // An hour later on the device's clock: the stored access token has run out.
  const restarted = await deviceOnStandIn(server, { store: first.store, nowMs: Date.now() + 3_600_000 });
  // The constructor dropped the expired access token but kept the e-mail and refresh token. The
  // state stays like this until the refresh it queued has its answer from the server.
  expect(restarted.services.authNotifier.state).toEqual(
    new AuthState(undefined, email, stored.refreshToken, true),
  );
  await eventually(() => !restarted.services.authNotifier.state.isRestoringSession);
  // _doRefreshSession() takes the new token as it comes, without an expiry check, so a device
  // whose clock is an hour ahead still ends up signed in.
  expect(restarted.services.authNotifier.state.isLoggedIn).toBe(true);
  expect(restarted.services.authNotifier.state.refreshToken).not.toBe(stored.refreshToken);
});

test('a password reset ends the other sessions: a restart there is signed out with an empty store', async () => {
  // An account made by Google sign-in has had no code yet, so the one-code-per-minute rule allows a reset code now.
  const email = freshEmail();
  const device = await deviceOnStandIn(server, {
    googleSignIn: new FakeGoogleSignInClient(googleIdToken(email, `google-${email}`)),
    googleServerClientId: GOOGLE_CLIENT_ID,
  });
  await device.services.authNotifier.loginWithGoogle();

  const other = await deviceOnStandIn(server);
  await other.services.authApi.sendCode(email, 'reset_password');
  await other.services.authApi.resetPassword(
    email,
    'a brand new password',
    await server.latestCode(email, 'reset_password'),
  );
  await other.services.authNotifier.login(email, 'a brand new password');
  expect(other.services.authNotifier.state.isLoggedIn).toBe(true);

  // A new device over the same store acts as the restart. Moving the clock an hour on makes the
  // stored access token expired, which forces the start-up refresh.
  const restarted = await deviceOnStandIn(server, { store: device.store, nowMs: Date.now() + 3_600_000 });
  expect(restarted.services.authNotifier.state.isRestoringSession).toBe(true);
  await eventually(() => !restarted.services.authNotifier.state.isRestoringSession);
  // A 401 or 403 on the start-up refresh signs out; a passing failure would have kept the refresh
  // token and only ended the restoring state. The box is emptied before the state changes, so it
  // can be checked right after the wait.
  expect(restarted.services.authNotifier.state).toEqual(AuthState.signedOut);
  expect(device.store.box(AUTH_BOX)?.keys()).toEqual([]);
});

test('Google sign-in exchanges a verified id token for a session', async () => {
  const email = freshEmail();
  const google = new FakeGoogleSignInClient(googleIdToken(email, `google-${email}`));
  const { services } = await deviceOnStandIn(server, {
    googleSignIn: google,
    googleServerClientId: GOOGLE_CLIENT_ID,
  });

  await services.authNotifier.loginWithGoogle();

  expect(services.authNotifier.state.email).toBe(email);
  expect(services.authNotifier.state.isLoggedIn).toBe(true);
  expect(google.calls).toEqual(['configure', 'signOut', 'signIn']);
  // An account without a profile gives undefined and not an error. The onboarding sync depends on
  // this difference: undefined means not completed, while an error leaves the record alone.
  await expect(services.profileApi.getProfile()).resolves.toBeUndefined();
});
