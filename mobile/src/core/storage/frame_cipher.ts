/**
 * Encryption at rest for a box (the "auth" box holds the session's tokens).
 *
 * The framing stays the plain one (length, key, checksum), so recovery and compaction work
 * unchanged; only the value is sealed:
 *
 *   frame  = u32 LE length | key (type 1, u8 n, n bytes UTF-8) | sealed | u32 LE CRC-32
 *   sealed = 12-byte random nonce | AES-256-GCM ciphertext of the plain value encoding | 16-byte tag
 *   associated data = the key bytes exactly as they stand in the frame
 *
 * Deletion frames carry no value and so nothing to seal. Binding the key as associated data
 * stops a sealed value from being replayed under another key. The 256-bit key is never in the box
 * directory: on the device it is kept (hex) in the platform's secure key storage, on the web it
 * is a non-extractable WebCrypto key in IndexedDB. A frame that fails to open ends the box's scan
 * like a bad checksum, so a lost key reads as an empty box.
 */
import { gcm } from '@noble/ciphers/aes.js';

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
export const KEY_BYTES = 32;

export interface FrameCipher {
  /** nonce | ciphertext | tag for `plain`, bound to `associatedData`. */
  seal(plain: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array>;
  /** The plain bytes, or `undefined` when `sealed` does not authenticate under this key and data. */
  open(sealed: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array | undefined>;
}

/** Fills a fresh array with cryptographically secure random bytes. */
export type RandomBytes = (count: number) => Uint8Array;

/** Secure key storage as the device offers it: string entries; `null` when an entry is absent or lost. */
export interface SecretStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
}

/** Secure-storage entry holding the "auth" box's key. */
export const AUTH_BOX_KEY_ENTRY = 'vantolo_auth_box_key_v1';

export function createNobleFrameCipher(key: Uint8Array, randomBytes: RandomBytes): FrameCipher {
  if (key.length !== KEY_BYTES) throw new RangeError(`The box key must be ${KEY_BYTES} bytes.`);
  const ownKey = key.slice();
  return {
    seal(plain, associatedData) {
      const nonce = randomBytes(NONCE_BYTES);
      if (nonce.length !== NONCE_BYTES) throw new Error('The random source returned too few bytes.');
      const body = gcm(ownKey, nonce, associatedData).encrypt(plain);
      const sealed = new Uint8Array(NONCE_BYTES + body.length);
      sealed.set(nonce, 0);
      sealed.set(body, NONCE_BYTES);
      return Promise.resolve(sealed);
    },
    open(sealed, associatedData) {
      if (sealed.length < NONCE_BYTES + TAG_BYTES) return Promise.resolve(undefined);
      try {
        const nonce = sealed.slice(0, NONCE_BYTES);
        return Promise.resolve(gcm(ownKey, nonce, associatedData).decrypt(sealed.subarray(NONCE_BYTES)));
      } catch {
        return Promise.resolve(undefined);
      }
    },
  };
}

/**
 * The cipher for the key kept under `entry` in secure storage, generating and storing a new key
 * when there is none (first use, or the platform lost it). A storage read that fails, rather than
 * reporting the entry absent, rejects: the key may come back, and replacing it would lose the box.
 */
export async function loadNobleFrameCipher(
  secrets: SecretStore,
  randomBytes: RandomBytes,
  entry: string = AUTH_BOX_KEY_ENTRY,
): Promise<FrameCipher> {
  const stored = await secrets.getItem(entry);
  let key = stored === null ? undefined : parseHexKey(stored);
  if (!key) {
    key = randomBytes(KEY_BYTES);
    if (key.length !== KEY_BYTES) throw new Error('The random source returned too few bytes.');
    await secrets.setItem(entry, toHex(key));
  }
  return createNobleFrameCipher(key, randomBytes);
}

function parseHexKey(text: string): Uint8Array | undefined {
  if (!/^[0-9a-f]{64}$/.test(text)) return undefined;
  const key = new Uint8Array(KEY_BYTES);
  for (let i = 0; i < KEY_BYTES; i++) key[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return key;
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}
