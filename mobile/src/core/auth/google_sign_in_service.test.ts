/*
 * Checks how a Google sign-in ends, either with an id token or with the exact text of a
 * `StateError`. Most tests put a fake client under `GoogleSignInServiceImpl`, so one scripted
 * outcome of the chooser runs through the service's rules. The web client and the device client
 * are then used in its place, the latter over a mocked library, which also covers the conversion
 * of library errors. Failing sign-ins mostly go through one helper that returns the error's text,
 * and the messages are compared nearly always in full, so a change of wording in the service has
 * to be repeated here.
 */
import { StateError } from '@/core/errors/app_errors';
import { FakeGoogleSignInClient } from '@/test_support/fake_platform';

import { createGoogleSignInClient as createDeviceGoogleSignInClient } from './google_sign_in_client.native';
import { createGoogleSignInClient as createWebGoogleSignInClient } from './google_sign_in_client.web';
import { GooglePlatformError, GoogleSignInServiceImpl } from './google_sign_in_service';

const CLIENT_ID = 'web-client.apps.googleusercontent.com';

/**
 * Returns the text of the error that `fetchIdToken` rejects with. A sign-in that succeeds is
 * mapped to undefined, which fails the `StateError` check, so a test expecting a failure cannot
 * pass when a token arrives.
 */
async function failureText(service: GoogleSignInServiceImpl): Promise<string> {
  const error = await service.fetchIdToken().then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StateError);
  return String(error);
}

// The constructor alone hands the client its configuration; no sign-in is started here.
test('is configured for the backend web client with the three scopes and no offline code', () => {
  const client = new FakeGoogleSignInClient('id');
  new GoogleSignInServiceImpl(client, CLIENT_ID);
  expect(client.config).toEqual({
    scopes: ['openid', 'email', 'profile'],
    serverClientId: CLIENT_ID,
    offlineAccess: false,
  });
});

test('two sign-ins in a row each sign out first, so the chooser shows every time', async () => {
  const client = new FakeGoogleSignInClient('id-1', 'id-2');
  const service = new GoogleSignInServiceImpl(client, CLIENT_ID);
  await expect(service.fetchIdToken()).resolves.toBe('id-1');
  await expect(service.fetchIdToken()).resolves.toBe('id-2');
  // `configure` runs once per service, while each fetch adds its own sign-out before the chooser.
  expect(client.calls).toEqual(['configure', 'signOut', 'signIn', 'signOut', 'signIn']);
});

// The empty id is refused at the start of `fetchIdToken`, before the sign-out, so the
// constructor's `configure` stays the only recorded call.
test('without a server client id the chooser never opens', async () => {
  const client = new FakeGoogleSignInClient('id');
  const text = await failureText(new GoogleSignInServiceImpl(client, ''));
  // The pattern fixes the start and end of the message and leaves the middle open; the next check
  // covers the build-time variable named there.
  expect(text).toMatch(
    /^Bad state: GOOGLE_SERVER_CLIENT_ID is empty\. Add it to mobile\/\.env .* when building release APK\.$/,
  );
  expect(text).toContain('EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID');
  expect(client.calls).toEqual(['configure']);
});

/**
 * Spelled out because the service does not export its message. "Bad state: " is what `StateError`
 * puts in front, and the raw error's text follows "Raw: ".
 */
const DEVELOPER_ERROR_PREFIX =
  'Bad state: Google Sign-In DEVELOPER_ERROR (code 10): add an Android OAuth client in Google Cloud Console with ' +
  'package com.vantolo and the SHA-1 of the signing key used for this APK (debug keystore SHA-1 if release signs ' +
  'with debug). GOOGLE_SERVER_CLIENT_ID must remain the Web client ID. Raw: ';

// The developer hint needs the code "sign_in_failed" and one of three case-sensitive fragments in
// the message. "ApiException: 10" matches through ": 10", whereas "10: x" under "network_error"
// fails on the code alone.
test.each([
  [
    '"10:" in the message',
    new GooglePlatformError('sign_in_failed', '10: DEVELOPER_ERROR: Follow the guide'),
    true,
  ],
  ['": 10" in the message', new GooglePlatformError('sign_in_failed', 'ApiException: 10'), true],
  ['"DEVELOPER_ERROR" in the message', new GooglePlatformError('sign_in_failed', 'DEVELOPER_ERROR'), true],
  ['lower-case developer_error', new GooglePlatformError('sign_in_failed', 'developer_error'), false],
  ['another code with "10:"', new GooglePlatformError('network_error', '10: x'), false],
  ['a network error', new GooglePlatformError('sign_in_failed', '7: NETWORK_ERROR'), false],
  ['any other error', new Error('boom'), false],
])('a platform failure with %s', async (_name, error, developer) => {
  const text = await failureText(new GoogleSignInServiceImpl(new FakeGoogleSignInClient(error), CLIENT_ID));
  expect(text).toBe(
    developer ? DEVELOPER_ERROR_PREFIX + String(error) : `Bad state: Google sign-in failed: ${String(error)}`,
  );
});

