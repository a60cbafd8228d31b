import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppServices } from '@/core/composition/app_services_context';
import { useAppTheme } from '@/core/theme/app_theme';
import type { AppLanguage } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { accessibleState } from './accessible_state';
import { useSelectionProgress } from './use_selection_progress';

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

const CHOICES: readonly { language: AppLanguage; label: string; a11y: string }[] = [
  { language: 'zh', label: '中文', a11y: '中文' },
  { language: 'en', label: 'EN', a11y: 'English' },
];

/**
 * Two pills, "中文" and "EN", one of them selected. Tapping either sets an explicit
 * choice, even the one already selected, so the app stops following the device.
 */
export function LocaleSwitchChip({ compact = false }: { compact?: boolean }) {
  const services = useAppServices();
  const explicit = useStore(services.appLocale.store, (s) => s.locale);
  const shown = useAppLocalizations().localeName;
  const effective = explicit ?? shown;
  const selected: AppLanguage = effective === 'zh' ? 'zh' : 'en';
  const theme = useAppTheme();

  return (
    <View
      accessibilityRole="radiogroup"
      style={[
        styles.frame,
        compact ? styles.frameCompact : styles.frameFull,
        { backgroundColor: theme.colors.surfaceContainerHigh },
      ]}
    >
      {CHOICES.map((choice) => (
        <LanguagePill
          key={choice.language}
          label={choice.label}
          accessibilityLabel={choice.a11y}
          selected={choice.language === selected}
          compact={compact}
          onPress={() => services.appLocale.setLocale(choice.language)}
        />
      ))}
    </View>
  );
}

function LanguagePill(props: {
  label: string;
  accessibilityLabel: string;
  selected: boolean;
  compact: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const progress = useSelectionProgress(props.selected, 180, EASE_OUT_CUBIC);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(0,0,0,0)', theme.colors.primary],
  });
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.onSurfaceVariant, theme.colors.onPrimary],
  });

  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="radio"
      accessibilityLabel={props.accessibilityLabel}
      {...accessibleState({ selected: props.selected, checked: props.selected })}
      hitSlop={props.compact ? 10 : 6}
      style={styles.pressable}
    >
      <Animated.View
        style={[styles.pill, props.compact ? styles.pillCompact : styles.pillFull, { backgroundColor }]}
      >
        <Animated.Text style={[theme.fonts.labelLarge, { color }]}>{props.label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', borderRadius: 999, alignSelf: 'flex-start' },
  frameCompact: { padding: 2, gap: 2 },
  frameFull: { padding: 4, gap: 4 },
  pressable: { borderRadius: 999 },
  pill: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  pillCompact: { paddingHorizontal: 10, minHeight: 28 },
  pillFull: { paddingHorizontal: 16, minHeight: 36 },
});
