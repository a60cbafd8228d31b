import { useEffect } from 'react';

import type { ScreenChunkName } from './screen_chunk_names';
import { prefetchScreenChunks } from '../../shell/screen_chunks';

/** Fetches, in idle time, the screens this page leads to, once `ready` (the page is up). */
export function usePrefetchScreens(names: readonly ScreenChunkName[], ready = true): void {
  useEffect(() => {
    if (ready) prefetchScreenChunks(names);
    // The names are a constant of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
}
