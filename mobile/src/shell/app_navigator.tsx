import { usePathname } from 'expo-router';
import { Stack } from 'expo-router/js-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppRoutes } from '@/core/router/app_routes';
import { ScreenEventsProvider, type ScreenNavigation } from '@/core/router/screen_events';
import { slidingScreenOptions } from '@/core/router/sliding_transition';
import { AppTheme } from '@/core/theme/app_theme';
import {
  IMAGE_VIEWER_PATH,
  IMAGE_VIEWER_SCREEN_OPTIONS,
} from '@/features/chat/presentation/image_viewer/image_viewer_route';

import { useGuardResult } from './use_route_guard';

const SLIDING_PATHS = new Set<string>([AppRoutes.chat, AppRoutes.timeline, AppRoutes.profile]);

/**
 * The path of a route file's name: its groups, which say who may see it, are not part of the
 * address ("(signed-in)/timeline/manual/meal" → "/timeline/manual/meal").
 */
function pathOfRoute(name: string): string | null {
  if (name.startsWith('+') || name.startsWith('_')) return null;
  const path = `/${name}`.replace(/\/\([^/]+\)/g, '').replace(/\/index$/, '');
  return path === '' ? '/' : path;
}

/**
 * Draws a screen only when the guard lets its route through, so a protected screen never
 * shows, not even for a frame, before the redirect lands.
 */
function GuardedScreen({
  routeName,
  navigation,
  children,
}: {
  routeName: string;
  navigation: ScreenNavigation;
  children: ReactNode;
}) {
  const pathname = usePathname();
  const blocked = useGuardResult(pathOfRoute(routeName) ?? pathname) !== null;
  return blocked ? (
    <View style={styles.blank} testID="guard-blank" />
  ) : (
    <ScreenEventsProvider navigation={navigation}>{children}</ScreenEventsProvider>
  );
}

/** The app's one stack of screens: the three main screens slide, the others use the platform's transition. */
export function AppNavigator() {
  return (
    <Stack
      screenOptions={({ route }) => ({
        headerShown: false,
        // Pages scroll inside themselves; a card that grew with its page would push the
        // bottom of every form off the browser window.
        headerMode: 'float',
        cardStyle: { backgroundColor: AppTheme.light.colors.surface },
        ...(SLIDING_PATHS.has(pathOfRoute(route.name) ?? '') ? slidingScreenOptions : {}),
        // The photo viewer lies over the chat from its first frame.
        ...(pathOfRoute(route.name) === IMAGE_VIEWER_PATH ? IMAGE_VIEWER_SCREEN_OPTIONS : {}),
      })}
      screenLayout={({ children, route, navigation }) => (
        <GuardedScreen routeName={route.name} navigation={navigation}>
          {children}
        </GuardedScreen>
      )}
    />
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppTheme.light.colors.surface },
});
