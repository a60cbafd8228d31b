import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector, useNativeGesture } from 'react-native-gesture-handler';

/**
 * Holds on to a drag that starts inside it (a slider), so the horizontal move is not taken for a
 * swipe to the next screen: active from the first touch (Android) and not to be interrupted.
 */
export function SwipeProofArea({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const holdDrag = useNativeGesture({ shouldActivateOnStart: true, disallowInterruption: true });
  return (
    <GestureDetector gesture={holdDrag}>
      <View collapsable={false} style={style}>
        {children}
      </View>
    </GestureDetector>
  );
}
