/**
 * The app's local store. The bundler picks platform_local_store.native.ts on the device and
 * platform_local_store.web.ts in the browser; this file gives the shared signature and serves
 * any other runtime, which has no app documents directory (tests and tools use
 * createNodeLocalStore from node_local_store.ts).
 */
import type { LocalStore, LocalStoreHooks } from './box';

export function initPlatformLocalStore(_hooks?: LocalStoreHooks): Promise<LocalStore> {
  return Promise.reject(new Error('This runtime has no app documents directory for the local store.'));
}
