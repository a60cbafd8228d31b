import { fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { keyedPortion, portionAtPointer } from './food_portions';
// The browser's slider, which the phone's unit tests would not otherwise reach.
import { PortionSlider } from './portion_slider.web';

describe('the portion under the pointer on a 220 px track starting at x = 100', () => {
  // The thumb is 20 px: its centre runs from 110 to 310.
  test.each([
    ['left of the track', 40, 0],
    ['on the first half thumb', 105, 0],
    ['at the start of the run', 110, 0],
    ['a third of the way', 110 + 200 / 3, 1],
    ['half way', 210, 1.5],
    ['at the end of the run', 310, 3],
    ['right of the track', 900, 3],
  ])('%s', (_, pageX, ratio) => {
    expect(portionAtPointer(pageX, 100, 220)).toBeCloseTo(ratio, 10);
  });

  test('a track narrower than the thumb still gives a portion within range', () => {
    expect(portionAtPointer(5, 0, 10)).toBeCloseTo(1.5, 10);
    expect(portionAtPointer(50, 0, 0)).toBe(3);
  });
});

describe('keys on the portion slider', () => {
  test.each([
    ['ArrowRight', 1, 1.1],
    ['ArrowUp', 1, 1.1],
    ['ArrowLeft', 1, 0.9],
    ['ArrowDown', 1, 0.9],
    // A dragged value moves from its nearest tenth.
    ['ArrowRight', 1.234, 1.3],
    ['ArrowLeft', 1.234, 1.1],
    ['ArrowRight', 3, 3],
    ['ArrowLeft', 0, 0],
    ['Home', 1.5, 0],
    ['End', 0.5, 3],
  ])('%s from %p gives %p', (key, from, to) => {
    expect(keyedPortion(key, from)).toBeCloseTo(to, 10);
  });

  test('other keys leave it alone', () => {
    expect(keyedPortion('Enter', 1)).toBeNull();
    expect(keyedPortion('a', 1)).toBeNull();
  });
});

describe('the browser portion slider', () => {
  async function renderSlider(value: number) {
    const changes: number[] = [];
    await renderInApp(
      <PortionSlider
        value={value}
        onValueChange={(next) => changes.push(next)}
        label="Portion of Rice"
        valueText="150%"
        testID="slider"
      />,
      fakeServices(),
    );
    return { slider: screen.getByTestId('slider'), changes };
  }

  test('reads as an adjustable slider with its label and value, in the tab order', async () => {
    const { slider } = await renderSlider(1.5);
    expect(slider.props.accessibilityRole).toBe('adjustable');
    expect(slider.props.accessibilityLabel).toBe('Portion of Rice');
    expect(slider.props['aria-valuetext']).toBe('150%');
    expect(slider.props['aria-valuenow']).toBe(150);
    expect(slider.props['aria-valuemin']).toBe(0);
    expect(slider.props['aria-valuemax']).toBe(300);
    expect(slider.props.focusable).toBe(true);
  });

  test('an arrow key moves it a tenth; a key at the end or an unknown key reports nothing', async () => {
    const preventDefault = jest.fn();
    const { slider, changes } = await renderSlider(1.5);
    fireEvent(slider, 'keyDown', { nativeEvent: { key: 'ArrowRight' }, preventDefault });
    fireEvent(slider, 'keyDown', { nativeEvent: { key: 'Tab' }, preventDefault });
    expect(changes).toEqual([1.6]);
    expect(preventDefault).toHaveBeenCalledTimes(1);

    const atEnd = await renderSlider(3);
    fireEvent(atEnd.slider, 'keyDown', { nativeEvent: { key: 'End' }, preventDefault: jest.fn() });
    expect(atEnd.changes).toEqual([]);
  });
});
