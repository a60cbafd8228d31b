// Set by the bundler; declared here too so that tools compiling this file without React
// Native's types (the benchmarks) know it.
declare const __DEV__: boolean | undefined;

/**
 * Values fixed into the bundle when it is built. Expo inlines `process.env.EXPO_PUBLIC_*`
 * only where it is written out literally, so each one is read here by its full name.
 */
export const buildTimeValues = {
  apiBaseUrl(): string | undefined {
    return process.env.EXPO_PUBLIC_API_BASE_URL;
  },
  googleServerClientId(): string | undefined {
    return process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID;
  },
  appEnv(): string | undefined {
    return process.env.EXPO_PUBLIC_APP_ENV;
  },
  logLevel(): string | undefined {
    return process.env.EXPO_PUBLIC_LOG_LEVEL;
  },
  /**
   * A production bundle: `expo export`, a release build, `expo start --no-dev`. The bundler
   * turns `__DEV__` off in exactly these.
   */
  isProductionBundle(): boolean {
    if (typeof __DEV__ !== 'undefined') return !__DEV__;
    return process.env.NODE_ENV === 'production';
  },
};
