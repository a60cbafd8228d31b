import { SETTINGS_BOX } from '@/core/storage/box';
import { captureLog, envelope, FakeHttpTransport, servicesOnFakeBackend } from '@/test_support/fake_http';
import { jwtExpiringAt } from '@/test_support/jwt';

const NOW_MS = Date.UTC(2026, 11, 20, 8, 0, 0);
const TOKEN = jwtExpiringAt(NOW_MS / 1000 + 900);

function loginAs(email: string) {
  return { status: 200, body: envelope({ token: TOKEN, user: { id: email, email } }) };
}

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

test('two users on one device keep their own records; switching users switches the boolean at once', async () => {
  let who = 'ann@b.co';
  const transport = new FakeHttpTransport()
    .on('POST', '/v1/auth/login', () => loginAs(who))
    .on('GET', '/v1/profile', { status: 500, body: 'sync unavailable' });
  const { services } = await servicesOnFakeBackend(transport, {
    nowMs: NOW_MS,
    settings: { 'onboarding_completed::ann@b.co': true },
  });
  const onboarding = services.onboardingNotifier;
  expect(onboarding.state).toBe(false); // no one signed in: the record under "onboarding_completed"

  await services.authNotifier.login('ann@b.co', 'pw');
  expect(onboarding.state).toBe(true);

  await services.authNotifier.logout();
  expect(onboarding.state).toBe(false);

  who = 'bob@b.co';
  await services.authNotifier.login('bob@b.co', 'pw');
  expect(onboarding.state).toBe(false);
  await onboarding.complete();
  expect(onboarding.state).toBe(true);

  await services.authNotifier.logout();
  who = 'ann@b.co';
  await services.authNotifier.login('ann@b.co', 'pw');
  expect(onboarding.state).toBe(true);
  expect(services.localStore.box(SETTINGS_BOX)?.keys().sort()).toEqual([
    'onboarding_completed::ann@b.co',
    'onboarding_completed::bob@b.co',
  ]);
});

test('spellings of one address that differ in case and blanks share one record', async () => {
  const { services } = await servicesOnFakeBackend(new FakeHttpTransport());
  const repository = services.onboardingRepository;
  await repository.setCompletedForUser('  Ann@B.co ');
  expect(repository.isCompletedForUser('ann@b.co')).toBe(true);
  await repository.clearForUser('ANN@b.co');
  expect(repository.isCompletedForUser('  Ann@B.co ')).toBe(false);
});

test.each([
  ['the boolean true', true, true],
  ['the text "true"', 'true', false],
  ['the number 1', 1, false],
])('a stored value of %s counts as finished: %p', async (_name, value, finished) => {
  const { services } = await servicesOnFakeBackend(new FakeHttpTransport(), {
    settings: { onboarding_completed: value },
  });
  expect(services.onboardingRepository.isCompletedForUser(undefined)).toBe(finished);
  expect(services.onboardingNotifier.state).toBe(finished);
});

test('without an open store everyone counts as not finished, and complete fails without changing the state', async () => {
  const { services } = await servicesOnFakeBackend(new FakeHttpTransport());
  services.attachLocalStore({ openBox: () => Promise.reject(new Error('x')), box: () => undefined });
  expect(services.onboardingRepository.isCompletedForUser('a@b.co')).toBe(false);
  await expect(services.onboardingNotifier.complete()).rejects.toThrow('"settings" box is not open');
  expect(services.onboardingNotifier.state).toBe(false);
});

test('a failed write leaves the state as it was', async () => {
  const { services, store } = await servicesOnFakeBackend(new FakeHttpTransport());
  const box = store.box(SETTINGS_BOX);
  if (!box) throw new Error('settings box not open');
  jest.spyOn(box, 'put').mockRejectedValue(new Error('disk full'));
  await expect(services.onboardingNotifier.complete()).rejects.toThrow('disk full');
  expect(services.onboardingNotifier.state).toBe(false);
});

test("reopening clears the current user's record only, and finishing records it again", async () => {
  const transport = new FakeHttpTransport()
    .on('POST', '/v1/auth/login', () => loginAs('ann@b.co'))
    .on('GET', '/v1/profile', { status: 500, body: 'sync unavailable' });
  const { services } = await servicesOnFakeBackend(transport, {
    nowMs: NOW_MS,
    settings: { 'onboarding_completed::ann@b.co': true, 'onboarding_completed::bob@b.co': true },
  });
  await services.authNotifier.login('ann@b.co', 'pw');
  const onboarding = services.onboardingNotifier;
  expect(onboarding.state).toBe(true);

  await onboarding.reopen();
  expect(onboarding.state).toBe(false);
  expect(services.localStore.box(SETTINGS_BOX)?.keys()).toEqual(['onboarding_completed::bob@b.co']);

  await onboarding.complete();
  expect(onboarding.state).toBe(true);
});
