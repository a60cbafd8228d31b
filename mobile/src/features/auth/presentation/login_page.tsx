import { startTransition, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { usePrefetchScreens } from '@/core/router/use_prefetch_screens';
import { useAppTheme } from '@/core/theme/app_theme';
import { AuthFrostedCard } from '@/features/auth/presentation/widgets/auth_frosted_card';
import { AuthHeaderBar } from '@/features/auth/presentation/widgets/auth_header_bar';
import { AuthHeading } from '@/features/auth/presentation/widgets/auth_heading';
import { AuthPageFrame } from '@/features/auth/presentation/widgets/auth_page_frame';
import { AuthSubmitButton } from '@/features/auth/presentation/widgets/auth_submit_button';
import { AuthSwitchLink } from '@/features/auth/presentation/widgets/auth_switch_link';
import { AuthTextField } from '@/features/auth/presentation/widgets/auth_text_field';
import { GoogleButton } from '@/features/auth/presentation/widgets/google_button';
import { OrDivider } from '@/features/auth/presentation/widgets/or_divider';
import { apiErrorMessage } from '@/infrastructure/api/api_types';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { showInfoDialog } from '@/widgets/common/info_dialog';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';
import { usePageAlive } from '@/widgets/common/use_page_alive';

type LoginPending = 'none' | 'emailPassword' | 'google';

/** Sign-in with e-mail and password or Google; links to registration and password reset. */
export function LoginPage() {
  const services = useAppServices();
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const isAlive = usePageAlive();
  usePrefetchScreens(['authExtras']);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [pending, setPending] = useState<LoginPending>('none');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const busy = pending !== 'none';
  // A build without a Google client (and the web build) has no Google sign-in to offer.
  const [googleAvailable] = useState(() => services.googleSignInService.isAvailable());
  // The chat is what a sign-in leads to: its code comes in once the user starts typing.
  const signedInPrefetched = useRef(false);
  const prefetchSignedIn = useCallback(() => {
    if (signedInPrefetched.current) return;
    signedInPrefetched.current = true;
    services.screenPrefetch.prefetch(['signedIn']);
  }, [services]);
  const typeEmail = useCallback(
    (text: string) => {
      prefetchSignedIn();
      setEmail(text);
    },
    [prefetchSignedIn],
  );
  const typePassword = useCallback(
    (text: string) => {
      prefetchSignedIn();
      setPassword(text);
    },
    [prefetchSignedIn],
  );

  // Held apart from the pending state, which draws a frame later: a second tap in between is ignored too.
  const signingIn = useRef(false);
  const signIn = async (kind: Exclude<LoginPending, 'none'>) => {
    if (busy || signingIn.current) return;
    signingIn.current = true;
    // The button's spinner is drawn after the request has gone out, not before it.
    startTransition(() => setPending(kind));
    services.screenPrefetch.load('signedIn');
    try {
      if (kind === 'emailPassword') await services.authNotifier.login(email.trim(), password);
      else await services.authNotifier.loginWithGoogle();
      if (isAlive()) {
        services.navigation.go(
          services.onboardingNotifier.state ? AppRoutes.chat : AppRoutes.onboardingAbout,
        );
      }
    } catch (error) {
      if (isAlive()) services.notices.show(apiErrorMessage(error, t.localeName));
    } finally {
      signingIn.current = false;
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
        {googleAvailable ? (
          <>
            <GoogleButton
              testID="login-google"
              onPress={() => void signIn('google')}
              disabled={busy}
              busy={pending === 'google'}
            />
            <OrDivider label={t.auth.loginDivider} />
          </>
        ) : null}
        <AuthTextField
          testID="login-email"
          caption={t.auth.emailCaption}
          icon="email-outline"
          value={email}
          onChangeText={typeEmail}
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
          onChangeText={typePassword}
          hidden={passwordHidden}
          onToggleHidden={() => setPasswordHidden((h) => !h)}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => void signIn('emailPassword')}
        />
        <View style={styles.gap} />
        <AuthSubmitButton
          testID="login-submit"
          label={t.auth.signInButton}
          busy={pending === 'emailPassword'}
          onPress={busy ? undefined : () => void signIn('emailPassword')}
        />
      </AuthFrostedCard>
      <AuthSwitchLink
        question={t.auth.noAccount}
        linkLabel={t.auth.registerLink}
        onPress={() => services.navigation.go(AppRoutes.signUp)}
        disabled={busy}
        testID="login-register"
      />
    </AuthPageFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 4 },
});
