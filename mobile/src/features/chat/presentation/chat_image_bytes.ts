import { encodeBase64 } from '@/infrastructure/api/chat_dtos';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/**
 * Standard Base64 (RFC 4648 alphabet) to bytes. Padding may be left out; anything else that is
 * not of the alphabet, or a length no encoder produces, is an error.
 */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 === 0 && text.endsWith('==')) end -= 2;
  else if (end % 4 === 0 && text.endsWith('=')) end -= 1;
  if (end % 4 === 1) throw new Error(`Invalid Base64 length ${text.length}`);
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? VALUES[code] : -1;
    if (value < 0) throw new Error(`Invalid Base64 character at ${i}`);
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

/** The picture format of the first bytes, for a data address; JPEG when nothing matches. */
export function sniffImageMimeType(bytes: Uint8Array): string {
  const at = (i: number) => bytes[i] ?? -1;
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'image/png';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) return 'image/gif';
  if (
    at(0) === 0x52 &&
    at(1) === 0x49 &&
    at(2) === 0x46 &&
    at(3) === 0x46 &&
    at(8) === 0x57 &&
    at(9) === 0x45
  ) {
    return 'image/webp';
  }
  if (at(0) === 0x42 && at(1) === 0x4d) return 'image/bmp';
  return 'image/jpeg';
}

/** A data address showing `bytes` as a picture; `base64` saves encoding them again when known. */
export function imageDataUri(bytes: Uint8Array, base64?: string): string {
  return `data:${sniffImageMimeType(bytes)};base64,${base64 ?? encodeBase64(bytes)}`;
}
