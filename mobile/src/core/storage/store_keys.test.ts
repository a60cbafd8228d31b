/*
 * Pins the exact strings of the per-user keys, because a stored value is found again only under
 * the same string.
 */
import { avatarKey, chatSessionKey, onboardingKey } from './store_keys';

test.each([
  [
    '  Ana.Lima@Example.COM ',
    'onboarding_completed::ana.lima@example.com',
    'chat_last_session_id_v1_ana.lima@example.com',
  ],
  ['ana@example.com', 'onboarding_completed::ana@example.com', 'chat_last_session_id_v1_ana@example.com'],
  ['', 'onboarding_completed', 'chat_last_session_id_v1_anonymous'],
  ['   ', 'onboarding_completed', 'chat_last_session_id_v1_anonymous'],
  [null, 'onboarding_completed', 'chat_last_session_id_v1_anonymous'],
  [undefined, 'onboarding_completed', 'chat_last_session_id_v1_anonymous'],
])('e-mail %p: onboarding key %p, chat session key %p', (email, onboarding, chat) => {
  expect(onboardingKey(email)).toBe(onboarding);
  expect(chatSessionKey(email)).toBe(chat);
});

// A non-empty user id wins; an empty or missing one falls back to the e-mail, whose spaces and
// capitals stay, unlike in the keys above. With neither, the result is undefined, not a shared
// key.
test.each([
  ['u-42', ' Ana@Example.com', 'avatar_u-42'],
  ['', ' Ana@Example.com', 'avatar_ Ana@Example.com'],
  [null, 'Ana@Example.com ', 'avatar_Ana@Example.com '],
  [undefined, undefined, undefined],
  ['', '', undefined],
])('avatar key of user id %p and e-mail %p: %p', (userId, email, key) => {
  expect(avatarKey(userId, email)).toBe(key);
});
