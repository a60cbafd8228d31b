import { appRouterGuardForLocation, type GuardSession } from './app_router_guard';

const restoring: GuardSession = { isRestoringSession: true, isLoggedIn: false };
const signedIn: GuardSession = { isRestoringSession: false, isLoggedIn: true };
const signedOut: GuardSession = { isRestoringSession: false, isLoggedIn: false };

// [row, session, target, onboarding completed, cold-start count, result (null = proceed)]
const table: [string, GuardSession, string, boolean, number, string | null][] = [
  ['1 restoring, any target', restoring, '/chat', true, 3, '/splash'],
  ['1 restoring, on the splash', restoring, '/splash', false, 1, null],
  ['2 signed in, splash, onboarded', signedIn, '/splash', true, 2, '/chat'],
  ['2 signed in, auth route, onboarded', signedIn, '/auth/sign-in', true, 2, '/chat'],
  ['3 signed in, splash, not onboarded', signedIn, '/splash', false, 2, '/onboarding/about'],
  ['3 signed in, auth route, not onboarded', signedIn, '/auth/verify-code', false, 2, '/onboarding/about'],
  ['4 signed in, not onboarded, timeline', signedIn, '/timeline', false, 2, '/onboarding/about'],
  ['4 signed in, not onboarded, unknown path', signedIn, '/nowhere', false, 2, '/onboarding/about'],
  ['5 signed in, onboarded, onboarding route', signedIn, '/onboarding/parameters', true, 2, '/chat'],
  ['6 signed in, onboarded, chat', signedIn, '/chat', true, 2, null],
  ['6 signed in, not onboarded, welcome', signedIn, '/onboarding/welcome', false, 5, null],
  ['6 signed in, not onboarded, ready', signedIn, '/onboarding/ready', false, 5, null],
  ['6 signed in, onboarded, unknown path proceeds to not-found', signedIn, '/nowhere', true, 2, null],
  ['7 signed out, onboarding route, onboarded', signedOut, '/onboarding/welcome', true, 1, '/auth/sign-in'],
  ['8 signed out, welcome, first launch', signedOut, '/onboarding/welcome', false, 1, null],
  ['8 signed out, welcome, store unreadable', signedOut, '/onboarding/welcome', false, 0, null],
  ['8 signed out, welcome, second launch', signedOut, '/onboarding/welcome', false, 2, '/auth/sign-in'],
  ['9 signed out, auth route', signedOut, '/auth/forgot-password', true, 9, null],
  [
    '10 signed out, splash, first launch: the welcome page',
    signedOut,
    '/splash',
    false,
    1,
    '/onboarding/welcome',
  ],
  [
    '10 signed out, splash, store unreadable: the welcome page',
    signedOut,
    '/splash',
    false,
    0,
    '/onboarding/welcome',
  ],
  ['10 signed out, splash, second launch', signedOut, '/splash', false, 2, '/auth/sign-in'],
  ['10 signed out, splash, first launch, onboarded before', signedOut, '/splash', true, 1, '/auth/sign-in'],
  ['10 signed out, other onboarding route', signedOut, '/onboarding/about', false, 1, '/auth/sign-in'],
  ['10 signed out, chat', signedOut, '/chat', false, 1, '/auth/sign-in'],
  ['10 signed out, unknown path', signedOut, '/nowhere', false, 1, '/auth/sign-in'],
];

test.each(table)('row %s', (_row, session, target, onboarded, count, expected) => {
  expect(appRouterGuardForLocation(session, target, onboarded, count)).toBe(expected);
});

test('every redirect lands where the same inputs proceed, so no chain loops', () => {
  for (const [, session, target, onboarded, count] of table) {
    const first = appRouterGuardForLocation(session, target, onboarded, count);
    if (first === null) continue;
    expect(appRouterGuardForLocation(session, first, onboarded, count)).toBeNull();
  }
});
