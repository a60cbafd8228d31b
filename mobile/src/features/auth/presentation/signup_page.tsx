import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { usePrefetchScreens } from '@/core/router/use_prefetch_screens';
import { useAuthMutations } from '@/features/auth/application/auth_mutations';
import { AuthFrostedCard } from '@/features/auth/presentation/widgets/auth_frosted_card';
import { AuthHeaderBar } from '@/features/auth/presentation/widgets/auth_header_bar';
import { AuthHeading } from '@/features/auth/presentation/widgets/auth_heading';
import { AuthPageFrame } from '@/features/auth/presentation/widgets/auth_page_frame';
import { AuthSubmitButton } from '@/features/auth/presentation/widgets/auth_submit_button';
import { AuthSwitchLink } from '@/features/auth/presentation/widgets/auth_switch_link';
import { AuthTextField } from '@/features/auth/presentation/widgets/auth_text_field';
import { GoogleButton } from '@/features/auth/presentation/widgets/google_button';
import { OrDivider } from '@/features/auth/presentation/widgets/or_divider';
import { SendCodePill } from '@/features/auth/presentation/widgets/send_code_pill';
import { apiErrorMessage } from '@/infrastructure/api/api_types';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { showInfoDialog } from '@/widgets/common/info_dialog';
import { usePageAlive } from '@/widgets/common/use_page_alive';
import { ConciergeLegalFooter } from '@/widgets/concierge/concierge_legal_footer';

type SignupPending = 'none' | 'sendCode' | 'register' | 'google';

/** Sign-up: request an e-mailed code, then create the account in one step; or Google. */
export function SignUpPage() {
  usePrefetchScreens(['signedIn']);
  const services = useAppServices();
  const mutations = useAuthMutations();
  const t = useAppLocalizations();
  const isAlive = usePageAlive();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const [pending, setPending] = useState<SignupPending>('none');
  const [passwordsHidden, setPasswordsHidden] = useState(true);
  const busy = pending !== 'none';
  // A build without a Google client (and the web build) has no Google sign-in to offer.
  const [googleAvailable] = useState(() => services.googleSignInService.isAvailable());

  const leaveAfterSignIn = () => {
    services.navigation.go(services.onboardingNotifier.state ? AppRoutes.chat : AppRoutes.onboardingAbout);
  };

  const run = async (kind: Exclude<SignupPending, 'none'>, work: () => Promise<void>) => {
    setPending(kind);
    try {
      await work();
    } catch (error) {
      if (isAlive()) services.notices.show(apiErrorMessage(error, t.localeName));
    } finally {
      if (isAlive()) setPending('none');
    }
  };

  const sendCode = () => {
    if (busy) return;
    const address = email.trim();
    if (address === '' || !address.includes('@')) {
      services.notices.show(t.auth.emailNeededForCode);
      return;
    }
    void run('sendCode', async () => {
      await mutations.sendCode(address, 'register');
      if (isAlive()) services.notices.show(t.auth.verificationCodeSent, 4000);
    });
  };

  const register = () => {
    if (busy) return;
    if (password !== confirmation) {
      services.notices.show(t.auth.passwordsDoNotMatch);
      return;
    }
    const nickname = name.trim();
    void run('register', async () => {
      await services.authNotifier.register(
        email.trim(),
        nickname === '' ? undefined : nickname,
        password,
        code.trim(),
      );
      if (isAlive()) leaveAfterSignIn();
    });
  };

  const continueWithGoogle = () => {
    if (busy) return;
    void run('google', async () => {
      await services.authNotifier.loginWithGoogle();
      if (isAlive()) leaveAfterSignIn();
    });
  };

  const openLegal = async (which: 'terms' | 'privacy') => {
    const opened =
      which === 'terms'
        ? await services.legalLauncher.openTerms(t.localeName)
        : await services.legalLauncher.openPrivacy(t.localeName);
    if (!opened && isAlive()) services.notices.show(t.auth.linkOpenFailed);
  };
  const toggleHidden = () => setPasswordsHidden((h) => !h);

  return (
    <AuthPageFrame
      testID="signup-page"
      header={
        <AuthHeaderBar
          onBack={() => services.navigation.back()}
          backLabel={t.auth.back}
          helpLabel={t.auth.help}
          onHelp={() =>
            void showInfoDialog(services.dialogs, (tt) => ({
              title: tt.auth.helpTitle,
              body: tt.auth.signUpHelpBody,
            }))
          }
        />
      }
    >
      <AuthHeading title={t.auth.signUpHeading} subtitle={t.auth.signUpSubtitle} />
      <AuthFrostedCard>
        {googleAvailable ? (
          <>
            <GoogleButton
              testID="signup-google"
              onPress={continueWithGoogle}
              disabled={busy}
              busy={pending === 'google'}
            />
            <OrDivider label={t.auth.signUpDivider} />
          </>
        ) : null}
        <AuthTextField
          testID="signup-name"
          variant="filled"
          caption={t.auth.fullNameCaption}
          icon="account-outline"
          value={name}
          onChangeText={setName}
          autoComplete="name"
        />
        <AuthTextField
          testID="signup-email"
          variant="filled"
          caption={t.auth.emailCaption}
          icon="email-outline"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoComplete="email"
        />
        <AuthTextField
          testID="signup-password"
          variant="filled"
          caption={t.auth.passwordCaption}
          icon="lock-outline"
          value={password}
          onChangeText={setPassword}
          hidden={passwordsHidden}
          onToggleHidden={toggleHidden}
          autoComplete="new-password"
        />
        <AuthTextField
          testID="signup-confirm"
          variant="filled"
          caption={t.auth.confirmPasswordCaption}
          icon="account-lock-outline"
          value={confirmation}
          onChangeText={setConfirmation}
          hidden={passwordsHidden}
          onToggleHidden={toggleHidden}
          autoComplete="new-password"
        />
        <AuthTextField
          testID="signup-code"
          variant="filled"
          caption={t.auth.verificationCodeCaption}
          icon="shield-check-outline"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          trailing={
            <SendCodePill
              label={t.auth.sendCode}
              onPress={sendCode}
              disabled={busy}
              busy={pending === 'sendCode'}
            />
          }
        />
        <View style={styles.gap} />
        <AuthSubmitButton
          testID="signup-submit"
          label={t.auth.createAccount}
          busy={pending === 'register'}
          onPress={busy ? undefined : register}
        />
        <AuthSwitchLink
          question={t.auth.haveAccount}
          linkLabel={t.auth.signInLink}
          onPress={() => services.navigation.go(AppRoutes.signIn)}
          disabled={busy}
          testID="signup-sign-in"
        />
        <ConciergeLegalFooter
          leadText={t.auth.legalLead}
          firstLinkLabel={t.auth.termsOfService}
          onFirstLink={() => void openLegal('terms')}
          middleText={t.auth.legalAnd}
          secondLinkLabel={t.auth.privacyPolicy}
          onSecondLink={() => void openLegal('privacy')}
        />
      </AuthFrostedCard>
    </AuthPageFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 4 },
});
