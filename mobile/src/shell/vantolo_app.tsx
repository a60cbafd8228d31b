import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useSessionInvalidatedListener } from '@/core/app_launch/session_invalidated_listener';
import { markStartup } from '@/core/app_launch/startup_marks';
import { useAppServices } from '@/core/composition/app_services_context';

import { AppNavigator } from './app_navigator';
import { AppShellProviders } from './app_shell_providers';
import { SplashView } from './splash_page';
import { TooManyRedirectsPage } from './too_many_redirects_page';
import { useRouteGuardDriver } from './use_route_guard';

/** The root view: theme, interface language, session recovery and the router's navigator. */
export function VantoloApp() {
  const services = useAppServices();
  const fontsSettled = useStore(services.fonts.store) !== 'loading';

  useSessionInvalidatedListener(services);
  const tooManyRedirects = useRouteGuardDriver(services, fontsSettled);

  useEffect(() => {
    if (!fontsSettled) return;
    markStartup('vantolo:fonts-ready');
    SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsSettled]);

  return (
    <AppShellProviders>
      <StatusBar style="dark" />
      {!fontsSettled ? <SplashView /> : tooManyRedirects ? <TooManyRedirectsPage /> : <AppNavigator />}
    </AppShellProviders>
  );
}
