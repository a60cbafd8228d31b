import { useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { AsyncValue } from '@/core/async/server_read';
import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { AppTheme, themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { avatarOwnerKey, useAvatar } from '@/features/profile/application/avatar_notifier';
import { useProfile } from '@/features/profile/application/profile_queries';
import type { ProfileDto } from '@/infrastructure/api/profile_models';
import type { SettingsTexts } from '@/l10n/sections/settings_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppTooltip } from '@/widgets/common/app_tooltip';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { ShellSwipeArea } from '@/widgets/common/shell_swipe_area';
import { SwipeHelpTab } from '@/widgets/common/swipe_help_tab';
import { showSwipeNavigationHelpDialog } from '@/widgets/common/swipe_navigation_help_dialog';
import { usePageAlive } from '@/widgets/common/use_page_alive';
import { ConciergeSingleSelectChipGroup } from '@/widgets/concierge/concierge_single_select_chip_group';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { showAvatarPickerSheet } from './avatar_picker_sheet';
import { WEB_BOUNDED } from './web_bounded';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
type LanguageChoice = 'system' | 'zh' | 'en';
type SettledProfile = Exclude<AsyncValue<ProfileDto | null>, { status: 'loading' }>;

/** The label of a diabetes type; anything unknown, or no profile, reads as type 1. */
export function diabetesLabel(diabetesType: string | undefined, t: SettingsTexts): string {
  switch (diabetesType) {
    case 'type2':
      return t.type2;
    case 'lada':
      return t.lada;
    default:
      return t.type1;
  }
}

/**
 * The last settled profile: while a pull-to-refresh reloads it, the page keeps showing
 * what it showed instead of dropping back to the first-load spinner.
 */
function useSettledProfile(): SettledProfile | undefined {
  const state = useProfile();
  const [settled, setSettled] = useState<SettledProfile | undefined>(
    state.status === 'loading' ? undefined : state,
  );
  // Remembered while rendering (React's pattern for a value derived from earlier renders).
  if (state.status !== 'loading' && state !== settled) setSettled(state);
  return state.status === 'loading' ? settled : state;
}

/** The settings screen: who is signed in, their pages, the language, help, legal and sign-out. */
export function ProfileShellPage() {
  const services = useAppServices();
  const t = useAppLocalizations();
  const ts = t.settings;
  const theme = useAppTheme();
  const isAlive = usePageAlive();
  const auth = useStore(services.authNotifier.store);
  const explicitLocale = useStore(services.appLocale.store, (s) => s.locale);
  const settled = useSettledProfile();
  const [refreshing, setRefreshing] = useState(false);

  const profile = settled?.status === 'data' ? settled.value : undefined;
  const ownerKey = avatarOwnerKey(profile?.userId, auth.email);

  const refresh = async () => {
    setRefreshing(true);
    await services.profileQueries.profile.refresh();
    if (isAlive()) setRefreshing(false);
  };

  const openLegal = async (which: 'terms' | 'privacy' | 'disclaimer') => {
    const launcher = services.legalLauncher;
    const opened =
      which === 'terms'
        ? await launcher.openTerms(t.localeName)
        : which === 'privacy'
          ? await launcher.openPrivacy(t.localeName)
          : await launcher.openDisclaimer(t.localeName);
    if (!opened && isAlive()) services.notices.show(ts.linkOpenFailed);
  };

  const language: LanguageChoice = explicitLocale ?? 'system';
  const chooseLanguage = (choice: LanguageChoice) => {
    if (choice === 'system') services.appLocale.useSystemLocale();
    else services.appLocale.setLocale(choice);
  };

  const canLogout = auth.token !== undefined && auth.token !== '';

  return (
    <SafeAreaView
      style={[styles.root, WEB_BOUNDED, { backgroundColor: theme.colors.surface }]}
      edges={['top']}
      testID="page-settings"
    >
      <ShellSwipeArea current={AppRoutes.profile}>
        <View style={styles.header}>
          <AppText style={AppTheme.shellPageTitle(theme)} accessibilityRole="header">
            {t.pageTitles.settings}
          </AppText>
        </View>
        {settled === undefined ? (
          <View style={styles.center} testID="settings-loading">
            <ActivityIndicator size="large" color={theme.colors.primary} />
          </View>
        ) : (
          <ScrollView
            testID="settings-list"
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => void refresh()}
                colors={[theme.colors.primary]}
                tintColor={theme.colors.primary}
              />
            }
          >
            <ProfileHeader
              ts={ts}
              ownerKey={ownerKey}
              name={profile && profile.nickname.trim() !== '' ? profile.nickname : ts.fallbackName}
              diabetes={diabetesLabel(profile?.diabetesType, ts)}
              email={auth.email}
              onAvatar={() => void showAvatarPickerSheet(services, ownerKey)}
              onPersonalInfo={() => services.navigation.push(AppRoutes.personalInfo)}
            />

            <BentoCard
              testID="settings-insulin-card"
              icon="medication"
              accent={theme.colors.primaryContainer}
              title={ts.insulinCardTitle}
              text={ts.insulinCardText}
            >
              <CardButton
                testID="settings-insulin-parameters"
                label={ts.insulinCardButton}
                onPress={() => services.navigation.push(AppRoutes.insulinParameters)}
              />
            </BentoCard>

            <BentoCard
              testID="settings-language-card"
              icon="language"
              accent={theme.colors.secondaryContainer}
              title={ts.preferencesTitle}
              text={ts.preferencesText}
            >
              <ConciergeSingleSelectChipGroup<LanguageChoice>
                testID="settings-language"
                options={[
                  { value: 'system', label: ts.languageSystem },
                  { value: 'zh', label: ts.languageChinese },
                  { value: 'en', label: ts.languageEnglish },
                ]}
                selected={language}
                onSelected={chooseLanguage}
              />
            </BentoCard>

            <BentoCard
              testID="settings-navigation-card"
              icon="swipe"
              accent={theme.colors.tertiaryContainer}
              title={ts.navigationTitle}
              text={ts.navigationText}
            >
              <CardButton
                testID="settings-swipe-help"
                label={ts.navigationButton}
                onPress={() => void showSwipeNavigationHelpDialog(services.dialogs)}
              />
            </BentoCard>

            <BentoCard
              testID="settings-legal-card"
              icon="gavel"
              accent={theme.colors.surfaceContainerHigh}
              title={ts.legalTitle}
              text={ts.legalText}
            >
              <View style={[styles.legalRows, { borderColor: withAlpha(theme.colors.outlineVariant, 0.6) }]}>
                <LegalLinkRow
                  testID="settings-terms"
                  icon="gavel"
                  label={ts.termsOfService}
                  onPress={() => void openLegal('terms')}
                />
                <View
                  style={[styles.divider, { backgroundColor: withAlpha(theme.colors.outlineVariant, 0.6) }]}
                />
                <LegalLinkRow
                  testID="settings-privacy"
                  icon="privacy-tip"
                  label={ts.privacyPolicy}
                  onPress={() => void openLegal('privacy')}
                />
                <View
                  style={[styles.divider, { backgroundColor: withAlpha(theme.colors.outlineVariant, 0.6) }]}
                />
                <LegalLinkRow
                  testID="settings-disclaimer"
                  icon="health-and-safety"
                  label={ts.disclaimer}
                  onPress={() => void openLegal('disclaimer')}
                />
              </View>
            </BentoCard>

            <View style={styles.logoutRow}>
              <Button
                testID="settings-logout"
                mode="outlined"
                disabled={!canLogout}
                onPress={() => void services.authNotifier.logout()}
                accessibilityLabel={ts.logout}
                textColor={theme.colors.error}
                icon={({ size, color }) => (
                  <MaterialIcons aria-hidden name="logout" size={size} color={color} />
                )}
                style={[
                  styles.logout,
                  { borderColor: canLogout ? theme.colors.error : withAlpha(theme.colors.onSurface, 0.12) },
                ]}
                contentStyle={styles.logoutContent}
                labelStyle={styles.logoutLabel}
              >
                {ts.logout}
              </Button>
            </View>

            <AppText variant="bodySmall" style={styles.disclaimer}>
              {ts.medicalDisclaimer}
            </AppText>
          </ScrollView>
        )}
        <SwipeHelpTab />
      </ShellSwipeArea>
    </SafeAreaView>
  );
}

