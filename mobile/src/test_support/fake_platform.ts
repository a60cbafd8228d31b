import type { AxiosAdapter } from 'axios';

import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInClientConfig,
} from '@/core/auth/google_sign_in_service';
import type { AppPlatform, Clock, UrlLauncher } from '@/core/composition/app_platform';
import type { AppServices } from '@/core/composition/app_services_context';
import type { LocalStore } from '@/core/storage/box';
import { MemoryLocalStore } from '@/core/storage/memory_local_store';
import { createAppServices } from '@/shell/app_services';

export interface FakePlatformOptions {
  store?: LocalStore | (() => Promise<LocalStore>);
  envText?: string | Error;
  deviceLocales?: readonly string[];
  nowMs?: number;
  urlLauncher?: UrlLauncher;
  googleSignIn?: GoogleSignInClient;
  httpAdapter?: AxiosAdapter | 'xhr' | 'fetch';
  loadFonts?: () => Promise<void>;
}

/** A clock that stands still unless a test moves it. */
export class FakeClock implements Clock {
  constructor(public ms: number) {}
  nowMs(): number {
    return this.ms;
  }
  nowMicros(): number {
    return this.ms * 1000;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly result = true) {}
  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this.result);
  }
}

/**
 * Google sign-in that plays back scripted outcomes: an account with this id token, `null`
 * for a closed chooser, or an error to throw. Records every call.
 */
export class FakeGoogleSignInClient implements GoogleSignInClient {
  readonly supported = true;
  readonly calls: string[] = [];
  config: GoogleSignInClientConfig | undefined;
  private readonly outcomes: (string | null | Error)[];

  constructor(...outcomes: (string | null | Error)[]) {
    this.outcomes = outcomes;
  }

  configure(config: GoogleSignInClientConfig): void {
    this.calls.push('configure');
    this.config = config;
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return Promise.resolve();
  }

  signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    const outcome = this.outcomes.length > 1 ? this.outcomes.shift() : this.outcomes[0];
    if (outcome instanceof Error) return Promise.reject(outcome);
    if (outcome === null) return Promise.resolve(null);
    if (outcome === undefined)
      return Promise.reject(new Error('FakeGoogleSignInClient: no outcome scripted'));
    return Promise.resolve({ getTokens: () => Promise.resolve({ idToken: outcome }) });
  }
}

export function fakePlatform(options: FakePlatformOptions = {}): AppPlatform & { clock: FakeClock } {
  const store = options.store ?? new MemoryLocalStore();
  return {
    initLocalStore: typeof store === 'function' ? store : () => Promise.resolve(store),
    loadEnvironmentFileText: () =>
      options.envText instanceof Error
        ? Promise.reject(options.envText)
        : Promise.resolve(options.envText ?? 'APP_ENV=dev\n'),
    loadFonts: options.loadFonts ?? (() => Promise.resolve()),
    deviceLocales: () => options.deviceLocales ?? ['en-US'],
    clock: new FakeClock(options.nowMs ?? Date.UTC(2026, 11, 20, 8, 0, 0)),
    urlLauncher: options.urlLauncher ?? new RecordingUrlLauncher(),
    googleSignIn: options.googleSignIn ?? new FakeGoogleSignInClient(),
    httpAdapter: options.httpAdapter,
  };
}

export function fakeServices(
  options: FakePlatformOptions = {},
  navigation?: import('@/core/router/app_navigation').AppNavigation,
): AppServices {
  return createAppServices(fakePlatform(options), { navigation });
}
