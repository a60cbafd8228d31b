/**
 * The longest chat text the backend takes, in characters (Unicode code points, as JSON schema
 * counts them) of the trimmed text, which is what the app sends. A backend with a smaller limit
 * refuses a longer text with its own message, which the app then shows.
 */
export const CHAT_MESSAGE_MAX_LENGTH = 2000;

/** The length of a text as the limit counts it. */
export function chatMessageLength(text: string): number {
  return Array.from(text.trim()).length;
}
