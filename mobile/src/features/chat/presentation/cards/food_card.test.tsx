/*
 * Tests the food confirmation card from the text helpers up to the message it sends. The first
 * groups call the glucose parser, the unit and heading wording and the ratio labels directly. The
 * later ones render a card through a harness, press and type by test id, and compare the `sent`
 * list with the expected payload. Sending is asynchronous, so these tests run `settle` inside
 * `act` after confirming and before they look at the outcome. The last group locks the card from
 * recorded history instead of sending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { chatCardsTextsEn as en, chatCardsTextsZh as zh } from '@/l10n/sections/chat_cards_texts';
import { numberTextsEn as numbersEn } from '@/l10n/sections/number_texts';
import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { card, cardHarness, settle } from './card_test_harness';
import { bgMmolForConfirmOrError, foodHeading, localizeUnit, ratioLabel } from './food_portions';

/**
 * The default card: 45 + 15 = 60 g, with a glucose field. Although `required` is false here,
 * confirming with the field empty is refused, so tests that expect a send have to type a glucose
 * first.
 */
const twoLines = card({
  card_type: 'food_confirmation',
  message: 'Lunch ~ 60 g carbs',
  foods: [
    { name: 'Rice', portion_quantity: 1, portion_unit: 'bowl', estimated_carbs_g: 45 },
    { name: 'Apple', portion_quantity: 1, portion_unit: 'pieces', estimated_carbs_g: 15 },
  ],
  current_bg_input: { unit: 'mmol/L', required: false },
  actions: { confirm: { label: 'Confirm meal' }, add_more: { label: 'Add more food' } },
});

/**
 * Has no `current_bg_input`, so it can be confirmed without a glucose. The total is 45.5 + 3 =
 * 48.5 g, and the capitalised plural 'Cups' checks that units are normalised before display.
 */
const withoutGlucose = card({
  card_type: 'food_confirmation',
  foods: [
    { name: 'Rice', portion_quantity: 1, portion_unit: 'bowl', estimated_carbs_g: 45.5 },
    { name: 'Tea', portion_quantity: 2, portion_unit: 'Cups', estimated_carbs_g: 3 },
  ],
});

/**
 * Renders one card under message id 'm1' unless told otherwise; that id comes back in the payload
 * as `host_message_id`. The language is chosen through the device locale, so the card picks its
 * texts the way the app does. The result merges the harness (`sent`, `refuseNext`), the view and
 * the services.
 */
async function renderFood(foodCard = twoLines, options: { language?: 'en' | 'zh'; id?: string } = {}) {
  const harness = cardHarness();
  const services = fakeServices({ deviceLocales: [options.language === 'zh' ? 'zh-CN' : 'en-US'] });
  const view = await renderInApp(<harness.Cards cards={[[options.id ?? 'm1', foodCard]]} />, services);
  return { ...harness, ...view, services };
}

/** Moves a slider the way the platform reports a drag. */
const dragSlider = (testID: string, value: number) =>
  fireEvent(screen.getByTestId(testID), 'RNCSliderValueChange', { nativeEvent: { value } });

/**
 * Undefined when no notice is showing, because the store then holds null.
 */
const notice = (services: ReturnType<typeof fakeServices>) => services.notices.store.getState()?.text;

// Covers the parser alone; the card's reaction to a refusal is tested further down.
describe('glucose typed on a food card', () => {
  // Three kinds of refusal: nothing typed, text that isn't a plain number, and a number outside 1
  // to 40. '1e1' counts as unreadable although JavaScript would read it as 10. '1,000' is refused
  // rather than guessed, since the comma may group thousands or mark decimals.
  test.each([
    ['', en.glucoseMissing],
    ['  ', en.glucoseMissing],
    ['x', en.glucoseUnreadable],
    ['7.2 mmol', en.glucoseUnreadable],
    ['1e1', en.glucoseUnreadable],
    ['0', 'Glucose must be between 1 and 40 mmol/L.'],
    ['-3', 'Glucose must be between 1 and 40 mmol/L.'],
    ['41', 'Glucose must be between 1 and 40 mmol/L.'],
    ['1,000', '“1,000” could mean 1000 or 1. Please type 1000 or 1.'],
  ])('%j is refused with its notice', (text, message) => {
    expect(bgMmolForConfirmOrError(text, en, numbersEn)).toEqual({ ok: false, notice: message });
  });

  // Both limits are inclusive. A decimal comma, a full-width dot and full-width digits are
  // accepted, as Chinese keyboards can produce them. The value keeps its precision: 6.26 isn't
  // rounded to 6.3.
  test.each([
    ['40', 40],
    ['1', 1],
    ['7,2', 7.2],
    ['7．2', 7.2],
    ['７.２', 7.2],
    ['  6.26 ', 6.26],
  ])('%j is accepted as %p', (text, value) => {
    expect(bgMmolForConfirmOrError(text, en, numbersEn)).toEqual({ ok: true, value });
  });
});

