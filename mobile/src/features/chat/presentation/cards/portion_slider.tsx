import { useAppTheme } from '@/core/theme/app_theme';
import { StaticView } from '@/features/chat/presentation/static_view';
import { AppSlider } from '@/widgets/common/app_slider';

import { styles } from './food_card_styles';
import { MAX_RATIO, PORTION_KEY_STEP } from './food_portions';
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
 * horizontal move is not taken for a swipe to the next screen. In the browser its parts are the
 * transcript's lighter elements, since a conversation holds many of them and scrolls past all.
 */
export function PortionSlider({ value, onValueChange, label, valueText, testID }: PortionSliderProps) {
  const theme = useAppTheme();
  return (
    <SwipeProofArea style={styles.sliderTarget}>
      <AppSlider
        min={0}
        max={MAX_RATIO}
        keyStep={PORTION_KEY_STEP}
        readoutScale={100}
        value={value}
        onValueChange={onValueChange}
        activeColor={theme.colors.primary}
        inactiveColor={theme.colors.outlineVariant}
        label={label}
        valueText={valueText}
        style={styles.slider}
        testID={testID}
        part={StaticView}
      />
    </SwipeProofArea>
  );
}
