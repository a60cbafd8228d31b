import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * Handles the system back action while the page is shown. `handler` returns true when it
 * dealt with the action. Browsers have no such action, so on the web this does nothing.
 */
export function useHardwareBack(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, []);
}
