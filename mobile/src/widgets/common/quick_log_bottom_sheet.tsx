import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation } from '@/core/router/app_navigation';
import { AppRoutes } from '@/core/router/app_routes';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme, type AppThemeData } from '@/core/theme/app_theme';
import type { DialogController } from '@/core/ui/dialog_controller';
import type { QuickLogTexts } from '@/l10n/sections/quick_log_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { useHardwareBack } from './use_hardware_back';

/** The logging forms the sheet opens. */
type QuickLogRoute =
  | typeof AppRoutes.manualMeal
  | typeof AppRoutes.manualInjection
  | typeof AppRoutes.manualExercise
  | typeof AppRoutes.manualBg;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One row of the sheet. */
export interface QuickLogEntry {
  readonly key: 'meal' | 'injection' | 'exercise' | 'bg';
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly route: QuickLogRoute;
  readonly accent: string;
}

/** The four kinds of entry, in the order the sheet lists them. */
export function quickLogEntries(t: QuickLogTexts, theme: AppThemeData): readonly QuickLogEntry[] {
  return [
    {
      key: 'meal',
      icon: 'restaurant',
      title: t.mealTitle,
      subtitle: t.mealSubtitle,
      route: AppRoutes.manualMeal,
      accent: theme.colors.primary,
    },
    {
      key: 'injection',
      icon: 'vaccines',
      title: t.injectionTitle,
      subtitle: t.injectionSubtitle,
      route: AppRoutes.manualInjection,
      accent: theme.colors.tertiary || theme.colors.secondary,
    },
    {
      key: 'exercise',
      icon: 'directions-run',
      title: t.exerciseTitle,
      subtitle: t.exerciseSubtitle,
      route: AppRoutes.manualExercise,
      accent: theme.colors.secondary,
    },
    {
      key: 'bg',
      icon: 'water-drop',
      title: t.bgTitle,
      subtitle: t.bgSubtitle,
      route: AppRoutes.manualBg,
      accent: theme.colors.primary,
    },
  ];
}

/**
 * Opens the quick log sheet over the current screen. Picking a tile closes the sheet and then
 * pushes that form on top of the screen that opened it, so leaving the form returns there.
 * Resolves once the sheet has closed.
 */
export async function showQuickLogBottomSheet(services: {
  readonly dialogs: DialogController;
  readonly navigation: AppNavigation;
}): Promise<void> {
  const route = await services.dialogs.show<QuickLogRoute | null>((close) => (
    <QuickLogBottomSheet onPick={(r) => close(r)} onDismiss={() => close(null)} />
  ));
  if (route !== null) services.navigation.push(route);
}

const SLIDE_MS = 220;
const DRAG_CLOSE_PX = 60;

/** The sheet itself: a handle, the title, a short line and the four tiles. */
export function QuickLogBottomSheet({
  onPick,
  onDismiss,
}: {
  onPick: (route: QuickLogRoute) => void;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations().quickLog;
  const insets = useSafeAreaInsets();
  const [shown] = useState(() => new Animated.Value(0));
  const dragStartY = useRef<number | null>(null);

  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [shown]);

  useHardwareBack(() => {
    onDismiss();
    return true;
  });

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });

  return (
    <View style={StyleSheet.absoluteFill} testID="quick-log-sheet">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={t.closeLabel}
          testID="quick-log-backdrop"
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.sheet,
          {
            backgroundColor: theme.colors.surfaceContainerLow,
            paddingBottom: 16 + insets.bottom,
            marginLeft: insets.left,
            marginRight: insets.right,
            transform: [{ translateY }],
          },
        ]}
      >
        <View
          style={styles.handleArea}
          onStartShouldSetResponder={() => true}
          onResponderGrant={(e) => {
            dragStartY.current = e.nativeEvent.pageY;
          }}
          onResponderRelease={(e) => {
            const start = dragStartY.current;
            dragStartY.current = null;
            if (start !== null && e.nativeEvent.pageY - start > DRAG_CLOSE_PX) onDismiss();
          }}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
        </View>
        <AppText variant="titleLarge" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
          {t.title}
        </AppText>
        <AppText variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {t.subtitle}
        </AppText>
        <View style={styles.tiles}>
          {quickLogEntries(t, theme).map((entry) => (
            <QuickLogTile key={entry.key} entry={entry} onPress={() => onPick(entry.route)} />
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

function QuickLogTile({ entry, onPress }: { entry: QuickLogEntry; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={`quick-log-${entry.key}`}
      accessibilityRole="button"
      accessibilityLabel={`${entry.title}. ${entry.subtitle}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: pressed ? theme.colors.surfaceContainerHigh : theme.colors.surfaceContainerLowest,
          borderColor: withAlpha(theme.colors.outlineVariant, 0.6),
        },
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: withAlpha(entry.accent, 0.12) }]}>
        <MaterialIcons aria-hidden name={entry.icon} size={24} color={entry.accent} />
      </View>
      <View style={styles.tileText}>
        <AppText variant="titleMedium" style={[styles.tileTitle, { color: theme.colors.onSurface }]}>
          {entry.title}
        </AppText>
        <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {entry.subtitle}
        </AppText>
      </View>
      <MaterialIcons aria-hidden name="chevron-right" size={24} color={theme.colors.outline} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  handle: { width: 36, height: 4, borderRadius: 2 },
  subtitle: { marginTop: 4, marginBottom: 16 },
  tiles: { gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 64,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth * 2,
  },
  iconBox: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { fontFamily: themeFontFamily(FontFamilies.jakarta700), fontWeight: '700' },
});
