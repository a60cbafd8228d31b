/**
 * Every key the app keeps in its boxes, in one place.
 *
 * "auth" box (encrypted): the session's credentials, removed on sign-out.
 * "settings" box: the cold-start count and the per-user keys below, which survive sign-out so a
 * returning user finds their onboarding state, last chat session and avatar again.
 * "timeline" box: opened at start-up and reserved; nothing is stored in it.
 */

/** "auth": the current access token (string). */
export const AUTH_TOKEN_KEY = 'token';
/** "auth": the refresh token (string). */
export const AUTH_REFRESH_TOKEN_KEY = 'refresh_token';
/** "auth": the signed-in user's e-mail address as the server returned it (string). */
export const AUTH_EMAIL_KEY = 'email';
/** "settings": how many times the app has started with an openable store (integer). */
export const COLD_START_COUNT_KEY = 'cold_start_count_v1';

/** The e-mail address as the per-user keys use it: trimmed and lower-cased; missing reads as empty. */
function emailUserKey(email: string | null | undefined): string {
  return (email ?? '').trim().toLowerCase();
}

/** "settings": present with `true` once this user has finished onboarding. */
export function onboardingKey(email: string | null | undefined): string {
  const user = emailUserKey(email);
  return user === '' ? 'onboarding_completed' : `onboarding_completed::${user}`;
}

/**
 * "settings": this user's onboarding answers (a JSON object), kept while onboarding is not
 * finished so that a reload or a killed app does not lose them; removed once it is.
 */
export function onboardingDraftKey(email: string | null | undefined): string {
  const user = emailUserKey(email);
  return user === '' ? 'onboarding_draft_v1' : `onboarding_draft_v1::${user}`;
}

/** "settings": the id of this user's last chat session. */
export function chatSessionKey(email: string | null | undefined): string {
  const user = emailUserKey(email);
  return `chat_last_session_id_v1_${user === '' ? 'anonymous' : user}`;
}

/**
 * "settings": the id of the avatar this user picked. The user key is the profile's user id, else
 * the e-mail address, both taken as they are; without either there is no key, and nothing is
 * stored or read (the default avatar applies).
 */
export function avatarKey(
  profileUserId: string | null | undefined,
  email: string | null | undefined,
): string | undefined {
  const user = profileUserId ? profileUserId : (email ?? '');
  return user === '' ? undefined : `avatar_${user}`;
}
