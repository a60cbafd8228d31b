/**
 * UTF-8 for box keys and string values, written out because not every JavaScript engine the
 * app runs on ships TextDecoder. Never throws: a lone surrogate encodes as U+FFFD, and a
 * malformed byte sequence decodes as U+FFFD per offending byte.
 */

const REPLACEMENT = 0xfffd;

/** Byte length of `text` in UTF-8. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) length += 1;
    else if (c < 0x800) length += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

/** Writes `text` into `out` at `offset`; returns the offset after the last byte written. */
export function writeUtf8(text: string, out: Uint8Array, offset: number): number {
  let o = offset;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && isLowSurrogate(next)) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        out[o++] = 0xf0 | (cp >> 18);
        out[o++] = 0x80 | ((cp >> 12) & 0x3f);
        out[o++] = 0x80 | ((cp >> 6) & 0x3f);
        out[o++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = REPLACEMENT;
    }
    out[o++] = 0xe0 | (c >> 12);
    out[o++] = 0x80 | ((c >> 6) & 0x3f);
    out[o++] = 0x80 | (c & 0x3f);
  }
  return o;
}

export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  writeUtf8(text, out, 0);
  return out;
}

/** Decodes bytes `start` (inclusive) to `end` (exclusive). */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  let result = '';
  const units: number[] = [];
  let i = start;
  while (i < end) {
    const b = bytes[i];
    let cp = REPLACEMENT;
    let size = 1;
    if (b < 0x80) {
      cp = b;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 < end && isContinuation(bytes[i + 1])) {
        cp = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
        size = 2;
      }
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 < end && isContinuation(bytes[i + 1]) && isContinuation(bytes[i + 2])) {
        const v = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
        // Overlong forms and encoded surrogates are malformed.
        if (v >= 0x800 && (v < 0xd800 || v > 0xdfff)) {
          cp = v;
          size = 3;
        }
      }
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (
        i + 3 < end &&
        isContinuation(bytes[i + 1]) &&
        isContinuation(bytes[i + 2]) &&
        isContinuation(bytes[i + 3])
      ) {
        const v =
          ((b & 0x07) << 18) |
          ((bytes[i + 1] & 0x3f) << 12) |
          ((bytes[i + 2] & 0x3f) << 6) |
          (bytes[i + 3] & 0x3f);
        if (v >= 0x10000 && v <= 0x10ffff) {
          cp = v;
          size = 4;
        }
      }
    }
    if (cp >= 0x10000) {
      units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    } else {
      units.push(cp);
    }
    i += size;
    // fromCharCode takes its arguments on the stack: flush in bounded chunks.
    if (units.length >= 4096) {
      result += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return units.length > 0 ? result + String.fromCharCode(...units) : result;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

function isContinuation(b: number): boolean {
  return (b & 0xc0) === 0x80;
}
