import {
  GooglePlatformError,
  type GoogleSignInClient,
  type GoogleSignInClientConfig,
} from './google_sign_in_service';

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');

function codeAndMessage(error: unknown): { code?: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const code: unknown = (error as { code?: unknown }).code;
    const message: unknown = (error as { message?: unknown }).message;
    return {
      code: typeof code === 'string' ? code : typeof code === 'number' ? String(code) : undefined,
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { message: String(error) };
}

/**
 * The library reports a Google status (an `ApiException`) as its numeric code, such as "10"
 * with "DEVELOPER_ERROR: …". Those become "sign_in_failed" with "<code>: <message>", the
 * form the service's rules read; the library's named codes are kept as they are.
 */
function toPlatformError(error: unknown): unknown {
  const { code, message } = codeAndMessage(error);
  if (code === undefined) return error;
  if (/^\d+$/.test(code)) return new GooglePlatformError('sign_in_failed', `${code}: ${message}`);
  return new GooglePlatformError(code, message);
}

/** Google sign-in on the device, through @react-native-google-signin/google-signin. */
export function createGoogleSignInClient(): GoogleSignInClient {
  let config: GoogleSignInClientConfig | undefined;
  let loaded: Promise<GoogleSignInModule> | undefined;

  const library = (): Promise<GoogleSignInModule> => {
    loaded ??= new Promise<GoogleSignInModule>((resolve) => {
      // Loaded on first use: a build without the native module still starts, and only
      // Google sign-in reports the failure.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberate lazy load, see above
      const module = require('@react-native-google-signin/google-signin') as GoogleSignInModule;
      module.GoogleSignin.configure({
        scopes: config ? [...config.scopes] : undefined,
        webClientId: config?.serverClientId,
        offlineAccess: false,
      });
      resolve(module);
    });
    return loaded;
  };

  return {
    supported: true,
    configure(next) {
      config = next;
      loaded = undefined;
    },
    async signOut() {
      const { GoogleSignin } = await library();
      try {
        await GoogleSignin.signOut();
      } catch (error) {
        throw toPlatformError(error);
      }
    },
    async signIn() {
      const { GoogleSignin } = await library();
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const result = await GoogleSignin.signIn();
        if (result.type !== 'success') return null;
        return {
          async getTokens() {
            const tokens = await GoogleSignin.getTokens();
            return { idToken: tokens.idToken };
          },
        };
      } catch (error) {
        throw toPlatformError(error);
      }
    },
  };
}
