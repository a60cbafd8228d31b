import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { usePrefetchScreens } from '@/core/router/use_prefetch_screens';
import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { useAuthMutations } from '@/features/auth/application/auth_mutations';
import { CodeDigitBoxes } from '@/features/auth/presentation/widgets/code_digit_boxes';
import { IconTile } from '@/features/auth/presentation/widgets/icon_tile';
import { apiErrorMessage } from '@/infrastructure/api/api_types';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';
import { useHardwareBack } from '@/widgets/common/use_hardware_back';
import { usePageAlive } from '@/widgets/common/use_page_alive';
import { usePageShown } from '@/widgets/common/use_page_shown';
import { ConciergePrimaryButton, PrimaryButtonText } from '@/widgets/concierge/concierge_primary_button';
import { ConciergeSurfaceCard } from '@/widgets/concierge/concierge_surface_card';

const LEAVE_DELAY_MS = 300;
const CODE_LENGTH = 6;

/** The six boxes for a code carried over from another page; anything but six digits starts empty. */
function digitsOf(code: string): string[] {
  return /^\d{6}$/.test(code) ? code.split('') : Array.from({ length: CODE_LENGTH }, () => '');
}

/** Second step of a password reset: collect the six digits; the server checks them later. */
export function VerifyCodePage() {
  usePrefetchScreens(['signedIn']);
  const services = useAppServices();
  const mutations = useAuthMutations();
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const isAlive = usePageAlive();
  const [extra] = useState(() => services.navigation.extraFor(AppRoutes.verifyCode));
  const email = extra?.email ?? '';
  // The last page sends the user back here with the code when there is no page below it.
  const [digits, setDigits] = useState<string[]>(() => digitsOf(extra?.code ?? ''));
  const [leaving, setLeaving] = useState(false);
  const refusal = useStore(services.passwordResetDraft.store, (s) => s.codeRefusal);

  // Coming back from the last page (its back arrow, or the server refusing the code there)
  // makes Verify work again.
  usePageShown(() => setLeaving(false));

  const leave = () => {
    if (services.navigation.canGoBack()) services.navigation.back();
    else services.navigation.go(AppRoutes.forgotPassword, { email });
  };
  useHardwareBack(() => {
    if (services.navigation.canGoBack()) return false;
    services.navigation.go(AppRoutes.forgotPassword, { email });
    return true;
  });

  const changeDigits = (next: string[]) => {
    setDigits(next);
    services.passwordResetDraft.clearRefusal();
  };

  const complete = digits.every((d) => /^\d$/.test(d));
  const canVerify = complete && !leaving;
  const canResend = !leaving && email !== '';

  const verify = () => {
    if (!canVerify) return;
    setLeaving(true);
    const code = digits.join('');
    setTimeout(() => {
      if (isAlive()) services.navigation.push(AppRoutes.setNewPassword, { email, code });
    }, LEAVE_DELAY_MS);
  };

  const resend = async () => {
    if (!canResend) return;
    try {
      await mutations.sendCode(email, 'reset_password');
      services.passwordResetDraft.clearRefusal();
      if (isAlive()) services.notices.show(t.auth.verificationCodeResent, 4000);
    } catch (error) {
      if (isAlive()) services.notices.show(apiErrorMessage(error, t.localeName));
    }
  };

  return (
    <SafeAreaView
      style={[styles.root, { backgroundColor: theme.colors.surface }]}
      edges={['bottom', 'left', 'right']}
      testID="verify-code-page"
    >
      <PageAppBar title={t.auth.resetPasswordTitle} onBack={leave} backLabel={t.auth.back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ConciergeSurfaceCard style={styles.card} padding={24}>
          <IconTile icon="email-alert-outline" />
          <AppText
            variant="headlineSmall"
            style={[styles.center, { color: theme.colors.onSurface }]}
            accessibilityRole="header"
          >
            {t.auth.enterCodeHeading}
          </AppText>
          <AppText variant="bodyMedium" style={[styles.center, { color: theme.colors.onSurfaceVariant }]}>
            {t.auth.enterCodeBody}
          </AppText>
          <CodeDigitBoxes digits={digits} onChange={changeDigits} labelFor={t.auth.codeDigit} />
          {refusal !== null ? (
            <AppText
              variant="bodyMedium"
              accessibilityRole="alert"
              testID="verify-code-refused"
              style={[styles.center, { color: theme.colors.error }]}
            >
              {refusal}
            </AppText>
          ) : null}
          <ConciergePrimaryButton
            testID="verify-submit"
            accessibilityLabel={t.auth.verify}
            onPress={canVerify ? verify : undefined}
          >
            <PrimaryButtonText style={styles.cta}>{t.auth.verify}</PrimaryButtonText>
          </ConciergePrimaryButton>
          <Button
            mode="text"
            disabled={!canResend}
            onPress={() => void resend()}
            hitSlop={TEXT_BUTTON_HIT_SLOP}
            testID="verify-resend"
          >
            {t.auth.resendCode}
          </Button>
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
  cta: { fontSize: 16 },
});
