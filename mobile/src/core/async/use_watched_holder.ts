import { useEffect } from 'react';
import { useStore } from 'zustand';

import type { AsyncValue, ReloadableHolder } from './reloadable_holder';

/** Watches a holder from a view: the first watcher starts its load; the view re-renders on every change. */
export function useWatchedHolder<T>(holder: ReloadableHolder<T>): AsyncValue<T> {
  useEffect(() => holder.watch(), [holder]);
  return useStore(holder.store);
}
