/**
 * How the chat tells its header figures (latest glucose, insulin on board, the cached insulin
 * parameters) that they are out of date: after a reply reports a logged event the first two
 * reload; after the user saves new parameters the third does. The header's queries subscribe here;
 * until one does, an invalidation simply reaches nobody.
 */
export class ChatHeaderInvalidation {
  private readonly latestBgListeners = new Set<() => void>();
  private readonly iobListeners = new Set<() => void>();
  private readonly insulinParamsListeners = new Set<() => void>();

  invalidateLatestBg(): void {
    notify(this.latestBgListeners);
  }

  invalidateIob(): void {
    notify(this.iobListeners);
  }

  invalidateInsulinParams(): void {
    notify(this.insulinParamsListeners);
  }

  /** Calls back on every invalidation of the latest glucose; returns the unsubscribe function. */
  onLatestBgInvalidated(listener: () => void): () => void {
    return subscribe(this.latestBgListeners, listener);
  }

  /** Calls back on every invalidation of insulin on board; returns the unsubscribe function. */
  onIobInvalidated(listener: () => void): () => void {
    return subscribe(this.iobListeners, listener);
  }

  /** Calls back each time saved insulin parameters make the cached ones stale; returns the unsubscribe function. */
  onInsulinParamsInvalidated(listener: () => void): () => void {
    return subscribe(this.insulinParamsListeners, listener);
  }
}

function subscribe(listeners: Set<() => void>, listener: () => void): () => void {
  // Wrapped, so the same function subscribed twice gets two independent subscriptions.
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

function notify(listeners: ReadonlySet<() => void>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One figure that cannot reload must not keep the others stale.
    }
  }
}
