import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { useOnboardingMutations } from '@/features/onboarding/application/onboarding_mutations';
import type { OnboardingDraft } from '@/features/onboarding/domain/onboarding_draft';
import { fixed, readyFigures } from '@/features/onboarding/domain/onboarding_numbers';
import { MetricCard } from '@/features/onboarding/presentation/widgets/metric_card';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { usePageAlive } from '@/widgets/common/use_page_alive';
import { ConciergeStepScaffold } from '@/widgets/concierge/concierge_step_scaffold';
import { ConciergeSurfaceCard } from '@/widgets/concierge/concierge_surface_card';

/** Step 3 of 3: the starting parameters, then save everything and enter the app. */
export function OnboardingReadyPage() {
  const services = useAppServices();
  const t = useAppLocalizations().onboarding;
  const theme = useAppTheme();
  const isAlive = usePageAlive();
  const mutations = useOnboardingMutations();
  const draft = useStore(services.onboardingDraftNotifier.store);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const f = readyFigures(draft);

  const finish = async (d: OnboardingDraft) => {
    if (saving) return;
    setSaving(true);
    setErrorText(null);
    try {
      const token = services.authNotifier.state.token;
      if (typeof token === 'string' && token !== '') await mutations.saveAnswers(d);
      await services.onboardingNotifier.complete();
      if (isAlive()) services.navigation.go(AppRoutes.chat);
    } catch {
      if (isAlive()) {
        setSaving(false);
        setErrorText(t.saveFailed);
      }
    }
  };

  return (
    <ConciergeStepScaffold
      testID="onboarding-ready"
      step={3}
      totalSteps={3}
      title={t.readyTitle}
      subtitle={t.readySubtitle}
      ctaLabel={t.start}
      onCta={() => void finish(draft)}
      onBack={() => services.navigation.go(AppRoutes.onboardingParameters)}
      loading={saving}
      body={
        <View style={styles.sections}>
          <ConciergeSurfaceCard padding={20} radius={24} style={styles.readyCard}>
            <View style={styles.readyRow}>
              <MaterialIcons aria-hidden name="check-circle" size={24} color={theme.colors.primary} />
              <AppText variant="titleMedium">{t.readyToGo}</AppText>
            </View>
            <View style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}>
              <AppText
                variant="labelLarge"
                style={{ color: theme.colors.onSecondaryContainer }}
                testID="ready-chip"
              >
                {t.readyChip(fixed(f.tdd, 0), fixed(f.weight, 0), fixed(f.ratio, 2))}
              </AppText>
            </View>
            <AppText
              variant="labelLarge"
              style={{ color: f.normal ? theme.colors.primary : theme.colors.error }}
              testID="ready-range"
            >
              {f.normal ? t.normalRange : t.verifyWithClinician}
            </AppText>
          </ConciergeSurfaceCard>
          <View style={styles.metrics}>
            <MetricCard testID="ready-icr" label={t.icrLabel} value={`${fixed(f.icr, 1)} g/U`} />
            <MetricCard testID="ready-isf" label={t.isfLabel} value={`${fixed(f.isf, 1)} mmol/L/U`} />
          </View>
          {errorText ? (
            <AppText variant="bodyMedium" style={{ color: theme.colors.error }} testID="ready-error">
              {errorText}
            </AppText>
          ) : null}
          <AppText variant="bodySmall">{t.readyFootnote}</AppText>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  sections: { gap: 20 },
  readyCard: { gap: 12 },
  readyRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chip: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  metrics: { flexDirection: 'row', gap: 12 },
});
