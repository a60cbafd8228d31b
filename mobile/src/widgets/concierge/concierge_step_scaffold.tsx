/*
 * Lays out one step as a fixed top row, a scrolling middle and a main button that stays in view
 * below it. Navigation and saving belong to the caller: the handlers passed in decide whether back
 * and the main action are enabled, and loading blocks the main action. While loading, the button's
 * label and spinner cross-fade, both driven by a single animated value.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { accessibleState } from '@/widgets/common/accessible_state';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';

import { ConciergePrimaryButton, PrimaryButtonText } from './concierge_primary_button';

/** The frame of every onboarding step: back and progress, title, scrolling body, main action. */
export function ConciergeStepScaffold(props: {
  step: number;
  totalSteps: number;
  title: string;
  subtitle: string;
  body: ReactNode;
  ctaLabel: string;
  /**
   * Null or undefined greys the button out, unless loading is true: the button then keeps its
   * normal colours but still ignores taps.
   */
  onCta: (() => void) | null | undefined;
  /**
   * Without a handler the back button stays in place, disabled and greyed, so the top row keeps
   * its layout. It does not depend on loading, so back still works during a save.
   */
  onBack: (() => void) | null | undefined;
  loading: boolean;
  /**
   * Also names the main button, which gets this id with "-cta" added.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const loading = props.loading;
  // The first render sets the starting point, so a step that opens already loading shows its
  // spinner at full strength at once. Holding the value in state keeps the same object across
  // renders, which the running animation relies on.
  const [fade] = useState(() => new Animated.Value(loading ? 1 : 0));

  // Starting a timing on a value replaces the one already running on it, so if loading flips back
  // halfway, the fade turns round from where it is instead of jumping.
  useEffect(() => {
    Animated.timing(fade, {
      toValue: loading ? 1 : 0,
      duration: 180,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [fade, loading]);

  // The mirror of the spinner's opacity: with fade at 0.3 the label is at 0.7. The label turns
  // transparent but stays mounted, so the button does not change size while loading.
  const labelOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const onBack = props.onBack;
  const backColor = onBack ? theme.colors.primary : theme.colors.onSurfaceDisabled;

  // The main button gets an explicit accessibility label because its child is a view, and it can
  // only take its name from a plain string child. In the scroll view, "handled" lets a tap on a
  // control in the body act while the keyboard is open, instead of only closing the keyboard.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.colors.surface }]} testID={props.testID}>
      <View style={styles.column}>
        <View style={styles.topRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.concierge.back}
            {...accessibleState({ disabled: !onBack })}
            onPress={onBack ?? undefined}
            disabled={!onBack}
            style={({ pressed }) => [styles.back, { opacity: pressed ? 0.7 : 1 }]}
          >
            <MaterialIcons aria-hidden name="arrow-back" size={20} color={backColor} />
            <AppText variant="labelLarge" style={{ color: backColor }}>
              {t.concierge.back}
            </AppText>
          </Pressable>
          <View style={[styles.progress, { backgroundColor: theme.colors.secondaryContainer }]}>
            <AppText variant="labelMedium" style={{ color: theme.colors.onSecondaryContainer }}>
              {t.concierge.progress(props.step, props.totalSteps)}
            </AppText>
          </View>
        </View>

        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <AppText
            variant="headlineMedium"
            style={[
              styles.title,
              { color: theme.colors.onSurface, fontFamily: themeFontFamily(FontFamilies.manrope700) },
            ]}
            accessibilityRole="header"
          >
            {props.title}
          </AppText>
          <AppText variant="bodyLarge" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
            {props.subtitle}
          </AppText>
          <View style={styles.body}>{props.body}</View>
        </ScrollView>

        <View style={styles.cta}>
          <ConciergePrimaryButton
            onPress={props.onCta}
            busy={loading}
            accessibilityLabel={props.ctaLabel}
            testID={props.testID ? `${props.testID}-cta` : undefined}
          >
            <View style={styles.ctaInner}>
              <Animated.View style={{ opacity: labelOpacity }}>
                <PrimaryButtonText style={styles.ctaLabel}>{props.ctaLabel}</PrimaryButtonText>
              </Animated.View>
              <Animated.View
                style={[StyleSheet.absoluteFill, styles.center, { opacity: fade }]}
                pointerEvents="none"
              >
                {loading ? (
                  <ActivityIndicator
                    size={20}
                    color={theme.colors.onPrimary}
                    accessibilityLabel={t.common.loading}
                  />
                ) : null}
              </Animated.View>
            </View>
          </ConciergePrimaryButton>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The column fills a phone and stops at 520 on wider screens, where it is centred. ctaInner needs
 * its own minimum height because the spinner layer is absolutely positioned and adds none.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center', paddingHorizontal: 24 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, paddingRight: 12 },
  progress: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  scroll: { flex: 1 },
  scrollContent: { paddingTop: 16, paddingBottom: 24 },
  title: { fontWeight: '700' },
  subtitle: { marginTop: 8 },
  body: { marginTop: 24 },
  cta: { paddingVertical: 16 },
  ctaInner: { minHeight: 24, justifyContent: 'center', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  ctaLabel: { fontSize: 16 },
});
