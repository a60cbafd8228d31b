import { appEnvironment } from '../config/app_environment';
import { parseEnvFile } from '../config/env_file';
import type { AppServices } from '../composition/app_services';
import { debugConsole } from '../logging/debug_console';
import { STARTUP_BOXES } from '../storage/box';
import { bumpColdStartCount } from './cold_start_tracking';

/**
 * Everything that happens before the first screen: the environment file, the local
 * store with its three boxes, and the cold-start count. Never fails; every failure is
 * absorbed so the app always starts.
 */
export async function runStartupSequence(services: AppServices): Promise<void> {
  await loadEnvironmentFile(services);

  try {
    const store = await services.platform.initLocalStore();
    services.attachLocalStore(store);
    for (const name of STARTUP_BOXES) await store.openBox(name);
    await bumpColdStartCount(store);
  } catch {
    // A store that cannot open leaves a signed-out app that persists nothing.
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
