import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Clock } from '@/core/composition/app_platform';
import { StateError } from '@/core/errors/app_errors';
import { AppLogger, stackOf } from '@/core/logging/app_logger';
import { HttpFailure } from '@/core/network/http_failure';
import type { SessionRenewal } from '@/core/network/session_renewal';
import type { OnboardingRepository } from '@/core/onboarding/onboarding_repository';
import type { Box } from '@/core/storage/box';
import { AUTH_EMAIL_KEY, AUTH_REFRESH_TOKEN_KEY, AUTH_TOKEN_KEY } from '@/core/storage/store_keys';
import type { AuthApi } from '@/infrastructure/api/auth_api';
import type { AuthResponseDto } from '@/infrastructure/api/auth_models';
import type { ProfileApi } from '@/infrastructure/api/profile_api';
import { ProfileInputDto } from '@/infrastructure/api/profile_models';

import { AuthState } from './auth_state';
import type { GoogleSignInService } from './google_sign_in_service';
import { _isJwtExpired, accessTokenRenewalDue } from './jwt_expiry';

export interface AuthNotifierDeps {
  readonly authApi: AuthApi;
  readonly profileApi: ProfileApi;
  readonly googleSignIn: () => GoogleSignInService;
  readonly onboardingRepository: OnboardingRepository;
  /** The onboarding holder, reached lazily because it follows this holder's e-mail. */
  readonly onboarding: () => { hydrateForEmail(email: string | undefined): void };
  /** The "auth" box, or nothing when the store could not be opened. */
  readonly authBox: () => Box | undefined;
  readonly clock: Clock;
  /**
   * Told the moment a sign-in's credentials are stored (requests carry the new token from here
   * on), before the onboarding check and before the session becomes current: what the first
   * screen will need can start loading. Not awaited; a failure in it is its own business.
   */
  readonly onSignInStored?: (email: string) => void;
}

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** A stored string, or undefined when absent; any other stored type throws. */
function storedString(box: Box, key: string): string | undefined {
  const value = box.get(key);
  if (value === undefined || typeof value === 'string') return value;
  throw new TypeError(`"${key}" is not a string`);
}

function stateFrom(answer: AuthResponseDto): AuthState {
  return new AuthState(answer.token, answer.user.email, answer.refreshToken, false);
}

function statusText(failure: HttpFailure): string {
  return failure.status === undefined ? 'null' : String(failure.status);
}

function isRejection(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure && (error.status === 401 || error.status === 403);
}

/**
 * The session: restores it from the "auth" box at start-up (refreshing silently behind the
 * splash when only a refresh token is left), signs in, registers and signs out, renews the
 * access token for the HTTP client (ahead of its expiry, and after the server rejected it),
 * and recovers when the server rejects the access token. All refreshes share one call.
 */
export class AuthNotifier implements SessionRenewal {
  readonly store: StoreApi<AuthState>;
  private _refreshInFlight: Promise<AuthState> | undefined;
  private _recoveryInFlight: Promise<void> | undefined;
  // A token a refresh brought that was already due for renewal when it arrived (a server with
  // very short-lived tokens, or a device clock that runs ahead): it is used as it is, so that
  // requests never refresh in a loop; the server's 401 says when it has really run out.
  private _dueOnArrival: string | undefined;
  // Rises with every sign-in and sign-out, so a refresh that was overtaken by one of them
  // does not bring the old session back.
  private _sessionEpoch = 0;

