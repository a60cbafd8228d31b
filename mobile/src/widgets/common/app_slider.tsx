import Slider from '@react-native-community/slider';
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { readout } from '@/widgets/common/slider_values';

/** What a slider shows and reports. */
export interface AppSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** The values it snaps to, `step` apart from `min`; 0 (the default) for a continuous slider. */
  readonly step?: number;
  /** How far one arrow key moves it in the browser: `step`, or a tenth of the range when continuous. */
  readonly keyStep?: number;
  /** The value read out as a number is `value` times this, rounded (100 reads a ratio as a percentage). */
  readonly readoutScale?: number;
  readonly onValueChange: (value: number) => void;
  readonly label: string;
  /** The value as read out ("150%", "30 min"). */
  readonly valueText: string;
  readonly testID: string;
  /** The track left of the thumb, and the thumb. */
  readonly activeColor: string;
  /** The track right of the thumb. */
  readonly inactiveColor: string;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * In the browser, what the frame, the track's bars and the thumb are drawn with: a plain view
   * by default, a lighter element where many sliders sit in a long page.
   */
  readonly part?: ComponentType<{ readonly style?: StyleProp<ViewStyle>; readonly children?: ReactNode }>;
}

/** On the phone: the platform's own slider. */
export function AppSlider({
  value,
  min,
  max,
  step = 0,
  readoutScale,
  onValueChange,
  label,
  valueText,
  testID,
  activeColor,
  inactiveColor,
  style,
}: AppSliderProps) {
  return (
    <Slider
      testID={testID}
      accessibilityLabel={label}
      accessibilityValue={{
        min: readout(min, readoutScale),
        max: readout(max, readoutScale),
        now: readout(value, readoutScale),
        text: valueText,
      }}
      minimumValue={min}
      maximumValue={max}
      step={step}
      value={value}
      onValueChange={onValueChange}
      minimumTrackTintColor={activeColor}
      maximumTrackTintColor={inactiveColor}
      thumbTintColor={activeColor}
      style={style}
    />
  );
}
