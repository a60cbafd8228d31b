/**
 * One frame of a box file: a key and, unless the frame deletes its key, a value.
 *
 *   u32 LE  frame length L (the whole frame, these 4 bytes and the checksum included; >= 8)
 *   key     u8 type, then 0: u32 LE integer | 1: u8 byte count n (<= 255) + n bytes UTF-8
 *   value   u8 type, then 0: nothing (null) | 1: f64 LE, read back truncated to an integer
 *           | 2: f64 LE | 3: u8 (non-zero is true) | 4: u32 LE byte count n + n bytes UTF-8
 *           (absent in a deletion frame: no bytes remain after the key)
 *   u32 LE  CRC-32 of bytes 0 .. L-5
 *
 * The app writes only string keys, and only the five value types above.
 */
import type { BoxValue } from './box';
import { crc32 } from './crc32';
import { decodeUtf8, utf8Length, writeUtf8 } from './utf8';

export const MIN_FRAME_LENGTH = 8;
export const MAX_KEY_BYTES = 255;

const KEY_INT = 0;
const KEY_STRING = 1;

const VALUE_NULL = 0;
const VALUE_INT = 1;
const VALUE_DOUBLE = 2;
const VALUE_BOOL = 3;
const VALUE_STRING = 4;

/** A key as stored: the app's keys are strings; integer keys exist in the format and are kept, not used. */
export type FrameKey = string | number;

/** A frame whose checksum holds but whose content cannot be read. */
export class FrameFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameFormatError';
  }
}

/** Encodes a string key: type byte, length byte, UTF-8. Refuses keys over 255 bytes rather than cutting them. */
export function encodeKey(key: string): Uint8Array {
  const n = utf8Length(key);
  if (n > MAX_KEY_BYTES) {
    throw new RangeError(`Box key is ${n} bytes long in UTF-8; at most ${MAX_KEY_BYTES} are allowed.`);
  }
  const out = new Uint8Array(2 + n);
  out[0] = KEY_STRING;
  out[1] = n;
  writeUtf8(key, out, 2);
  return out;
}

/** Encodes a value: type byte and payload. Integral numbers take the integer type. */
export function encodeValue(value: BoxValue): Uint8Array {
  if (value === null) return Uint8Array.of(VALUE_NULL);
  switch (typeof value) {
    case 'boolean':
      return Uint8Array.of(VALUE_BOOL, value ? 1 : 0);
    case 'number': {
      const out = new Uint8Array(9);
      out[0] = Number.isInteger(value) ? VALUE_INT : VALUE_DOUBLE;
      new DataView(out.buffer).setFloat64(1, value, true);
      return out;
    }
    case 'string': {
      const n = utf8Length(value);
      const out = new Uint8Array(5 + n);
      out[0] = VALUE_STRING;
      new DataView(out.buffer).setUint32(1, n, true);
      writeUtf8(value, out, 5);
      return out;
    }
    default:
      throw new TypeError(`A box cannot store a value of type ${typeof value}.`);
  }
}

/** Assembles a frame from an encoded key and an encoded (or sealed) value; no value makes a deletion frame. */
export function buildFrame(keyBytes: Uint8Array, valueBytes?: Uint8Array): Uint8Array {
  const valueLength = valueBytes ? valueBytes.length : 0;
  const length = 4 + keyBytes.length + valueLength + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(keyBytes, 4);
  if (valueBytes) frame.set(valueBytes, 4 + keyBytes.length);
  view.setUint32(length - 4, crc32(frame, 0, length - 4), true);
  return frame;
}

/**
 * End offset of the frame starting at `offset`, or -1 when no good frame starts there: fewer
 * than 4 bytes left, a length below 8 or past the end of the data, or a checksum that does not match.
 */
export function frameEnd(bytes: Uint8Array, view: DataView, offset: number): number {
  if (bytes.length - offset < 4) return -1;
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) return -1;
  const end = offset + length;
  return view.getUint32(end - 4, true) === crc32(bytes, offset, end - 4) ? end : -1;
}

export interface DecodedKey {
  key: FrameKey;
  /** Offset just past the key. */
  end: number;
}

/** Reads the key at `offset`; `limit` is where the frame's checksum begins. */
export function decodeKey(bytes: Uint8Array, view: DataView, offset: number, limit: number): DecodedKey {
  need(offset, 1, limit);
  const type = bytes[offset];
  if (type === KEY_STRING) {
    need(offset + 1, 1, limit);
    const n = bytes[offset + 1];
    need(offset + 2, n, limit);
    return { key: decodeUtf8(bytes, offset + 2, offset + 2 + n), end: offset + 2 + n };
  }
  if (type === KEY_INT) {
    need(offset + 1, 4, limit);
    return { key: view.getUint32(offset + 1, true), end: offset + 5 };
  }
  throw new FrameFormatError('Unsupported key type. Frame might be corrupted.');
}

/** Reads the value at `offset`; `limit` is where the frame's checksum begins. */
export function decodeValue(bytes: Uint8Array, view: DataView, offset: number, limit: number): BoxValue {
  need(offset, 1, limit);
  const type = bytes[offset];
  const at = offset + 1;
  switch (type) {
    case VALUE_NULL:
      return null;
    case VALUE_INT:
      need(at, 8, limit);
      return Math.trunc(view.getFloat64(at, true));
    case VALUE_DOUBLE:
      need(at, 8, limit);
      return view.getFloat64(at, true);
    case VALUE_BOOL:
      need(at, 1, limit);
      return bytes[at] !== 0;
    case VALUE_STRING: {
      need(at, 4, limit);
      const n = view.getUint32(at, true);
      need(at + 4, n, limit);
      return decodeUtf8(bytes, at + 4, at + 4 + n);
    }
    default:
      throw new FrameFormatError(
        `Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`,
      );
  }
}

function need(offset: number, count: number, limit: number): void {
  if (offset + count > limit) throw new FrameFormatError('Not enough bytes available.');
}

export function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
