import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useScreenEvents } from '@/core/router/screen_events';

/**
 * Calls back whenever the page is shown: when it opens, when it comes to the front again (a page
 * above it closed) and when the app returns to the foreground while the page is in front.
 */
export function usePageShown(callback: () => void): void {
  const events = useScreenEvents();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const offShown = events.addShownListener(() => latest.current());
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active' && events.isFocused()) latest.current();
    });
    return () => {
      offShown();
      lifecycle.remove();
    };
  }, [events]);
}
