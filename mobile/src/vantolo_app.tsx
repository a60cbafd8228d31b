/*
 * Puts the app's providers around either the router's navigator or a splash view, depending on
 * whether the fonts have settled. The same flag drives the effect that hides the native splash
 * screen, so the fonts are the one thing startup waits for here.
 */
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { AppShellProviders } from './app_shell_providers';
import { useSessionInvalidatedListener } from './core/app_launch/session_invalidated_listener';
import { useAppServices } from './core/composition/app_services_context';
import { SplashView } from './core/router/splash_page';
import { appFontSources } from './core/theme/app_fonts';
import { AppTheme } from './core/theme/app_theme';

/** The root view: theme, interface language, session recovery and the router's navigator. */
export function VantoloApp() {
  const services = useAppServices();
  const [fontsLoaded, fontError] = useFonts(appFontSources);
  // A failed font load counts as settled too, so the app opens with fallback fonts instead of
  // staying on the splash view for good.
  const fontsSettled = fontsLoaded || fontError !== null;

  useSessionInvalidatedListener(services);

  useEffect(() => {
    // The catch keeps a failed hide from surfacing as an unhandled promise rejection.
    if (fontsSettled) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsSettled]);

  return (
    <AppShellProviders>
      <StatusBar style="dark" />
      {fontsSettled ? (
        <Stack
          screenOptions={{
            headerShown: false,
            title: 'Vantolo',
            contentStyle: { backgroundColor: AppTheme.light.colors.surface },
          }}
        />
      ) : (
        <SplashView />
      )}
    </AppShellProviders>
  );
}
