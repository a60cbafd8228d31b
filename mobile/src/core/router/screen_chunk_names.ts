/** The groups of screens whose code is fetched apart from the start-up bundle in the browser. */
export type ScreenChunkName = 'signedIn' | 'authExtras';

const CHUNK_OF_PATH: readonly (readonly [RegExp, ScreenChunkName])[] = [
  [/^\/(chat|timeline|profile)(\/|$)/, 'signedIn'],
  [/^\/onboarding\/(about|parameters|ready)\/?$/, 'signedIn'],
  [/^\/auth\/(sign-up|verify-code|forgot-password|set-new-password)\/?$/, 'authExtras'],
];

/** The group a page's path belongs to, or null for a page of the start-up bundle. */
export function screenChunkOfPath(path: string): ScreenChunkName | null {
  for (const [pattern, name] of CHUNK_OF_PATH) if (pattern.test(path)) return name;
  return null;
}
