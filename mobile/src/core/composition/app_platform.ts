import type { AxiosAdapter } from 'axios';

import type { GoogleSignInClient } from '@/core/auth/google_sign_in_service';
import type { LocalStore, LocalStoreHooks } from '@/core/storage/box';

/** Opens a web address outside the app; resolves to whether it could be opened. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  /** Microseconds since the Unix epoch, on the wall clock; never the same twice. */
  nowMicros(): number;
}

/**
 * What the app needs from the device, in one bundle: the composition root builds every
 * service from it, and tests hand it fakes.
 */
export interface AppPlatform {
  /**
   * Initialises the local store in the app's documents directory. In a browser it first waits
   * while another tab runs the app, telling `hooks` so.
   */
  initLocalStore(hooks?: LocalStoreHooks): Promise<LocalStore>;
  /** The text of the bundled environment file. */
  loadEnvironmentFileText(): Promise<string>;
  /** Loads the bundled typefaces; resolves once they can be drawn. */
  loadFonts(): Promise<void>;
  /** The device's preferred locales, most preferred first, as BCP 47 tags. */
  deviceLocales(): readonly string[];
  readonly clock: Clock;
  readonly urlLauncher: UrlLauncher;
  /** The device's Google sign-in; on the web build it reports that it is unavailable. */
  readonly googleSignIn: GoogleSignInClient;
  /** The HTTP transport: the platform's own (XHR) unless set; tests hand in a fake or Node's http adapter. */
  readonly httpAdapter?: AxiosAdapter | 'xhr' | 'fetch';
}

/**
 * The wall clock, in microseconds. `performance.timeOrigin + performance.now()` is not one: on
 * Android the steady clock stops while the phone sleeps, so after a night in the background it
 * runs hours behind and an injection would be logged at the wrong time. The epoch milliseconds
 * come from `Date.now()`; successive readings are kept strictly increasing so two readings in the
 * same millisecond still differ (request ids, local message ids).
 */
export function wallClockMicros(readEpochMs: () => number = () => Date.now()): () => number {
  let last = 0;
  return () => {
    const micros = Math.floor(readEpochMs()) * 1000;
    last = micros > last ? micros : last + 1;
    return last;
  };
}

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  nowMicros: wallClockMicros(),
};
