/*
 * Pins down how an assistant card becomes a view and how an answer given on that view becomes a
 * sent message. One table of sample cards, looked up by short names, feeds most of the cases. The
 * first group calls the dispatcher directly for the exercise test, the view keys and the null
 * result, then renders through the harness to check locking. The second group renders one card,
 * presses a button, lets the send settle and compares what the harness recorded. Tests that use a
 * harness create their own, so locks and sent messages do not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ChatSessionState } from '@/features/chat/application/chat_session_state';
import type { CardDto, QuickCardDto } from '@/infrastructure/api/chat_card_dtos';
import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { card, cardHarness, settle } from './card_test_harness';
import { buildCardWidget, isExerciseQuickCard } from './chat_card_dispatcher';

const quick = (summary: string, purpose?: string): QuickCardDto => {
  const c = card({ card_type: 'quick_confirmation', summary, purpose });
  // Narrows the `CardDto` union to `QuickCardDto` for the compiler, and stops the test at once if
  // the parsed card has another kind.
  if (c.kind !== 'quick') throw new Error('not a quick card');
  return c;
};

/**
 * A lookup by string may give undefined, so the tests throw on a missing entry before using it.
 * `exercise` and `quick` share one card type and differ by purpose, which is what sends them to
 * different views.
 */
const cards: Record<string, CardDto> = {
  bg: card({ card_type: 'bg_measurement_confirmation', bg_value: 6.2 }),
  hypo: card({ card_type: 'hypo_warning', suggestion: 'Take 15 g of fast carbs.' }),
  dose: card({
    card_type: 'dose_recommendation',
    recommended_dose: 4,
    options: [{ id: 'as_recommended', label: 'Take 4.0 U', units: 4 }],
  }),
  food: card({ card_type: 'food_confirmation', foods: [{ name: 'Rice', estimated_carbs_g: 45 }] }),
  medication: card({
    card_type: 'medication_confirmation',
    insulin_name: 'Aspart',
    dose_units: 4,
    reason_options: ['Meal'],
  }),
  exercise: card({
    card_type: 'quick_confirmation',
    purpose: 'exercise_adjustment',
    summary: 'A 30 min walk',
  }),
  quick: card({
    card_type: 'quick_confirmation',
    purpose: 'meal_details',
    summary: 'Which meal?',
    actions: [{ id: 'meal:rice', label: 'Rice bowl' }],
  }),
  unknown: card({ card_type: 'insulin_pump_status', level: 2 }),
};

