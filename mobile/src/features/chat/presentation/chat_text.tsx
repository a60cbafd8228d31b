import { Text } from 'react-native';

import { CHAT_TEXT_VARIANTS, type ChatTextProps } from './chat_text_styles';

/**
 * `AppText` for the transcript's bubbles and cards: the same text, drawn as one plain text
 * with a style made once instead of through Paper's text and a style made per text. A long
 * conversation holds thousands of them, and each is built as its page of history arrives (in
 * the browser, lighter still: see chat_text.web.tsx).
 */
export function ChatText({ variant = 'bodyMedium', style, ...rest }: ChatTextProps) {
  return <Text style={[CHAT_TEXT_VARIANTS[variant], style]} {...rest} />;
}
