/**
 * Whether an access token has run out, read from its own "exp" claim. There is no
 * leeway: a token whose "exp" is the current second is expired. Anything that cannot be
 * read as a JWT payload with a whole-number "exp" counts as expired, so a damaged token is
 * never used.
 */

const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);
const INT64_MIN = -(BigInt(1) << BigInt(63));

const BASE64_VALUES: Readonly<Record<string, number>> = (() => {
  const table: Record<string, number> = {};
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charAt(i)] = i;
  // Both alphabets are accepted, as base64url decoders commonly do.
  table['-'] = 62;
  table['_'] = 63;
  table['+'] = 62;
  table['/'] = 63;
  return table;
})();

/** Unpadded (or padded) base64url to bytes; undefined when it is not base64. */
export function decodeBase64Url(text: string): Uint8Array | undefined {
  let body = text;
  const padStart = body.indexOf('=');
  if (padStart >= 0) {
    const padding = body.slice(padStart);
    if (!/^=+$/.test(padding) || body.length % 4 !== 0 || padding.length > 2) return undefined;
    body = body.slice(0, padStart);
  }
  if (body.length % 4 === 1) return undefined;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let o = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < body.length; i++) {
    const value = BASE64_VALUES[body.charAt(i)];
    if (value === undefined) return undefined;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}

/** Strict UTF-8: undefined on any malformed, overlong or surrogate sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b0 = bytes[i] ?? 0;
    let cp: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      extra = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else return undefined;
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}

function skipWhitespace(text: string, i: number): number {
  let j = i;
  while (j < text.length && ' \t\n\r'.includes(text.charAt(j))) j++;
  return j;
}

/** Index just past the JSON string that starts at `i` (at its opening quote). */
function skipString(text: string, i: number): number {
  let j = i + 1;
  while (j < text.length) {
    const c = text.charAt(j);
    if (c === '\\') j += 2;
    else if (c === '"') return j + 1;
    else j++;
  }
  return j;
}

/** Index just past the JSON value that starts at `i`. */
function skipValue(text: string, i: number): number {
  const c = text.charAt(i);
  if (c === '"') return skipString(text, i);
  if (c === '{' || c === '[') {
    let depth = 0;
    let j = i;
    while (j < text.length) {
      const d = text.charAt(j);
      if (d === '"') {
        j = skipString(text, j);
        continue;
      }
      if (d === '{' || d === '[') depth++;
      else if (d === '}' || d === ']') {
        depth--;
        if (depth === 0) return j + 1;
      }
      j++;
    }
    return j;
  }
  let j = i;
  while (j < text.length && !',}] \t\n\r'.includes(text.charAt(j))) j++;
  return j;
}

/**
 * The source text of the top-level member `key` of a JSON object text (the last one, as
 * JSON.parse keeps), so that 1700000000 and 1.7e9 can be told apart. The text must
 * already be known to parse as an object.
 */
function rawMember(text: string, key: string): string | undefined {
  let found: string | undefined;
  let i = skipWhitespace(text, 0) + 1; // past "{"
  for (;;) {
    i = skipWhitespace(text, i);
    if (text.charAt(i) !== '"') return found;
    const keyEnd = skipString(text, i);
    const name: unknown = JSON.parse(text.slice(i, keyEnd));
    i = skipWhitespace(text, keyEnd) + 1; // past ":"
    i = skipWhitespace(text, i);
    const valueEnd = skipValue(text, i);
    if (name === key) found = text.slice(i, valueEnd);
    i = skipWhitespace(text, valueEnd);
    if (text.charAt(i) !== ',') return found;
    i++;
  }
}

function parseInt64(text: string): bigint | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = BigInt(text.startsWith('+') ? text.slice(1) : text);
  return value < INT64_MIN || value > INT64_MAX ? undefined : value;
}

/** A whole-number claim of the payload ("exp", "iat"), or undefined when there is none. */
function wholeSecondsClaim(payloadText: string, claim: string): bigint | undefined {
  const raw = rawMember(payloadText, claim);
  if (raw === undefined) return undefined;
  if (/^-?\d+$/.test(raw)) return parseInt64(raw);
  const value: unknown = JSON.parse(raw);
  // Not a whole JSON number: its text form must be a decimal integer.
  return typeof value === 'string' ? parseInt64(value) : undefined;
}

// Every request reads the claims of the one current token: its payload is decoded once.
let lastToken: string | undefined;
let lastPayloadText: string | undefined;

/** The payload's JSON text when the token is a JWT whose payload is an object; undefined otherwise. */
function payloadTextOf(token: string): string | undefined {
  if (token !== lastToken) {
    lastPayloadText = decodePayloadText(token);
    lastToken = token;
  }
  return lastPayloadText;
}

function decodePayloadText(token: string): string | undefined {
  const parts = token.split('.');
  const payloadPart = parts[1];
  if (parts.length < 2 || payloadPart === undefined) return undefined;
  const bytes = decodeBase64Url(payloadPart);
  if (!bytes) return undefined;
  const text = decodeUtf8Strict(bytes);
  if (text === undefined) return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  return text;
}

function claimOf(token: string, claim: string): bigint | undefined {
  const text = payloadTextOf(token);
  if (text === undefined) return undefined;
  try {
    return wholeSecondsClaim(text, claim);
  } catch {
    return undefined;
  }
}

export function _isJwtExpired(token: string | null | undefined, nowMs: number): boolean {
  if (token === undefined || token === null || token === '') return false;
  const exp = claimOf(token, 'exp');
  if (exp === undefined) return true;
  const now = BigInt(Math.floor(nowMs / 1000));
  return exp <= now;
}

/** How long before its expiry an access token is renewed, at most. */
export const RENEWAL_LEAD_MS = 60_000;

/**
 * Whether a request should wait for a fresh access token before it goes out: the token runs
 * out within 60 s (or has already). A token that lives less than two minutes in all is renewed
 * in the second half of its life instead, so that a fresh one is not due at once. A token whose
 * expiry cannot be read is left to the server to judge.
 */
export function accessTokenRenewalDue(token: string, nowMs: number): boolean {
  const exp = claimOf(token, 'exp');
  if (exp === undefined) return false;
  const expMs = Number(exp) * 1000;
  let leadMs = RENEWAL_LEAD_MS;
  const iat = claimOf(token, 'iat');
  if (iat !== undefined && iat < exp) leadMs = Math.min(leadMs, ((Number(exp) - Number(iat)) * 1000) / 2);
  return expMs - nowMs <= leadMs;
}
