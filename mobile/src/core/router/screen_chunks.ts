import { bundledModule, type LazyModule } from '../async/lazy_module';
import type { ScreenChunkName } from './screen_chunk_names';

// On the phone every screen is in the app's one bundle: a group is evaluated when first shown,
// with nothing to fetch and no frame without its page.

type ChatPages = typeof import('../../features/chat/presentation/chat_pages');
type AuthExtraPages = typeof import('../../features/auth/presentation/auth_extra_pages');
type OnboardingStepPages = typeof import('../../features/onboarding/presentation/onboarding_step_pages');
type TimelinePages = typeof import('../../features/timeline/presentation/timeline_pages');
type ProfilePages = typeof import('../../features/profile/presentation/profile_pages');

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first use */
export const screenChunks = {
  chat: bundledModule(() => require('../../features/chat/presentation/chat_pages') as ChatPages),
  authExtras: bundledModule(
    () => require('../../features/auth/presentation/auth_extra_pages') as AuthExtraPages,
  ),
  onboardingSteps: bundledModule(
    () => require('../../features/onboarding/presentation/onboarding_step_pages') as OnboardingStepPages,
  ),
  timeline: bundledModule(
    () => require('../../features/timeline/presentation/timeline_pages') as TimelinePages,
  ),
  profile: bundledModule(() => require('../../features/profile/presentation/profile_pages') as ProfilePages),
} satisfies Record<ScreenChunkName, LazyModule<unknown>>;
/* eslint-enable @typescript-eslint/no-require-imports */

export function prefetchScreenChunks(_names: readonly ScreenChunkName[]): void {}

export function loadScreenChunk(_name: ScreenChunkName): void {}

export function loadScreenChunkOfAddress(): void {}
