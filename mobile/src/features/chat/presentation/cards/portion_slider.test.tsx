import { fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { PortionSlider } from './portion_slider';

// The browser's slider, which the phone's unit tests would not otherwise reach. What the pointer
// and the keys set is the shared slider's (its own tests hold the cases); here, that the portion
// slider gives it the range, the key step and the readout of a percentage.
jest.mock('@/widgets/common/app_slider', () => jest.requireActual('@/widgets/common/app_slider.web'));
jest.mock('./swipe_proof_area', () => jest.requireActual('./swipe_proof_area.web'));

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
    await fireEvent(slider, 'keyDown', { nativeEvent: { key: 'ArrowRight' }, preventDefault });
    await fireEvent(slider, 'keyDown', { nativeEvent: { key: 'Tab' }, preventDefault });
    expect(changes).toEqual([1.6]);
    expect(preventDefault).toHaveBeenCalledTimes(1);

    const atEnd = await renderSlider(3);
    await fireEvent(atEnd.slider, 'keyDown', { nativeEvent: { key: 'End' }, preventDefault: jest.fn() });
    expect(atEnd.changes).toEqual([]);
  });
});
