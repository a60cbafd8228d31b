import { bundledModule, lazyModule, type LazyModule } from '@/core/async/lazy_module';
import { screenChunkOfPath, type ScreenChunkName } from '@/core/router/screen_chunk_names';

// In the browser the screens a user does not see at start come in scripts of their own, so the
// start-up bundle is smaller. Each group is fetched ahead of need, in idle time once a page that
// leads to it is up, so a tap or a swipe finds it in.

type SignedInPages = typeof import('./signed_in_pages');
type AuthExtraPages = typeof import('@/features/auth/presentation/auth_extra_pages');

// A development bundle keeps every screen in itself: served from files, without its bundler
// behind it, it would reload the page for each script it fetched. The test is written out at
// each group so that the bundler drops the other branch, and its import, from each kind of build.

/* eslint-disable @typescript-eslint/no-require-imports -- the development bundle's copy */
export const screenChunks = {
  signedIn:
    process.env.NODE_ENV !== 'production'
      ? bundledModule(() => require('./signed_in_pages') as SignedInPages)
      : lazyModule(() => import('./signed_in_pages')),
  authExtras:
    process.env.NODE_ENV !== 'production'
      ? bundledModule(() => require('@/features/auth/presentation/auth_extra_pages') as AuthExtraPages)
      : lazyModule(() => import('@/features/auth/presentation/auth_extra_pages')),
} satisfies Record<ScreenChunkName, LazyModule<unknown>>;
/* eslint-enable @typescript-eslint/no-require-imports */

/** A wait for an idle moment never lasts longer than this. */
const IDLE_TIMEOUT_MS = 3000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 200);
}

/**
 * Fetches the groups not yet in, one per idle moment, so that compiling them never holds up a
 * frame the user is waiting for. A fetch that fails is left to the page, which tries again.
 */
export function prefetchScreenChunks(names: readonly ScreenChunkName[]): void {
  const pending = names.filter((name) => screenChunks[name].current() === null);
  const next = () => {
    const name = pending.shift();
    if (name === undefined) return;
    whenIdle(() => void screenChunks[name].load().then(next, () => undefined));
  };
  next();
}

/** Fetches a group now: its page is next (a sign-in went through, a stored session was found). */
export function loadScreenChunk(name: ScreenChunkName): void {
  void screenChunks[name].load().catch(() => undefined);
}

/** Opened on one of these pages (a reload, a link), its code is fetched while the app starts. */
export function loadScreenChunkOfAddress(): void {
  if (typeof location === 'undefined') return;
  const name = screenChunkOfPath(location.pathname);
  if (name !== null) loadScreenChunk(name);
}
