import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser the screen's swipe leaves drags that start on a slider alone (see
 * shell_swipe_area.web.tsx), so this is only the area's view.
 */
export function SwipeProofArea({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
