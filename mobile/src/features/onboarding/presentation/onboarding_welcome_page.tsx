import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { usePrefetchScreens } from '@/core/router/use_prefetch_screens';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialCommunityIcons } from '@/widgets/common/icons/material_icons';
import { LocaleSwitchChip } from '@/widgets/common/locale_switch_chip';
import { useHardwareBack } from '@/widgets/common/use_hardware_back';
import { ConciergeLegalFooter } from '@/widgets/concierge/concierge_legal_footer';
import { ConciergePrimaryButton } from '@/widgets/concierge/concierge_primary_button';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

const APP_ICON = require('../../../../assets/images/app_icon.png') as number;
const HERO = require('../../../../assets/images/onboarding_welcome_hero.png') as number;

/** The first page a new user sees, before signing up. */
export function OnboardingWelcomePage() {
  usePrefetchScreens(['authExtras']);
  const services = useAppServices();
  const t = useAppLocalizations();
  const theme = useAppTheme();

  // The system back action does nothing here.
  useHardwareBack(() => true);

  const open = async (which: 'privacy' | 'disclaimer') => {
    const opened =
      which === 'privacy'
        ? await services.legalLauncher.openPrivacy(t.localeName)
        : await services.legalLauncher.openDisclaimer(t.localeName);
    if (!opened) services.notices.show(t.onboarding.linkOpenFailed);
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.colors.surface }]} testID="welcome-page">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.chipRow}>
            <LocaleSwitchChip />
          </View>
          <View style={styles.logoWrap}>
            <View
              style={[
                styles.logoFrame,
                { transform: [{ rotate: '0.08rad' }], backgroundColor: theme.colors.surfaceContainerLowest },
              ]}
            >
              <Image source={APP_ICON} style={styles.logo} alt="" />
            </View>
            <View style={[styles.logoDot, { backgroundColor: theme.colors.primaryContainer }]} />
          </View>
          <AppText
            variant="headlineMedium"
            accessibilityRole="header"
            style={[
              styles.centerText,
              { color: theme.colors.onSurface, fontFamily: themeFontFamily(FontFamilies.manrope700) },
            ]}
          >
            {t.onboarding.welcomeHeadline}
          </AppText>
          <View
            style={[
              styles.bubble,
              { transform: [{ rotate: '-0.02rad' }], backgroundColor: theme.colors.secondaryContainer },
            ]}
          >
            <AppText
              variant="titleMedium"
              style={[styles.centerText, { color: theme.colors.onSecondaryContainer }]}
            >
              {t.onboarding.welcomeBubble}
            </AppText>
          </View>
          <View style={styles.heroWrap}>
            <Image source={HERO} style={styles.hero} resizeMode="cover" alt="" />
            <View
              style={[
                styles.badge,
                {
                  backgroundColor: theme.colors.surfaceContainerLowest,
                  borderColor: withAlpha(theme.colors.outlineVariant, 0.6),
                },
              ]}
            >
              <MaterialCommunityIcons name="heart-pulse" size={22} color={theme.colors.primary} aria-hidden />
              <View>
                <AppText variant="labelLarge" style={{ color: theme.colors.onSurface, fontWeight: '700' }}>
                  {t.onboarding.welcomeBadgeTitle}
                </AppText>
                <AppText variant="labelSmall">{t.onboarding.welcomeBadgeSubtitle}</AppText>
              </View>
            </View>
          </View>
          <View
            style={[
              styles.notice,
              {
                backgroundColor: theme.colors.surfaceContainerLow,
                borderColor: withAlpha(theme.colors.outlineVariant, 0.6),
              },
            ]}
          >
            <AppText variant="bodySmall" style={styles.centerText}>
              {t.onboarding.welcomeNotice}
            </AppText>
          </View>
        </View>
      </ScrollView>
      <View style={[styles.column, styles.bottom]}>
        <ConciergePrimaryButton
          testID="welcome-get-started"
          onPress={() => services.navigation.go(AppRoutes.signUp)}
        >
          {t.onboarding.getStarted}
        </ConciergePrimaryButton>
        <ConciergeLegalFooter
          leadText={t.onboarding.welcomeLegalLead}
          firstLinkLabel={t.onboarding.welcomePrivacy}
          onFirstLink={() => void open('privacy')}
          middleText={t.onboarding.welcomeLegalAnd}
          secondLinkLabel={t.onboarding.welcomeDisclaimer}
          onSecondLink={() => void open('disclaimer')}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 20 },
  chipRow: { alignItems: 'flex-end' },
  logoWrap: { alignSelf: 'center', width: 96, height: 96, marginTop: 4 },
  logoFrame: {
    width: 88,
    height: 88,
    borderRadius: 26,
    padding: 6,
    elevation: 3,
    shadowColor: '#004E43',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  logo: { width: '100%', height: '100%', borderRadius: 20 },
  logoDot: { position: 'absolute', right: 0, bottom: 2, width: 20, height: 20, borderRadius: 10 },
  centerText: { textAlign: 'center' },
  bubble: { borderRadius: 20, paddingHorizontal: 18, paddingVertical: 14 },
  heroWrap: { marginBottom: 18 },
  hero: { width: '100%', aspectRatio: 4 / 3, borderRadius: 24 },
  badge: {
    position: 'absolute',
    right: 12,
    bottom: -18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
  },
  notice: { borderRadius: 16, borderWidth: 1, padding: 12 },
  bottom: { paddingHorizontal: 24, paddingBottom: 12, paddingTop: 8, gap: 12 },
});
