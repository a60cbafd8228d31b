import { bundledModule, type LazyModule } from '@/core/async/lazy_module';
import type { ScreenChunkName } from '@/core/router/screen_chunk_names';

// On the phone every screen is in the app's one bundle: a group is evaluated when first shown,
// with nothing to fetch and no frame without its page.

type SignedInPages = typeof import('./signed_in_pages');
type AuthExtraPages = typeof import('@/features/auth/presentation/auth_extra_pages');

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first use */
export const screenChunks = {
  signedIn: bundledModule(() => require('./signed_in_pages') as SignedInPages),
  authExtras: bundledModule(() => require('@/features/auth/presentation/auth_extra_pages') as AuthExtraPages),
} satisfies Record<ScreenChunkName, LazyModule<unknown>>;
/* eslint-enable @typescript-eslint/no-require-imports */

export function prefetchScreenChunks(_names: readonly ScreenChunkName[]): void {}

export function loadScreenChunk(_name: ScreenChunkName): void {}

export function loadScreenChunkOfAddress(): void {}