describe('food card wording', () => {
  // Known units are matched without regard to case, outer spaces or plural, and come back in the
  // singular. An unknown unit comes back exactly as given, spaces included.
  test.each([
    ['Slices', 'slice', '片'],
    [' BOWLS ', 'bowl', '碗'],
    ['pcs', 'piece', '个'],
    ['glasses', 'glass', '杯'],
    ['Packs', 'packet', '袋'],
    ['Sandwich', 'Sandwich', 'Sandwich'],
    [' Sandwich ', ' Sandwich ', ' Sandwich '],
  ])('unit %j reads %j / %j', (unit, english, chinese) => {
    expect(localizeUnit(unit, en)).toBe(english);
    expect(localizeUnit(unit, zh)).toBe(chinese);
  });

  // The quantity is rounded to two decimals before singular or plural is chosen: 0.999 becomes 1
  // and reads 'piece', while 0.5 reads 'bowls'. Grams and 'whole' take no plural. Chinese has no
  // plural and uses full-width brackets without a space.
  test.each([
    [1, 'bowl', 'Rice (1 bowl)', '米饭（1碗）'],
    [2, 'bowls', 'Rice (2 bowls)', '米饭（2碗）'],
    [0.5, 'Bowl', 'Rice (0.5 bowls)', '米饭（0.5碗）'],
    [1.5, 'slices', 'Rice (1.5 slices)', '米饭（1.5片）'],
    [1 / 3, 'cup', 'Rice (0.33 cups)', '米饭（0.33杯）'],
    [0.999, 'piece', 'Rice (1 piece)', '米饭（1个）'],
    [150, 'g', 'Rice (150 g)', '米饭（150g）'],
    [2, ' whole ', 'Rice (2 whole)', '米饭（2整个）'],
  ])('%p %j of rice is headed %j / %j', (quantity, unit, english, chinese) => {
    // The carbs are part of the line but don't appear in the heading.
    const line = { portionQuantity: quantity, portionUnit: unit, carbsG: 45 };
    expect(foodHeading({ ...line, name: 'Rice' }, en)).toBe(english);
    expect(foodHeading({ ...line, name: '米饭' }, zh)).toBe(chinese);
  });

  // Ratios close to a preset take its label: 0.3 is about 0.033 from a third and reads ⅓, while
  // 0.37 is about 0.037 away and reads 37%. Others become whole percentages, with 0.005 rounding
  // up to 1%. Values are held within 0 and 3, so -1 reads 0% and 4 reads 300%.
  test.each([
    [1 / 3, '⅓'],
    [0.34, '⅓'],
    [0.3, '⅓'],
    [0.37, '37%'],
    [0.5, '½'],
    [0.75, '75%'],
    [1, 'All'],
    [1.52, '1½×'],
    [2, '2×'],
    [2.5, '250%'],
    [4, '300%'],
    [-1, '0%'],
    [0.005, '1%'],
  ])('ratio %p is labelled %j', (ratio, label) => {
    expect(ratioLabel(ratio, en)).toBe(label);
  });
});

