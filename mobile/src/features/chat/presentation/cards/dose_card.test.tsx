/*
 * Follows a dose recommendation card from display to answer: what it shows, how the chosen tile
 * and the confirm button become one `confirm_dose` message, how the adjust dialog bounds the
 * units, and how an answered card reads. Most cases render one card as message d1, press by test
 * id, await `act(settle)` so that the send can finish, and then compare the screen or the
 * harness's sent list. Answers from the history are put into the session before rendering, as a
 * lock and, where recorded, a choice with its units. The age cases add the time of the message and
 * a fixed clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChatInstant } from '@/infrastructure/api/chat_time';
import { FakeClock, fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { card, cardHarness, settle } from './card_test_harness';
import { formatTimeOfDay } from './time_of_day';

/**
 * The recommended option's 4 units differ from the recommended dose of 4.5, so a test can tell
 * which of the two was sent. The other two options carry no units.
 */
const threeOptions = card({
  card_type: 'dose_recommendation',
  recommended_dose: 4.5,
  meal_dose: 3,
  correction_dose: 0.5,
  safety_warnings: ['No glucose reading given.', 'Rounded down to 0.5 U.'],
  options: [
    { id: 'as_recommended', label: 'Take 4.0 U', units: 4 },
    { id: 'adjusted', label: 'Adjust the dose' },
    { id: 'later', label: 'Decide later' },
  ],
});

/**
 * The language is set through the device locale. Tests take `sent` out of the returned harness
 * before they press anything, so the harness has to keep adding to that same array.
 */
async function renderDose(doseCard = threeOptions, language: 'en' | 'zh' = 'en') {
  const harness = cardHarness();
  const services = fakeServices({ deviceLocales: [language === 'zh' ? 'zh-CN' : 'en-US'] });
  await renderInApp(<harness.Cards cards={[['d1', doseCard]]} />, services);
  return harness;
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
};
/**
 * Reads the state at the moment of the call, so it has to be called again after each press.
 */
const selected = (id: string) => screen.getByTestId(`dose-option-${id}`).props.accessibilityState?.selected;

