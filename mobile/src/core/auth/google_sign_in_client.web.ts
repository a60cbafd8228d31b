import type { GoogleSignInClient } from './google_sign_in_service';

/** The web build has no device Google sign-in; every attempt says so. */
export function createGoogleSignInClient(): GoogleSignInClient {
  return {
    supported: false,
    configure() {},
    signOut: () => Promise.resolve(),
    signIn: () => Promise.reject(new Error('Google sign-in is not available in the web build.')),
  };
}