describe('food card confirmation', () => {
  test('two lines confirmed untouched send whole portions, no glucose and no added foods', async () => {
    const { sent } = await renderFood(withoutGlucose);
    expect(screen.getByText('Serving size — pending')).toBeTruthy();
    expect(screen.getByText('Rice (1 bowl)')).toBeTruthy();
    expect(screen.getByText('Tea (2 cups)')).toBeTruthy();
    // The slider's help once per card, not under each food.
    expect(screen.getAllByTestId('food-portion-hint')).toHaveLength(1);
    // The single hint belongs to the first food line.
    expect(screen.getByTestId('food-line-0')).toContainElement(screen.getByTestId('food-portion-hint'));
    expect(screen.getByTestId('food-total')).toHaveTextContent('Total carbs ~48.5 g');
    await fireEvent.press(screen.getByTestId('food-confirm'));
    await act(settle);

    // An untouched line goes out with ratio 1 and its full estimate.
    expect(sent).toEqual([
      {
        type: 'confirm_food',
        context: {
          foods: [
            { name: 'Rice', actual_ratio: 1, actual_carbs_g: 45.5 },
            { name: 'Tea', actual_ratio: 1, actual_carbs_g: 3 },
          ],
          host_message_id: 'm1',
        },
      },
    ]);
    // `toEqual` treats a key holding undefined as absent. Listing the keys proves that
    // `current_bg` and the added foods are left out altogether.
    expect(Object.keys(sent[0]?.context ?? {})).toEqual(['foods', 'host_message_id']);
    expect(screen.getByText('Serving size — confirmed')).toBeTruthy();
    expect(screen.getByTestId('food-confirmed')).toHaveTextContent('Confirmed', { exact: false });
    expect(screen.queryByTestId('food-confirm')).toBeNull();
  });

  test('the ⅓ preset on a 45 g line, a 75 % slider position, a typed glucose and an added food', async () => {
    const { sent, services } = await renderFood();
    // The test id contains the ratio as JavaScript prints 1 / 3, so the preset must be computed at
    // full precision for this lookup to succeed.
    await fireEvent.press(screen.getByTestId('food-line-0-preset-0.3333333333333333'));
    // 45 × 1/3 = 15.
    expect(screen.getByTestId('food-line-0-carbs')).toHaveTextContent('Carbs ~15.0 g');
    expect(screen.getByTestId('food-line-0-percent')).toHaveTextContent('33%');
    expect(screen.getByRole('radio', { name: '⅓', selected: true })).toBeTruthy();

    await dragSlider('food-line-1-slider', 0.75);
    expect(screen.getByTestId('food-line-1-percent')).toHaveTextContent('75%');
    // 15 × 0.75 = 11.25, shown as 11.3.
    expect(screen.getByTestId('food-line-1-carbs')).toHaveTextContent('Carbs ~11.3 g');
    // 15 + 11.25 = 26.25, shown as 26.3.
    expect(screen.getByTestId('food-total')).toHaveTextContent('Total carbs ~26.3 g');

    await fireEvent.press(screen.getByTestId('food-add-more'));
    // The outer spaces must be gone both from the card and from the payload.
    await fireEvent.changeText(screen.getByTestId('food-add-more-input'), '  I also had an egg ');
    await fireEvent.press(screen.getByTestId('food-add-more-send'));
    expect(screen.getByText('Also confirming with this meal')).toBeTruthy();
    expect(screen.getByText('I also had an egg')).toBeTruthy();

    // A decimal comma with two decimals: 7.24 is sent, and the locked row later shows it as 7.2.
    await fireEvent.changeText(screen.getByTestId('food-bg-input'), '7,24');
    await fireEvent.press(screen.getByTestId('food-confirm'));
    await act(settle);

    expect(notice(services)).toBeUndefined();
    expect(sent).toHaveLength(1);
    // The payload carries unrounded figures, 11.25 and not the displayed 11.3. The first amount is
    // written as a product so that it has the same floating-point result as the card's own sum.
    expect(sent[0]?.context).toEqual({
      foods: [
        { name: 'Rice', actual_ratio: 0.3333333333333333, actual_carbs_g: 45 * (1 / 3) },
        { name: 'Apple', actual_ratio: 0.75, actual_carbs_g: 11.25 },
      ],
      current_bg: 7.24,
      supplementary_food_descriptions: ['I also had an egg'],
      host_message_id: 'm1',
    });
    // `toEqual` ignores key order, so the order of the payload is checked separately.
    expect(Object.keys(sent[0]?.context ?? {})).toEqual([
      'foods',
      'current_bg',
      'supplementary_food_descriptions',
      'host_message_id',
    ]);
    // The locked card shows what was sent.
    expect(screen.getByText('Lunch ~ 60 g carbs')).toBeTruthy();
    expect(screen.getByTestId('food-line-0-pill')).toHaveTextContent('⅓');
    expect(screen.getByTestId('food-line-1-pill')).toHaveTextContent('75%');
    expect(screen.getByTestId('food-bg-locked')).toHaveTextContent('7.2 mmol/L', { exact: false });
    expect(screen.queryByTestId('food-add-more')).toBeNull();
  });

  test.each([
    ['', en.glucoseMissing],
    ['41', 'Glucose must be between 1 and 40 mmol/L.'],
    ['high', en.glucoseUnreadable],
  ])('glucose %j: the notice, nothing sent, and the button reacts again', async (typed, message) => {
    const { sent, services } = await renderFood();
    // The empty case leaves the field alone, which also checks that it starts out empty.
    if (typed !== '') await fireEvent.changeText(screen.getByTestId('food-bg-input'), typed);
    await fireEvent.press(screen.getByTestId('food-confirm'));
    await act(settle);
    expect(notice(services)).toBe(message);
    expect(sent).toEqual([]);
    // A refusal must not clear what the user typed.
    expect(screen.getByTestId('food-bg-input').props.value).toBe(typed);

    // A refused glucose has to release the confirmation again; if it stayed claimed, this second
    // press would send nothing.
    await fireEvent.changeText(screen.getByTestId('food-bg-input'), '5.5');
    await fireEvent.press(screen.getByTestId('food-confirm'));
    await act(settle);
    expect(sent).toHaveLength(1);
  });

  test('a double tap sends once', async () => {
    const { sent } = await renderFood(withoutGlucose);
    const button = screen.getByTestId('food-confirm');
    // The second press is issued without waiting for the first to settle, so the guard has to work
    // before the send has finished.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
      await settle();
    });
    expect(sent).toHaveLength(1);
  });

  test('a refused send makes the card editable again, keeping the added foods, the typed glucose and the portions', async () => {
    const { sent, refuseNext, services } = await renderFood();
    // Makes the next send fail. The attempt is still recorded, which is why `sent` has one entry
    // after the refusal and two after the retry.
    refuseNext();
    await fireEvent.press(screen.getByTestId('food-line-0-preset-0.5'));
    await fireEvent.press(screen.getByTestId('food-add-more'));
    await fireEvent.changeText(screen.getByTestId('food-add-more-input'), 'an egg');
    await fireEvent.press(screen.getByTestId('food-add-more-send'));
    await fireEvent.changeText(screen.getByTestId('food-bg-input'), '6.8');
    await fireEvent.press(screen.getByTestId('food-confirm'));
    await act(settle);

    expect(sent).toHaveLength(1);
    expect(screen.getByTestId('food-confirm')).toBeTruthy();
    expect(screen.getByText('an egg')).toBeTruthy();
    expect(screen.getByTestId('food-bg-input').props.value).toBe('6.8');
    // 45 × 0.5 = 22.5, so the chosen half portion survived the refusal.
    expect(screen.getByTestId('food-line-0-carbs')).toHaveTextContent('Carbs ~22.5 g');
    // The card itself raises no notice for a refused send.
    expect(services.notices.store.getState()).toBeNull();

    await fireEvent.press(screen.getByTestId('food-confirm'));
    await act(settle);
    expect(sent).toHaveLength(2);
    // Compares just the listed fields, enough to show that the retry repeats the glucose, the
    // portions and the added food.
    expect(sent[1]?.context).toMatchObject({
      current_bg: 6.8,
      foods: [{ actual_ratio: 0.5 }, { actual_ratio: 1 }],
      supplementary_food_descriptions: ['an egg'],
    });
  });

  test('an added food can be removed, and a cancelled or blank dialog adds nothing', async () => {
    const { sent } = await renderFood();
    await fireEvent.press(screen.getByTestId('food-add-more'));
    await fireEvent.press(screen.getByTestId('food-add-more-cancel'));
    await fireEvent.press(screen.getByTestId('food-add-more'));
    await fireEvent.changeText(screen.getByTestId('food-add-more-input'), '   ');
    await fireEvent.press(screen.getByTestId('food-add-more-send'));
    expect(screen.queryByTestId('food-supplementary')).toBeNull();

    // The repeated 'egg' is deliberate: equal descriptions must be kept as separate entries. Each
    // is submitted from the keyboard, which has to add the food just as the send button does.
    for (const text of ['egg', 'toast', 'egg']) {
      await fireEvent.press(screen.getByTestId('food-add-more'));
      await fireEvent.changeText(screen.getByTestId('food-add-more-input'), text);
      await fireEvent(screen.getByTestId('food-add-more-input'), 'submitEditing');
    }
    // Removes by position: index 1 is 'toast', leaving both eggs. Removal by text or a list
    // without duplicates would fail the final comparison.
    await fireEvent.press(screen.getByTestId('food-supplementary-remove-1'));
    await fireEvent.changeText(screen.getByTestId('food-bg-input'), '5');
    await fireEvent.press(screen.getByTestId('food-confirm'));
    await act(settle);
    expect(sent[0]?.context?.supplementary_food_descriptions).toEqual(['egg', 'egg']);
  });
});

