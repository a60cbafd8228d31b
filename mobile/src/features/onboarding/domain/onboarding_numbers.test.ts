import { OnboardingDraft } from './onboarding_draft';
import { doseRatio, fixed, readyFigures, shownParameters } from './onboarding_numbers';

const draft = (changes: Parameters<OnboardingDraft['copyWith']>[0]) =>
  OnboardingDraft.empty.copyWith(changes);

test.each([
  // [draft changes, shown tdd, tdd text, ratio text, normal]
  [{}, 30, '30', '0.46', true],
  [{ weightKg: 70 }, 35, '35', '0.50', true],
  [{ weightKg: 65 }, 32.5, '33', '0.50', true],
  [{ weightKg: 65, tdd: 10 }, 10, '10', '0.15', false],
  [{ weightKg: 300 }, 120, '120', '0.40', true],
  [{ weightKg: 6 }, 4, '4', '0.67', true],
])('parameters page with %j shows %d U', (changes, tdd, tddText, ratioText, normal) => {
  const shown = shownParameters(draft(changes));
  expect(shown.tdd).toBe(tdd);
  const r = doseRatio(shown.tdd, shown.weight);
  expect([fixed(shown.tdd, 0), fixed(r.ratio, 2), r.normal]).toEqual([tddText, ratioText, normal]);
});

test.each([
  // [draft changes, ratio text, normal, ICR text, ISF text]
  [{}, '0.46', true, '16.7', '3.3'],
  [{ weightKg: 65, tdd: 30 }, '0.46', true, '16.7', '3.3'],
  [{ weightKg: 65, tdd: 10 }, '0.15', false, '50.0', '10.0'],
  [{ weightKg: 65, tdd: 120 }, '1.85', false, '4.2', '0.8'],
  [{ weightKg: 65, tdd: 4 }, '0.06', false, '50.0', '20.0'],
])('ready page with %j', (changes, ratioText, normal, icr, isf) => {
  const f = readyFigures(draft(changes));
  expect([fixed(f.ratio, 2), f.normal, fixed(f.icr, 1), fixed(f.isf, 1)]).toEqual([
    ratioText,
    normal,
    icr,
    isf,
  ]);
});
