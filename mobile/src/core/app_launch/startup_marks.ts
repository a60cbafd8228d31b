/**
 * Named points of the start-up, for the browser start-up benchmark and for profiling on a
 * device (they show in the platform's performance timeline where it has one).
 */
export type StartupMark = 'vantolo:main' | 'vantolo:startup-done' | 'vantolo:fonts-ready';

export function markStartup(name: StartupMark): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // A platform without performance marks simply has none.
  }
}
