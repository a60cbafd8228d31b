/** The groups of screens whose code is fetched apart from the start-up bundle in the browser. */
export type ScreenChunkName = 'chat' | 'authExtras' | 'onboardingSteps' | 'timeline' | 'profile';

const CHUNK_OF_PATH: readonly (readonly [RegExp, ScreenChunkName])[] = [
  [/^\/chat(\/|$)/, 'chat'],
  [/^\/auth\/(sign-up|verify-code|forgot-password|set-new-password)\/?$/, 'authExtras'],
  [/^\/onboarding\/(about|parameters|ready)\/?$/, 'onboardingSteps'],
  [/^\/timeline(\/|$)/, 'timeline'],
  [/^\/profile(\/|$)/, 'profile'],
];

/** The group a page's path belongs to, or null for a page of the start-up bundle. */
export function screenChunkOfPath(path: string): ScreenChunkName | null {
  for (const [pattern, name] of CHUNK_OF_PATH) if (pattern.test(path)) return name;
  return null;
}
