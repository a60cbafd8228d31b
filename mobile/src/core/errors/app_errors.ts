/**
 * The app's own failures. Both print as their text form when shown to the user, so the
 * message has to read well on its own.
 */

import type { ErrorTexts } from '@/l10n/sections/error_texts';

/** Something the app itself found wrong with the situation (no refresh token, a cancelled sign-in). */
export class StateError extends Error {
  /**
   * The text a user is shown, in the interface language, when the failure is one a user can meet;
   * without it the text form is shown (set-up faults a developer reads).
   */
  readonly userText: ((texts: ErrorTexts) => string) | undefined;

  constructor(message: string, userText?: (texts: ErrorTexts) => string) {
    super(message);
    this.name = 'StateError';
    this.userText = userText;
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
