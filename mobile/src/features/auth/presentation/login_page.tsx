import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppServices } from '../../../core/composition/app_services_context';
import { AppRoutes } from '../../../core/router/app_routes';
import { useAppTheme } from '../../../core/theme/app_theme';
import { AppText } from '../../../core/theme/app_text';
import { apiErrorMessage } from '../../../infrastructure/api/api_types';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { showInfoDialog } from '../../../widgets/common/info_dialog';
import { TEXT_BUTTON_HIT_SLOP } from '../../../widgets/common/touch_targets';
import { usePageAlive } from '../../../widgets/common/use_page_alive';
import { ConciergePrimaryButton } from '../../../widgets/concierge/concierge_primary_button';
import { AuthFrostedCard } from './widgets/auth_frosted_card';
import { AuthHeaderBar } from './widgets/auth_header_bar';
import { AuthHeading } from './widgets/auth_heading';
import { AuthPageFrame } from './widgets/auth_page_frame';
import { AuthTextField } from './widgets/auth_text_field';
import { GoogleButton } from './widgets/google_button';
import { OrDivider } from './widgets/or_divider';

type LoginPending = 'none' | 'emailPassword' | 'google';

/** Sign-in with e-mail and password or Google; links to registration and password reset. */
export function LoginPage() {
  const services = useAppServices();
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const isAlive = usePageAlive();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [pending, setPending] = useState<LoginPending>('none');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const busy = pending !== 'none';

  const signIn = async (kind: Exclude<LoginPending, 'none'>) => {
    if (busy) return;
    setPending(kind);
    try {
      if (kind === 'emailPassword') await services.authNotifier.login(email.trim(), password);
      else await services.authNotifier.loginWithGoogle();
      if (isAlive()) {
        services.navigation.go(
          services.onboardingNotifier.state ? AppRoutes.chat : AppRoutes.onboardingAbout,
        );
      }
    } catch (error) {
      if (isAlive()) services.notices.show(apiErrorMessage(error));
    } finally {
      if (isAlive()) setPending('none');
    }
  };

  return (
    <AuthPageFrame
      testID="login-page"
      header={
        <AuthHeaderBar
          backLabel={t.auth.back}
          helpLabel={t.auth.help}
          onHelp={() =>
            void showInfoDialog(services.dialogs, (tt) => ({
              title: tt.auth.helpTitle,
              body: tt.auth.loginHelpBody,
            }))
          }
        />
      }
    >
      <AuthHeading title={t.auth.loginHeading} subtitle={t.auth.loginSubtitle} />
      <AuthFrostedCard>
        <GoogleButton
          testID="login-google"
          onPress={() => void signIn('google')}
          disabled={busy}
          busy={pending === 'google'}
        />
        <OrDivider label={t.auth.loginDivider} />
        <AuthTextField
          testID="login-email"
          caption={t.auth.emailCaption}
          icon="email-outline"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
          returnKeyType="next"
        />
        <AuthTextField
          testID="login-password"
          caption={t.auth.passwordCaption}
          captionAccessory={
            <Button
              compact
              mode="text"
              disabled={busy}
              onPress={() => services.navigation.push(AppRoutes.forgotPassword)}
              hitSlop={TEXT_BUTTON_HIT_SLOP}
              labelStyle={theme.fonts.labelLarge}
            >
              {t.auth.forgotPasswordLink}
            </Button>
          }
          icon="lock-outline"
          value={password}
          onChangeText={setPassword}
          hidden={passwordHidden}
          onToggleHidden={() => setPasswordHidden((h) => !h)}
          showLabel={t.auth.showPassword}
          hideLabel={t.auth.hidePassword}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => void signIn('emailPassword')}
        />
        <View style={styles.gap} />
        <ConciergePrimaryButton
          testID="login-submit"
          accessibilityLabel={t.auth.signInButton}
          onPress={busy ? undefined : () => void signIn('emailPassword')}
        >
          {pending === 'emailPassword' ? (
            <ActivityIndicator size={20} color={theme.colors.onPrimary} />
          ) : (
            <AppText variant="labelLarge" style={[styles.cta, { color: theme.colors.onPrimary }]}>
              {t.auth.signInButton}
            </AppText>
          )}
        </ConciergePrimaryButton>
      </AuthFrostedCard>
      <View style={styles.footer}>
        <AppText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.auth.noAccount}
        </AppText>
        <Button
          compact
          mode="text"
          disabled={busy}
          onPress={() => services.navigation.go(AppRoutes.signUp)}
          hitSlop={TEXT_BUTTON_HIT_SLOP}
          labelStyle={[theme.fonts.labelLarge, styles.bold]}
          testID="login-register"
        >
          {t.auth.registerLink}
        </Button>
      </View>
    </AuthPageFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 4 },
  cta: { fontSize: 16 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 2 },
  bold: { fontWeight: '700' },
});
