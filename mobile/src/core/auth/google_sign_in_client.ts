/**
 * Google sign-in on this platform. The bundler picks google_sign_in_client.native.ts on the
 * device and google_sign_in_client.web.ts in the browser; this file gives the shared
 * signature and serves any other runtime, which has no Google sign-in.
 */
import type { GoogleSignInClient } from './google_sign_in_service';

export function createGoogleSignInClient(): GoogleSignInClient {
  return {
    supported: false,
    configure() {},
    signOut: () => Promise.resolve(),
    signIn: () => Promise.reject(new Error('Google sign-in is not available on this platform.')),
  };
}
