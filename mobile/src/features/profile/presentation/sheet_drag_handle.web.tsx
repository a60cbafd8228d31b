import { useMemo, type ReactElement } from 'react';
import { PanResponder, View } from 'react-native';

import { SHEET_DRAG_START_PX } from '@/widgets/common/gesture_thresholds';

/**
 * The grip at the top of a bottom sheet: reports a vertical drag as it goes and where and how
 * fast (px/s) it ended. The browser's form, on the page's own touch system.
 */
export function SheetDragHandle({
  onDrag,
  onEnd,
  children,
}: {
  onDrag: (translationY: number) => void;
  onEnd: (translationY: number, velocityY: number) => void;
  children: ReactElement;
}) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > SHEET_DRAG_START_PX,
        onPanResponderMove: (_event, gesture) => onDrag(gesture.dy),
        onPanResponderRelease: (_event, gesture) => onEnd(gesture.dy, gesture.vy * 1000),
        onPanResponderTerminate: (_event, gesture) => onEnd(gesture.dy, 0),
      }),
    [onDrag, onEnd],
  );
  return <View {...responder.panHandlers}>{children}</View>;
}
