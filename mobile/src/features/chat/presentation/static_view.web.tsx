import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { WRITING_DIRECTION } from './chat_text_styles';
import type { StaticViewProps } from './static_view';

/**
 * What every view of react-native-web starts from, made the way it makes it (one reset class
 * under the atomic ones), so these views carry the same class as its own; all but its
 * `position: relative; z-index: 0`. That makes every view a stacking context and a paint layer
 * of its own, which the browser walks for every hit test (the wheel's target and the hover
 * after each scroll step). Nothing in a message view is placed against it (no absolutely
 * positioned child) and none sets a z-index, so without them it draws the same, in the same order.
 */
const VIEW_BASE = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    textDecoration: 'none',
    // The browser's own values, which the native style types do not list.
  } as unknown as ViewStyle,
}).view$raw;

/**
 * In the browser: the element react-native-web's view draws, made directly. The views of a
 * message only lay out and draw; the view component's touch, layout and ref handling costs each
 * of the thousands of them in a long conversation a component, its hooks and their effects.
 */
export function StaticView({ style, ...rest }: StaticViewProps) {
  return createElement(
    'div',
    { ...rest, style: [VIEW_BASE, style] },
    { writingDirection: WRITING_DIRECTION },
  );
}
