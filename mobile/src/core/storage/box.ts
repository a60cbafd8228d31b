/**
 * The key-value boxes every holder stores through.
 *
 * Reads are synchronous once a box is open and never throw: an unreadable box or a
 * value of the wrong type reads as absent. Writes update memory at once; the returned
 * promise settles when the frame has reached the disk (callers may ignore it).
 */

/** What a box can hold. Integers and reals are both numbers; `null` is the stored "absent" value. */
export type BoxValue = string | number | boolean | null;

export interface Box {
  /** Lower-cased name the box was opened under. */
  readonly name: string;
  /** The stored value, or `undefined` when the key is absent. */
  get(key: string): BoxValue | undefined;
  /** The stored string, or `undefined` when absent or not a string. */
  getString(key: string): string | undefined;
  /** The stored integer, or `undefined` when absent or not an integer. */
  getInt(key: string): number | undefined;
  /** The stored boolean, or `undefined` when absent or not a boolean. */
  getBool(key: string): boolean | undefined;
  has(key: string): boolean;
  keys(): string[];
  put(key: string, value: BoxValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Typed reads of a stored value: a value of another type reads as absent. */
export const typedRead = {
  string: (value: BoxValue | undefined): string | undefined =>
    typeof value === 'string' ? value : undefined,
  int: (value: BoxValue | undefined): number | undefined =>
    typeof value === 'number' && Number.isInteger(value) ? value : undefined,
  bool: (value: BoxValue | undefined): boolean | undefined =>
    typeof value === 'boolean' ? value : undefined,
};

/** The store that owns the boxes; opened once at start-up, never closed by the app. */
export interface LocalStore {
  /** Opens (or returns the already open) box with this name. */
  openBox(name: string): Promise<Box>;
  /** The open box with this name, or `undefined` when it was never opened or failed to open. */
  box(name: string): Box | undefined;
}

/** What the platform's store tells start-up while it gets ready. */
export interface LocalStoreHooks {
  /** The app is open in another tab of this browser; this one waits until that tab closes. */
  onWaitingForOtherTab?: () => void;
}

/** Box names used by the app, opened in this order at start-up. */
export const AUTH_BOX = 'auth';
export const TIMELINE_BOX = 'timeline';
export const SETTINGS_BOX = 'settings';
export const STARTUP_BOXES = [AUTH_BOX, TIMELINE_BOX, SETTINGS_BOX] as const;