describe('the glucose the message stated', () => {
  // Builds a card whose message already names a glucose. The type is `unknown` so that the tests
  // can pass numbers, strings and null.
  const stated = (value: unknown) =>
    card({
      card_type: 'food_confirmation',
      foods: [{ name: 'Rice', estimated_carbs_g: 45 }],
      current_bg_input: { unit: 'mmol/L', required: true, value },
    });

  // A number or a numeric string fills the field. 55 lies above the limit of 40, so the field
  // starts empty instead of offering a value that would be refused.
  test.each([
    [6.8, '6.8'],
    ['9.5', '9.5'],
    [55, ''],
    [null, ''],
  ])('stated %p starts the field at %j', async (value, text) => {
    await renderFood(stated(value));
    expect(screen.getByTestId('food-bg-input').props.value).toBe(text);
  });

  test('is sent as it stands, and can be typed over', async () => {
    const { sent } = await renderFood(stated(6.8));
    await fireEvent.changeText(screen.getByTestId('food-bg-input'), '7.4');
    await fireEvent.press(screen.getByTestId('food-confirm'));
    await act(settle);
    // The typed 7.4 replaces the stated 6.8, and it goes out as a number although the field holds
    // text.
    expect(sent[0]?.context?.current_bg).toBe(7.4);
  });
});

