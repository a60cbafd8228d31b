import { getRandomBytes } from 'expo-crypto';

/** A random (version 4) UUID in its usual text form, from 16 random bytes. */
export function uuidV4(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new Error('A UUID needs 16 random bytes.');
  const b = Uint8Array.from(bytes);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function newIdempotencyKey(): string {
  return uuidV4(getRandomBytes(16));
}

/**
 * The Idempotency-Key of each request a form sends. A save whose answer was lost may still
 * have been written; sending it again with the same content must reuse its key, so a server
 * that honours keys answers with the first event instead of writing a second one (a doubled
 * injection). New content gets a new key, and a successful save forgets them all. Keys live
 * per `slot` (one per request kind a form sends, e.g. a meal and its injection).
 */
export class SaveAttemptKeys {
  private readonly keys = new Map<string, string>();

  constructor(private readonly newKey: () => string = newIdempotencyKey) {}

  keyFor(slot: string, content: unknown): string {
    const id = JSON.stringify([slot, content]);
    let key = this.keys.get(id);
    if (key === undefined) {
      key = this.newKey();
      this.keys.set(id, key);
    }
    return key;
  }

  /** After a successful save: the next save is a new one, even with the same content. */
  clear(): void {
    this.keys.clear();
  }
}
