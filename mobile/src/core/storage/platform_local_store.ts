import type { LocalStore } from './box';
import { MemoryLocalStore } from './memory_local_store';

/** Until the file-backed engine lands, boxes live in memory for the life of the process. */
export async function initPlatformLocalStore(): Promise<LocalStore> {
  return new MemoryLocalStore();
}
