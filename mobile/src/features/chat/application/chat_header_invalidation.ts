/**
 * How the chat tells its header figures (latest glucose, insulin on board) that they are out of
 * date: after a reply reports a logged event, both reload. The header holders subscribe here;
 * until one does, an invalidation simply reaches nobody.
 */
export class ChatHeaderInvalidation {
  private readonly latestBgListeners = new Set<() => void>();
  private readonly iobListeners = new Set<() => void>();

  invalidateLatestBg(): void {
    notify(this.latestBgListeners);
  }

  invalidateIob(): void {
    notify(this.iobListeners);
  }

  /** Calls back on every invalidation of the latest glucose; returns the unsubscribe function. */
  onLatestBgInvalidated(listener: () => void): () => void {
    return subscribe(this.latestBgListeners, listener);
  }

  /** Calls back on every invalidation of insulin on board; returns the unsubscribe function. */
  onIobInvalidated(listener: () => void): () => void {
    return subscribe(this.iobListeners, listener);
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
      // One holder that cannot reload must not keep the others stale.
    }
  }
}
