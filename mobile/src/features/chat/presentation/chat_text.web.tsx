import { StyleSheet, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { CHAT_TEXT_VARIANTS, WRITING_DIRECTION, type ChatTextProps } from './chat_text_styles';

/**
 * What every text of react-native-web starts from, made the way it makes it (a "$raw" style is
 * one reset class under the atomic ones), so these texts carry the same class as its own; all
 * but its `position: relative`, which gives each text a paint layer of its own for the browser
 * to walk at every hit test, and which a transcript text (no positioned child, no offsets)
 * does not need.
 */
const TEXT_BASE = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
    // The browser's own values, which the native style types do not list.
  } as unknown as TextStyle,
}).text$raw;

const SELECTABLE = StyleSheet.create({ on: { userSelect: 'text' } });

/**
 * In the browser: the element react-native-web's text draws, made directly. A transcript's
 * texts never nest, react to a press or report their layout, so they need none of the text
 * component's handling for that; it costs each of the thousands of texts of a long
 * conversation a component, its hooks and their effects.
 */
export function ChatText({ variant = 'bodyMedium', style, selectable, ...rest }: ChatTextProps) {
  return createElement(
    'div',
    {
      ...rest,
      // As the text component does at the root of a text: the browser infers the direction.
      dir: 'auto',
      style: [TEXT_BASE, CHAT_TEXT_VARIANTS[variant], style, selectable === true && SELECTABLE.on],
    },
    { writingDirection: WRITING_DIRECTION },
  );
}