function ProfileHeader({
  ts,
  ownerKey,
  name,
  diabetes,
  email,
  onAvatar,
  onPersonalInfo,
}: {
  ts: SettingsTexts;
  ownerKey: string;
  name: string;
  diabetes: string;
  email: string | undefined;
  onAvatar: () => void;
  onPersonalInfo: () => void;
}) {
  const theme = useAppTheme();
  const avatar = useAvatar(ownerKey);
  const tappable = ownerKey !== '';
  const circle = (
    <View
      testID="settings-avatar-circle"
      style={[
        styles.avatar,
        { backgroundColor: avatar.background, borderColor: theme.colors.surfaceContainerLowest },
      ]}
    >
      <MaterialIcons
        name={avatar.icon}
        size={44}
        color={avatar.foreground}
        testID={`settings-avatar-${avatar.id}`}
      />
      <View
        style={[styles.badge, { backgroundColor: theme.colors.primary, borderColor: theme.colors.surface }]}
      >
        <MaterialIcons aria-hidden name="edit" size={14} color={theme.colors.onPrimary} />
      </View>
    </View>
  );
  return (
    <View style={styles.profileHeader} testID="settings-profile-header">
      {tappable ? (
        <AppTooltip title={ts.changeAvatar}>
          <Pressable
            testID="settings-avatar"
            accessibilityRole="button"
            accessibilityLabel={ts.changeAvatar}
            onPress={onAvatar}
            style={({ pressed }) => (pressed ? styles.pressed : null)}
          >
            {circle}
          </Pressable>
        </AppTooltip>
      ) : (
        <View testID="settings-avatar">{circle}</View>
      )}
      <View style={styles.profileColumn}>
        <AppText
          testID="settings-name"
          variant="headlineSmall"
          numberOfLines={2}
          style={[styles.name, { color: theme.colors.onSurface }]}
        >
          {name}
        </AppText>
        <View style={styles.metaRow}>
          <View style={[styles.pill, { backgroundColor: theme.colors.secondaryContainer }]}>
            <AppText
              testID="settings-diabetes"
              variant="labelMedium"
              style={{ color: theme.colors.onSecondaryContainer }}
            >
              {diabetes}
            </AppText>
          </View>
          {email ? (
            <AppText testID="settings-email" variant="bodySmall" numberOfLines={1} style={styles.email}>
              {email}
            </AppText>
          ) : null}
        </View>
        <Button
          testID="settings-personal-info"
          mode="contained"
          compact
          onPress={onPersonalInfo}
          accessibilityLabel={ts.personalInfoButton}
          icon={({ size, color }) => (
            <MaterialIcons aria-hidden name="person-outline" size={size} color={color} />
          )}
          style={styles.personalButton}
          contentStyle={styles.personalContent}
          labelStyle={styles.buttonLabel}
        >
          {ts.personalInfoButton}
        </Button>
      </View>
    </View>
  );
}

