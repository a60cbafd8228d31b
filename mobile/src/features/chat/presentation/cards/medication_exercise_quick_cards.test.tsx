import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import type { QuickCardDto } from '@/infrastructure/api/chat_card_dtos';
import { encodeBase64 } from '@/infrastructure/api/chat_dtos';
import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { card, cardHarness, settle } from './card_test_harness';
import { decodeBase64, quickCardSummaryIsGenericImageDisambiguation, tryDecodeImage } from './quick_card';
import { formatTimeOfDay, parseTimeOfDay, pickedTimeAt } from './time_of_day';
import { pickTimeOfDay } from './time_of_day_picker';

jest.mock('./time_of_day_picker', () => ({ pickTimeOfDay: jest.fn() }));

const NOW = Date.UTC(2026, 11, 20, 8, 0, 0);

async function renderCard(
  c: ReturnType<typeof card>,
  options: { language?: 'en' | 'zh'; id?: string; nowMs?: number } = {},
) {
  const harness = cardHarness();
  const services = fakeServices({
    deviceLocales: [options.language === 'zh' ? 'zh-CN' : 'en-US'],
    nowMs: options.nowMs ?? NOW,
  });
  await renderInApp(<harness.Cards cards={[[options.id ?? 'c1', c]]} />, services);
  return { ...harness, services };
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(settle);
};
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