// Closing the chooser arrives as a null account, not as a rejection, and has its own message.
test('a closed chooser is a cancellation', async () => {
  const text = await failureText(new GoogleSignInServiceImpl(new FakeGoogleSignInClient(null), CLIENT_ID));
  expect(text).toBe('Bad state: Google sign-in was cancelled.');
});

test.each([[''], [null], [undefined]])('an id token of %p names the environment file', async (idToken) => {
  const client = new FakeGoogleSignInClient('x');
  // Only `signIn` is replaced, so that the account can return an id token that is empty, null or
  // missing; all three end in the same message.
  jest.spyOn(client, 'signIn').mockResolvedValue({ getTokens: () => Promise.resolve({ idToken }) });
  const text = await failureText(new GoogleSignInServiceImpl(client, CLIENT_ID));
  expect(text).toBe(
    'Bad state: Google idToken is empty. Please set GOOGLE_SERVER_CLIENT_ID in mobile/.env and ensure OAuth client matches package SHA-1.',
  );
});

// The tokens are read outside the service's try block, so the error is not wrapped in a
// `StateError`; `toBe` demands the very same object.
test('a failure while reading the tokens propagates unchanged', async () => {
  const client = new FakeGoogleSignInClient('x');
  const boom = new Error('token endpoint');
  jest.spyOn(client, 'signIn').mockResolvedValue({ getTokens: () => Promise.reject(boom) });
  await expect(new GoogleSignInServiceImpl(client, CLIENT_ID).fetchIdToken()).rejects.toBe(boom);
});

// The web client's sign-out resolves, so the failure comes from its `signIn`. That is a plain
// `Error`, hence the second "Error:" inside the text.
test('the web build reports that Google sign-in is unavailable', async () => {
  const text = await failureText(new GoogleSignInServiceImpl(createWebGoogleSignInClient(), CLIENT_ID));
  expect(text).toBe(
    'Bad state: Google sign-in failed: Error: Google sign-in is not available in the web build.',
  );
});

// Both conditions must hold: a client that supports sign-in and a non-empty id. Building the
// device client does not load the native library, since that waits for the first sign-out or
// sign-in.
test.each([
  ['a device build with a client id', createDeviceGoogleSignInClient, CLIENT_ID, true],
  ['a device build without a client id', createDeviceGoogleSignInClient, '', false],
  ['the web build, even with a client id', createWebGoogleSignInClient, CLIENT_ID, false],
])('%s offers Google sign-in: %p', (_, client, clientId, available) => {
  expect(new GoogleSignInServiceImpl(client(), clientId).isAvailable()).toBe(available);
});

describe('on the device', () => {
  const mockLibrary = {
    configure: jest.fn(),
    signOut: jest.fn(() => Promise.resolve(null)),
    hasPlayServices: jest.fn(() => Promise.resolve(true)),
    signIn: jest.fn(),
    getTokens: jest.fn(() => Promise.resolve({ idToken: 'device-id-token', accessToken: 'a' })),
  };
  // The factory reads `mockLibrary` when the library is first required, which the device client
  // does during a sign-in, after the constant has been set.
  jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: mockLibrary }));

  test('signs out, checks Play services, signs in and reads the id token', async () => {
    // The client looks only at `type` in this result; the id token comes from the separate
    // `getTokens` call.
    mockLibrary.signIn.mockResolvedValue({ type: 'success', data: {} });
    const service = new GoogleSignInServiceImpl(createDeviceGoogleSignInClient(), CLIENT_ID);
    await expect(service.fetchIdToken()).resolves.toBe('device-id-token');
    expect(mockLibrary.configure).toHaveBeenCalledWith({
      scopes: ['openid', 'email', 'profile'],
      webClientId: CLIENT_ID,
      offlineAccess: false,
    });
    expect(mockLibrary.signOut).toHaveBeenCalled();
  });

  // A code made of digits is rewritten: "10" becomes "sign_in_failed" with "10: " before the
  // message, which the service recognises as the developer error. A named code passes through
  // unchanged and gets the general message.
  test.each([
    [
      "the library's DEVELOPER_ERROR",
      Object.assign(new Error('DEVELOPER_ERROR: Follow troubleshooting instructions'), { code: '10' }),
      DEVELOPER_ERROR_PREFIX +
        'GooglePlatformError(sign_in_failed, 10: DEVELOPER_ERROR: Follow troubleshooting instructions)',
    ],
    [
      'missing Play services',
      Object.assign(new Error('Play services not available'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }),
      'Bad state: Google sign-in failed: GooglePlatformError(PLAY_SERVICES_NOT_AVAILABLE, Play services not available)',
    ],
  ])('%s', async (_name, rejection, expected) => {
    mockLibrary.signIn.mockRejectedValue(rejection);
    const text = await failureText(new GoogleSignInServiceImpl(createDeviceGoogleSignInClient(), CLIENT_ID));
    expect(text).toBe(expected);
  });

  test('a closed chooser is a cancellation', async () => {
    // Any result type other than "success" becomes a null account, which the service reports as
    // cancelled.
    mockLibrary.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    const text = await failureText(new GoogleSignInServiceImpl(createDeviceGoogleSignInClient(), CLIENT_ID));
    expect(text).toBe('Bad state: Google sign-in was cancelled.');
  });
});