  constructor(private readonly deps: AuthNotifierDeps) {
    const restored = this._readFromStore();
    let initial = restored;
    if (!restored.isLoggedIn && present(restored.refreshToken)) {
      initial = restored.copyWith({ isRestoringSession: true });
      queueMicrotask(() => void this._tryAutoRefresh());
    }
    this.store = createStore<AuthState>(() => initial);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  async login(email: string, password: string): Promise<void> {
    const answer = await this.deps.authApi.login(email, password);
    await this._completeSignIn(answer);
  }

  async loginWithGoogle(): Promise<void> {
    AppLogger.info('[Auth/OAuth] start loginWithGoogle');
    try {
      const idToken = await this.deps.googleSignIn().fetchIdToken();
      AppLogger.info(`[Auth/OAuth] idToken acquired length=${idToken.length}`);
      AppLogger.info('[Auth/OAuth] calling backend /v1/auth/oauth/login');
      const answer = await this.deps.authApi.oauthLogin(idToken, 'google');
      AppLogger.info('[Auth/OAuth] backend oauth login succeeded');
      await this._completeSignIn(answer);
      AppLogger.info('[Auth/OAuth] loginWithGoogle completed');
    } catch (error) {
      AppLogger.error(`[Auth/OAuth] loginWithGoogle failed: ${String(error)}`, {
        error,
        stackTrace: stackOf(error),
      });
      throw error;
    }
  }

  async register(
    email: string,
    nickname: string | undefined,
    password: string,
    verificationCode: string,
  ): Promise<void> {
    const answer = await this.deps.authApi.register(email, password, verificationCode);
    this._sessionEpoch++;
    await this._persist(stateFrom(answer));
    const trimmed = (nickname ?? '').trim();
    if (trimmed !== '') {
      try {
        await this.deps.profileApi.putProfile(new ProfileInputDto({ nickname: trimmed }));
      } catch {
        // The account exists either way; the nickname can be set later in the profile.
      }
    }
    this.deps.onboarding().hydrateForEmail(answer.user.email);
  }

  /** One refresh at a time: every caller while one runs waits for that same attempt. */
  refreshSession(): Promise<AuthState> {
    if (this._refreshInFlight) return this._refreshInFlight;
    const attempt = this._doRefreshSession();
    this._refreshInFlight = attempt;
    const forget = () => {
      if (this._refreshInFlight === attempt) this._refreshInFlight = undefined;
    };
    attempt.then(forget, forget);
    return attempt;
  }

  async logout(): Promise<void> {
    this._sessionEpoch++;
    await this._persist(AuthState.signedOut);
  }

  /**
   * After the HTTP client dropped a rejected access token: refresh, or sign out. Never fails.
   * Rejections that arrive while one recovery runs join it (the HTTP client, waiting to send
   * its request again, and the root view both ask), so its outcome is applied once.
   */
  handleSessionInvalidated(): Promise<void> {
    if (this._recoveryInFlight) return this._recoveryInFlight;
    const attempt = this._recoverSession();
    this._recoveryInFlight = attempt;
    const forget = () => {
      if (this._recoveryInFlight === attempt) this._recoveryInFlight = undefined;
    };
    attempt.then(forget, forget);
    return attempt;
  }

  inFlight(): Promise<unknown> | undefined {
    return this._recoveryInFlight ?? this._refreshInFlight;
  }

  async renewAhead(token: string): Promise<void> {
    if (token === this._dueOnArrival || token !== this.state.token) return;
    try {
      AppLogger.info('[Auth] access token runs out soon, refreshing ahead');
      await this.refreshSession();
    } catch (error) {
      if (isRejection(error)) {
        AppLogger.warning(`[Auth] refresh token rejected (status=${error.status}), logging out`);
        await this.logout();
      } else if (error instanceof HttpFailure) {
        // The token still holds for a little while; the next request tries again.
        AppLogger.info(
          `[Auth] refresh ahead of expiry failed (status=${statusText(error)}), keeping the session`,
        );
      }
    }
  }

  async recoverFromRejected(rejected: string): Promise<string | undefined> {
    await this.handleSessionInvalidated();
    const token = this.state.token;
    return token !== undefined && token !== '' && token !== rejected ? token : undefined;
  }

  private async _recoverSession(): Promise<void> {
    try {
      AppLogger.info('[Auth] session invalidated, attempting silent re-auth');
      await this.refreshSession();
      AppLogger.info('[Auth] silent re-auth after 401 succeeded');
    } catch (error) {
      if (isRejection(error)) {
        AppLogger.warning(`[Auth] refresh token rejected (status=${error.status}), logging out`);
        await this.logout();
      } else if (error instanceof HttpFailure) {
        AppLogger.info(
          `[Auth] silent re-auth transient failure (status=${statusText(error)}), keeping refresh token`,
        );
        const current = this.state;
        if (current.token !== undefined) {
          this._set(new AuthState(undefined, current.email, current.refreshToken, false));
        }
      } else {
        await this.logout();
      }
    }
  }

  private async _completeSignIn(answer: AuthResponseDto): Promise<void> {
    const next = stateFrom(answer);
    this._sessionEpoch++;
    // Stored first, so that the onboarding sync's requests carry the new token, and the
    // record is right before the route guard sees the new session.
    await this._writeStoredCredentialsOnly(next);
    try {
      this.deps.onSignInStored?.(answer.user.email);
    } catch {
      // Loading ahead is a head start, never a condition of signing in.
    }
    await this._syncOnboardingFromServerForEmail(answer.user.email);
    this._set(next);
    this.deps.onboarding().hydrateForEmail(answer.user.email);
  }

  private async _tryAutoRefresh(): Promise<void> {
    try {
      AppLogger.info('[Auth] silent token refresh starting');
      await this.refreshSession();
      AppLogger.info('[Auth] silent token refresh succeeded');
    } catch (error) {
      if (error instanceof HttpFailure && (error.status === 401 || error.status === 403)) {
        AppLogger.warning(
          `[Auth] silent refresh rejected by server (status=${error.status}), clearing session`,
          {
            error,
            stackTrace: stackOf(error),
          },
        );
        await this.logout();
      } else if (error instanceof HttpFailure) {
        AppLogger.info(
          `[Auth] silent refresh transient error (status=${statusText(error)}), keeping refresh token for retry`,
        );
        this._set(this.state.copyWith({ isRestoringSession: false }));
      } else {
        AppLogger.warning(
          `[Auth] silent refresh failed with unexpected error, clearing session: ${String(error)}`,
          {
            error,
            stackTrace: stackOf(error),
          },
        );
        await this.logout();
      }
    }
  }

  private _readFromStore(): AuthState {
    try {
      const box = this.deps.authBox();
      if (!box) return AuthState.signedOut;
      const token = storedString(box, AUTH_TOKEN_KEY);
      const email = storedString(box, AUTH_EMAIL_KEY);
      const refreshToken = storedString(box, AUTH_REFRESH_TOKEN_KEY);
      if (this._isJwtExpired(token)) {
        box.delete(AUTH_TOKEN_KEY).catch(() => undefined);
        return new AuthState(undefined, email, refreshToken, false);
      }
      return new AuthState(token, email, refreshToken, false);
    } catch {
      // An unreadable box, or a value that is not a string: nobody is signed in.
      return AuthState.signedOut;
    }
  }

  private _isJwtExpired(token: string | undefined): boolean {
    return _isJwtExpired(token, this.deps.clock.nowMs());
  }

  private async _doRefreshSession(): Promise<AuthState> {
    const epoch = this._sessionEpoch;
    let refreshToken: string | undefined;
    try {
      refreshToken = this.deps.authBox()?.getString(AUTH_REFRESH_TOKEN_KEY);
    } catch {
      refreshToken = undefined;
    }
    if (!present(refreshToken)) throw new StateError('No refresh token');
    const answer = await this.deps.authApi.refresh(refreshToken);
    // A sign-out or another sign-in while the call ran wins over its answer.
    if (epoch !== this._sessionEpoch) return this.state;
    const next = stateFrom(answer);
    await this._persist(next);
    this._dueOnArrival =
      next.token !== undefined && accessTokenRenewalDue(next.token, this.deps.clock.nowMs())
        ? next.token
        : undefined;
    return next;
  }

  private async _writeStoredCredentialsOnly(state: AuthState): Promise<void> {
    try {
      const box = this.deps.authBox();
      if (!box) return;
      if (present(state.token)) {
        await box.put(AUTH_TOKEN_KEY, state.token);
        if (state.email !== undefined) await box.put(AUTH_EMAIL_KEY, state.email);
        if (present(state.refreshToken)) await box.put(AUTH_REFRESH_TOKEN_KEY, state.refreshToken);
        else await box.delete(AUTH_REFRESH_TOKEN_KEY);
      } else {
        await box.delete(AUTH_TOKEN_KEY);
        await box.delete(AUTH_EMAIL_KEY);
        await box.delete(AUTH_REFRESH_TOKEN_KEY);
      }
    } catch {
      // What was written stays; the session in memory goes on regardless.
    }
  }

  private async _persist(state: AuthState): Promise<void> {
    await this._writeStoredCredentialsOnly(state);
    this._set(state);
  }

  private async _syncOnboardingFromServerForEmail(email: string): Promise<void> {
    try {
      // Both reads go out together: the chat waits for this check after every sign-in.
      const [profile, params] = await Promise.all([
        this.deps.profileApi.getProfile(),
        this.deps.profileApi.getParams(),
      ]);
      const complete = profile !== undefined && params !== undefined;
      if (complete) await this.deps.onboardingRepository.setCompletedForUser(email);
      else await this.deps.onboardingRepository.clearForUser(email);
      AppLogger.info(
        `[Auth] onboarding sync completed=${complete} hasProfile=${profile !== undefined} hasParams=${params !== undefined}`,
      );
    } catch (error) {
      AppLogger.warning(`[Auth] onboarding sync skipped due to error: ${String(error)}`, {
        error,
        stackTrace: stackOf(error),
      });
    }
  }

  private _set(state: AuthState): void {
    this.store.setState(state, true);
  }
}
