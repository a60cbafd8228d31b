import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { ONBOARDING_SHOWN_DEFAULTS } from '@/features/onboarding/domain/onboarding_draft';
import { AgeWheelPreview } from '@/features/onboarding/presentation/widgets/age_wheel_preview';
import { InsulinTypeCard } from '@/features/onboarding/presentation/widgets/insulin_type_card';
import { SectionLabel } from '@/features/onboarding/presentation/widgets/section_label';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ConciergeSingleSelectChipGroup } from '@/widgets/concierge/concierge_single_select_chip_group';
import { ConciergeStepScaffold } from '@/widgets/concierge/concierge_step_scaffold';

/** Step 1 of 3: diabetes type, age and meal-time insulin. */
export function OnboardingAboutYouPage() {
  const services = useAppServices();
  const t = useAppLocalizations().onboarding;
  const drafts = services.onboardingDraftNotifier;
  const draft = useStore(drafts.store);
  const age = draft.age ?? ONBOARDING_SHOWN_DEFAULTS.age;
  const canContinue =
    draft.diabetesType !== undefined && draft.age !== undefined && draft.insulinType !== undefined;

  return (
    <ConciergeStepScaffold
      testID="onboarding-about"
      step={1}
      totalSteps={3}
      title={t.aboutTitle}
      subtitle={t.aboutSubtitle}
      ctaLabel={t.continueLabel}
      onCta={canContinue ? () => services.navigation.go(AppRoutes.onboardingParameters) : undefined}
      onBack={() => services.navigation.go(AppRoutes.onboardingWelcome)}
      loading={false}
      body={
        <View style={styles.sections}>
          <View>
            <SectionLabel>{t.diabetesTypeSection}</SectionLabel>
            <ConciergeSingleSelectChipGroup
              options={[
                { value: 'type1', label: t.type1 },
                { value: 'type2', label: t.type2 },
              ]}
              selected={draft.diabetesType}
              onSelected={(value) => drafts.setDiabetesType(value)}
            />
          </View>
          <View>
            <SectionLabel>{t.ageSection}</SectionLabel>
            <AgeWheelPreview
              age={age}
              chosen={draft.age !== undefined}
              hint={t.ageHint}
              unit={t.ageUnit}
              decreaseLabel={t.ageDecrease}
              increaseLabel={t.ageIncrease}
              onChanged={(value) => drafts.setAge(value)}
            />
          </View>
          <View style={styles.cards}>
            <SectionLabel>{t.insulinSection}</SectionLabel>
            <InsulinTypeCard
              testID="insulin-rapid"
              icon="lightning-bolt"
              title={t.rapidTitle}
              products={t.rapidProducts}
              note={t.rapidNote}
              selected={draft.insulinType === 'rapid'}
              onPress={() => drafts.setInsulinType('rapid')}
            />
            <InsulinTypeCard
              testID="insulin-short"
              icon="clock-outline"
              title={t.shortTitle}
              products={t.shortProducts}
              note={t.shortNote}
              selected={draft.insulinType === 'short'}
              onPress={() => drafts.setInsulinType('short')}
            />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  sections: { gap: 28 },
  cards: { gap: 12 },
});
