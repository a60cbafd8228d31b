// Set by the bundler; declared here too so that tools compiling this file without React
// Native's types (the benchmarks) know it.
declare const __DEV__: boolean | undefined;

/**
 * The app's developer log: structured entries kept in memory for diagnostics, separate
 * from the debug console. React Native has no separate developer log of its own, so the
 * newest entries stay readable here (and from the web console as `__vantoloDeveloperLog`
 * in development builds).
 */
export interface DeveloperLogEntry {
  readonly time: number;
  readonly name: string;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

const CAPACITY = 500;
const entries: DeveloperLogEntry[] = [];

export const developerLog = {
  log(message: string, options: { name: string; error?: unknown; stackTrace?: string }): void {
    entries.push({ time: Date.now(), message, ...options });
    if (entries.length > CAPACITY) entries.splice(0, entries.length - CAPACITY);
  },
  entries(): readonly DeveloperLogEntry[] {
    return entries.slice();
  },
  clear(): void {
    entries.length = 0;
  },
};

if (typeof __DEV__ !== 'undefined' && __DEV__ && typeof globalThis === 'object') {
  (globalThis as { __vantoloDeveloperLog?: typeof developerLog }).__vantoloDeveloperLog = developerLog;
}
