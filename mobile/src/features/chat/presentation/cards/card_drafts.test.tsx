/*
 * Checks that unsent edits on a chat card survive its view being unmounted and mounted again, and
 * that they stay with the message they were made on. Each case supplies a title, a card, the edits
 * and the checks, and one shared test body runs them in that order. The cards are drawn through a
 * harness whose session notifier lives outside the React tree, so it is still there while no card
 * is mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { CardDto } from '@/infrastructure/api/chat_card_dtos';
import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { card, cardHarness, settle } from './card_test_harness';

/**
 * The list draws only the cards near the screen: a card scrolled far away loses its view and
 * gets a new one when it comes back. Each case edits a card, takes it out of the list and puts
 * it back.
 */
const cases: [string, CardDto, () => Promise<void>, () => void][] = [
  [
    'food: the portions and the typed glucose',
    card({
      card_type: 'food_confirmation',
      foods: [{ name: 'Rice', portion_quantity: 1, portion_unit: 'bowl', estimated_carbs_g: 45 }],
      current_bg_input: { unit: 'mmol/L', required: false },
    }),
    async () => {
      await fireEvent.press(screen.getByTestId('food-line-0-preset-0.5'));
      // The decimal comma is deliberate: the field must come back with the text as typed, not with
      // a parsed and reformatted 6.4.
      await fireEvent.changeText(screen.getByTestId('food-bg-input'), '6,4');
    },
    () => {
      expect(screen.getByTestId('food-line-0-percent')).toHaveTextContent('50%');
      expect(screen.getByTestId('food-bg-input').props.value).toBe('6,4');
    },
  ],
  [
    'medication: the stepped units, the reason and the open edit section',
    card({
      card_type: 'medication_confirmation',
      insulin_name: 'Aspart',
      dose_units: 4,
      reason_options: ['Meal', 'Correction'],
    }),
    async () => {
      await fireEvent.press(screen.getByTestId('medication-edit-toggle'));
      // One press adds half a unit, so the 4 units of the card become the 4.5U expected in the
      // title.
      await fireEvent.press(screen.getByRole('button', { name: 'Increase' }));
      await fireEvent.press(screen.getByRole('radio', { name: 'Correction' }));
    },
    () => {
      expect(screen.getByTestId('medication-title')).toHaveTextContent('Taken: 4.5U Aspart');
      expect(screen.getByTestId('medication-edit')).toBeTruthy();
      expect(screen.getByRole('radio', { name: 'Correction' }).props.accessibilityState.selected).toBe(true);
    },
  ],
  [
    'dose: the chosen option',
    card({
      card_type: 'dose_recommendation',
      recommended_dose: 4.5,
      options: [
        { id: 'as_recommended', label: 'Take 4.5 U', units: 4.5 },
        { id: 'later', label: 'Decide later' },
      ],
    }),
    async () => {
      await fireEvent.press(screen.getByTestId('dose-option-later'));
    },
    () => {
      expect(screen.getByTestId('dose-option-later').props.accessibilityState.selected).toBe(true);
    },
  ],
  [
    'exercise: the chosen intensity and timing',
    card({ card_type: 'quick_confirmation', purpose: 'exercise_adjustment', summary: '' }),
    async () => {
      await fireEvent.press(screen.getByTestId('exercise-intensity-high'));
      await fireEvent.press(screen.getByTestId('exercise-timing-over_2h'));
    },
    () => {
      expect(screen.getByTestId('exercise-intensity-high').props.accessibilityState.selected).toBe(true);
      expect(screen.getByTestId('exercise-timing-over_2h').props.accessibilityState.selected).toBe(true);
    },
  ],
  [
    'glucose: the chosen method',
    card({ card_type: 'bg_measurement_confirmation', bg_value: 6.1, measurement_method: 'finger_prick' }),
    async () => {
      // The card starts on finger_prick, so a selected CGM after the return can only come from
      // this press.
      await fireEvent.press(screen.getByRole('radio', { name: 'CGM' }));
    },
    () => {
      expect(screen.getByRole('radio', { name: 'CGM' }).props.accessibilityState.selected).toBe(true);
    },
  ],
];

test.each(cases)('%s stay when the card leaves the list and comes back', async (_, c, edit, expectEdited) => {
  const harness = cardHarness();
  // Filled in by Transcript on render, so the test can drop and restore the card from outside the
  // component.
  let show: (shown: boolean) => void = () => undefined;
  function Transcript() {
    const [shown, setShown] = useState(true);
    show = setShown;
    return <harness.Cards cards={shown ? [['m1', c]] : []} />;
  }
  await renderInApp(<Transcript />, fakeServices({ deviceLocales: ['en-US'] }));
  await edit();
  // Hiding and showing need an act each: in a single one React would batch both updates, the card
  // would never unmount, and the test would pass without a draft being read.
  await act(async () => show(false));
  await act(async () => show(true));
  await act(settle);
  // The edits must remain local; a confirmation sent on the way would lock the card and make the
  // checks below mean something else.
  expect(harness.sent).toEqual([]);
  expectEdited();
});

test("one card's edits never show on another card", async () => {
  const harness = cardHarness();
  const exercise = card({ card_type: 'quick_confirmation', purpose: 'exercise_adjustment', summary: '' });
  await renderInApp(<harness.Cards cards={[['m1', exercise]]} />, fakeServices({ deviceLocales: ['en-US'] }));
  await fireEvent.press(screen.getByTestId('exercise-intensity-high'));
  // The harness is kept while the tree goes. The second render shows the same card under m2
  // instead of m1, so the message id is all that tells the two apart, and medium is the untouched
  // choice.
  await screen.unmount();
  await renderInApp(<harness.Cards cards={[['m2', exercise]]} />, fakeServices({ deviceLocales: ['en-US'] }));
  expect(screen.getByTestId('exercise-intensity-medium').props.accessibilityState.selected).toBe(true);
});
