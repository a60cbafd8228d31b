/**
 * Start-up, in the order it happens. Nothing before the first screen may fail the app: every
 * step absorbs its own failures (a store that cannot open leaves a signed-out app that persists
 * nothing).
 */
// Fast Refresh on the web needs the Metro runtime loaded before anything else.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';

import { quietKnownPlatformNotices } from '@/core/app_launch/platform_notices';
import { markStartup } from '@/core/app_launch/startup_marks';
import { runStartupSequence } from '@/core/app_launch/startup_sequence';
import { createAppPlatform } from '@/core/composition/create_app_platform';
import { AppEntry } from '@/shell/app_entry';
import { createAppServices } from '@/shell/app_services';
import { loadScreenChunk, loadScreenChunkOfAddress } from '@/shell/screen_chunks';

// 1. Platform notices the app knows to be harmless stay out of the console; in the browser, the
//    code of the page the address names starts coming in.
quietKnownPlatformNotices();
loadScreenChunkOfAddress();

// 2. The native splash stays up through start-up and font loading; the root view hides it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// 3. The services, from what the device offers (files, secure storage, locale, clock, …).
markStartup('vantolo:main');
const services = createAppServices(createAppPlatform());

// 4. The typefaces load while the environment file, the local store and its boxes open.
void services.fonts;
const started = runStartupSequence(services).finally(() => markStartup('vantolo:startup-done'));
// A stored session opens on the chat: its code comes in while the typefaces and the guard settle.
void started.then(() => {
  const session = services.authNotifier.state;
  if (session.isLoggedIn || session.isRestoringSession) loadScreenChunk('signedIn');
});

// 5. The route files: one per path of the app, each rendering one page.
const routes = require.context('./app', true, /\.tsx$/);

// 6. The root view (shell/app_entry.tsx) waits for step 4, then mounts the router on those
//    routes; app/_layout.tsx renders the shell (shell/vantolo_app.tsx): theme and language,
//    session recovery, the route guard and the navigator.
registerRootComponent(function VantoloRoot() {
  return createElement(AppEntry, { services, started, routes });
});
