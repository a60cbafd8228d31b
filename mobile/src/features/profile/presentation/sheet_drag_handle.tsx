import type { ReactElement } from 'react';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import { SHEET_DRAG_START_PX } from '@/widgets/common/gesture_thresholds';

/**
 * The grip at the top of a bottom sheet: reports a vertical drag as it goes and where and how
 * fast (px/s) it ended. `children` is the grip's one view.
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
  const pan = usePanGesture({
    activeOffsetY: SHEET_DRAG_START_PX,
    runOnJS: true,
    onUpdate: (event) => onDrag(event.translationY),
    onDeactivate: (event) => onEnd(event.translationY, event.velocityY),
  });
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}
