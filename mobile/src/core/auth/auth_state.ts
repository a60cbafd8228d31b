/** The session: who is signed in, with which tokens. Immutable. */
export class AuthState {
  static readonly signedOut = new AuthState(undefined, undefined, undefined, false);

  constructor(
    readonly token: string | undefined,
    readonly email: string | undefined,
    readonly refreshToken: string | undefined,
    readonly isRestoringSession: boolean = false,
  ) {}

  /** Signed in: an access token is present and not empty. */
  get isLoggedIn(): boolean {
    return this.token !== undefined && this.token !== '';
  }

  /** Only the restoring flag can change; the credentials stay. */
  copyWith(changes: { isRestoringSession?: boolean }): AuthState {
    return new AuthState(
      this.token,
      this.email,
      this.refreshToken,
      changes.isRestoringSession ?? this.isRestoringSession,
    );
  }
}
