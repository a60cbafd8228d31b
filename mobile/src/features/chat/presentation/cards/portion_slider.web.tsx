import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { StaticView } from '@/features/chat/presentation/static_view';

import { styles } from './food_card_styles';
import { keyedPortion, MAX_RATIO, portionAtPointer, SLIDER_THUMB_SIZE } from './food_portions';
import type { PortionSliderProps } from './portion_slider';

/**
 * In the browser: the slider the phone draws, element for element and style for style, without
 * the library's upkeep. The library's web slider listens to every scroll of the document (to know
 * when its cached position is stale) and measures itself twice on mount; a conversation holds
 * many of them and scrolls past all. This one reads its position once, when a touch or click
 * begins on it, and needs no listener while it only sits in the page. Unlike the library's, it
 * tells a screen reader its value and moves with the arrow keys.
 */
export function PortionSlider({ value, onValueChange, label, valueText, testID }: PortionSliderProps) {
  const theme = useAppTheme();
  // In the browser a view's instance is its element.
  const track = useRef<HTMLElement | null>(null);
  const drag = useRef({ left: 0, width: 0, last: value });

  const follow = (event: GestureResponderEvent) => {
    const next = portionAtPointer(event.nativeEvent.pageX, drag.current.left, drag.current.width);
    if (next === drag.current.last) return;
    drag.current.last = next;
    onValueChange(next);
  };
  const grant = () => {
    const box = track.current?.getBoundingClientRect();
    drag.current = { left: box?.x ?? 0, width: box?.width ?? 0, last: value };
  };

  // The keys a browser slider answers to; each step is a tenth of a portion.
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
    const next = keyedPortion(event.nativeEvent.key, value);
    if (next === null) return;
    event.preventDefault();
    if (next !== value) onValueChange(next);
  };

  const shown = Math.min(Math.max(value, 0), MAX_RATIO);
  const lower = (100 * shown) / MAX_RATIO;
  return (
    <StaticView style={styles.sliderTarget}>
      <StaticView style={[styles.slider, webStyles.frame]}>
        <View
          ref={(node) => {
            track.current = node as unknown as HTMLElement | null;
          }}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          accessibilityValue={{ text: valueText }}
          aria-valuemin={0}
          aria-valuemax={100 * MAX_RATIO}
          aria-valuenow={Math.round(100 * shown)}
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
          <StaticView style={[webStyles.bar, { backgroundColor: theme.colors.primary, flexGrow: lower }]} />
          <StaticView style={[webStyles.thumb, { backgroundColor: theme.colors.primary }]} />
          <StaticView
            style={[webStyles.bar, { backgroundColor: theme.colors.outlineVariant, flexGrow: 100 - lower }]}
          />
        </View>
      </StaticView>
    </StaticView>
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
