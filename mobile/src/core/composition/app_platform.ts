import type { AxiosAdapter } from 'axios';

import type { GoogleSignInClient } from '../auth/google_sign_in_service';
import type { LocalStore } from '../storage/box';

/** Opens a web address outside the app; resolves to whether it could be opened. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  nowMs(): number;
  /** Microseconds since the Unix epoch, as precise as the platform allows. */
  nowMicros(): number;
}

/**
 * What the app needs from the device, in one bundle: the composition root builds every
 * service from it, and tests hand it fakes.
 */
export interface AppPlatform {
  /** Initialises the local store in the app's documents directory. */
  initLocalStore(): Promise<LocalStore>;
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

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  nowMicros: () => {
    const perf = globalThis.performance;
    if (perf && typeof perf.timeOrigin === 'number' && typeof perf.now === 'function') {
      return Math.floor((perf.timeOrigin + perf.now()) * 1000);
    }
    return Date.now() * 1000;
  },
};
