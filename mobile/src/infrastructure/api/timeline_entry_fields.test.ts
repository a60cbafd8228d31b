/*
 * Checks the two ends of editing a logged entry: stored wire values become typed fields, and an
 * edited form is reduced to the members that differ from the stored ones. Reading is all or
 * nothing, so a single unusable required value leaves the entry without fields to edit. The
 * comparison works on wire names and takes a key list that bounds what may be sent.
 */
import { changedFields, entryFieldsToWire, readEntryFields } from './timeline_entry_fields';

describe('readEntryFields', () => {
  test.each([
    [
      'bg',
      { bg_value: 5.6, measurement_method: 'cgm', note: '  ' },
      { kind: 'bg', bgValue: 5.6, measurementMethod: 'cgm', note: undefined },
    ],
    [
      'injection',
      {
        insulin_type: 'Novolog',
        insulin_class: 'rapid',
        dose_units: 4.5,
        reason: 'meal',
        blood_glucose_at: null,
        related_meal_id: 'm1',
      },
      {
        kind: 'injection',
        insulinType: 'Novolog',
        insulinClass: 'rapid',
        doseUnits: 4.5,
        reason: 'meal',
        bloodGlucoseAt: undefined,
        relatedMealId: 'm1',
        note: undefined,
      },
    ],
    [
      'exercise',
      { exercise_type: 'running', intensity: 'high', duration_minutes: 40, activity_factor: 0.7 },
      {
        kind: 'exercise',
        exerciseType: 'running',
        intensity: 'high',
        durationMinutes: 40,
        activityFactor: 0.7,
      },
    ],
  ])('%s values are read', (type, raw, expected) => {
    // `toEqual` treats an undefined member and an absent one alike, so the exercise row passes
    // without naming `note`.
    expect(readEntryFields(type, raw)).toEqual(expected);
  });

  test.each([
    ['a reading without its value', 'bg', { measurement_method: 'cgm' }],
    [
      'a dose sent as text',
      'injection',
      { insulin_type: 'X', insulin_class: 'rapid', dose_units: '4', reason: 'meal' },
    ],
    [
      'a dose that is not finite',
      'injection',
      { insulin_type: 'X', insulin_class: 'rapid', dose_units: null, reason: 'meal' },
    ],
    ['a meal whose foods are no list', 'meal', { meal_type: 'lunch', foods: {}, total_carbs_g: 4 }],
    ['a type the app does not edit', 'note', { text: 'hi' }],
    ['no object at all', 'bg', 'bg 5.6'],
  ])('%s gives no values (the entry cannot be edited)', (_name, type, raw) => {
    expect(readEntryFields(type, raw)).toBeUndefined();
  });
});

describe('changedFields', () => {
  const before = entryFieldsToWire({
    kind: 'injection',
    insulinType: 'NovoRapid',
    insulinClass: 'rapid',
    doseUnits: 4.5,
    reason: 'correction',
    bloodGlucoseAt: 8.1,
    relatedMealId: 'm1',
  });
  // Leaves out `related_meal_id`, which `before` does carry; the test on unedited fields depends
  // on that gap.
  const keys = ['insulin_type', 'insulin_class', 'dose_units', 'reason', 'blood_glucose_at'];
  // Equals `before` on all five keys, so each row below differs only in what it overrides.
  const form = {
    insulin_type: 'NovoRapid',
    insulin_class: 'rapid',
    dose_units: 4.5,
    reason: 'correction',
    blood_glucose_at: 8.1,
  };

  // Clearing has to come out as an explicit null, because JSON serialization drops undefined
  // members and the stored 8.1 would stay.
  test.each([
    ['nothing touched', form, {}],
    ['the dose corrected', { ...form, dose_units: 2.5 }, { dose_units: 2.5 }],
    // The form sends no glucose when its field is empty: that clears the stored one.
    ['the glucose emptied', { ...form, blood_glucose_at: undefined }, { blood_glucose_at: null }],
    [
      'another product',
      { ...form, insulin_type: 'Lantus', insulin_class: 'basal' },
      { insulin_type: 'Lantus', insulin_class: 'basal' },
    ],
  ])('%s', (_name, after, expected) => {
    expect(changedFields(before, after, keys)).toEqual(expected);
  });

  test('a field the form does not edit is never sent, though the form left it out', () => {
    expect(changedFields(before, form, keys)).not.toHaveProperty('related_meal_id');
  });

  test('foods compare by their content', () => {
    const meal = { meal_type: 'lunch', foods: [{ name: 'Rice', actual_carbs_g: 45 }], total_carbs_g: 45 };
    const keysOfMeal = ['meal_type', 'foods', 'total_carbs_g'];
    // The foods list is a new array with equal content, so comparing by reference would wrongly
    // report a change.
    expect(
      changedFields(meal, { ...meal, foods: [{ name: 'Rice', actual_carbs_g: 45 }] }, keysOfMeal),
    ).toEqual({});
    // Going from 45 to 50 in one food sends the whole list, while the unchanged total of 45 is
    // left out.
    expect(
      changedFields(meal, { ...meal, foods: [{ name: 'Rice', actual_carbs_g: 50 }] }, keysOfMeal),
    ).toEqual({
      foods: [{ name: 'Rice', actual_carbs_g: 50 }],
    });
  });
});
