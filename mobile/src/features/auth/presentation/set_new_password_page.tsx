import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { useAuthMutations } from '@/features/auth/application/auth_mutations';
import { isCodeRefusal } from '@/features/auth/application/password_reset_draft';
import { AuthTextField } from '@/features/auth/presentation/widgets/auth_text_field';
import { apiErrorMessage } from '@/infrastructure/api/api_types';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { useHardwareBack } from '@/widgets/common/use_hardware_back';
import { usePageAlive } from '@/widgets/common/use_page_alive';

/** Last step of a password reset: the new password goes to the server with the code. */
export function SetNewPasswordPage() {
  const services = useAppServices();
  const mutations = useAuthMutations();
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const isAlive = usePageAlive();
  const [extra] = useState(() => services.navigation.extraFor(AppRoutes.setNewPassword));
  const draft = services.passwordResetDraft;
  // What was typed before the user went back to the code page is still here.
  const [password, setPasswordText] = useState(() => draft.state.newPassword);
  const [confirmation, setConfirmationText] = useState(() => draft.state.confirmation);
  const [submitting, setSubmitting] = useState(false);
  const setPassword = (text: string) => {
    setPasswordText(text);
    draft.setPasswords(text, confirmation);
  };
  const setConfirmation = (text: string) => {
    setConfirmationText(text);
    draft.setPasswords(password, text);
  };

  // Back to the code page, with the address and the code when there is no page below.
  const backToCode = () => {
    if (services.navigation.canGoBack()) services.navigation.back();
    else {
      const email = extra?.email ?? '';
      if (email === '') services.navigation.go(AppRoutes.forgotPassword);
      else services.navigation.go(AppRoutes.verifyCode, { email, code: extra?.code ?? '' });
    }
  };
  useHardwareBack(() => {
    if (services.navigation.canGoBack()) return false;
    backToCode();
    return true;
  });

  const submit = async () => {
    if (submitting) return;
    if (password !== confirmation) {
      services.notices.show(t.auth.passwordsDoNotMatch);
      return;
    }
    const email = extra?.email ?? '';
    const code = extra?.code ?? '';
    if (email === '' || code === '') {
      services.notices.show(t.auth.missingVerificationContext, 4000);
      return;
    }
    setSubmitting(true);
    try {
      await mutations.resetPassword(email, password, code);
      draft.clear();
      if (isAlive()) services.navigation.go(AppRoutes.signIn);
    } catch (error) {
      if (!isAlive()) return;
      if (isCodeRefusal(error)) {
        // The code is what needs fixing: the code page says why, the password waits here.
        draft.refuseCode(apiErrorMessage(error, t.localeName));
        backToCode();
      } else services.notices.show(apiErrorMessage(error, t.localeName));
    } finally {
      if (isAlive()) setSubmitting(false);
    }
  };

  return (
    <SafeAreaView
      style={[styles.root, { backgroundColor: theme.colors.surface }]}
      edges={['bottom', 'left', 'right']}
      testID="set-new-password-page"
    >
      <PageAppBar title={t.auth.setNewPasswordTitle} onBack={backToCode} backLabel={t.auth.back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.auth.setNewPasswordBody}
        </AppText>
        <AuthTextField
          testID="new-password"
          variant="filled"
          caption={t.auth.newPasswordCaption}
          icon="lock-outline"
          value={password}
          onChangeText={setPassword}
          hidden
          autoComplete="new-password"
        />
        <AuthTextField
          testID="new-password-confirm"
          variant="filled"
          caption={t.auth.confirmPasswordCaption}
          icon="lock-check-outline"
          value={confirmation}
          onChangeText={setConfirmation}
          hidden
          autoComplete="new-password"
        />
        <Button
          mode="contained"
          onPress={() => void submit()}
          disabled={submitting}
          loading={submitting}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="new-password-submit"
        >
          {t.auth.updatePassword}
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 20, paddingTop: 8, gap: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  button: { marginTop: 8, borderRadius: 999 },
  buttonContent: { minHeight: 52 },
});