describe('which view a card gets', () => {
  // "brunch" and "prune" both contain "run" but have a letter on each side of it, so the
  // whole-word pattern rejects them. "RUNNING" matches because the summary is lowercased first.
  // The Chinese words match anywhere in the text. The exercise purpose wins without any word in
  // the summary, as the second "Lunch photo" row shows; "Walk" is not among the words.
  test.each([
    // summary, purpose, exercise card?
    ['After brunch', undefined, false],
    ['Brunch photo', undefined, false],
    ['Prune juice?', undefined, false],
    ['Brunch photo', 'image_disambiguation', false],
    ['Going for a run after lunch', undefined, true],
    ['RUNNING late', undefined, true],
    ['Jogging, 30 min', undefined, true],
    ['饭后运动半小时', undefined, true],
    ['晚饭后跑步', undefined, true],
    ['Lunch photo', 'image_disambiguation', false],
    ['Lunch photo', 'exercise_adjustment', true],
    ['Walk', 'meal_details', false],
    ['', undefined, false],
  ])('summary %j with purpose %p is an exercise card: %p', (summary, purpose, expected) => {
    expect(isExerciseQuickCard(quick(summary, purpose))).toBe(expected);
  });

  // Keys are a view prefix plus the message id, so a bg card on m7 gets `bg_card_m7`. A changed
  // key would make React mount a new view and drop the choices held in the old one.
  test.each([
    ['bg', 'bg-card', 'bg_card_m7'],
    ['hypo', 'hypo-card', 'hypo_card_m7'],
    ['dose', 'dose-card', 'dose_card_m7'],
    ['food', 'food-card', 'food_card_m7'],
    ['medication', 'medication-card', 'medication_card_m7'],
    ['exercise', 'exercise-card', 'exercise_card_m7'],
    ['quick', 'quick-card', 'quick_card_m7'],
  ])('a %s card is drawn by its view, keyed to its message', async (name, testID, key) => {
    const c = cards[name];
    if (c === undefined) throw new Error(name);
    // This sender has no `cardDrafts`, so `draftFor` yields undefined and the views must also draw
    // without a draft.
    const element = buildCardWidget(c, 'm7', ChatSessionState.initial, {
      sendConfirm: () => Promise.resolve(),
    });
    expect(element?.key).toBe(key);
    await renderInApp(<GestureHandlerRootView>{element}</GestureHandlerRootView>);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // The type differs from the low-glucose alert, the one unknown type that does get a view, so the
  // switch ends in null.
  test('a card of a type the app does not know has no view, so its message shows its text', () => {
    const c = cards.unknown;
    if (c === undefined) throw new Error('unknown');
    expect(
      buildCardWidget(c, 'm7', ChatSessionState.initial, { sendConfirm: () => Promise.resolve() }),
    ).toBeNull();
  });

  // The alert goes through the dispatcher's `unknown` branch, which converts it to a hypo card
  // first. Its `message` becomes the advice, and the recheck time is accepted as the string '10'.
  test('a low-glucose alert is drawn as the hypo card, with its advice and recheck, and answers like it', async () => {
    const alert = card({
      card_type: 'hypo_alert',
      message: 'Glucose 3.2 and falling.',
      recheck_minutes: '10',
    });
    const harness = cardHarness();
    await renderInApp(<harness.Cards cards={[['m-alert', alert]]} />);
    expect(screen.getByText('Glucose 3.2 and falling.')).toBeTruthy();
    expect(screen.getByText('Re-check in 10 min')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('hypo-sugar-taken'));
    await act(settle);
    // The dispatcher's payload holds just the status. It hands the message id over as a separate
    // option, and the id appears in the sent context as `host_message_id`.
    expect(harness.sent).toEqual([
      { type: 'confirm_bg', context: { status: 'sugar_taken', host_message_id: 'm-alert' } },
    ]);
    expect(harness.notifier.state.lockedConfirmBgCardMessageIds).toEqual(new Set(['m-alert']));
  });

  test.each([
    ['bg', 'lockedConfirmBgCardMessageIds', 'bg-confirmed'],
    ['hypo', 'lockedConfirmBgCardMessageIds', 'hypo-confirmed'],
    ['dose', 'lockedDoseCardMessageIds', 'dose-confirmed'],
    ['food', 'lockedFoodCardMessageIds', 'food-confirmed'],
    ['medication', 'lockedMedicationCardMessageIds', 'medication-confirmed'],
    ['exercise', 'lockedQuickCardMessageIds', 'exercise-confirmed'],
    ['quick', 'lockedQuickCardMessageIds', 'quick-confirmed'],
  ] as const)('a %s card is locked by %s, by its own message id only', async (name, set, confirmedId) => {
    const c = cards[name];
    if (c === undefined) throw new Error(name);
    const harness = cardHarness();
    // Both messages carry the same card object and only m2 is locked, so a view that looked at the
    // card's content, or merely at whether the set is empty, would not give exactly one confirmed
    // card.
    harness.lockFromHistory({ [set]: new Set(['m2']) });
    await renderInApp(
      <harness.Cards
        cards={[
          ['m1', c],
          ['m2', c],
        ]}
      />,
    );
    expect(screen.getAllByTestId(confirmedId)).toHaveLength(1);
  });

  test('a glucose card and a hypo card share a lock set yet lock by their own ids', async () => {
    const harness = cardHarness();
    const bg = cards.bg;
    const hypo = cards.hypo;
    if (bg === undefined || hypo === undefined) throw new Error('cards');
    await renderInApp(
      <harness.Cards
        cards={[
          ['m-hypo', hypo],
          ['m-bg', bg],
        ]}
      />,
    );
    await fireEvent.press(screen.getByTestId('bg-confirm'));
    await act(settle);
    // The shared set now holds m-bg alone, so the hypo card must still offer its buttons.
    expect(screen.getByTestId('bg-confirmed')).toBeTruthy();
    expect(screen.getByTestId('hypo-sugar-taken')).toBeTruthy();
    expect(harness.notifier.state.lockedConfirmBgCardMessageIds).toEqual(new Set(['m-bg']));
  });
});

describe('what each answer sends', () => {
  // Renders the named card as message m9, runs the given answer and returns what was sent. The
  // underscore keeps `act_` from shadowing the imported `act`, which is needed two lines further
  // down.
  async function answer(name: string, act_: () => Promise<void>) {
    const c = cards[name];
    if (c === undefined) throw new Error(name);
    const harness = cardHarness();
    await renderInApp(<harness.Cards cards={[['m9', c]]} />);
    await act_();
    await act(settle);
    return harness.sent;
  }
  // Returns a function instead of pressing at once: the table below is built before anything is
  // rendered, so the button can be looked up only when the test runs.
  const press = (testID: string) => async () => {
    await fireEvent.press(screen.getByTestId(testID));
  };

  // The answers go out with the views' starting choices, as nothing is picked beforehand. For
  // food, ratio 1 keeps the estimated 45 g, and with no glucose or extra foods given those two
  // fields are left out of the payload.
  test.each([
    ['bg', press('bg-confirm'), 'confirm_bg', { measurement_method: 'finger_prick' }],
    ['hypo', press('hypo-sugar-taken'), 'confirm_bg', { status: 'sugar_taken' }],
    ['hypo', press('hypo-no-sugar'), 'confirm_bg', { status: 'no_sugar_available' }],
    ['dose', press('dose-confirm'), 'confirm_dose', { dose_choice: 'as_recommended', actual_dose: 4 }],
    [
      'exercise',
      press('exercise-use-adjusted'),
      'confirm_image_type',
      { exercise_choice: 'adjusted', detail: 'Use adjusted dose (Medium · jog / Within 1h after meal)' },
    ],
    [
      'exercise',
      press('exercise-keep'),
      'confirm_image_type',
      { exercise_choice: 'keep', detail: 'Keep original dose (Medium · jog / Within 1h after meal)' },
    ],
    [
      'quick',
      press('quick-action-meal:rice'),
      'confirm_image_type',
      { quick_action_key: 'meal:rice', quick_action_label: 'Rice bowl' },
    ],
    [
      'food',
      press('food-confirm'),
      'confirm_food',
      { foods: [{ name: 'Rice', actual_ratio: 1, actual_carbs_g: 45 }] },
    ],
  ])('%s answer %# sends its payload', async (name, act_, type, payload) => {
    const sent = await answer(name, act_);
    expect(sent).toEqual([{ type, context: { ...payload, host_message_id: 'm9' } }]);
    // `toEqual` ignores key order and undefined properties, so the keys are compared as a list
    // too: the payload's own in order, then `host_message_id` last.
    expect(Object.keys(sent[0]?.context ?? {})).toEqual([...Object.keys(payload), 'host_message_id']);
  });

  // Months count from 0 in `Date.UTC`, so 11 is December. A quarter millisecond on top of 40 ms is
  // 40250 µs, written with six digits as .040250; a whole millisecond keeps three.
  test.each([
    [Date.UTC(2026, 11, 20, 8, 5, 9, 40), '2026-12-20T08:05:09.040Z'],
    [Date.UTC(2026, 11, 20, 8, 5, 9, 40) + 0.25, '2026-12-20T08:05:09.040250Z'],
  ])('the medication time goes out in UTC: %p → %s', async (nowMs, timestamp) => {
    const c = cards.medication;
    if (c === undefined) throw new Error('medication');
    const harness = cardHarness();
    await renderInApp(<harness.Cards cards={[['m9', c]]} />, fakeServices({ nowMs }));
    await fireEvent.press(screen.getByTestId('medication-confirm'));
    await act(settle);
    expect(harness.sent).toEqual([
      {
        type: 'confirm_medication',
        context: { dose_units: 4, reason: 'Meal', timestamp, host_message_id: 'm9' },
      },
    ]);
  });
});
