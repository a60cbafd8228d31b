/**
 * What of a request or an answer may appear in a log line. Every body goes through `_sanitize`,
 * which masks secrets. A line written while the log runs above debug (every release build) also
 * keeps the person out of it: the values of a body, and of the query string, are masked, except
 * the few that only name things (an error code, a field, a session id), so a glucose reading, a
 * meal's carbohydrates, a dose, a profile or an e-mail address never reach the device log.
 */

const SECRET_KEY_PARTS = ['password', 'token', 'authorization'];

/** Keys whose values name things and say nothing about the person; kept in every line. */
const NAMING_KEYS = new Set([
  'code',
  'field',
  'purpose',
  'provider',
  'session_id',
  'message_type',
  'message_id',
  'card_type',
  'response_type',
  'event_type',
  'limit',
  'before',
]);

const MASK = '***';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The log-safe copy of a body: top-level keys that look like secrets are masked. Only the
 * top level is searched; nested values are copied as they are.
 */
export function _sanitize(value: unknown): unknown {
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    const lower = key.toLowerCase();
    out[key] = SECRET_KEY_PARTS.some((part) => lower.includes(part)) ? MASK : v;
  }
  return out;
}

/** A body as it appears in a log line; "null" when there is none. */
export function bodyForLog(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'null';
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    try {
      return String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
}

/** The shape of a value with every value masked but those under naming keys. */
function shapeOnly(value: unknown, depth = 0): unknown {
  if (depth > 8) return MASK;
  if (Array.isArray(value)) return value.map((v) => shapeOnly(v, depth + 1));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      const keepsValue =
        NAMING_KEYS.has(key.toLowerCase()) && (typeof v === 'string' || typeof v === 'number');
      out[key] = keepsValue ? v : shapeOnly(v, depth + 1);
    }
    return out;
  }
  return value === null ? null : MASK;
}

function parsedText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** A body for a log line: sanitised, and reduced to its shape unless the log runs at debug. */
export function bodyForLogLine(value: unknown, debug: boolean): string {
  const sanitized = _sanitize(parsedText(value));
  if (debug || sanitized === undefined || sanitized === null || sanitized === '')
    return bodyForLog(sanitized);
  return bodyForLog(shapeOnly(sanitized));
}

/** A URL for a log line: above debug, query values other than naming ones are masked. */
export function urlForLogLine(url: string, debug: boolean): string {
  const query = url.indexOf('?');
  if (debug || query < 0) return url;
  const hash = url.indexOf('#', query);
  const end = hash < 0 ? url.length : hash;
  const pairs = url
    .slice(query + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // Shown as it stands.
      }
      return NAMING_KEYS.has(decoded.toLowerCase()) ? pair : `${name}=${MASK}`;
    });
  return `${url.slice(0, query + 1)}${pairs.join('&')}${url.slice(end)}`;
}
