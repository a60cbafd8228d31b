/**
 * The app's own failures. Both print as their text form when shown to the user, so the
 * message has to read well on its own.
 */

/** Something the app itself found wrong with the situation (no refresh token, a cancelled sign-in). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** A body or value that does not have the shape the app requires. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