describe('the total', () => {
  test('follows the portions, and says that foods added in words are counted by the assistant', async () => {
    const { sent } = await renderFood();
    expect(screen.getByTestId('food-total')).toHaveTextContent('Total carbs ~60.0 g');
    await fireEvent.press(screen.getByTestId('food-line-0-preset-0.5'));
    // 45 × 0.5 + 15 = 37.5.
    expect(screen.getByTestId('food-total')).toHaveTextContent('Total carbs ~37.5 g');
    expect(screen.queryByTestId('food-total-added')).toBeNull();
    await fireEvent.press(screen.getByTestId('food-add-more'));
    await fireEvent.changeText(screen.getByTestId('food-add-more-input'), 'two eggs and toast');
    await fireEvent.press(screen.getByTestId('food-add-more-send'));
    // Counts entries, not foods: 'two eggs and toast' is one description and so one added food.
    // Its carbs aren't in the total above, because the card has no estimate for it.
    expect(screen.getByTestId('food-total-added')).toHaveTextContent(
      'Plus 1 added food: the assistant counts its carbs when you confirm, and the dose card shows the new total.',
    );
    await fireEvent.changeText(screen.getByTestId('food-bg-input'), '6');
    await fireEvent.press(screen.getByTestId('food-confirm'));
    await act(settle);
    // The context is loosely typed, so the cast names the one field the sum needs.
    const foods = sent[0]?.context?.foods as { actual_carbs_g: number }[];
    // The figure shown is the sum of what goes out.
    expect(foods.reduce((sum, f) => sum + f.actual_carbs_g, 0)).toBe(37.5);
  });
});

