import { OnboardingDraftNotifier } from '../application/onboarding_draft_notifier';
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