function BentoCard({
  testID,
  icon,
  accent,
  title,
  text,
  children,
}: {
  testID: string;
  icon: IconName;
  accent: string;
  title: string;
  text: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surfaceContainerLowest,
          borderColor: withAlpha(theme.colors.outlineVariant, 0.5),
        },
      ]}
    >
      <View pointerEvents="none" style={[styles.cardCircle, { backgroundColor: withAlpha(accent, 0.35) }]} />
      <View style={styles.cardHead}>
        <View style={[styles.iconSquare, { backgroundColor: withAlpha(accent, 0.6) }]}>
          <MaterialIcons aria-hidden name={icon} size={22} color={theme.colors.onSurface} />
        </View>
        <AppText
          variant="titleMedium"
          accessibilityRole="header"
          style={[styles.cardTitle, { color: theme.colors.onSurface }]}
        >
          {title}
        </AppText>
      </View>
      <AppText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {text}
      </AppText>
      {children}
    </View>
  );
}

function CardButton({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Button
      testID={testID}
      mode="contained"
      onPress={onPress}
      // Paper would add the icon's glyph to the name a screen reader announces.
      accessibilityLabel={label}
      icon={({ size, color }) => <MaterialIcons aria-hidden name="chevron-right" size={size} color={color} />}
      style={styles.cardButton}
      contentStyle={styles.cardButtonContent}
      labelStyle={styles.buttonLabel}
    >
      {label}
    </Button>
  );
}

function LegalLinkRow({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.legalRow,
        pressed ? { backgroundColor: theme.colors.surfaceContainer } : null,
      ]}
    >
      <MaterialIcons aria-hidden name={icon} size={22} color={theme.colors.primary} />
      <AppText variant="bodyLarge" style={[styles.legalLabel, { color: theme.colors.onSurface }]}>
        {label}
      </AppText>
      <MaterialIcons aria-hidden name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: 20, paddingVertical: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  pressed: { opacity: 0.85 },
  profileHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 18,
    paddingHorizontal: 4,
    paddingVertical: 8,
  },
  avatar: {
    width: 92,
    height: 92,
    borderRadius: 46,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileColumn: { flex: 1, gap: 8 },
  name: { fontFamily: themeFontFamily(FontFamilies.manrope700), fontWeight: '700' },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  email: { flexShrink: 1 },
  personalButton: { alignSelf: 'flex-start', borderRadius: 999 },
  personalContent: { minHeight: 48, paddingHorizontal: 6 },
  buttonLabel: { fontFamily: themeFontFamily(FontFamilies.jakarta600), fontWeight: '600' },
  card: {
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth * 2,
    padding: 20,
    gap: 12,
    overflow: 'hidden',
  },
  cardCircle: { position: 'absolute', top: -36, right: -36, width: 120, height: 120, borderRadius: 60 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconSquare: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontFamily: themeFontFamily(FontFamilies.jakarta700), fontWeight: '700', flexShrink: 1 },
  cardButton: { alignSelf: 'flex-start', borderRadius: 999, marginTop: 4 },
  cardButtonContent: { flexDirection: 'row-reverse', minHeight: 48, paddingHorizontal: 8 },
  legalRows: { borderTopWidth: StyleSheet.hairlineWidth * 2, marginTop: 2 },
  legalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 4,
    borderRadius: 12,
  },
  legalLabel: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginLeft: 40 },
  logoutRow: { alignItems: 'center', marginTop: 4 },
  logout: { borderRadius: 999, borderWidth: 1.5 },
  logoutContent: { minHeight: 48, paddingHorizontal: 18 },
  logoutLabel: { fontFamily: themeFontFamily(FontFamilies.jakarta700), fontWeight: '700' },
  disclaimer: { textAlign: 'center', paddingHorizontal: 12 },
});
