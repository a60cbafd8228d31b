import type { AppPlatform, Clock, UrlLauncher } from '../core/composition/app_platform';
import { AppServices } from '../core/composition/app_services';
import type { LocalStore } from '../core/storage/box';
import { MemoryLocalStore } from '../core/storage/memory_local_store';

export interface FakePlatformOptions {
  store?: LocalStore | (() => Promise<LocalStore>);
  envText?: string | Error;
  deviceLocales?: readonly string[];
  nowMs?: number;
  urlLauncher?: UrlLauncher;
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

export function fakePlatform(options: FakePlatformOptions = {}): AppPlatform & { clock: FakeClock } {
  const store = options.store ?? new MemoryLocalStore();
  return {
    initLocalStore: typeof store === 'function' ? store : () => Promise.resolve(store),
    loadEnvironmentFileText: () =>
      options.envText instanceof Error
        ? Promise.reject(options.envText)
        : Promise.resolve(options.envText ?? 'APP_ENV=dev\n'),
    deviceLocales: () => options.deviceLocales ?? ['en-US'],
    clock: new FakeClock(options.nowMs ?? Date.UTC(2026, 11, 20, 8, 0, 0)),
    urlLauncher: options.urlLauncher ?? new RecordingUrlLauncher(),
  };
}

export function fakeServices(options: FakePlatformOptions = {}): AppServices {
  return new AppServices(fakePlatform(options));
}