describe('a food card answered before this run', () => {
  // A ratio that is missing or NaN reads as a whole portion, so [0.5] gives ½ and All. A recorded
  // 0 stays 0%, leaving just the apple's 15 g. With [2, 0.75] the total is 90 + 11.25 = 101.25,
  // shown as 101.3. A glucose of 0 shows a dash, the same as none recorded.
  test.each([
    // history ratios, history glucose, pills, total, glucose row
    [[0.5], 6.26, ['½', 'All'], 'Total carbs ~37.5 g', '6.3 mmol/L'],
    [null, null, ['All', 'All'], 'Total carbs ~60.0 g', '— mmol/L'],
    // Not eaten reads back as 0 %, not as the whole portion.
    [[0, Number.NaN], 0, ['0%', 'All'], 'Total carbs ~15.0 g', '— mmol/L'],
    [[2, 0.75], 5, ['2×', '75%'], 'Total carbs ~101.3 g', '5.0 mmol/L'],
  ])('history %p and glucose %p', async (ratios, bg, pills, total, bgRow) => {
    const harness = cardHarness();
    // Set before rendering, so the card is locked from its first render. Null in the table becomes
    // an empty map: the card is known to be answered, but its figures aren't.
    harness.lockFromHistory({
      lockedFoodCardMessageIds: new Set(['m1']),
      foodCardRatios: ratios === null ? new Map() : new Map([['m1', ratios]]),
      foodCardBgMmolByHost: bg === null ? new Map() : new Map([['m1', bg]]),
    });
    await renderInApp(<harness.Cards cards={[['m1', twoLines]]} />);
    expect(screen.getByTestId('food-line-0-pill')).toHaveTextContent(pills[0] ?? '');
    expect(screen.getByTestId('food-line-1-pill')).toHaveTextContent(pills[1] ?? '');
    expect(screen.getByTestId('food-total')).toHaveTextContent(total);
    expect(screen.getByTestId('food-bg-locked')).toHaveTextContent(bgRow, { exact: false });
    expect(screen.queryByTestId('food-confirm')).toBeNull();
  });

  test('history arriving after the card is shown is adopted', async () => {
    const harness = cardHarness();
    await renderInApp(<harness.Cards cards={[['m1', twoLines]]} />);
    expect(screen.getByTestId('food-confirm')).toBeTruthy();
    // The card is already on screen and editable here, so it has to take over the recorded
    // portions and glucose on an update, not just when it is first built. `act` applies that
    // update before the checks; 8.04 is then shown as 8.0.
    await act(async () =>
      harness.lockFromHistory({
        lockedFoodCardMessageIds: new Set(['m1']),
        foodCardRatios: new Map([['m1', [1 / 3, 1.5]]]),
        foodCardBgMmolByHost: new Map([['m1', 8.04]]),
      }),
    );
    expect(screen.getByTestId('food-line-0-pill')).toHaveTextContent('⅓');
    expect(screen.getByTestId('food-line-1-pill')).toHaveTextContent('1½×');
    expect(screen.getByTestId('food-bg-locked')).toHaveTextContent('8.0 mmol/L', { exact: false });
  });

  test('in Chinese the locked card reads in Chinese', async () => {
    const harness = cardHarness();
    // Gives the lock without any portions, so both lines read as whole, which the two '全部' below
    // confirm.
    harness.lockFromHistory({ lockedFoodCardMessageIds: new Set(['m1']) });
    const services = fakeServices({ deviceLocales: ['zh-CN'] });
    await renderInApp(<harness.Cards cards={[['m1', withoutGlucose]]} />, services);
    expect(screen.getByText('食用份量 — 已确认')).toBeTruthy();
    // The food's name stays as the card gave it; just the unit and the brackets follow the
    // language.
    expect(screen.getByText('Rice（1碗）')).toBeTruthy();
    expect(screen.getByText('Tea（2杯）')).toBeTruthy();
    expect(screen.getAllByText('全部')).toHaveLength(2);
    expect(screen.getByTestId('food-total')).toHaveTextContent('总碳水约 48.5 g');
    expect(screen.getByTestId('food-confirmed')).toHaveTextContent('已确认', { exact: false });
  });
});
