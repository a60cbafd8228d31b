import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { card, cardHarness, settle } from './card_test_harness';

const bg = (fields: Record<string, unknown> = {}) =>
  card({ card_type: 'bg_measurement_confirmation', bg_value: 3.4, classification: 'hypo', ...fields });
const hypo = card({
  card_type: 'hypo_warning',
  suggestion: 'Take 15 g of fast carbs now.',
  recheck_minutes: 15,
});

async function renderCards(cards: [string, ReturnType<typeof card>][], language: 'en' | 'zh' = 'en') {
  const harness = cardHarness();
  const services = fakeServices({ deviceLocales: [language === 'zh' ? 'zh-CN' : 'en-US'] });
  await renderInApp(<harness.Cards cards={cards} />, services);
  return harness;
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(settle);
};
const pillColour = () =>
  StyleSheet.flatten(screen.getByTestId('bg-classification').props.style).backgroundColor;

describe('glucose card', () => {
  test.each([
    ['hypo', 'en', 'Low (below 3.9)', '#FFCDD2'],
    ['hypo', 'zh', '偏低（低于 3.9）', '#FFCDD2'],
    ['hyper', 'en', 'High (above 10.0)', '#FFE0B2'],
    ['hyper', 'zh', '偏高（高于 10.0）', '#FFE0B2'],
    ['in_range', 'en', 'In range (3.9–10.0)', '#C8E6C9'],
    ['normal', 'en', 'In range (3.9–10.0)', '#C8E6C9'],
    ['normal', 'zh', '正常（3.9–10.0）', '#C8E6C9'],
    ['rising', 'en', 'rising', '#C8E6C9'],
    ['rising', 'zh', 'rising', '#C8E6C9'],
  ] as const)('classification %s in %s: pill %j in %s', async (classification, language, label, colour) => {
    await renderCards([['b1', bg({ classification })]], language);
    expect(screen.getByTestId('bg-value')).toHaveTextContent('3.4 mmol/L');
    expect(screen.getByTestId('bg-classification')).toHaveTextContent(label);
    expect(pillColour()).toBe(colour);
  });

  test.each([
    ['cgm', null, 'cgm', 'CGM'],
    ['finger_prick', 'Other', 'other', 'Other'],
    ['libre_scan', null, 'libre_scan', 'libre_scan'],
    ['libre_scan', 'Finger prick', 'finger_prick', 'Finger prick'],
  ])('method %s, tapping %p: sends %s and shows %j', async (method, tap, sentMethod, shown) => {
    const { sent } = await renderCards([['b1', bg({ measurement_method: method })]]);
    const chosen = screen
      .queryAllByRole('radio', { selected: true })
      .map((chip) => chip.props.accessibilityLabel);
    expect(chosen).toEqual(method === 'libre_scan' ? [] : [method === 'cgm' ? 'CGM' : 'Finger prick']);
    if (tap !== null) await fireEvent.press(screen.getByRole('radio', { name: tap }));
    await press('bg-confirm');
    expect(sent).toEqual([
      { type: 'confirm_bg', context: { measurement_method: sentMethod, host_message_id: 'b1' } },
    ]);
    expect(screen.getByTestId('bg-method-locked')).toHaveTextContent(`How you measured${shown}`, {
      exact: false,
    });
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByTestId('bg-confirmed')).toBeTruthy();
  });

  test.each([
    [{}, null],
    [{ followup_minutes: 15 }, 'Re-check in 15 min'],
    [{ followup: 'hypo_emergency' }, 'Re-check in 15 min'],
  ])('follow-up %p shows %p', async (fields, line) => {
    await renderCards([['b1', bg(fields)]]);
    if (line === null) expect(screen.queryByTestId('bg-recheck')).toBeNull();
    else expect(screen.getByTestId('bg-recheck')).toHaveTextContent(line);
  });

  test('a refused send unlocks the card and keeps the chosen method', async () => {
    const harness = await renderCards([['b1', bg()]]);
    harness.refuseNext();
    await fireEvent.press(screen.getByRole('radio', { name: 'CGM' }));
    await press('bg-confirm');
    expect(screen.getByTestId('bg-confirm')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'CGM' }).props.accessibilityState?.selected).toBe(true);
  });
});

describe('hypo card', () => {
  test('shows the advice and both answers while open', async () => {
    await renderCards([['h1', hypo]]);
    expect(screen.getByText('Low blood glucose')).toBeTruthy();
    expect(screen.getByText('Take 15 g of fast carbs now.')).toBeTruthy();
    expect(screen.getByText('Re-check in 15 min')).toBeTruthy();
    expect(screen.getByText('I have it — taking now')).toBeTruthy();
    expect(screen.getByText("I don't have any")).toBeTruthy();
    expect(screen.queryByTestId('hypo-reply')).toBeNull();
  });

  test.each([
    ['hypo-sugar-taken', 'sugar_taken', 'Taking fast carbs now'],
    ['hypo-no-sugar', 'no_sugar_available', 'No fast carbs on hand'],
  ])('%s sends %s and shows %j under the reply', async (button, status, summary) => {
    const { sent } = await renderCards([['h1', hypo]]);
    await press(button);
    expect(sent).toEqual([{ type: 'confirm_bg', context: { status, host_message_id: 'h1' } }]);
    expect(screen.getByTestId('hypo-reply')).toHaveTextContent('Your reply', { exact: false });
    expect(screen.getByTestId('hypo-reply-summary')).toHaveTextContent(summary);
    expect(screen.queryByTestId('hypo-sugar-taken')).toBeNull();
    expect(screen.getByTestId('hypo-confirmed')).toBeTruthy();
  });

  test.each([
    ['en-US', 'Confirmed earlier'],
    ['zh-CN', '此前已确认'],
  ])('locked from history in %s it says %j', async (locale, summary) => {
    const harness = cardHarness();
    harness.lockFromHistory({ lockedConfirmBgCardMessageIds: new Set(['h1']) });
    await renderInApp(<harness.Cards cards={[['h1', hypo]]} />, fakeServices({ deviceLocales: [locale] }));
    expect(screen.getByTestId('hypo-reply-summary')).toHaveTextContent(summary);
    expect(screen.queryByTestId('hypo-sugar-taken')).toBeNull();
  });

  test('in Chinese', async () => {
    await renderCards([['h1', hypo]], 'zh');
    expect(screen.getByText('当前血糖偏低')).toBeTruthy();
    expect(screen.getByText('建议 15 分钟后复测一次')).toBeTruthy();
    expect(screen.getByText('有，马上补充')).toBeTruthy();
    expect(screen.getByText('没有')).toBeTruthy();
  });

  test('a refused send shows both answers again and no summary', async () => {
    const harness = await renderCards([['h1', hypo]]);
    harness.refuseNext();
    await press('hypo-no-sugar');
    expect(screen.getByTestId('hypo-sugar-taken')).toBeTruthy();
    expect(screen.getByTestId('hypo-no-sugar')).toBeTruthy();
    expect(screen.queryByTestId('hypo-reply')).toBeNull();
    await press('hypo-sugar-taken');
    expect(harness.sent.map((s) => s.context?.status)).toEqual(['no_sugar_available', 'sugar_taken']);
  });

  test('tapping both answers at once sends only the first', async () => {
    const { sent } = await renderCards([['h1', hypo]]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('hypo-sugar-taken'));
      fireEvent.press(screen.getByTestId('hypo-no-sugar'));
      await settle();
    });
    expect(sent.map((s) => s.context?.status)).toEqual(['sugar_taken']);
  });
});
