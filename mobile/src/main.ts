// Fast Refresh on the web needs the Metro runtime loaded before anything else.
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { createElement } from 'react';
import * as SplashScreen from 'expo-splash-screen';

import { AppEntry } from './app_entry';
import { runStartupSequence } from './core/app_launch/startup_sequence';
import { AppServices } from './core/composition/app_services';
import { createAppPlatform } from './core/composition/create_app_platform';

// The native splash stays up through start-up and font loading; the root view hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const services = new AppServices(createAppPlatform());
const started = runStartupSequence(services);

renderRootComponent(function VantoloRoot() {
  return createElement(AppEntry, { services, started });
});
