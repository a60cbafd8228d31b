import type { AppServices } from '@/core/composition/app_services_context';
import { appEnvironment } from '@/core/config/app_environment';
import { parseEnvFile } from '@/core/config/env_file';
import { debugConsole } from '@/core/logging/debug_console';
import { STARTUP_BOXES, type LocalStore } from '@/core/storage/box';
import { StoreLockedError } from '@/core/storage/store_directory';

import { bumpColdStartCount } from './cold_start_tracking';

/**
 * Everything that happens before the first screen: the environment file, the local
 * store with its three boxes, and the cold-start count. Never fails; every failure is
 * absorbed so the app always starts.
 *
 * The three boxes open side by side (started in the order auth, timeline, settings), and the
 * first screen waits for no write: the raised count is in memory at once and reaches the
 * disk after.
 */
export async function runStartupSequence(services: AppServices): Promise<void> {
  await loadEnvironmentFile(services);

  try {
    const store = await services.platform.initLocalStore({
      onWaitingForOtherTab: () => services.startupPhase.set('waiting_for_other_tab'),
    });
    services.startupPhase.set('starting');
    services.attachLocalStore(store);
    const opened = await Promise.allSettled(STARTUP_BOXES.map((name) => openBox(store, name)));
    // A box that failed leaves the others usable; the count rises only on a store that opened whole.
    if (opened.every((result) => result.status === 'fulfilled')) void bumpColdStartCount(store);
  } catch {
    // A store that cannot open leaves a signed-out app that persists nothing.
  }
}

/** Attempts at a box another instance is letting go of (a tab that is closing as this one takes over). */
const LOCKED_BOX_ATTEMPTS = 10;
const LOCKED_BOX_RETRY_MS = 100;

async function openBox(store: LocalStore, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await store.openBox(name);
      return;
    } catch (error) {
      if (!(error instanceof StoreLockedError) || attempt >= LOCKED_BOX_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, LOCKED_BOX_RETRY_MS));
    }
  }
}

async function loadEnvironmentFile(services: AppServices): Promise<void> {
  try {
    const text = await services.platform.loadEnvironmentFileText();
    appEnvironment.replaceAll(parseEnvFile(text));
  } catch (error) {
    const stack = error instanceof Error && error.stack ? error.stack : '';
    debugConsole.print(`Loading the environment file failed: ${String(error)}${stack ? `\n${stack}` : ''}`);
  }
}
