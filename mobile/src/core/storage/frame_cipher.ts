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
