import { useAppTheme } from '@/core/theme/app_theme';
import { StaticView } from '@/features/chat/presentation/static_view';
import { AppSlider } from '@/widgets/common/app_slider';

import { styles } from './food_card_styles';
import { MAX_RATIO, PORTION_KEY_STEP } from './food_portions';
import type { PortionSliderProps } from './portion_slider';

/**
 * In the browser: the app's own slider, drawn with the transcript's lighter elements, since a
 * conversation holds many of them and scrolls past all.
 */
export function PortionSlider({ value, onValueChange, label, valueText, testID }: PortionSliderProps) {
  const theme = useAppTheme();
  return (
    <StaticView style={styles.sliderTarget}>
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
    </StaticView>
  );
}
