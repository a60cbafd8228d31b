/*
 * Checks the browser slider at two levels. The pure functions that turn a pointer position or a
 * key into a value are tested with tables over a continuous range and a stepped one. The rendered
 * component is then tested for its accessibility values, for the changes it reports and for the
 * key events it keeps from the page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

// The browser's slider, which the phone's unit tests would not otherwise reach.
import { AppSlider } from '@/widgets/common/app_slider.web';
import { keyedValue, valueAtPointer, type SliderRange } from '@/widgets/common/slider_values';

// The food card's portion: continuous, keys a tenth of a portion.
const portion: SliderRange = { min: 0, max: 3, step: 0, keyStep: 0.1 };
// The exercise log's duration: 5 to 180 minutes in steps of 5.
const minutes: SliderRange = { min: 5, max: 180, step: 5, keyStep: 5 };

// The value follows the thumb's centre, which has 200 px to travel. For the portion, x = 210 is
// (210 - 110) / 200 = 0.5 of the way, so 1.5. For the minutes the same point is 5 + 0.5 * 175 =
// 92.5, exactly between 90 and 95, and the expected result is the upper one.
describe('the value under the pointer on a 220 px track starting at x = 100', () => {
  // The thumb is 20 px: its centre runs from 110 to 310.
  test.each([
    ['portion', 'left of the track', portion, 40, 0],
    ['portion', 'on the first half thumb', portion, 105, 0],
    ['portion', 'at the start of the run', portion, 110, 0],
    ['portion', 'a third of the way', portion, 110 + 200 / 3, 1],
    ['portion', 'half way', portion, 210, 1.5],
    ['portion', 'at the end of the run', portion, 310, 3],
    ['portion', 'right of the track', portion, 900, 3],
    ['minutes', 'left of the track', minutes, 40, 5],
    ['minutes', 'half way, between steps (92.5), snaps to the nearer', minutes, 210, 95],
    ['minutes', 'just past a step', minutes, 110 + (200 * 26) / 175, 30],
    ['minutes', 'right of the track', minutes, 900, 180],
  ])('%s: %s', (_slider, _where, range, pageX, value) => {
    // Compared with a tolerance because positions such as 110 + 200 / 3 have no exact binary form.
    expect(valueAtPointer(pageX, 100, 220, range)).toBeCloseTo(value, 10);
  });

  test('a track narrower than the thumb still gives a value within range', () => {
    // With a 10 px track the 20 px thumb has no room to travel, so a plain division by the
    // remaining length would go wrong. The middle of the track must still give the middle of the
    // range, and a track of no width must give an end of the range instead of NaN.
    expect(valueAtPointer(5, 0, 10, portion)).toBeCloseTo(1.5, 10);
    expect(valueAtPointer(50, 0, 0, portion)).toBe(3);
  });

  test('a stepped value is a whole step, without binary noise', () => {
    const tenths: SliderRange = { min: 0, max: 1, step: 0.1, keyStep: 0.1 };
    // An exact comparison on purpose: in binary floating point 7 * 0.1 is 0.7000000000000001,
    // which must not reach the caller.
    expect(valueAtPointer(110 + 0.7 * 200, 100, 220, tenths)).toBe(0.7);
  });
});

describe('keys', () => {
  test.each([
    [portion, 'ArrowRight', 1, 1.1],
    [portion, 'ArrowUp', 1, 1.1],
    [portion, 'ArrowLeft', 1, 0.9],
    [portion, 'ArrowDown', 1, 0.9],
    // A dragged value moves from its nearest tenth.
    [portion, 'ArrowRight', 1.234, 1.3],
    [portion, 'ArrowLeft', 1.234, 1.1],
    [portion, 'ArrowRight', 3, 3],
    [portion, 'ArrowLeft', 0, 0],
    [portion, 'Home', 1.5, 0],
    [portion, 'End', 0.5, 3],
    [minutes, 'ArrowRight', 30, 35],
    [minutes, 'ArrowUp', 30, 35],
    [minutes, 'ArrowLeft', 30, 25],
    [minutes, 'ArrowDown', 30, 25],
    [minutes, 'ArrowRight', 180, 180],
    [minutes, 'ArrowLeft', 5, 5],
    // An entry saved with a duration off the grid moves from its nearest step.
    [minutes, 'ArrowRight', 33, 40],
    [minutes, 'ArrowLeft', 33, 30],
    [minutes, 'Home', 90, 5],
    [minutes, 'End', 90, 180],
    // Out of range (an old entry): the first key brings it back within.
    [minutes, 'ArrowLeft', 240, 175],
    [minutes, 'ArrowRight', 0, 10],
  ])('%o: %s from %p gives %p', (range, key, from, to) => {
    // The start value is first brought into range and onto the key grid, then moved. So 33 counts
    // as 35 and goes to 40 or 30, 240 counts as 180 and goes down to 175, and 0 counts as 5 and
    // goes up to 10.
    expect(keyedValue(key, from, range)).toBe(to);
  });

  test('other keys leave it alone', () => {
    // Null means the key is not the slider's, which differs from a key that is answered but leaves
    // the value as it was, such as ArrowRight at 3.
    for (const key of ['Enter', 'Tab', ' ', 'a', 'PageUp']) expect(keyedValue(key, 1, portion)).toBeNull();
  });
});

describe('the browser slider', () => {
  // The value prop stays fixed after a change is reported, so successive keys in one test all
  // start from the same value.
  async function renderSlider(props: { value: number; range: SliderRange; readoutScale?: number }) {
    const changes: number[] = [];
    await render(
      <AppSlider
        value={props.value}
        min={props.range.min}
        max={props.range.max}
        step={props.range.step}
        keyStep={props.range.keyStep}
        readoutScale={props.readoutScale}
        onValueChange={(next) => changes.push(next)}
        label="Duration"
        valueText="the value"
        activeColor="#123456"
        inactiveColor="#abcdef"
        testID="slider"
      />,
    );
    return { slider: screen.getByTestId('slider'), changes };
  }
  // The handler receives a stand-alone event object, so it needs its own preventDefault; a test
  // that counts those calls passes in a mock it holds.
  const key = async (
    slider: ReturnType<typeof screen.getByTestId>,
    name: string,
    preventDefault = jest.fn(),
  ) => fireEvent(slider, 'keyDown', { nativeEvent: { key: name }, preventDefault });

  // The scale applies to the announced numbers alone: 1.5 with a scale of 100 reads as 150 on a
  // range of 0 to 300. A value of 4 is held to the maximum of 3 first and reads as 300. Without a
  // scale the numbers are announced as they are.
  test.each([
    ['minutes', 30, minutes, undefined, { min: 5, max: 180, now: 30 }],
    ['a ratio read as a percentage', 1.5, portion, 100, { min: 0, max: 300, now: 150 }],
    ['a value beyond the end reads as the end', 4, portion, 100, { min: 0, max: 300, now: 300 }],
  ])('reads as an adjustable slider in the tab order: %s', async (_, value, range, readoutScale, aria) => {
    const { slider } = await renderSlider({ value, range, readoutScale });
    expect(slider.props).toMatchObject({
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Duration',
      'aria-valuetext': 'the value',
      'aria-valuemin': aria.min,
      'aria-valuemax': aria.max,
      'aria-valuenow': aria.now,
      focusable: true,
    });
  });

  test('a key it answers moves it and keeps the page still; others pass through', async () => {
    const preventDefault = jest.fn();
    const { slider, changes } = await renderSlider({ value: 30, range: minutes });
    await key(slider, 'ArrowRight', preventDefault);
    await key(slider, 'Home', preventDefault);
    await key(slider, 'Tab', preventDefault);
    // Home goes to the minimum of 5, and Tab adds no entry. Its default action must also stay
    // intact, or keyboard users could not leave the slider, hence two prevented events for three
    // keys.
    expect(changes).toEqual([35, 5]);
    expect(preventDefault).toHaveBeenCalledTimes(2);
  });

  // Both keys lead to 180, the value already set, so the callback must not run with an unchanged
  // value.
  test('a key at the end reports nothing', async () => {
    const { slider, changes } = await renderSlider({ value: 180, range: minutes });
    await key(slider, 'End');
    await key(slider, 'ArrowRight');
    expect(changes).toEqual([]);
  });

  test('a continuous slider without a key step moves a tenth of its range', async () => {
    const changes: number[] = [];
    await render(
      <AppSlider
        value={0}
        min={0}
        max={50}
        onValueChange={(next) => changes.push(next)}
        label="Level"
        valueText="0"
        activeColor="#123456"
        inactiveColor="#abcdef"
        testID="slider"
      />,
    );
    // Neither step nor keyStep is given, so one key press covers (50 - 0) / 10 = 5.
    await key(screen.getByTestId('slider'), 'ArrowRight');
    expect(changes).toEqual([5]);
  });
});
