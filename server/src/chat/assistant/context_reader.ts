/*
 * Reads typed values out of an untyped confirmation object and throws a field error naming the
 * full key path when one does not fit. Null and a missing key are treated alike: the optional
 * readers return undefined, the required ones throw. A reader holds one object and its path
 * prefix, and child opens a further reader on a list entry, so nested errors read like
 * confirm_context.foods[2].actual_ratio. Values are checked but never converted or trimmed, which
 * leaves defaults and clean-up to the caller.
 */
import { fieldError, fieldRangeError } from '../../http/validation.ts';

type Bound = { value: number; exclusive: boolean };

/** Reads the free-form confirmation object a card sent, with 400s that name the key. */
export class ContextReader {
  private readonly obj: Record<string, unknown>;
  private readonly prefix: string;

  constructor(obj: Record<string, unknown>, prefix = 'confirm_context') {
    this.obj = obj;
    this.prefix = prefix;
  }

  path(key: string): string {
    return `${this.prefix}.${key}`;
  }

  has(key: string): boolean {
    return this.obj[key] !== undefined && this.obj[key] !== null;
  }

  /**
   * The overloads let a caller passing a literal true get a plain number, with no undefined to
   * handle.
   */
  number(key: string, min: Bound, max: Bound, required: true): number;
  number(key: string, min: Bound, max: Bound, required?: boolean): number | undefined;
  number(key: string, min: Bound, max: Bound, required = false): number | undefined {
    const v = this.obj[key];
    if (v === undefined || v === null) {
      if (required) throw fieldError(this.path(key), 'is required.', '为必填项。');
      return undefined;
    }
    // Numeric text such as "4.5" is refused rather than converted, and so are NaN and the
    // infinities, which would slip through or distort the range test.
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw fieldError(this.path(key), 'must be a number.', '须为数字。');
    // With excl(0) and incl(100), 0 is refused while 0.1 and 100 pass.
    const belowMin = min.exclusive ? v <= min.value : v < min.value;
    const aboveMax = max.exclusive ? v >= max.value : v > max.value;
    if (belowMin || aboveMax) throw fieldRangeError(this.path(key), min, max);
    return v;
  }

  string(key: string, maxLength: number, required: true): string;
  string(key: string, maxLength: number, required?: boolean): string | undefined;
  string(key: string, maxLength: number, required = false): string | undefined {
    const v = this.obj[key];
    if (v === undefined || v === null) {
      if (required) throw fieldError(this.path(key), 'is required.', '为必填项。');
      return undefined;
    }
    if (typeof v !== 'string') throw fieldError(this.path(key), 'must be text.', '须为文本。');
    // Too long a text is an error, not cut short. The length is that of the raw text, spaces
    // included.
    if (v.length > maxLength)
      throw fieldError(
        this.path(key),
        `must be at most ${maxLength} characters.`,
        `不能超过 ${maxLength} 个字符。`,
      );
    return v;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[], required: true): T;
  oneOf<T extends string>(key: string, allowed: readonly T[], required?: boolean): T | undefined;
  oneOf<T extends string>(key: string, allowed: readonly T[], required = false): T | undefined {
    // The two calls look alike, but string's overloads need a literal true, so the boolean cannot
    // simply be passed on.
    const v = required ? this.string(key, 200, true) : this.string(key, 200);
    if (v === undefined) return undefined;
    if (!(allowed as readonly string[]).includes(v)) {
      throw fieldError(
        this.path(key),
        `must be one of ${allowed.map((a) => `"${a}"`).join(', ')}.`,
        `须为以下之一：${allowed.map((a) => `"${a}"`).join(', ')}。`,
      );
    }
    return v as T;
  }

  /**
   * An empty list is returned as such, distinct from undefined for a missing one. Entries stay
   * unknown, so the caller checks each or opens it with child.
   */
  list(key: string, maxItems: number): unknown[] | undefined {
    const v = this.obj[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) throw fieldError(this.path(key), 'must be a list.', '须为列表。');
    if (v.length > maxItems)
      throw fieldError(this.path(key), `must have at most ${maxItems} entries.`, `最多 ${maxItems} 项。`);
    return v;
  }

  /**
   * Call list on the key first: the cast here assumes an array. An index past the end gives
   * undefined and so the same error as an entry that is not an object.
   */
  child(key: string, index: number): ContextReader {
    const v = (this.obj[key] as unknown[] | undefined)?.[index];
    const path = `${this.path(key)}[${index}]`;
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      throw fieldError(path, 'must be an object.', '须为对象。');
    return new ContextReader(v as Record<string, unknown>, path);
  }
}

/**
 * Bounds for number: incl admits the limit itself, excl does not.
 */
export const incl = (value: number): Bound => ({ value, exclusive: false });
export const excl = (value: number): Bound => ({ value, exclusive: true });
