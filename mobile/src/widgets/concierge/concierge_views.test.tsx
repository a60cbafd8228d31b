/*
 * Checks the concierge widgets at two levels: the stepper and slider arithmetic through plain
 * function calls, and the components by rendering them inside the app wrapper and pressing or
 * querying them as a user or screen reader would. Callers are mocks that do not feed values back,
 * so a component keeps showing the props it was first given. Colours are compared with the light
 * theme, and the scaffold tests run on fake timers because of its fade.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { ConciergeNumberStepper, stepperTargets } from './concierge_number_stepper';
import { ConciergePrimaryButton } from './concierge_primary_button';
import { ConciergeRangeSlider } from './concierge_range_slider';
import { ConciergeSingleSelectChipGroup } from './concierge_single_select_chip_group';
import { ConciergeStepScaffold } from './concierge_step_scaffold';
import { moveThumb, rangeHeadline, snapToDivision } from './range_slider_math';

describe('number stepper', () => {
  // The 60 row covers a value above the maximum: minus aims for 59 and is clamped to 50, while
  // plus is disabled.
  test.each([
    // value, max, minus gives, plus gives
    [0, 50, undefined, 1],
    [1, 50, 0, 2],
    [50, 50, 49, undefined],
    [60, 50, 50, undefined],
    [79, 80, 78, 80],
  ])('value %d with max %d: minus → %s, plus → %s', (value, max, minus, plus) => {
    // toEqual treats an undefined property like an absent one, so undefined here stands for a
    // disabled button.
    expect(stepperTargets(value, max)).toEqual({ minus, plus });
  });

  // Values off the half-unit scale go to the neighbouring multiples: 4.3 / 0.5 is 8.6, so minus
  // takes 8 × 0.5 = 4 and plus takes 9 × 0.5 = 4.5.
  test.each([
    // value, minus gives, plus gives — half-unit steps between 0.5 and 50
    [4.5, 4, 5],
    [4.3, 4, 4.5],
    [4.25, 4, 4.5],
    [0.5, undefined, 1],
    [0.7, 0.5, 1],
    [50, 49.5, undefined],
    [62, 50, undefined],
  ])('half units from %d: minus → %s, plus → %s', (value, minus, plus) => {
    expect(stepperTargets(value, 50, { min: 0.5, step: 0.5 })).toEqual({ minus, plus });
  });

  test('disabled buttons do not react; enabled ones report the clamped value', async () => {
    const changed = jest.fn();
    await renderInApp(
      <ConciergeNumberStepper
        value={60}
        max={50}
        onChanged={changed}
        decreaseLabel="minus"
        increaseLabel="plus"
      />,
    );
    // At 60 of 50 there is no plus target, so the press must leave the mock untouched before minus
    // is tried.
    await fireEvent.press(screen.getByRole('button', { name: 'plus' }));
    expect(changed).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'minus' }));
    expect(changed).toHaveBeenCalledWith(50);
    // The figure is still 60 after the press, because the mock does not pass the reported 50 back;
    // this also shows that a value above the maximum is displayed unclamped. "U" is the default
    // unit.
    expect(screen.getByText('60')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
  });
});

describe('range slider', () => {
  test('headline writes both bounds with one decimal and an en dash', () => {
    expect(rangeHeadline([5, 7], 'mmol/L')).toBe('5.0 – 7.0 mmol/L');
    expect(rangeHeadline([4.5, 8], 'mmol/L')).toBe('4.5 – 8.0 mmol/L');
  });

  // One division is 0.5 here. 4.74 lies 3.48 divisions above 3 and goes down to 4.5; 4.76 lies
  // 3.52 above and goes up to 5. Values outside the range end on its nearest bound.
  test.each([
    [4.74, 4.5],
    [4.76, 5],
    [2, 3],
    [9.9, 9],
    [3.5000001, 3.5],
  ])('%d snaps to %d on a 3–9 slider with 12 divisions', (raw, snapped) => {
    expect(snapToDivision(raw, 3, 9, 12)).toBe(snapped);
  });

  test('a thumb cannot pass the other one', () => {
    // The lower thumb is asked to go to 8.2 but stops at the upper one's 7. The two may meet, and
    // the pair stays in order.
    expect(moveThumb([5, 7], 0, 8.2, 3, 9, 12)).toEqual([7, 7]);
    expect(moveThumb([5, 7], 1, 3.1, 3, 9, 12)).toEqual([5, 5]);
    expect(moveThumb([5, 7], 1, 7.3, 3, 9, 12)).toEqual([5, 7.5]);
  });

  test('accessibility actions move a thumb by one division', async () => {
    const changed = jest.fn();
    await renderInApp(
      <ConciergeRangeSlider
        values={[4.5, 8]}
        onChanged={changed}
        min={3}
        max={9}
        divisions={12}
        unit="mmol/L"
        startLabel="low"
        endLabel="high"
      />,
    );
    expect(screen.getByText('4.5 – 8.0 mmol/L')).toBeTruthy();
    await fireEvent(screen.getByLabelText('high'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    // One division is (9 − 3) / 12 = 0.5, so 8 becomes 8.5.
    expect(changed).toHaveBeenLastCalledWith([4.5, 8.5]);
    await fireEvent(screen.getByLabelText('low'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    // The upper bound is 8 again, not 8.5: the slider works from its props and keeps no copy of
    // what it reported earlier.
    expect(changed).toHaveBeenLastCalledWith([4, 8]);
  });
});

describe('chip group', () => {
  const options = [
    { value: 'rapid', label: 'Rapid' },
    { value: 'short', label: 'Short' },
  ];

  // Covers both ways of having no match: no selection at all, and a value that is not among the
  // options.
  test.each([[null], ['basal']])('selected %s shows no chip selected', async (selected) => {
    await renderInApp(
      <ConciergeSingleSelectChipGroup options={options} selected={selected} onSelected={jest.fn()} />,
    );
    for (const r of screen.getAllByRole('radio')) expect(r.props.accessibilityState.selected).toBe(false);
  });

  test('tapping the selected chip still reports it', async () => {
    const onSelected = jest.fn();
    await renderInApp(
      <ConciergeSingleSelectChipGroup options={options} selected="short" onSelected={onSelected} />,
    );
    await fireEvent.press(screen.getByRole('radio', { name: 'Short' }));
    expect(onSelected).toHaveBeenCalledWith('short');
  });
});

describe('primary button', () => {
  // Does nothing; it only has to be a function, since that is what enables the button.
  const act_ = (): void => undefined;
  // The busy row separates looking disabled from being disabled: the button ignores taps then, but
  // keeps its normal colours.
  test.each<[string, { onPress: (() => void) | undefined; busy?: boolean }, boolean]>([
    ['an action', { onPress: act_ }, false],
    ['no action', { onPress: undefined }, true],
    ['a save under way', { onPress: act_, busy: true }, false],
  ])('with %s looks disabled: %p', async (_name, props, looksDisabled) => {
    await renderInApp(
      <ConciergePrimaryButton testID="main" {...props}>
        Save
      </ConciergePrimaryButton>,
    );
    // The "-disabled" id sits only on the inner view drawn in the greyed look, so finding it tells
    // which of the two looks was rendered.
    expect(screen.queryByTestId('main-disabled') !== null).toBe(looksDisabled);
    const label = screen.getByText('Save');
    expect(StyleSheet.flatten(label.props.style).color).toBe(
      looksDisabled ? AppTheme.light.colors.onSurfaceDisabled : AppTheme.light.colors.onPrimary,
    );
  });

  test('does not react while a save is under way', async () => {
    const onPress = jest.fn();
    await renderInApp(
      <ConciergePrimaryButton testID="main" onPress={onPress} busy>
        Save
      </ConciergePrimaryButton>,
    );
    await fireEvent.press(screen.getByTestId('main'));
    expect(onPress).not.toHaveBeenCalled();
    // Both flags matter to a screen reader: busy tells why the button is disabled.
    expect(screen.getByTestId('main').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });
});

describe('step scaffold', () => {
  // Must be in place before the render starts the 180 ms fade. Real timers come back after each
  // test so that later ones are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Leaving onCta out gives the state without an action; zh picks the device locale, which decides
  // the language of the texts.
  async function renderScaffold(props: { loading: boolean; onCta?: () => void; zh?: boolean }) {
    await renderInApp(
      <ConciergeStepScaffold
        step={2}
        totalSteps={3}
        title="About you"
        subtitle="A few questions"
        body={<Text>body</Text>}
        ctaLabel="Continue"
        onCta={props.onCta}
        onBack={jest.fn()}
        loading={props.loading}
        testID="step"
      />,
      fakeServices({ deviceLocales: [props.zh ? 'zh-Hant-TW' : 'en-GB'] }),
    );
    // Runs the fade to its end inside act, so the assertions see a settled screen and React has
    // applied the updates.
    await act(() => jest.runAllTimers());
  }

  test('while loading it shows a spinner and ignores taps', async () => {
    const onCta = jest.fn();
    await renderScaffold({ loading: true, onCta });
    // The spinner is found by its accessibility label, as it has no visible text.
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('step-cta'));
    expect(onCta).not.toHaveBeenCalled();
  });

  test('without an action it shows the label and ignores taps', async () => {
    await renderScaffold({ loading: false });
    expect(screen.getByText('Continue')).toBeTruthy();
    // The label being present is not enough, because it stays mounted in every state; the disabled
    // flag shows that the missing action took effect.
    expect(screen.getByTestId('step-cta').props.accessibilityState.disabled).toBe(true);
  });

  test('with an action and not loading, a tap calls it once', async () => {
    const onCta = jest.fn();
    await renderScaffold({ loading: false, onCta });
    await fireEvent.press(screen.getByTestId('step-cta'));
    expect(onCta).toHaveBeenCalledTimes(1);
  });

  // The device asks for a Traditional Chinese locale while the expected progress text uses
  // simplified characters, so this also pins that such a device gets these Chinese texts and not
  // the English ones.
  test('in Chinese the back button reads 返回 and the progress pill 进度 2/3', async () => {
    await renderScaffold({ loading: false, zh: true });
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByText('进度 2/3')).toBeTruthy();
  });

  test('in English the pill reads PROGRESS 2/3', async () => {
    await renderScaffold({ loading: false });
    expect(screen.getByText('PROGRESS 2/3')).toBeTruthy();
  });
});
