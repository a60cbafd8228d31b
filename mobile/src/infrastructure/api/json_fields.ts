import { FormatError } from '../../core/errors/app_errors';

/** A decoded JSON object. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function wrongType(record: string, key: string, expected: string, value: unknown): FormatError {
  return new FormatError(`${record}: "${key}" must be ${expected}, not ${jsonTypeName(value)}`);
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
    if (!Object.prototype.hasOwnProperty.call(this.json, key)) return undefined;
    const value = this.json[key];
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
