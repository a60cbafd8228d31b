import type { AppServices } from '@/core/composition/app_services_context';

import { settleStartAddress, type BrowserAddress } from './start_address.web';

function servicesWith(
  session: { isLoggedIn: boolean; isRestoringSession: boolean },
  onboarded: boolean,
  launches: number,
) {
  return {
    authNotifier: { state: session },
    onboardingNotifier: { store: { getState: () => onboarded } },
    localStore: { box: () => ({ getInt: () => launches }) },
  } as unknown as AppServices;
}

function addressAt(pathname: string): BrowserAddress & { replaced: string[] } {
  const replaced: string[] = [];
  return { pathname, replace: (path) => replaced.push(path), replaced };
}

const signedOut = { isLoggedIn: false, isRestoringSession: false };
const signedIn = { isLoggedIn: true, isRestoringSession: false };
const restoring = { isLoggedIn: false, isRestoringSession: true };

describe('the address the browser opens the navigator on', () => {
  test.each([
    ['the start of a used device', '/', signedOut, false, 2, '/auth/sign-in'],
    ['the old sign-in address', '/login', signedOut, false, 2, '/auth/sign-in'],
    ['a signed-in page while signed out', '/chat', signedOut, true, 3, '/auth/sign-in'],
    ['the start while signed in', '/', signedIn, true, 3, '/chat'],
    ['the start while signed in, not onboarded', '/', signedIn, false, 3, '/onboarding/about'],
    ['the start while the session is restored', '/', restoring, true, 3, '/splash'],
  ])('%s moves to where the guard sends it', (_, opened, session, onboarded, launches, expected) => {
    const address = addressAt(opened);
    expect(settleStartAddress(servicesWith(session, onboarded, launches), address)).toBe(expected);
    expect(address.replaced).toEqual([expected]);
  });

  test.each([
    ['the sign-in page', '/auth/sign-in', signedOut, false, 3],
    ['the chat while signed in', '/chat', signedIn, true, 3],
    // Its count may not be on disk yet: the navigator's redirects give the write its time.
    ['the start of a first launch', '/', signedOut, false, 1],
  ])('%s stands as it is', (_, opened, session, onboarded, launches) => {
    const address = addressAt(opened);
    expect(settleStartAddress(servicesWith(session, onboarded, launches), address)).toBeUndefined();
    expect(address.replaced).toEqual([]);
  });

  test('outside a browser window nothing moves', () => {
    expect(settleStartAddress(servicesWith(signedOut, false, 2), undefined)).toBeUndefined();
  });
});
