/**
 * The one toolkit for reading decoded JSON from the backend.
 *
 * Replies arrive as `unknown` values from the HTTP client; every read checks the JSON type
 * exactly, and a wrong type fails the whole record with a `FormatError` (which shows as the
 * text form of an unreadable reply). Two ways of reading share these checks: `JsonFields`
 * for a record read member by member (absent and null are `undefined`), and the functions
 * below for the chat's records (absent and null are `null`). Loose numbers never fail.
 */
import { FormatError } from '@/core/errors/app_errors';

/** A decoded JSON object with string keys. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function wrongType(where: string, key: string, expected: string, value: unknown): FormatError {
  return new FormatError(`${where}: "${key}" must be ${expected}, not ${jsonTypeName(value)}`);
}

/**
 * Typed reads of one wire record's members. Absent and null read as "no value"; a value of
 * another JSON type fails the whole record with a `FormatError`.
 */
export class JsonFields {
  constructor(
    private readonly json: JsonObject,
    private readonly record: string,
  ) {}

  static of(value: unknown, record: string): JsonFields {
    if (!isJsonObject(value))
      throw new FormatError(`${record}: expected an object, not ${jsonTypeName(value)}`);
    return new JsonFields(value, record);
  }

  /** The member's value; absent and null both read as `undefined`. */
  raw(key: string): unknown {
    const value = member(this.json, key);
    return value === null ? undefined : value;
  }

  optString(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === 'string') return v;
    throw wrongType(this.record, key, 'a string', v);
  }

  string(key: string): string {
    const v = this.optString(key);
    if (v === undefined) throw new FormatError(`${this.record}: "${key}" is required`);
    return v;
  }

  optNumber(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw wrongType(this.record, key, 'a number', v);
  }

  number(key: string): number {
    const v = this.optNumber(key);
    if (v === undefined) throw new FormatError(`${this.record}: "${key}" is required`);
    return v;
  }

  /** A whole number; a number with a fraction is of the wrong type. */
  optInt(key: string): number | undefined {
    const v = this.optNumber(key);
    if (v === undefined || Number.isInteger(v)) return v;
    throw wrongType(this.record, key, 'an integer', v);
  }

  optBool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === 'boolean') return v;
    throw wrongType(this.record, key, 'a boolean', v);
  }

  optObject(key: string): JsonObject | undefined {
    const v = this.raw(key);
    if (v === undefined || isJsonObject(v)) return v;
    throw wrongType(this.record, key, 'an object', v);
  }

  object(key: string): JsonObject {
    const v = this.optObject(key);
    if (v === undefined) throw new FormatError(`${this.record}: "${key}" is required`);
    return v;
  }

  optList(key: string): readonly unknown[] | undefined {
    const v = this.raw(key);
    if (v === undefined || Array.isArray(v)) return v as readonly unknown[] | undefined;
    throw wrongType(this.record, key, 'a list', v);
  }

  /** A list of texts; elements that are not texts are dropped. */
  stringList(key: string): readonly string[] {
    return (this.optList(key) ?? []).filter((e): e is string => typeof e === 'string');
  }

  /** A list of records; elements that are not objects are skipped, each object is parsed. */
  objectList<T>(key: string, parse: (json: JsonObject) => T): readonly T[] {
    const out: T[] = [];
    for (const e of this.optList(key) ?? []) if (isJsonObject(e)) out.push(parse(e));
    return out;
  }

  /** A date-time text; absent, null, not a text or not a valid date-time fails. */
  dateTime(key: string): Date {
    const v = this.raw(key);
    if (v === undefined) throw new FormatError(`${this.record}: "${key}" is required`);
    if (typeof v !== 'string') throw wrongType(this.record, key, 'a date-time text', v);
    const parsed = parseIsoDateTime(v);
    if (!parsed)
      throw new FormatError(`${this.record}: "${key}" is not a valid date-time: ${JSON.stringify(v)}`);
    return parsed;
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * ISO 8601 date-time: a date, optionally a time after "T" or a blank with optional seconds
 * and fraction, and optionally "Z" or a ±hh:mm offset. With a zone it is an absolute instant;
 * without one it is wall-clock time on this device. Out-of-range fields make it invalid.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zulu, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zulu === undefined && sign === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 would otherwise be read as 19xx.
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (sign !== undefined) {
    const offH = Number(oh);
    const offM = Number(om);
    if (offH > 23 || offM > 59) return undefined;
    offsetMinutes = (sign === '-' ? -1 : 1) * (offH * 60 + offM);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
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
  if (!Number.isFinite(value)) throw new FormatError(`${where}: "${key}" is not a finite number`);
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
