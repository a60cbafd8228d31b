/**
 * Typed reading of decoded JSON for the chat's wire records.
 *
 * Replies arrive as `unknown` values from the HTTP client; every read checks the JSON type
 * exactly. A wrong type fails the whole reply with `ChatFormatError`; loose numbers never fail.
 */
import { FormatError } from '../../core/errors/app_errors';

/** A decoded JSON object with string keys. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * The one failure of reading a chat reply: a missing required key or a value of the wrong type.
 * It is a format error like every other unreadable reply, and shows as its text form.
 */
export class ChatFormatError extends FormatError {
  constructor(message: string) {
    super(message);
    this.name = 'ChatFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The value under `key`, only when it is the object's own member: a payload key such as
 * "constructor" must not read the prototype's.
 */
export function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** True when the member is present with a value other than JSON null. */
export function hasNonNull(object: JsonObject, key: string): boolean {
  const value = member(object, key);
  return value !== undefined && value !== null;
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongType(where: string, key: string, expected: string, value: unknown): ChatFormatError {
  return new ChatFormatError(`${where}: "${key}" must be ${expected}, got ${describe(value)}`);
}

/** Absent or null gives `null`; a string is returned; anything else fails. */
export function optionalString(object: JsonObject, key: string, where: string): string | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(where, key, 'a string', value);
  return value;
}

export function requiredString(object: JsonObject, key: string, where: string): string {
  const value = member(object, key);
  if (typeof value !== 'string') throw wrongType(where, key, 'a string', value);
  return value;
}

export function optionalBool(object: JsonObject, key: string, where: string): boolean | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(where, key, 'a boolean', value);
  return value;
}

/** Absent or null gives `null`; an object is returned; anything else fails. */
export function optionalObject(object: JsonObject, key: string, where: string): JsonObject | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongType(where, key, 'an object', value);
  return value;
}

/** A JSON list; absent or null reads as empty; another type fails. */
export function listValue(object: JsonObject, key: string, where: string): readonly unknown[] {
  const value = member(object, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(where, key, 'a list', value);
  return value;
}

/** The list's objects, each read by `read`; other entries are skipped. */
export function listOfObjects<T>(
  object: JsonObject,
  key: string,
  where: string,
  read: (entry: JsonObject) => T,
): readonly T[] {
  const out: T[] = [];
  for (const entry of listValue(object, key, where)) {
    if (isJsonObject(entry)) out.push(read(entry));
  }
  return out;
}

/** The list's strings; other entries are skipped. */
export function listOfStrings(object: JsonObject, key: string, where: string): readonly string[] {
  const out: string[] = [];
  for (const entry of listValue(object, key, where)) {
    if (typeof entry === 'string') out.push(entry);
  }
  return out;
}

/**
 * A JSON number converted to an integer by truncation toward zero. A number too large to be an
 * integer at all (an overflowing literal decodes as infinity) fails like a wrong type.
 */
export function truncatedInteger(value: number, where: string, key: string): number {
  if (!Number.isFinite(value)) throw new ChatFormatError(`${where}: "${key}" is not a finite number`);
  return Math.trunc(value);
}

// Decimal floating point with optional sign, fraction and exponent. Kept narrow on purpose:
// `Number()` alone would also take "", "0x1f" and "1_000".
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Lenient number reading: a JSON number as it is, a numeric string parsed (surrounding white
 * space allowed), anything else no value. Never fails.
 */
export function toDoubleLoose(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_NUMBER.test(text)) return null;
  // "NaN", "Infinity" and "1e999" would show as "NaN U" or "Infinity g": no value instead.
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}
