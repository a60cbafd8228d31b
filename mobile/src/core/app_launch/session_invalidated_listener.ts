import { useEffect, useRef } from 'react';

import type { AppServices } from '@/core/composition/app_services_context';

/**
 * Asks for session recovery each time the session-invalidated counter changes. The value
 * seen when the root view first mounts is only remembered, never acted on.
 */
export function useSessionInvalidatedListener(services: AppServices): void {
  const last = useRef(services.authSessionEvents.value);
  useEffect(
    () =>
      services.authSessionEvents.store.subscribe((value) => {
        if (value === last.current) return;
        last.current = value;
        services.onSessionInvalidated();
      }),
    [services],
  );
}
