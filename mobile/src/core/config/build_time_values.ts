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
};
