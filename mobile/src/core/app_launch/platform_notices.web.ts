// react-native-web says this once per page, the first time a component asks for the native
// animation driver, which no browser has; the animation then runs in JavaScript, as every
// animation on the web does. Paper's own components ask for it, so it is not ours to change.
const NATIVE_DRIVER_NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module';

/**
 * Drops the one notice the web platform gives about itself, so that the browser console shows
 * only what needs attention. Every other warning passes unchanged.
 */
export function quietKnownPlatformNotices(): void {
  /* eslint-disable no-console -- this wraps the console itself, for the platform's own lines */
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
  /* eslint-enable no-console */
}
