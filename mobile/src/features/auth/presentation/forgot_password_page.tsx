import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { useAuthMutations } from '@/features/auth/application/auth_mutations';
import { AuthTextField } from '@/features/auth/presentation/widgets/auth_text_field';
import { IconTile } from '@/features/auth/presentation/widgets/icon_tile';
import { apiErrorMessage } from '@/infrastructure/api/api_types';
import { SAMPLE_EMAIL } from '@/l10n/sections/auth_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useHardwareBack } from '@/widgets/common/use_hardware_back';
import { usePageAlive } from '@/widgets/common/use_page_alive';
import { ConciergePrimaryButton, PrimaryButtonText } from '@/widgets/concierge/concierge_primary_button';
import { ConciergeSurfaceCard } from '@/widgets/concierge/concierge_surface_card';

/** First step of a password reset: e-mail the user a code. */
export function ForgotPasswordPage() {
  const services = useAppServices();
  const mutations = useAuthMutations();
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const isAlive = usePageAlive();
  // The code page sends the user back here with the address when there is no page below it.
  const [email, setEmail] = useState(
    () => services.navigation.extraFor(AppRoutes.forgotPassword)?.email ?? '',
  );
  const [sending, setSending] = useState(false);

  const leave = () => {
    services.passwordResetDraft.clear();
    if (services.navigation.canGoBack()) services.navigation.back();
    else services.navigation.go(AppRoutes.signIn);
  };

  // With nothing below, the system back goes to sign-in instead of leaving the app.
  useHardwareBack(() => {
    services.passwordResetDraft.clear();
    if (services.navigation.canGoBack()) return false;
    services.navigation.go(AppRoutes.signIn);
    return true;
  });

  const submit = async () => {
    if (sending) return;
    setSending(true);
    const address = email.trim();
    try {
      await mutations.sendCode(address, 'reset_password');
      // A new code starts a new reset; pushed, so that back returns here with the address.
      services.passwordResetDraft.clear();
      if (isAlive()) services.navigation.push(AppRoutes.verifyCode, { email: address });
    } catch (error) {
      if (isAlive()) services.notices.show(apiErrorMessage(error, t.localeName));
    } finally {
      if (isAlive()) setSending(false);
    }
  };

  return (
    <SafeAreaView
      style={[styles.root, { backgroundColor: theme.colors.surface }]}
      edges={['bottom', 'left', 'right']}
      testID="forgot-password-page"
    >
      <PageAppBar title={t.auth.resetPasswordTitle} onBack={leave} backLabel={t.auth.back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ConciergeSurfaceCard style={styles.card} padding={24}>
          <IconTile icon="lock-reset" />
          <AppText
            variant="headlineSmall"
            style={[styles.center, { color: theme.colors.onSurface }]}
            accessibilityRole="header"
          >
            {t.auth.forgotHeading}
          </AppText>
          <AppText variant="bodyMedium" style={[styles.center, { color: theme.colors.onSurfaceVariant }]}>
            {t.auth.forgotBody}
          </AppText>
          <AuthTextField
            testID="forgot-email"
            variant="filled"
            caption={t.auth.emailCaption}
            icon="email-outline"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoComplete="email"
            placeholder={SAMPLE_EMAIL}
            returnKeyType="send"
            onSubmitEditing={() => void submit()}
          />
          <ConciergePrimaryButton
            testID="forgot-submit"
            accessibilityLabel={t.auth.getVerificationCode}
            onPress={() => void submit()}
            busy={sending}
          >
            <View style={[styles.row, { opacity: sending ? 0.6 : 1 }]}>
              <PrimaryButtonText style={styles.cta}>{t.auth.getVerificationCode}</PrimaryButtonText>
              <MaterialIcons aria-hidden name="arrow-forward" size={20} color={theme.colors.onPrimary} />
            </View>
          </ConciergePrimaryButton>
        </ConciergeSurfaceCard>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 20, paddingTop: 12 },
  card: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 16 },
  center: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cta: { fontSize: 16 },
});
