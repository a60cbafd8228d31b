import { ENV_FILE_PLACE } from '@/core/config/app_config';
import { StateError } from '@/core/errors/app_errors';

/** Obtains a Google id token for the backend's web client on this device. */
export interface GoogleSignInService {
  /**
   * Whether Google sign-in can work in this build: the platform has it and a server client id
   * is configured. Without it the pages show no Google button.
   */
  isAvailable(): boolean;
  /** A non-empty id token, or a `StateError` whose message the sign-in pages show. */
  fetchIdToken(): Promise<string>;
}

export interface GoogleSignInClientConfig {
  readonly scopes: readonly string[];
  /** The backend's OAuth web client id, so that the id token is issued for the backend. */
  readonly serverClientId: string | undefined;
  /** No offline code is asked for: the backend keeps its own sessions. */
  readonly offlineAccess: false;
}

/** A signed-in Google account on the device. */
export interface GoogleAccount {
  getTokens(): Promise<{ readonly idToken: string | null | undefined }>;
}

/** The device's Google sign-in library, reduced to what the service uses. */
export interface GoogleSignInClient {
  /** The platform has Google sign-in (a device build); the web build has none. */
  readonly supported: boolean;
  configure(config: GoogleSignInClientConfig): void;
  signOut(): Promise<void>;
  /** The interactive account chooser; nothing when the user closed it. */
  signIn(): Promise<GoogleAccount | null>;
}

/** A failure reported by the device's Google sign-in library, with its code. */
export class GooglePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GooglePlatformError';
  }

  override toString(): string {
    return `GooglePlatformError(${this.code}, ${this.message})`;
  }
}

export const GOOGLE_SIGN_IN_SCOPES = ['openid', 'email', 'profile'] as const;

const EMPTY_CLIENT_ID_MESSAGE =
  `GOOGLE_SERVER_CLIENT_ID is empty. Add it to ${ENV_FILE_PLACE} (GOOGLE_SERVER_CLIENT_ID=<Web client ID>), ` +
  'or define EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID=<Web client ID> at build time when building release APK.';

const EMPTY_ID_TOKEN_MESSAGE =
  `Google idToken is empty. Please set GOOGLE_SERVER_CLIENT_ID in ${ENV_FILE_PLACE} ` +
  'and ensure OAuth client matches package SHA-1.';

const DEVELOPER_ERROR_MESSAGE =
  'Google Sign-In DEVELOPER_ERROR (code 10): add an Android OAuth client in Google Cloud Console with package ' +
  'com.vantolo and the SHA-1 of the signing key used for this APK (debug keystore SHA-1 if release signs with ' +
  'debug). GOOGLE_SERVER_CLIENT_ID must remain the Web client ID. Raw: ';

function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function isDeveloperError(error: unknown): boolean {
  if (!(error instanceof GooglePlatformError) || error.code !== 'sign_in_failed') return false;
  const m = error.message;
  return m.includes(': 10') || m.includes('10:') || m.includes('DEVELOPER_ERROR');
}

export class GoogleSignInServiceImpl implements GoogleSignInService {
  constructor(
    private readonly client: GoogleSignInClient,
    private readonly serverClientId: string,
  ) {
    client.configure({
      scopes: GOOGLE_SIGN_IN_SCOPES,
      serverClientId: serverClientId === '' ? undefined : serverClientId,
      offlineAccess: false,
    });
  }

  isAvailable(): boolean {
    return this.client.supported && this.serverClientId !== '';
  }

  async fetchIdToken(): Promise<string> {
    if (this.serverClientId === '') throw new StateError(EMPTY_CLIENT_ID_MESSAGE);
    let account: GoogleAccount | null;
    try {
      // Signing out first makes the account chooser appear every time.
      await this.client.signOut();
      account = await this.client.signIn();
    } catch (error) {
      if (isDeveloperError(error)) throw new StateError(DEVELOPER_ERROR_MESSAGE + textForm(error));
      const detail = textForm(error);
      throw new StateError(`Google sign-in failed: ${detail}`, (t) => t.googleSignInFailed(detail));
    }
    if (!account) throw new StateError('Google sign-in was cancelled.', (t) => t.googleSignInCancelled);
    const tokens = await account.getTokens();
    const idToken = tokens.idToken;
    if (idToken === undefined || idToken === null || idToken === '')
      throw new StateError(EMPTY_ID_TOKEN_MESSAGE);
    return idToken;
  }
}
