import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { useScreenEvents } from '@/core/router/screen_events';

/**
 * Handles the system back action while the page is shown. `handler` returns true when it
 * dealt with the action. A page that another page covers stays mounted below it and does not
 * take the action. Browsers have no such action, so on the web this does nothing.
 */
export function useHardwareBack(handler: () => boolean): void {
  const events = useScreenEvents();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      events.isFocused() ? latest.current() : false,
    );
    return () => subscription.remove();
  }, [events]);
}
