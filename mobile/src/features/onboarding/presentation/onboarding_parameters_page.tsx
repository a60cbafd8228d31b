import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import {
  TDD_MAX,
  TDD_MIN,
  WEIGHT_MAX,
  WEIGHT_MIN,
  doseRatio,
  fixed,
  shownParameters,
} from '@/features/onboarding/domain/onboarding_numbers';
import { LargeStepperCard } from '@/features/onboarding/presentation/widgets/large_stepper_card';
import { SectionLabel } from '@/features/onboarding/presentation/widgets/section_label';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { ConciergeRangeSlider } from '@/widgets/concierge/concierge_range_slider';
import { ConciergeStepScaffold } from '@/widgets/concierge/concierge_step_scaffold';

/** Step 2 of 3: weight, daily dose and target range, with a plausibility check. */
export function OnboardingParametersPage() {
  const services = useAppServices();
  const texts = useAppLocalizations();
  const t = texts.onboarding;
  const theme = useAppTheme();
  const drafts = services.onboardingDraftNotifier;
  const draft = useStore(drafts.store);
  const shown = shownParameters(draft);
  const { ratio, normal } = doseRatio(shown.tdd, shown.weight);

  const continueToReady = () => {
    // Values the user left untouched are stored as shown.
    const current = drafts.state;
    if (current.weightKg === undefined) drafts.setWeight(shown.weight);
    if (current.tdd === undefined) drafts.setTdd(shown.tdd);
    if (current.targetBgLow === undefined || current.targetBgHigh === undefined) {
      drafts.setTargetBg(shown.low, shown.high);
    }
    services.navigation.go(AppRoutes.onboardingReady);
  };

  return (
    <ConciergeStepScaffold
      testID="onboarding-parameters"
      step={2}
      totalSteps={3}
      title={t.parametersTitle}
      subtitle={t.parametersSubtitle}
      ctaLabel={t.continueLabel}
      onCta={continueToReady}
      onBack={() => services.navigation.go(AppRoutes.onboardingAbout)}
      loading={false}
      body={
        <View style={styles.sections}>
          <View>
            <SectionLabel>{t.weightSection}</SectionLabel>
            <LargeStepperCard
              testID="weight-stepper"
              value={Math.round(shown.weight)}
              unit="kg"
              min={WEIGHT_MIN}
              max={WEIGHT_MAX}
              onChanged={(v) => drafts.setWeight(v)}
              decreaseLabel={t.weightDecrease}
              increaseLabel={t.weightIncrease}
            />
          </View>
          <View>
            <SectionLabel>{t.tddSection}</SectionLabel>
            <LargeStepperCard
              testID="tdd-stepper"
              value={Math.round(shown.tdd)}
              unit="U"
              min={TDD_MIN}
              max={TDD_MAX}
              onChanged={(v) => drafts.setTdd(v)}
              decreaseLabel={t.tddDecrease}
              increaseLabel={t.tddIncrease}
            />
            <AppText variant="bodySmall" style={styles.hint}>
              {t.tddHint}
            </AppText>
          </View>
          <View
            style={[styles.check, { backgroundColor: theme.colors.surfaceContainerLow }]}
            testID="ratio-line"
          >
            <MaterialIcons
              aria-hidden
              name={normal ? 'check-circle' : 'info-outline'}
              size={22}
              color={normal ? theme.colors.primary : theme.colors.onSurfaceVariant}
            />
            <AppText variant="bodyMedium" style={styles.flex}>
              {t.ratioLine(fixed(shown.tdd, 0), fixed(ratio, 2), normal)}
            </AppText>
          </View>
          <View>
            <SectionLabel>{t.targetSection}</SectionLabel>
            <ConciergeRangeSlider
              values={[shown.low, shown.high]}
              onChanged={([low, high]) => drafts.setTargetBg(low, high)}
              min={3}
              max={9}
              divisions={12}
              unit="mmol/L"
              startLabel={texts.concierge.rangeStart}
              endLabel={texts.concierge.rangeEnd}
            />
          </View>
          <AppText variant="bodySmall">{t.parametersFootnote}</AppText>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  sections: { gap: 24 },
  hint: { marginTop: 8 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 16 },
  flex: { flex: 1 },
});
