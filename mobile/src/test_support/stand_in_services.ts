import type { GoogleSignInClient } from '@/core/auth/google_sign_in_service';
import type { AppServices } from '@/core/composition/app_services_context';
import { appEnvironment } from '@/core/config/app_environment';
import { STARTUP_BOXES } from '@/core/storage/box';
import { MemoryLocalStore } from '@/core/storage/memory_local_store';
import { createAppServices } from '@/shell/app_services';

import { fakePlatform, type FakeClock } from './fake_platform';
import { standInHttpAdapter, type StandInServer } from './stand_in_server';

export interface DeviceOnStandIn {
  readonly services: AppServices;
  readonly clock: FakeClock;
  readonly store: MemoryLocalStore;
}

/**
 * One app process on a device, talking to the stand-in over real HTTP (axios' Node http
 * adapter, see stand_in_server.ts). Pass the store of an earlier device to model a restart.
 * The root view's session-invalidated listener is wired as the root view wires it.
 */
export async function deviceOnStandIn(
  server: StandInServer,
  options: {
    store?: MemoryLocalStore;
    deviceLocales?: readonly string[];
    nowMs?: number;
    googleSignIn?: GoogleSignInClient;
    googleServerClientId?: string;
  } = {},
): Promise<DeviceOnStandIn> {
  appEnvironment.replaceAll({
    API_BASE_URL: server.baseUrl,
    ...(options.googleServerClientId ? { GOOGLE_SERVER_CLIENT_ID: options.googleServerClientId } : {}),
  });
  const store = options.store ?? new MemoryLocalStore();
  const platform = fakePlatform({
    store,
    httpAdapter: standInHttpAdapter(),
    deviceLocales: options.deviceLocales ?? ['en-US'],
    nowMs: options.nowMs ?? Date.now(),
    googleSignIn: options.googleSignIn,
  });
  const services = createAppServices(platform);
  for (const name of STARTUP_BOXES) await store.openBox(name);
  services.attachLocalStore(store);
  let last = services.authSessionEvents.value;
  services.authSessionEvents.store.subscribe((value) => {
    if (value === last) return;
    last = value;
    services.onSessionInvalidated();
  });
  return { services, clock: platform.clock, store };
}

/** Waits until `check` holds, polling; fails after `timeoutMs`. */
export async function eventually(check: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
