import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { AppSliderProps } from '@/widgets/common/app_slider';
import {
  fillPercent,
  keyedValue,
  readout,
  SLIDER_THUMB_SIZE,
  valueAtPointer,
  type SliderRange,
} from '@/widgets/common/slider_values';

/**
 * In the browser: the slider the phone draws, element for element and style for style, without
 * the library's upkeep. The library's web slider listens to every scroll of the document (to know
 * when its cached position is stale) and measures itself twice on mount. This one reads its
 * position once, when a touch or click begins on it, and needs no listener while it only sits in
 * the page. Unlike the library's, it is in the tab order, tells a screen reader its value and
 * moves with the arrow keys, Home and End.
 */
export function AppSlider({
  value,
  min,
  max,
  step = 0,
  keyStep,
  readoutScale,
  onValueChange,
  label,
  valueText,
  testID,
  activeColor,
  inactiveColor,
  style,
  part: Part = View,
}: AppSliderProps) {
  const range: SliderRange = { min, max, step, keyStep: keyStep ?? (step > 0 ? step : (max - min) / 10) };
  // In the browser a view's instance is its element.
  const track = useRef<HTMLElement | null>(null);
  const drag = useRef({ left: 0, width: 0, last: value });

  const follow = (event: GestureResponderEvent) => {
    const next = valueAtPointer(event.nativeEvent.pageX, drag.current.left, drag.current.width, range);
    if (next === drag.current.last) return;
    drag.current.last = next;
    onValueChange(next);
  };
  const grant = () => {
    const box = track.current?.getBoundingClientRect();
    drag.current = { left: box?.x ?? 0, width: box?.width ?? 0, last: value };
  };

  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
    const next = keyedValue(event.nativeEvent.key, value, range);
    if (next === null) return;
    // The page does not scroll under a slider that answers the key.
    event.preventDefault();
    if (next !== value) onValueChange(next);
  };

  const lower = fillPercent(value, range);
  return (
    <Part style={[style, webStyles.frame]}>
      <View
        ref={(node) => {
          track.current = node as unknown as HTMLElement | null;
        }}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ text: valueText }}
        aria-valuemin={readout(min, readoutScale)}
        aria-valuemax={readout(max, readoutScale)}
        aria-valuenow={readout(Math.min(Math.max(value, min), max), readoutScale)}
        aria-valuetext={valueText}
        focusable
        onKeyDown={onKeyDown}
        testID={testID}
        style={webStyles.track}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={grant}
        onResponderMove={follow}
        onResponderRelease={follow}
      >
        <Part style={[webStyles.bar, { backgroundColor: activeColor, flexGrow: lower }]} />
        <Part style={[webStyles.thumb, { backgroundColor: activeColor }]} />
        <Part style={[webStyles.bar, { backgroundColor: inactiveColor, flexGrow: 100 - lower }]} />
      </View>
    </Part>
  );
}

const webStyles = StyleSheet.create({
  frame: { justifyContent: 'center' },
  track: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    alignContent: 'center',
    zIndex: 1,
  },
  bar: { height: 4, borderRadius: 2, userSelect: 'none', pointerEvents: 'none' },
  thumb: {
    width: SLIDER_THUMB_SIZE,
    height: SLIDER_THUMB_SIZE,
    borderRadius: SLIDER_THUMB_SIZE / 2,
    zIndex: 1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
});
