/*
 * Checks the arithmetic of a recommended insulin dose: a meal part, a correction part, rounding
 * and an upper limit. A table of cases each changes a few fields of one base input, and a shared
 * loop compares the result and then applies bounds that must hold for every case. Two further
 * tests cover glucose too low for any dose and the rounding and cap helpers by themselves.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  maxBolusFor,
  recommendDose,
  roundDownToHalfUnit,
  type DoseInput,
} from '../src/chat/assistant/dose.ts';

/**
 * Chosen for easy sums: 60 g / 10 g per unit = 6 U for the meal, and 6 mmol/L lies within 5–7, so
 * there is no correction. Changing a value here shifts the expected results of most cases.
 */
const base: DoseInput = {
  carbsG: 60,
  bgMmol: 6,
  icr: 10,
  isf: 2,
  targetLow: 5,
  targetHigh: 7,
  iobUnits: 0,
  tdd: 40,
  mealFactor: 1,
};

describe('dose recommendation', () => {
  // Meal, correction and warnings are compared only when given, and warnings beyond those listed
  // do not fail a case. Two sums: at 11 mmol/L, (11 − 7) / 2 = 2 U on top of 6 U gives 8 U; at
  // 4.5, (4.5 − 5) / 2 = −0.25 U leaves 5.75 U, rounded down to 5.5 U.
  const cases: {
    name: string;
    input: Partial<DoseInput>;
    recommended: number;
    meal?: number;
    correction?: number;
    warnings?: string[];
  }[] = [
    { name: 'in range: meal only', input: {}, recommended: 6, meal: 6, correction: 0 },
    {
      name: 'at the top edge of the range: no correction',
      input: { bgMmol: 7 },
      recommended: 6,
      correction: 0,
    },
    {
      name: 'above range: correction to the nearest edge (high), not the middle',
      input: { bgMmol: 11 },
      recommended: 8,
      correction: 2,
    },
    {
      name: 'above range with IOB: IOB comes off the correction',
      input: { bgMmol: 11, iobUnits: 1.5 },
      recommended: 6.5,
      correction: 0.5,
      warnings: ['iob_reduced_correction'],
    },
    {
      name: 'IOB larger than the correction never eats into the meal dose',
      input: { bgMmol: 9, iobUnits: 5 },
      recommended: 6,
      correction: 0,
      warnings: ['iob_covers_correction'],
    },
    {
      name: 'IOB is ignored when no correction is due',
      input: { bgMmol: 6, iobUnits: 3 },
      recommended: 6,
      correction: 0,
    },
    {
      name: 'below range: negative correction to the low edge',
      input: { bgMmol: 4.5 },
      recommended: 5.5,
      correction: -0.25,
      warnings: ['below_target'],
    },
    {
      name: 'below range with IOB: IOB is not subtracted again',
      input: { bgMmol: 4.5, iobUnits: 2 },
      recommended: 5.5,
      correction: -0.25,
    },
    {
      name: 'below range and no carbs: never negative',
      input: { carbsG: 0, bgMmol: 4 },
      recommended: 0,
      meal: 0,
      correction: -0.5,
    },
    { name: 'rounded down to 0.5 U', input: { carbsG: 44 }, recommended: 4 },
    { name: 'exactly 4.5 U stays 4.5 U', input: { carbsG: 45 }, recommended: 4.5 },
    {
      name: 'fractional ratio noise does not lose half a unit',
      input: { carbsG: 50, icr: 500 / 45 },
      recommended: 4.5,
    },
    {
      name: 'capped at the maximum bolus with a warning',
      input: { carbsG: 300, bgMmol: 15 },
      recommended: 20,
      warnings: ['capped', 'large_meal', 'check_ketones'],
    },
    {
      name: 'small daily dose gives a small cap',
      input: { carbsG: 120, tdd: 10 },
      recommended: 5,
      warnings: ['capped'],
    },
    {
      name: 'no glucose: meal dose only, flagged',
      input: { bgMmol: null },
      recommended: 6,
      correction: 0,
      warnings: ['no_bg'],
    },
    {
      name: 'exercise lowers the meal part by a quarter',
      input: { carbsG: 80, mealFactor: 0.75 },
      recommended: 6,
      meal: 6,
      warnings: ['exercise_reduction'],
    },
    {
      name: 'exercise does not touch the correction',
      input: { carbsG: 40, bgMmol: 11, mealFactor: 0.75 },
      recommended: 5,
      correction: 2,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const r = recommendDose({ ...base, ...c.input });
      assert.equal(r.kind, 'dose');
      // Never taken after the assertion above passes; it narrows the type so that the dose fields
      // can be read.
      if (r.kind !== 'dose') return;
      assert.equal(r.recommended, c.recommended);
      // The parts are not rounded and may carry floating-point noise, whereas the recommended dose
      // is a multiple of 0.5 and can be compared exactly.
      if (c.meal !== undefined) assert.ok(Math.abs(r.mealDose - c.meal) < 1e-9, `meal ${r.mealDose}`);
      if (c.correction !== undefined)
        assert.ok(Math.abs(r.correctionDose - c.correction) < 1e-9, `correction ${r.correctionDose}`);
      for (const w of c.warnings ?? [])
        assert.ok(r.warnings.includes(w as never), `missing warning ${w} in ${r.warnings.join(',')}`);
      assert.ok(r.recommended >= 0 && r.recommended <= r.maxBolus);
      assert.equal(r.recommended * 2, Math.round(r.recommended * 2), 'a multiple of 0.5 U');
    });
  }

  test('below 3.9 mmol/L there is no dose, whatever the meal', () => {
    // The strict comparison also shows that a low result carries no dose fields. The limit itself,
    // 3.9, still gets a dose.
    for (const bg of [3.8, 3.0, 2.1]) {
      assert.deepEqual(recommendDose({ ...base, carbsG: 90, bgMmol: bg }), { kind: 'hypo', bgMmol: bg });
    }
    assert.equal(recommendDose({ ...base, bgMmol: 3.9 }).kind, 'dose');
  });

  test('rounding and cap helpers', () => {
    assert.equal(roundDownToHalfUnit(4.49), 4);
    // The allowance for floating-point noise must stay smaller than this gap of a millionth, or
    // the result would jump to 5.
    assert.equal(roundDownToHalfUnit(4.999999), 4.5);
    assert.equal(roundDownToHalfUnit(-2), 0);
    // The cap is half the daily dose, 40 / 2 = 20 U, but no more than 25 U: 120 would otherwise
    // give 60.
    assert.equal(maxBolusFor(40), 20);
    assert.equal(maxBolusFor(120), 25);
    assert.equal(maxBolusFor(9), 4.5);
  });
});
