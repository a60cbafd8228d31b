import { loadAsync } from 'expo-font';
import { getLocales } from 'expo-localization';
import { Linking } from 'react-native';

import { createGoogleSignInClient } from '@/core/auth/google_sign_in_client';
import { loadEnvironmentFileText } from '@/core/config/environment_file_asset';
import { initPlatformLocalStore } from '@/core/storage/platform_local_store';
import { appFontSources } from '@/core/theme/app_font_files';

import { systemClock, type AppPlatform, type UrlLauncher } from './app_platform';

const urlLauncher: UrlLauncher = {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

function deviceLocales(): readonly string[] {
  try {
    return getLocales().map((l) => l.languageTag);
  } catch {
    return [];
  }
}

/** The real device (or browser) behind the composition root. */
export function createAppPlatform(): AppPlatform {
  return {
    initLocalStore: initPlatformLocalStore,
    loadEnvironmentFileText,
    loadFonts: () => loadAsync(appFontSources),
    deviceLocales,
    clock: systemClock,
    urlLauncher,
    googleSignIn: createGoogleSignInClient(),
  };
}
