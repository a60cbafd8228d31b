/**
 * The box cipher on WebCrypto, for the web build: same sealed layout as frame_cipher.ts, with the
 * key a non-extractable AES-GCM CryptoKey kept in IndexedDB, so page script can use it but never
 * read it out.
 */
import { AUTH_BOX_KEY_ENTRY, NONCE_BYTES, TAG_BYTES, type FrameCipher } from './frame_cipher';
import { committed, openDatabase, request } from './idb';

const KEYS = 'keys';

export function createWebCryptoFrameCipher(key: CryptoKey, crypto: Crypto): FrameCipher {
  return {
    async seal(plain, associatedData) {
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const body = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv: nonce, additionalData: associatedData.slice(), tagLength: TAG_BYTES * 8 },
          key,
          plain.slice(),
        ),
      );
      const sealed = new Uint8Array(NONCE_BYTES + body.length);
      sealed.set(nonce, 0);
      sealed.set(body, NONCE_BYTES);
      return sealed;
    },
    async open(sealed, associatedData) {
      if (sealed.length < NONCE_BYTES + TAG_BYTES) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: sealed.slice(0, NONCE_BYTES),
            additionalData: associatedData.slice(),
            tagLength: TAG_BYTES * 8,
          },
          key,
          sealed.slice(NONCE_BYTES),
        );
        return new Uint8Array(plain);
      } catch {
        return undefined;
      }
    },
  };
}

/** The cipher for the key stored under `entry`, generating a new key when there is none. */
export async function loadWebCryptoFrameCipher(
  indexedDB: IDBFactory,
  crypto: Crypto,
  entry: string = AUTH_BOX_KEY_ENTRY,
  databaseName = 'vantolo-keys',
): Promise<FrameCipher> {
  const db = await openDatabase(indexedDB, databaseName, { [KEYS]: null });
  try {
    const stored: unknown = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(entry));
    if (isAesGcmKey(stored)) return createWebCryptoFrameCipher(stored, crypto);
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEYS, 'readwrite');
    tx.objectStore(KEYS).put(key, entry);
    await committed(tx);
    return createWebCryptoFrameCipher(key, crypto);
  } finally {
    db.close();
  }
}

function isAesGcmKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null || !('algorithm' in value) || !('usages' in value))
    return false;
  const { algorithm, usages } = value;
  return (
    typeof algorithm === 'object' &&
    algorithm !== null &&
    'name' in algorithm &&
    algorithm.name === 'AES-GCM' &&
    Array.isArray(usages) &&
    usages.includes('encrypt') &&
    usages.includes('decrypt')
  );
}
