import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { StaticView } from '@/features/chat/presentation/static_view';

/**
 * In the browser the screen's swipe leaves drags that start on a slider alone (see
 * shell_swipe_area.web.tsx), so this is only the area's element, a light one.
 */
export function SwipeProofArea({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <StaticView style={style}>{children}</StaticView>;
}
