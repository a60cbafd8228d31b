import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { AGE_MAX, AGE_MIN, clamp } from '@/features/onboarding/domain/onboarding_numbers';
import { ConciergeSurfaceCard } from '@/widgets/concierge/concierge_surface_card';

import { RoundStepButton } from './round_step_button';

/**
 * Three lines around the age (previous, current, next) with minus and plus at the sides, which
 * repeat while held. Until an age is chosen (`chosen` false) the age shown is only where the
 * picker starts: it is drawn muted and `hint` says how to choose.
 */
export function AgeWheelPreview(props: {
  age: number;
  chosen: boolean;
  unit: string;
  hint: string;
  decreaseLabel: string;
  increaseLabel: string;
  onChanged: (age: number) => void;
}) {
  const theme = useAppTheme();
  const below = clamp(props.age - 1, AGE_MIN, AGE_MAX);
  const above = clamp(props.age + 1, AGE_MIN, AGE_MAX);
  // At a bound a chosen age would stay as it is: the button does not act, and looks it. An age
  // not chosen yet is stored by either button, even at a bound.
  const stepTo = (value: number) =>
    props.chosen && value === props.age ? undefined : () => props.onChanged(value);
  return (
    <ConciergeSurfaceCard padding={16} radius={24}>
      <View style={styles.row}>
        <RoundStepButton
          icon="remove"
          label={props.decreaseLabel}
          onStep={stepTo(below)}
          size={48}
          tone="primary"
        />
        <View style={styles.wheel} accessibilityLiveRegion="polite">
          <AppText variant="titleMedium" style={styles.muted}>{`${below}${props.unit}`}</AppText>
          <AppText
            variant="headlineLarge"
            style={{ color: props.chosen ? theme.colors.primary : theme.colors.onSurfaceVariant }}
            testID="age-current"
          >
            {`${props.age}${props.unit}`}
          </AppText>
          <AppText variant="titleMedium" style={styles.muted}>{`${above}${props.unit}`}</AppText>
        </View>
        <RoundStepButton
          icon="add"
          label={props.increaseLabel}
          onStep={stepTo(above)}
          size={48}
          tone="primary"
        />
      </View>
      {!props.chosen ? (
        <AppText
          variant="bodyMedium"
          style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}
          testID="age-hint"
        >
          {props.hint}
        </AppText>
      ) : null}
    </ConciergeSurfaceCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wheel: { alignItems: 'center', gap: 2 },
  muted: { opacity: 0.4 },
  hint: { textAlign: 'center', marginTop: 10 },
});
