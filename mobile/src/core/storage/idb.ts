/** Small promise helpers over IndexedDB, shared by the web file backend and the web key storage. */

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

/** Settles when the transaction has committed (or rejects when it aborted). */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction was aborted.'));
  });
}

/** Opens database `name` at version 1, creating `stores` (out-of-line keys unless a key path is given). */
export function openDatabase(
  factory: IDBFactory,
  name: string,
  stores: Readonly<Record<string, string | string[] | null>>,
): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const [store, keyPath] of Object.entries(stores)) {
        if (!db.objectStoreNames.contains(store)) {
          db.createObjectStore(store, keyPath === null ? undefined : { keyPath });
        }
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Cannot open IndexedDB database "${name}".`));
    req.onblocked = () => reject(new Error(`IndexedDB database "${name}" is blocked by another tab.`));
  });
}
