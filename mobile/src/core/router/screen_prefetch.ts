import type { ScreenChunkName } from './screen_chunk_names';

/**
 * Fetches the code of screen groups ahead of need (in the browser, where groups come in scripts
 * of their own). The app shell knows the groups and hands its loader to the services; a page
 * only names the groups it leads to.
 */
export interface ScreenPrefetch {
  /** In idle time, the groups not yet in. */
  prefetch(names: readonly ScreenChunkName[]): void;
  /** Now: the group's page is next. */
  load(name: ScreenChunkName): void;
}

/** Where every screen is in the one bundle, there is nothing to fetch. */
export const NO_SCREEN_PREFETCH: ScreenPrefetch = { prefetch: () => undefined, load: () => undefined };
