// Fast Refresh on the web needs the Metro runtime loaded before anything else.
import '@expo/metro-runtime';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';

import { quietKnownPlatformNotices } from '@/core/app_launch/platform_notices';
import { markStartup } from '@/core/app_launch/startup_marks';
import { runStartupSequence } from '@/core/app_launch/startup_sequence';
import { createAppPlatform } from '@/core/composition/create_app_platform';
import { AppEntry } from '@/shell/app_entry';
import { createAppServices } from '@/shell/app_services';
import { loadScreenChunk, loadScreenChunkOfAddress } from '@/shell/screen_chunks';

quietKnownPlatformNotices();
loadScreenChunkOfAddress();

// The native splash stays up through start-up and font loading; the root view hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

markStartup('vantolo:main');
const services = createAppServices(createAppPlatform());
// The typefaces load while the store opens; the root view waits for both.
void services.fonts;
const started = runStartupSequence(services).finally(() => markStartup('vantolo:startup-done'));
// A stored session opens on the chat: its code comes in while the typefaces and the guard settle.
void started.then(() => {
  const session = services.authNotifier.state;
  if (session.isLoggedIn || session.isRestoringSession) loadScreenChunk('signedIn');
});

renderRootComponent(function VantoloRoot() {
  return createElement(AppEntry, { services, started });
});
