import { useEffect } from 'react';

import { useAppServices } from '@/core/composition/app_services_context';

import type { ScreenChunkName } from './screen_chunk_names';

/** Fetches, in idle time, the screens this page leads to, once `ready` (the page is up). */
export function usePrefetchScreens(names: readonly ScreenChunkName[], ready = true): void {
  const services = useAppServices();
  useEffect(() => {
    if (ready) services.screenPrefetch.prefetch(names);
    // The names are a constant of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
}
