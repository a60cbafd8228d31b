import { createStore } from 'zustand/vanilla';

import { AuthState } from '@/core/auth/auth_state';
import { SETTINGS_BOX, STARTUP_BOXES, type BoxValue } from '@/core/storage/box';
import { MemoryBox, MemoryLocalStore } from '@/core/storage/memory_local_store';
import { OnboardingDraftNotifier } from '@/features/onboarding/application/onboarding_draft_notifier';
import { fakeServices } from '@/test_support/fake_platform';

import { _defaultTdd, OnboardingDraft } from './onboarding_draft';

test.each([
  [undefined, 30],
  [65, 32.5],
  [300, 120],
  [6, 4],
  [8, 4],
  [240, 120],
])('default daily dose for weight %p is %p U', (weight, tdd) => {
  expect(_defaultTdd(weight)).toBe(tdd);
});

test('setters replace one field each; the target range is set as a pair and survives later setters', () => {
  const notifier = new OnboardingDraftNotifier();
  const seen: OnboardingDraft[] = [];
  notifier.store.subscribe((draft) => seen.push(draft));

  notifier.setDiabetesType('type2');
  notifier.setAge(40);
  notifier.setWeight(80);
  notifier.setInsulinType('short');
  notifier.setTargetBg(4.5, 8.0);
  const last = notifier.setTdd(36);

  expect(last).toBe(notifier.state);
  expect(last).toMatchObject({
    diabetesType: 'type2',
    age: 40,
    weightKg: 80,
    insulinType: 'short',
    tdd: 36,
    targetBgLow: 4.5,
    targetBgHigh: 8.0,
  });
  expect(last.specialStates.size).toBe(0);
  expect(seen).toHaveLength(6);
  expect(seen[0]?.age).toBeUndefined(); // earlier drafts are not changed in place
});

test('copyWith keeps what is not given; the empty draft has every field unset', () => {
  expect(OnboardingDraft.empty).toMatchObject({
    diabetesType: undefined,
    age: undefined,
    weightKg: undefined,
    insulinType: undefined,
    tdd: undefined,
    targetBgLow: undefined,
    targetBgHigh: undefined,
  });
  const draft = OnboardingDraft.empty.copyWith({ weightKg: 70 }).copyWith({ tdd: 35 });
  expect(draft.weightKg).toBe(70);
  expect(_defaultTdd(OnboardingDraft.empty.weightKg)).toBe(30);
});

describe('the stored draft', () => {
  const signedIn = (email: string | undefined) => new AuthState(email ? 'jwt' : undefined, email, undefined);

  function launch(box: MemoryBox, email: string | undefined = 'ann@example.com') {
    const session = { store: createStore<AuthState>(() => signedIn(email)) };
    return { notifier: new OnboardingDraftNotifier({ settingsBox: () => box, session }), session };
  }

  test('survives a reload: a new process reads back every answer of the same user', async () => {
    const box = new MemoryBox('settings');
    const first = launch(box).notifier;
    first.setDiabetesType('type1');
    first.setAge(29);
    first.setInsulinType('rapid');
    first.setWeight(72);
    first.setTdd(36);
    first.setTargetBg(4.5, 8);

    const again = launch(box, ' Ann@Example.com ').notifier;
    expect(again.state).toMatchObject({
      diabetesType: 'type1',
      age: 29,
      insulinType: 'rapid',
      weightKg: 72,
      tdd: 36,
      targetBgLow: 4.5,
      targetBgHigh: 8,
    });
  });

  test("follows the session: each user finds their own answers, never another's", () => {
    const box = new MemoryBox('settings');
    const { notifier, session } = launch(box);
    notifier.setWeight(72);
    session.store.setState(signedIn('bob@example.com'), true);
    expect(notifier.state.weightKg).toBeUndefined();
    notifier.setWeight(90);
    session.store.setState(signedIn('ann@example.com'), true);
    expect(notifier.state.weightKg).toBe(72);
  });

  test('is forgotten once onboarding is finished, while the answers in memory stay', () => {
    const box = new MemoryBox('settings');
    const { notifier } = launch(box);
    notifier.setTdd(36);
    notifier.forgetStored();
    expect(notifier.state.tdd).toBe(36);
    expect(launch(box).notifier.state).toBe(OnboardingDraft.empty);
  });

  test.each<[string, BoxValue]>([
    ['text that is not JSON', '{tdd: 36'],
    ['a JSON list', '[36]'],
    ['a number', 36],
  ])('%s reads as the empty draft', (_, stored) => {
    const box = new MemoryBox('settings', { 'onboarding_draft_v1::ann@example.com': stored });
    expect(launch(box).notifier.state).toBe(OnboardingDraft.empty);
  });

  test('a field of the wrong type is left unset; the others are kept', () => {
    const stored = JSON.stringify({
      tdd: '36',
      weightKg: 70,
      age: 29.5,
      insulinType: 4,
      diabetesType: 'type2',
    });
    const box = new MemoryBox('settings', { 'onboarding_draft_v1::ann@example.com': stored });
    expect(launch(box).notifier.state).toMatchObject({
      tdd: undefined,
      weightKg: 70,
      age: undefined,
      insulinType: undefined,
      diabetesType: 'type2',
    });
  });

  test('a store that cannot be written keeps the answers in memory', () => {
    const box = new MemoryBox('settings');
    jest.spyOn(box, 'put').mockRejectedValue(new Error('disk full'));
    const { notifier } = launch(box);
    expect(notifier.setTdd(36).tdd).toBe(36);
    expect(notifier.state.tdd).toBe(36);
  });
});

test('the app forgets the stored answers when onboarding completes', async () => {
  const store = new MemoryLocalStore();
  for (const name of STARTUP_BOXES) await store.openBox(name);
  const services = fakeServices({ store });
  services.attachLocalStore(store);
  services.onboardingDraftNotifier.setTdd(36);
  const settings = store.box(SETTINGS_BOX);
  expect(settings?.keys()).toContain('onboarding_draft_v1');
  await services.onboardingNotifier.complete();
  expect(settings?.keys()).not.toContain('onboarding_draft_v1');
});