describe('dose card', () => {
  test('shows the recommendation, its parts and the warnings; the recommended choice is highlighted', async () => {
    await renderDose();
    expect(screen.getByText('SUGGESTED DOSE')).toBeTruthy();
    expect(screen.getByTestId('dose-recommended')).toHaveTextContent('4.5 U');
    expect(screen.getByTestId('dose-meal')).toHaveTextContent('Meal 3.0U');
    expect(screen.getByTestId('dose-correction')).toHaveTextContent('Correction +0.5U');
    expect(screen.getByText('No glucose reading given.')).toBeTruthy();
    expect(screen.getByText('Rounded down to 0.5 U.')).toBeTruthy();
    expect([selected('as_recommended'), selected('adjusted'), selected('later')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.getByText('Confirm injection ✓')).toBeTruthy();
  });

  // An option's own units win: confirming at once sends 4, not 4.5. "later" has none, so the
  // recommended 4.5 goes out with it.
  test.each([
    // tile tapped first (none: confirm at once), dose sent
    [null, 'as_recommended', 4],
    ['later', 'later', 4.5],
    ['as_recommended', 'as_recommended', 4],
  ])('tapping %p and confirming sends %s with %p units', async (tap, choice, dose) => {
    const { sent } = await renderDose();
    if (tap !== null) await press(`dose-option-${tap}`);
    await press('dose-confirm');
    await act(settle);
    expect(sent).toEqual([
      { type: 'confirm_dose', context: { dose_choice: choice, actual_dose: dose, host_message_id: 'd1' } },
    ]);
    expect(screen.getByTestId('card-confirmed-detail')).toHaveTextContent(`· ${dose.toFixed(1)} U`);
    expect(screen.queryByTestId('dose-confirm')).toBeNull();
  });

  // With the lock but no entry in `doseAnswersByHost` the view gets a null answer, so it must not
  // claim any units. The press on "later" shows that a locked card's tiles no longer react.
  test('locked by the session without a recorded answer it shows the plain confirmation, the recommended choice highlighted', async () => {
    const harness = cardHarness();
    harness.lockFromHistory({ lockedDoseCardMessageIds: new Set(['d1']) });
    await renderInApp(<harness.Cards cards={[['d1', threeOptions]]} />);
    expect(screen.getByTestId('dose-confirmed')).toBeTruthy();
    expect(screen.queryByTestId('card-confirmed-detail')).toBeNull();
    expect(selected('as_recommended')).toBe(true);
    await press('dose-option-later');
    expect(selected('as_recommended')).toBe(true);
  });

  test('locked from the history it shows the choice and units the history records, not the recommendation', async () => {
    const harness = cardHarness();
    // The "adjusted" option has no units and the card recommends 4.5, so the 3.0 U shown can come
    // only from the recorded answer.
    harness.lockFromHistory({
      lockedDoseCardMessageIds: new Set(['d1']),
      doseAnswersByHost: new Map([['d1', { choiceId: 'adjusted', units: 3 }]]),
    });
    await renderInApp(<harness.Cards cards={[['d1', threeOptions]]} />);
    expect([selected('as_recommended'), selected('adjusted'), selected('later')]).toEqual([
      false,
      true,
      false,
    ]);
    expect(screen.getByTestId('card-confirmed-detail')).toHaveTextContent('· 3.0 U');
  });

  // The tiles stay on screen after the answer. Each reports both `selected` and `checked`, and
  // `disabled` is true even for the one taken.
  test('answered, its choices still read as one group of radios: the one taken checked, none of them choosable', async () => {
    const harness = cardHarness();
    harness.lockFromHistory({
      lockedDoseCardMessageIds: new Set(['d1']),
      doseAnswersByHost: new Map([['d1', { choiceId: 'later', units: 4.5 }]]),
    });
    await renderInApp(<harness.Cards cards={[['d1', threeOptions]]} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Take 4.0 U',
      'Adjust the dose',
      'Decide later',
    ]);
    expect(radios.map((radio) => radio.props.accessibilityState)).toEqual([
      { selected: false, checked: false, disabled: true },
      { selected: false, checked: false, disabled: true },
      { selected: true, checked: true, disabled: true },
    ]);
  });

  // Here 0 is a real number of units. It must not be treated like missing units, which would fall
  // back to the recommended 4.5.
  const withSkip = card({
    card_type: 'dose_recommendation',
    recommended_dose: 4.5,
    options: [
      { id: 'as_recommended', label: 'Take 4.5 U', units: 4.5 },
      { id: 'skip', label: 'Skip — not injecting now', units: 0 },
    ],
  });

  test.each([
    ['en', 'Skipped'],
    ['zh', '已跳过'],
  ] as const)('a skipped dose reads as skipped in %s, not as a confirmed 0.0 U', async (language, word) => {
    const { sent } = await renderDose(withSkip, language);
    await press('dose-option-skip');
    await press('dose-confirm');
    await act(settle);
    // The message still carries the 0 explicitly; only the wording on the card changes, and the
    // units detail is dropped.
    expect(sent[0]?.context).toEqual({ dose_choice: 'skip', actual_dose: 0, host_message_id: 'd1' });
    expect(screen.getByTestId('card-confirmed-label')).toHaveTextContent(word);
    expect(screen.queryByTestId('card-confirmed-detail')).toBeNull();
  });

  test('a skip the history records reads as skipped too', async () => {
    const harness = cardHarness();
    harness.lockFromHistory({
      lockedDoseCardMessageIds: new Set(['d1']),
      doseAnswersByHost: new Map([['d1', { choiceId: 'skip', units: 0 }]]),
    });
    await renderInApp(<harness.Cards cards={[['d1', withSkip]]} />);
    expect(screen.getByTestId('card-confirmed-label')).toHaveTextContent('Skipped');
    expect(screen.queryByTestId('card-confirmed-detail')).toBeNull();
    // With `exact: false` this searches for a part of the text. An exact comparison would pass
    // trivially, since the whole card's text is longer than "0.0 U".
    expect(screen.getByTestId('dose-confirmed')).not.toHaveTextContent('0.0 U', { exact: false });
  });

  test('"adjusted" asks for the units: starts at the recommendation itself, steps half units, sends what was stepped to', async () => {
    const { sent } = await renderDose();
    await press('dose-option-adjusted');
    // For "adjusted", the first confirm just opens the dialog, which is why `sent` is still empty
    // below. The dialog's own confirm sends.
    await press('dose-confirm');
    expect(screen.getByText('Adjust dose')).toBeTruthy();
    expect(screen.getByTestId('dose-adjust-stepper-value')).toHaveTextContent('4.5');
    expect(sent).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Decrease' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Decrease' }));
    // Two half-unit steps down: 4.5, 4.0, 3.5.
    expect(screen.getByTestId('dose-adjust-stepper-value')).toHaveTextContent('3.5');
    await press('dose-adjust-confirm');
    await act(settle);
    expect(sent).toEqual([
      { type: 'confirm_dose', context: { dose_choice: 'adjusted', actual_dose: 3.5, host_message_id: 'd1' } },
    ]);
    expect(screen.queryByTestId('dose-adjust-dialog')).toBeNull();
    // The confirmation says what went out, not only the recommendation above it.
    expect(screen.getByTestId('dose-confirmed')).toHaveTextContent('Confirmed· 3.5 U', { exact: false });
  });

  // The start is clamped to 0.5 through 50 but not rounded to a half step: 4.3 stays 4.3, 0
  // becomes 0.5 and 62 becomes 50. No tile is tapped here; "adjusted" is the sole option, so
  // confirming falls to it and opens the dialog.
  test.each([
    // recommendation, where the dialog starts, what "Confirm" sends without a step
    [4.3, '4.3', 4.3],
    [0, '0.5', 0.5],
    [62, '50', 50],
  ])(
    'the adjust dialog for a recommendation of %p starts at %s and never sends 0 or more than 50',
    async (dose, shown, sentDose) => {
      const { sent } = await renderDose(
        card({
          card_type: 'dose_recommendation',
          recommended_dose: dose,
          options: [{ id: 'adjusted', label: 'Adjust' }],
        }),
      );
      await press('dose-confirm');
      expect(screen.getByTestId('dose-adjust-stepper-value')).toHaveTextContent(shown);
      await press('dose-adjust-confirm');
      await act(settle);
      expect(sent[0]?.context).toEqual({
        dose_choice: 'adjusted',
        actual_dose: sentDose,
        host_message_id: 'd1',
      });
    },
  );

  test('cancelling the adjust dialog sends nothing and the button reacts again', async () => {
    const { sent } = await renderDose();
    await press('dose-option-adjusted');
    await press('dose-confirm');
    // The card's button is disabled while the dialog is open, so cancelling has to release it
    // again; otherwise the card could no longer be answered.
    expect(screen.getByTestId('dose-confirm').props.accessibilityState?.disabled).toBe(true);
    await press('dose-adjust-cancel');
    await act(settle);
    expect(sent).toEqual([]);
    expect(screen.getByTestId('dose-confirm').props.accessibilityState?.disabled).toBe(false);
    expect(selected('adjusted')).toBe(true);

    // The second round shows that the cancelled attempt left nothing behind that blocks or doubles
    // the send.
    await press('dose-confirm');
    await press('dose-adjust-confirm');
    await act(settle);
    expect(sent).toEqual([
      { type: 'confirm_dose', context: { dose_choice: 'adjusted', actual_dose: 4.5, host_message_id: 'd1' } },
    ]);
  });

  // A button is disabled only at the limit itself. From 1 a step down still reaches 0.5, and from
  // 49.5 a step up still reaches 50.
  test.each([
    [0.5, 'Decrease', true],
    [1, 'Decrease', false],
    [50, 'Increase', true],
    [49.5, 'Increase', false],
  ])('in the adjust dialog starting at %p, %s disabled: %p', async (start, button, disabled) => {
    await renderDose(
      card({
        card_type: 'dose_recommendation',
        recommended_dose: start,
        options: [{ id: 'adjusted', label: 'Adjust' }],
      }),
    );
    await press('dose-confirm');
    expect(screen.getByRole('button', { name: button }).props.accessibilityState?.disabled).toBe(disabled);
  });

  // The sign follows the rounded value: -0.04 rounds to 0.0 and gets none, just like an exact 0.
  // Negative values use the minus sign U+2212, not a hyphen, so a plain "-" in the expected text
  // would not match.
  test.each([
    // correction, language, what it reads: the sign is written once
    [0.5, 'en', 'Correction +0.5U'],
    [-0.4, 'en', 'Correction \u22120.4U'],
    [-0.4, 'zh', '矫正 \u22120.4U'],
    [0, 'en', 'Correction 0.0U'],
    [-0.04, 'zh', '矫正 0.0U'],
  ] as const)('a correction of %p in %s reads %s', async (correction, language, shown) => {
    await renderDose(
      card({
        card_type: 'dose_recommendation',
        recommended_dose: 3,
        meal_dose: 3,
        correction_dose: correction,
      }),
      language,
    );
    expect(screen.getByTestId('dose-correction')).toHaveTextContent(shown);
  });

  // Both amounts are shown with one decimal: 49.95 g reads 50.0 and 3.14 U reads 3.1.
  test.each([
    ['en', 'For 50.0 g carbs', '3.1 U still active'],
    ['zh', '按 50.0 g 碳水计算', '3.1 U 仍在起效'],
  ] as const)(
    'in %s states the carbohydrate it is for and the insulin still active',
    async (language, carbs, iob) => {
      await renderDose(
        card({ card_type: 'dose_recommendation', recommended_dose: 3, carbs_g: 49.95, iob_units: 3.14 }),
        language,
      );
      expect(screen.getByTestId('dose-carbs')).toHaveTextContent(carbs);
      expect(screen.getByTestId('dose-iob')).toHaveTextContent(iob);
    },
  );

  // Missing amounts leave their lines out altogether; a shown 0.0 would read as a known value.
  test('states neither when the card carries neither', async () => {
    await renderDose(card({ card_type: 'dose_recommendation', recommended_dose: 3 }));
    expect(screen.queryByTestId('dose-carbs')).toBeNull();
    expect(screen.queryByTestId('dose-iob')).toBeNull();
  });

  describe('a suggestion made a while ago', () => {
    const madeAt = Date.UTC(2026, 11, 20, 8, 0, 0);
    // The third entry of the tuple is when the message was written. The fake clock stands `ageMs`
    // after it, so the age does not depend on the real time.
    async function renderAged(ageMs: number, locked = false) {
      const harness = cardHarness();
      if (locked) harness.lockFromHistory({ lockedDoseCardMessageIds: new Set(['d1']) });
      await renderInApp(
        <harness.Cards cards={[['d1', threeOptions, ChatInstant.fromEpochMs(madeAt)]]} />,
        fakeServices({ nowMs: madeAt + ageMs }),
      );
      return harness;
    }

    // The limit is exclusive: at exactly 15 minutes (900000 ms) there is no notice, and one
    // millisecond later there is.
    test.each([
      [14 * 60_000, false],
      [15 * 60_000, false],
      [15 * 60_000 + 1, true],
      [3 * 3_600_000, true],
    ])('%p ms old asks for a new reading: %p', async (age, stale) => {
      await renderAged(age);
      expect(screen.queryByTestId('dose-stale') !== null).toBe(stale);
    });

    test('says when it was made and still confirms; an answered card says nothing', async () => {
      const harness = await renderAged(2 * 3_600_000);
      // Formatting the expected time with the card's own helper keeps the test independent of the
      // time zone of the machine it runs on.
      const time = formatTimeOfDay(new Date(madeAt));
      expect(screen.getByTestId('dose-stale')).toHaveTextContent(
        `Suggested at ${time}. Check your glucose again before injecting.`,
      );
      // The notice is advice and does not block: the same button still sends, and once the card is
      // answered the notice goes away.
      await press('dose-confirm');
      await act(settle);
      expect(harness.sent).toHaveLength(1);
      expect(screen.queryByTestId('dose-stale')).toBeNull();
    });

    test('turns old while it is on screen', async () => {
      // Timers are faked before rendering so that those the card starts are under the test's
      // control. `setImmediate` stays real, so code that waits on it can still proceed.
      jest.useFakeTimers({ now: madeAt + 14 * 60_000, doNotFake: ['setImmediate'] });
      try {
        const harness = cardHarness();
        const services = fakeServices({ nowMs: madeAt + 14 * 60_000 });
        await renderInApp(
          <harness.Cards cards={[['d1', threeOptions, ChatInstant.fromEpochMs(madeAt)]]} />,
          services,
        );
        expect(screen.queryByTestId('dose-stale')).toBeNull();
        // Two separate times are moved. The fake clock goes from 14 to 16 minutes of age, past the
        // limit, but that alone redraws nothing; running 30 seconds of timers gives the card the
        // chance to read the clock again. A card that checked less often than that would fail
        // here.
        (services.platform.clock as FakeClock).advance(2 * 60_000);
        await act(async () => {
          jest.advanceTimersByTime(30_000);
        });
        expect(screen.getByTestId('dose-stale')).toBeTruthy();
      } finally {
        // Restored even when an assertion throws, or the tests after this one would run on fake
        // timers.
        jest.useRealTimers();
      }
    });
  });

  // With no options there is no choice to send, so the press on the disabled button must have no
  // effect.
  test('a card without options shows no tiles and a disabled button', async () => {
    const { sent } = await renderDose(card({ card_type: 'dose_recommendation', recommended_dose: 2 }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByTestId('dose-confirm').props.accessibilityState?.disabled).toBe(true);
    await press('dose-confirm');
    await act(settle);
    expect(sent).toEqual([]);
  });

  // The fallback to the first option is not shown as a highlight. That option's 1.25 units are
  // sent as they are, neither replaced by the recommended 2.5 nor rounded to a half step.
  test('without a recommended choice nothing is highlighted and confirming uses the first choice', async () => {
    const { sent } = await renderDose(
      card({
        card_type: 'dose_recommendation',
        recommended_dose: 2.5,
        options: [
          { id: 'half', label: 'Half', units: 1.25 },
          { id: 'skip', label: 'Skip', units: 0 },
        ],
      }),
    );
    expect([selected('half'), selected('skip')]).toEqual([false, false]);
    await press('dose-confirm');
    await act(settle);
    expect(sent[0]?.context).toEqual({ dose_choice: 'half', actual_dose: 1.25, host_message_id: 'd1' });
  });

  test('a refused send unlocks the card, keeping the last pick', async () => {
    const harness = await renderDose();
    // Has to be set before the confirming press, as it applies to the next send.
    harness.refuseNext();
    await press('dose-option-later');
    await press('dose-confirm');
    await act(settle);
    expect(screen.getByTestId('dose-confirm')).toBeTruthy();
    expect(screen.queryByTestId('card-confirmed-detail')).toBeNull();
    expect(selected('later')).toBe(true);

    await press('dose-confirm');
    await act(settle);
    // The harness records the refused attempt as well, so two entries mean that the retry really
    // went out.
    expect(harness.sent).toHaveLength(2);
  });

  test('a double tap sends once', async () => {
    const { sent } = await renderDose();
    const button = screen.getByTestId('dose-confirm');
    // Both presses hit the same button back to back, with no settling in between. The guard
    // against a second send therefore has to work at once and cannot rely on the confirmed view
    // having replaced the button.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
      await settle();
    });
    expect(sent).toHaveLength(1);
  });

  // Covers the app's own words, including those of the adjust dialog, which has to be opened
  // first. Option labels and warnings come with the card and are not translated here.
  test('in Chinese', async () => {
    await renderDose(threeOptions, 'zh');
    expect(screen.getByText('建议注射')).toBeTruthy();
    expect(screen.getByTestId('dose-meal')).toHaveTextContent('餐时 3.0U');
    expect(screen.getByTestId('dose-correction')).toHaveTextContent('矫正 +0.5U');
    expect(screen.getByText('确认注射 ✓')).toBeTruthy();
    await press('dose-option-adjusted');
    await press('dose-confirm');
    expect(screen.getByText('调整剂量')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
  });
});
