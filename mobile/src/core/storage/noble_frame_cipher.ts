/**
 * The AES-256-GCM frame cipher in pure TypeScript, for the device and for tests: the key is kept
 * (hex) in secure storage. Browsers use the WebCrypto cipher instead, so this code and its
 * library stay out of the web build.
 */
import { gcm } from '@noble/ciphers/aes.js';

import {
  AUTH_BOX_KEY_ENTRY,
  KEY_BYTES,
  NONCE_BYTES,
  TAG_BYTES,
  type FrameCipher,
  type RandomBytes,
  type SecretStore,
} from './frame_cipher';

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
