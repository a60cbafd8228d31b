import Slider from '@react-native-community/slider';

import { useAppTheme } from '@/core/theme/app_theme';

import { styles } from './food_card_styles';
import { MAX_RATIO } from './food_portions';
import { SwipeProofArea } from './swipe_proof_area';

/** What the portion slider shows and reports. */
export interface PortionSliderProps {
  readonly value: number;
  readonly onValueChange: (value: number) => void;
  readonly label: string;
  /** The value as read out ("150 %"). */
  readonly valueText: string;
  readonly testID: string;
}

/**
 * The continuous 0–300 % slider. It holds on to a drag once it has started, so that the
 * horizontal move is not taken for a swipe to the next screen.
 */
export function PortionSlider({ value, onValueChange, label, valueText, testID }: PortionSliderProps) {
  const theme = useAppTheme();
  return (
    <SwipeProofArea style={styles.sliderTarget}>
      <Slider
        minimumValue={0}
        maximumValue={MAX_RATIO}
        step={0}
        value={value}
        onValueChange={onValueChange}
        minimumTrackTintColor={theme.colors.primary}
        maximumTrackTintColor={theme.colors.outlineVariant}
        thumbTintColor={theme.colors.primary}
        accessibilityLabel={label}
        accessibilityValue={{ text: valueText }}
        style={styles.slider}
        testID={testID}
      />
    </SwipeProofArea>
  );
}
