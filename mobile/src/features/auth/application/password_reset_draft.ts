import { createStore, type StoreApi } from 'zustand/vanilla';

import { HttpFailure } from '@/core/network/http_failure';

/** What the reset pages hold while the user goes back and forth between the code and the new password. */
export interface PasswordResetDraftState {
  readonly newPassword: string;
  readonly confirmation: string;
  /** The server's message when it refused the code at the last step; shown on the code page. */
  readonly codeRefusal: string | null;
}

const EMPTY: PasswordResetDraftState = { newPassword: '', confirmation: '', codeRefusal: null };

/**
 * The typed new password of a password reset, kept in memory only (never stored) so that going
 * back to correct the code does not mean typing the password twice again.
 */
export class PasswordResetDraft {
  readonly store: StoreApi<PasswordResetDraftState> = createStore<PasswordResetDraftState>(() => EMPTY);

  get state(): PasswordResetDraftState {
    return this.store.getState();
  }

  setPasswords(newPassword: string, confirmation: string): void {
    this.store.setState({ newPassword, confirmation }, false);
  }

  refuseCode(message: string): void {
    this.store.setState({ codeRefusal: message }, false);
  }

  clearRefusal(): void {
    if (this.state.codeRefusal !== null) this.store.setState({ codeRefusal: null }, false);
  }

  /** A reset that ended or starts afresh forgets everything. */
  clear(): void {
    this.store.setState(EMPTY, true);
  }
}

// Envelope codes and fields by which servers say the verification code itself is the problem.
const CODE_FIELDS = new Set(['verification_code', 'code']);

/**
 * Whether a failed reset was refused for its code (wrong, expired, tried too often), which the
 * user fixes on the code page, rather than for the password or the connection.
 */
export function isCodeRefusal(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return false;
  const status = error.status;
  if (status === undefined || status < 400 || status >= 500 || status === 401 || status === 429) return false;
  const body = error.response?.data;
  if (typeof body !== 'object' || body === null) return false;
  const data = (body as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return false;
  const { code, field } = data as { code?: unknown; field?: unknown };
  if (typeof field === 'string' && CODE_FIELDS.has(field)) return true;
  return typeof code === 'string' && /(^|_)code(_|$)/.test(code);
}