describe('medication card', () => {
  const basal = card({
    card_type: 'medication_confirmation',
    insulin_name: 'Lantus',
    insulin_class: 'basal',
    dose_units: 3.5,
  });
  const aspart = card({
    card_type: 'medication_confirmation',
    insulin_name: 'Aspart',
    insulin_class: 'rapid',
    dose_units: 4,
    reason_options: ['Meal', 'Correction'],
  });

  test('3.5 U of a basal insulin without reasons: 3.5 U as recognised, "other", long-acting', async () => {
    const { sent } = await renderCard(basal);
    expect(screen.getByTestId('medication-title')).toHaveTextContent('Taken: 3.5U Lantus');
    expect(screen.getByTestId('medication-dose-tile')).toHaveTextContent('Dose3.5 Units');
    expect(screen.getByTestId('medication-type-tile')).toHaveTextContent('TypeLong-acting');
    await press('medication-confirm');
    expect(sent).toEqual([
      {
        type: 'confirm_medication',
        context: {
          dose_units: 3.5,
          reason: 'other',
          timestamp: '2026-12-20T08:00:00.000Z',
          host_message_id: 'c1',
        },
      },
    ]);
    expect(screen.getByTestId('medication-confirmed')).toBeTruthy();
    expect(screen.getByTestId('medication-title')).toHaveTextContent('Logged: 3.5U Lantus');
    expect(screen.queryByTestId('medication-edit-toggle')).toBeNull();
  });

  test('starts at the time the message said and sends it as it is', async () => {
    const twoHoursAgo = '2026-12-20T06:00:00.000Z';
    const { sent } = await renderCard(
      card({ card_type: 'medication_confirmation', dose_units: 4.5, taken_at: twoHoursAgo }),
    );
    const shown = formatTimeOfDay(new Date(twoHoursAgo));
    expect(screen.getByTestId('medication-time-chip')).toHaveTextContent(shown);
    await press('medication-confirm');
    expect(sent[0]?.context).toMatchObject({ dose_units: 4.5, timestamp: twoHoursAgo });
  });

  test.each([
    ['rapid', 'en', 'Rapid-acting'],
    ['short', 'en', 'Short-acting'],
    ['basal', 'en', 'Long-acting'],
    ['rapid', 'zh', '速效'],
    ['short', 'zh', '短效'],
    ['basal', 'zh', '长效'],
    ['mixed', 'zh', 'mixed'],
  ] as const)('insulin class %s in %s reads %j', async (insulinClass, language, label) => {
    await renderCard(card({ card_type: 'medication_confirmation', insulin_class: insulinClass }), {
      language,
    });
    expect(screen.getByTestId('medication-type-tile')).toHaveTextContent(label, { exact: false });
  });

  test('editing units, reason and time: picking 07:30 sends today at 07:30 local time in UTC', async () => {
    jest.mocked(pickTimeOfDay).mockResolvedValueOnce({ hour: 7, minute: 30 });
    const { sent } = await renderCard(aspart);
    expect(screen.queryByTestId('medication-edit')).toBeNull();
    await press('medication-edit-toggle');
    expect(screen.getByText('Done editing')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Increase' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Increase' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Correction' }));
    await press('medication-time-button');
    expect(jest.mocked(pickTimeOfDay).mock.calls[0]?.[0].initial.getTime()).toBe(NOW);
    expect(screen.getByTestId('medication-title')).toHaveTextContent('Taken: 5U Aspart');
    await press('medication-confirm');
    // The last 07:30 in the device's zone before now (run with TZ=Asia/Shanghai, 08:00 UTC is
    // 16:00, so it is 23:30 UTC the day before).
    const local0730 = new Date(NOW);
    local0730.setHours(7, 30, 0, 0);
    if (local0730.getTime() > NOW) local0730.setDate(local0730.getDate() - 1);
    expect(sent[0]?.context).toEqual({
      dose_units: 5,
      reason: 'Correction',
      timestamp: local0730.toISOString(),
      host_message_id: 'c1',
    });
    expect(screen.queryByTestId('medication-edit')).toBeNull();
  });

  test.each([
    // now (local), picked, logged (local): a time still ahead today is yesterday's
    [[2026, 11, 20, 0, 30], { hour: 23, minute: 40 }, [2026, 11, 19, 23, 40]],
    [[2026, 11, 20, 0, 30], { hour: 0, minute: 30 }, [2026, 11, 20, 0, 30]],
    [[2026, 11, 20, 9, 0], { hour: 7, minute: 15 }, [2026, 11, 20, 7, 15]],
    [[2027, 0, 1, 0, 5], { hour: 23, minute: 55 }, [2026, 11, 31, 23, 55]],
  ])('picked at %j, %j is logged as %j', (now, picked, logged) => {
    const [y, mo, d, h, mi] = now as [number, number, number, number, number];
    const [ly, lmo, ld, lh, lmi] = logged as [number, number, number, number, number];
    expect(pickedTimeAt(new Date(y, mo, d, h, mi).getTime(), picked)).toEqual(new Date(ly, lmo, ld, lh, lmi));
  });

  test('a time picked that is later than now is last night, and the chip says so', async () => {
    const justAfterMidnight = new Date(2026, 11, 20, 0, 30).getTime();
    jest.mocked(pickTimeOfDay).mockResolvedValueOnce({ hour: 23, minute: 40 });
    const { sent } = await renderCard(aspart, { nowMs: justAfterMidnight });
    await press('medication-edit-toggle');
    await press('medication-time-button');
    expect(screen.getByTestId('medication-time-chip')).toHaveTextContent(/^Yesterday /);
    await press('medication-confirm');
    expect(sent[0]?.context?.timestamp).toBe(new Date(2026, 11, 19, 23, 40).toISOString());
  });

  test('a cancelled time picker changes nothing', async () => {
    jest.mocked(pickTimeOfDay).mockResolvedValueOnce(null);
    const { sent } = await renderCard(aspart);
    await press('medication-edit-toggle');
    await press('medication-time-button');
    await press('medication-confirm');
    expect(sent[0]?.context?.timestamp).toBe('2026-12-20T08:00:00.000Z');
  });

  test.each([
    [0.5, 'Decrease'],
    [50, 'Increase'],
  ])('the stepper at %p has %s disabled', async (units, button) => {
    await renderCard(card({ card_type: 'medication_confirmation', dose_units: units }));
    await press('medication-edit-toggle');
    expect(screen.getByRole('button', { name: button }).props.accessibilityState?.disabled).toBe(true);
  });

  test('a card without a dose opens on the stepper and cannot be confirmed at 0', async () => {
    const { sent } = await renderCard(card({ card_type: 'medication_confirmation', insulin_name: 'Aspart' }));
    expect(screen.getByTestId('medication-edit')).toBeTruthy();
    expect(disabled('medication-confirm')).toBe(true);
    await press('medication-confirm');
    expect(sent).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Increase' }));
    await press('medication-confirm');
    expect(sent[0]?.context?.dose_units).toBe(0.5);
  });

  test('a refused send unlocks the card, closes the edit section and keeps the edited values', async () => {
    const harness = await renderCard(aspart);
    harness.refuseNext();
    await press('medication-edit-toggle');
    await fireEvent.press(screen.getByRole('button', { name: 'Decrease' }));
    await press('medication-confirm');
    expect(screen.getByTestId('medication-confirm')).toBeTruthy();
    expect(screen.queryByTestId('medication-edit')).toBeNull();
    await press('medication-confirm');
    expect(harness.sent.map((s) => s.context?.dose_units)).toEqual([3.5, 3.5]);
  });

  test('in Chinese', async () => {
    await renderCard(aspart, { language: 'zh' });
    expect(screen.getByTestId('medication-title')).toHaveTextContent('已注射 4U Aspart');
    expect(screen.getByTestId('medication-dose-tile')).toHaveTextContent('剂量4 U');
    expect(screen.getByText('确认')).toBeTruthy();
    await press('medication-edit-toggle');
    expect(screen.getByText('完成调整')).toBeTruthy();
    expect(screen.getByTestId('medication-time-button')).toHaveTextContent('时间：', { exact: false });
  });
});

describe('time of day', () => {
  const at0730 = new Date(2026, 11, 20, 7, 30);
  const at1905 = new Date(2026, 11, 20, 19, 5);
  // One clock in both languages, as the chat's replies and the timeline write it.
  test.each([
    [at0730, '07:30'],
    [at1905, '19:05'],
    [new Date(2026, 11, 20, 0, 0), '00:00'],
  ] as const)('%p reads %s', (date, text) => {
    expect(formatTimeOfDay(date)).toBe(text);
  });

  // What the browser's time field takes: the 24-hour clock, as people type it.
  test.each([
    ['19:30', { hour: 19, minute: 30 }],
    [' 7:05 ', { hour: 7, minute: 5 }],
    ['19.30', { hour: 19, minute: 30 }],
    ['19：30', { hour: 19, minute: 30 }],
    ['1930', { hour: 19, minute: 30 }],
    ['705', { hour: 7, minute: 5 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['19:60', null],
    ['7:5', null],
    ['7 PM', null],
    ['', null],
  ] as const)('%j is read as %p', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });
});

describe('exercise adjustment card', () => {
  const exercise = card({ card_type: 'quick_confirmation', purpose: 'exercise_adjustment', summary: '' });

  test('an empty summary shows the default; keep after high and over 2 h sends the detail in English', async () => {
    const { sent } = await renderCard(exercise);
    expect(screen.getByText('Plan your exercise')).toBeTruthy();
    expect(screen.getByTestId('exercise-summary')).toHaveTextContent(
      "Exercise improves insulin sensitivity. Let's confirm the details:",
    );
    expect(screen.getByTestId('exercise-advice')).toHaveTextContent(
      'Medium exercise within 1h after meal — reduce dose by ~25%',
    );
    // Without figures on the card no unit figure shows anywhere: the reduction is a share.
    expect(screen.getByTestId('exercise-figures')).toHaveTextContent('About 25% less');
    expect(screen.queryAllByText(/\d(\.\d)?U/)).toHaveLength(0);
    expect(screen.getByTestId('exercise-use-adjusted')).toHaveTextContent('Use adjusted dose');
    await fireEvent.press(screen.getByTestId('exercise-intensity-high'));
    await fireEvent.press(screen.getByTestId('exercise-timing-over_2h'));
    expect(screen.getByTestId('exercise-advice')).toHaveTextContent(
      'High exercise over 2h after meal — reduce dose by ~25%',
    );
    await press('exercise-keep');
    expect(sent).toEqual([
      {
        type: 'confirm_image_type',
        context: {
          exercise_choice: 'keep',
          detail: 'Keep original dose (High · sport / Over 2h after)',
          host_message_id: 'c1',
        },
      },
    ]);
    // After confirmation the chips no longer react.
    await fireEvent.press(screen.getByTestId('exercise-intensity-light'));
    expect(screen.getByTestId('exercise-intensity-high').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('exercise-intensity-light').props.accessibilityState?.selected).toBe(false);
    expect(screen.getByTestId('exercise-confirmed')).toBeTruthy();
    // Chips that no longer react look it.
    const chipText = within(screen.getByTestId('exercise-intensity-high')).getByText('High · sport');
    expect(StyleSheet.flatten(chipText.props.style).color).toBe(AppTheme.light.colors.onSurfaceDisabled);
  });

  test('in Chinese the detail is Chinese, with the timing written with a hyphen', async () => {
    const { sent } = await renderCard(
      card({ card_type: 'quick_confirmation', summary: '饭后跑步 30 分钟，帮你确认运动情况' }),
      { language: 'zh' },
    );
    expect(screen.getByTestId('exercise-summary')).toHaveTextContent('饭后跑步 30 分钟，帮你确认运动情况');
    await fireEvent.press(screen.getByTestId('exercise-intensity-light'));
    await fireEvent.press(screen.getByTestId('exercise-timing-1to2h'));
    expect(screen.getByTestId('exercise-advice')).toHaveTextContent(
      '轻度运动 + 餐后 1-2 小时，建议将剂量减少约 25%',
    );
    expect(screen.getByTestId('exercise-figures')).toHaveTextContent('约减少 25%');
    await press('exercise-use-adjusted');
    expect(sent[0]?.context).toEqual({
      exercise_choice: 'adjusted',
      detail: '采用调整后的剂量（轻度 · 散步 / 1-2 小时后）',
      host_message_id: 'c1',
    });
  });

  test.each([
    [
      'en',
      '3.5U → 2.5U',
      'Use adjusted 2.5U',
      'Keep original 3.5U',
      'Use adjusted 2.5U (Medium · jog / Within 1h after meal)',
    ],
    [
      'zh',
      '3.5U → 2.5U',
      '采用调整后的 2.5U',
      '保持原量 3.5U',
      '采用调整后的 2.5U（中度 · 慢跑 / 餐后 1 小时内）',
    ],
  ] as const)(
    'in %s, the figures the card carries are its own',
    async (language, figures, adjusted, keep, detail) => {
      const { sent } = await renderCard(
        card({
          card_type: 'quick_confirmation',
          purpose: 'exercise_adjustment',
          summary: 'A run',
          original_units: 3.5,
          adjusted_units: 2.5,
        }),
        { language },
      );
      expect(screen.getByTestId('exercise-figures')).toHaveTextContent(figures);
      expect(screen.getByTestId('exercise-use-adjusted')).toHaveTextContent(adjusted);
      expect(screen.getByTestId('exercise-keep')).toHaveTextContent(keep);
      await press('exercise-use-adjusted');
      expect(sent[0]?.context?.detail).toBe(detail);
    },
  );

  test('a refused send unlocks the card with the chosen options', async () => {
    const harness = await renderCard(exercise);
    harness.refuseNext();
    await fireEvent.press(screen.getByTestId('exercise-timing-1to2h'));
    await press('exercise-use-adjusted');
    expect(screen.getByTestId('exercise-use-adjusted')).toBeTruthy();
    await press('exercise-use-adjusted');
    expect(harness.sent.map((s) => s.context?.detail)).toEqual([
      'Use adjusted dose (Medium · jog / 1–2h after)',
      'Use adjusted dose (Medium · jog / 1–2h after)',
    ]);
  });
});

describe('quick card', () => {
  const quick = (fields: Record<string, unknown>): QuickCardDto => {
    const c = card({ card_type: 'quick_confirmation', ...fields });
    if (c.kind !== 'quick') throw new Error('not a quick card');
    return c;
  };
  const options = [
    { id: 'meal', label: 'A meal' },
    { id: 'other', label: 'Something else' },
  ];

  test.each([
    [{ summary: 'Unknown Image', image_type_options: options }, true],
    [{ summary: '', image_type_options: options }, true],
    [{ summary: '  未知图片类型 ', image_type_options: options }, true],
    [{ summary: '这是未知的图片', image_type_options: options }, true],
    [{ summary: 'CONFIRM IMAGE TYPE', image_type_options: options }, true],
    [{ summary: 'An unknown kind of image', image_type_options: options }, true],
    [{ summary: 'Noodles or rice?', image_type_options: options }, false],
    [{ summary: 'Unknown Image', image_type_options: [] }, false],
    [{ summary: 'Unknown Image', image_type_options: options, purpose: 'meal_details' }, false],
  ])('%p is the generic photo question: %p', (fields, expected) => {
    expect(
      quickCardSummaryIsGenericImageDisambiguation(quick({ purpose: 'image_disambiguation', ...fields })),
    ).toBe(expected);
  });

  test('the generic photo question shows its own headline and hint, and answers with the picture type', async () => {
    const { sent } = await renderCard(
      card({
        card_type: 'quick_confirmation',
        purpose: 'image_disambiguation',
        summary: 'Unknown Image',
        image_type_options: options,
      }),
    );
    expect(screen.getByTestId('quick-headline')).toHaveTextContent(
      'We couldn’t clearly identify the food or meal in this photo.',
    );
    expect(screen.getByTestId('quick-hint')).toBeTruthy();
    expect(screen.getByText('What does this photo show?')).toBeTruthy();
    await press('quick-image-type-other');
    expect(sent).toEqual([
      { type: 'confirm_image_type', context: { image_type: 'other', host_message_id: 'c1' } },
    ]);
    expect(disabled('quick-image-type-meal')).toBe(true);
    expect(disabled('quick-image-type-other')).toBe(true);
    expect(screen.getByTestId('quick-confirmed')).toBeTruthy();
  });

  test('a specific photo question shows its summary and no hint', async () => {
    await renderCard(
      card({
        card_type: 'quick_confirmation',
        purpose: 'image_disambiguation',
        summary: 'Noodles or rice?',
        image_type_options: options,
      }),
      { language: 'zh' },
    );
    expect(screen.getByTestId('quick-headline')).toHaveTextContent('Noodles or rice?');
    expect(screen.queryByTestId('quick-hint')).toBeNull();
    expect(screen.getByText('这张照片更接近哪一类？')).toBeTruthy();
  });

  test('one tap on an action disables every button at once and sends once', async () => {
    const { sent } = await renderCard(
      card({
        card_type: 'quick_confirmation',
        purpose: 'meal_details',
        summary: 'Which meal was it?',
        actions: [
          { id: 'meal:rice', label: 'Rice bowl' },
          { id: 'meal:noodles', label: 'Noodles' },
        ],
      }),
    );
    expect(screen.queryByText('What does this photo show?')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('quick-action-meal:noodles'));
      fireEvent.press(screen.getByTestId('quick-action-meal:rice'));
      await settle();
    });
    expect(sent).toEqual([
      {
        type: 'confirm_image_type',
        context: { quick_action_key: 'meal:noodles', quick_action_label: 'Noodles', host_message_id: 'c1' },
      },
    ]);
    expect(disabled('quick-action-meal:rice')).toBe(true);
    expect(disabled('quick-action-meal:noodles')).toBe(true);
  });

  test('a refused send makes the buttons react again', async () => {
    const harness = await renderCard(
      card({ card_type: 'quick_confirmation', summary: 'Which meal?', actions: [{ id: 'a', label: 'A' }] }),
    );
    harness.refuseNext();
    await press('quick-action-a');
    expect(disabled('quick-action-a')).toBe(false);
    expect(screen.queryByTestId('quick-confirmed')).toBeNull();
  });

  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  test.each([
    [`data:image/png;base64,${encodeBase64(png)}`, [...png]],
    [encodeBase64(png), [...png]],
    ['data:text/plain,hi%20there', [...new TextEncoder().encode('hi there')]],
    ['not base64 at all!', null],
    ['abcde', null],
    ['', null],
    [null, null],
  ])('image %p decodes to %p', (text, bytes) => {
    const decoded = tryDecodeImage(text);
    expect(decoded === null ? null : [...decoded]).toEqual(bytes);
  });

  test('Base64 round trip', () => {
    const bytes = new Uint8Array(Array.from({ length: 257 }, (_, i) => (i * 37) % 256));
    for (const n of [0, 1, 2, 3, 100, 257]) {
      expect([...(decodeBase64(encodeBase64(bytes.slice(0, n))) ?? [])]).toEqual([...bytes.slice(0, n)]);
    }
  });

  test.each([
    [`data:image/png;base64,${encodeBase64(png)}`, true],
    [encodeBase64(new TextEncoder().encode('plain text, not a picture')), false],
    ['%%%', false],
  ])('image %p is shown: %p', async (imageBase64, shown) => {
    await renderCard(
      card({ card_type: 'quick_confirmation', summary: 'Is this lunch?', image_base64: imageBase64 }),
    );
    expect(screen.queryByTestId('quick-image') !== null).toBe(shown);
  });
});
