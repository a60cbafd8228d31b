import { SETTINGS_BOX, type LocalStore } from '@/core/storage/box';
import { COLD_START_COUNT_KEY } from '@/core/storage/store_keys';

/** Adds one to the stored cold-start count; any failure leaves the count as it was. */
export async function bumpColdStartCount(store: LocalStore): Promise<void> {
  try {
    const box = store.box(SETTINGS_BOX);
    if (!box) return;
    const stored = box.get(COLD_START_COUNT_KEY);
    if (stored !== undefined && !(typeof stored === 'number' && Number.isInteger(stored))) return;
    await box.put(COLD_START_COUNT_KEY, (stored ?? 0) + 1);
  } catch {
    // The count is advisory: the welcome page shows on the first launch only.
  }
}

/** The stored cold-start count, or 0 when it is absent, not an integer or unreadable. */
export function readColdStartCount(store: LocalStore): number {
  try {
    return store.box(SETTINGS_BOX)?.getInt(COLD_START_COUNT_KEY) ?? 0;
  } catch {
    return 0;
  }
}
