/*
 * Draws a two-thumb slider whose bounds live in the caller. A drag or an accessibility action
 * becomes a raw value, moveThumb turns it into a new pair, and onChanged hears of that pair only
 * if it differs from the current one; the thumbs move once the caller passes it back in. The
 * measured track width converts between pixels and values in both directions. The pan responders
 * are built once per mount, so they reach the current props through a ref.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';

import { moveThumb, rangeHeadline, type RangeValues } from './range_slider_math';

/**
 * Thumb diameter. The track is inset by half of it at each end, so a thumb centred on min or max
 * still fits inside the area.
 */
const THUMB = 28;

/**
 * The target-range slider: a headline with both bounds and a two-thumb slider that moves
 * in whole divisions. The caller keeps the values.
 */
export function ConciergeRangeSlider({
  values,
  onChanged,
  min,
  max,
  divisions,
  unit,
  startLabel,
  endLabel,
  testID,
}: {
  values: RangeValues;
  onChanged: (values: RangeValues) => void;
  min: number;
  max: number;
  /**
   * The number of equal steps between min and max, not their size: 3 to 9 with 12 divisions moves
   * by 0.5.
   */
  divisions: number;
  unit: string;
  startLabel: string;
  endLabel: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const [trackWidth, setTrackWidth] = useState(0);
  const [dragging, setDragging] = useState<0 | 1 | null>(null);

  // The responder outlives renders; it reads the latest props through this ref.
  const latest = useRef({ values, onChanged, trackWidth, min, max, divisions });
  // Without a dependency list this runs after every committed render, before paint, so a touch
  // works from the values on screen. Skipping it would leave a drag comparing against the pair
  // from the first render.
  useLayoutEffect(() => {
    latest.current = { values, onChanged, trackWidth, min, max, divisions };
  });

  // Place along the track, 0 at min and 1 at max: on 3 to 9, 4.5 gives 0.25. An empty range gives
  // 0 instead of dividing by zero.
  const fraction = (v: number) => (max > min ? (v - min) / (max - min) : 0);
  const step = (max - min) / divisions;

  // The handlers only read `latest` while a drag runs, never during render.
  // eslint-disable-next-line react-hooks/refs -- the responders are built once and read the latest props when they fire
  const [responders] = useState(() =>
    ([0, 1] as const).map((thumb) => {
      let startX = 0;
      // Converts pixels to a value without limiting it: on 3 to 9 with a 300 px track, 75 px gives
      // 3 + 0.25 × 6 = 4.5. An unmeasured track gives min.
      const valueAt = (x: number) => {
        const l = latest.current;
        return l.min + (l.trackWidth > 0 ? x / l.trackWidth : 0) * (l.max - l.min);
      };
      const report = (raw: number) => {
        const l = latest.current;
        const next = moveThumb(l.values, thumb, raw, l.min, l.max, l.divisions);
        // Compares the numbers, not the arrays: many moves stay within one division, and those
        // must not reach the caller.
        if (next[0] !== l.values[0] || next[1] !== l.values[1]) l.onChanged(next);
      };
      return PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refuses to give up the gesture, so a scrolling parent that asks for it cannot cut a drag
        // short.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          const l = latest.current;
          // The drag is anchored to the thumb's value, not to the touched point, so gripping it
          // off-centre does not make it jump. The total distance moved is added to this on each
          // move.
          startX = ((l.values[thumb] - l.min) / (l.max - l.min)) * l.trackWidth;
          setDragging(thumb);
        },
        onPanResponderMove: (_e: GestureResponderEvent, g) => report(valueAt(startX + g.dx)),
        onPanResponderRelease: () => setDragging(null),
        onPanResponderTerminate: () => setDragging(null),
      });
    }),
  );

  // Made anew at each render, so it can read the props directly. With bounds 4.5 and 8 and a step
  // of 0.5, an increment on the upper thumb asks for 8.5.
  const onAccessibilityAction = (thumb: 0 | 1) => (e: AccessibilityActionEvent) => {
    const delta =
      e.nativeEvent.actionName === 'increment' ? step : e.nativeEvent.actionName === 'decrement' ? -step : 0;
    if (delta === 0) return;
    const next = moveThumb(values, thumb, values[thumb] + delta, min, max, divisions);
    if (next[0] !== values[0] || next[1] !== values[1]) onChanged(next);
  };

  const left = fraction(values[0]) * trackWidth;
  const right = fraction(values[1]) * trackWidth;

  return (
    <View testID={testID}>
      <AppText variant="titleLarge" style={[styles.headline, { color: theme.colors.onSurface }]}>
        {rangeHeadline(values, unit)}
      </AppText>
      <View
        style={styles.area}
        onLayout={(e: LayoutChangeEvent) => setTrackWidth(Math.max(0, e.nativeEvent.layout.width - THUMB))}
      >
        <View style={[styles.track, { backgroundColor: theme.colors.surfaceContainerHighest }]} />
        <View
          style={[
            styles.track,
            styles.activeTrack,
            {
              left: THUMB / 2 + left,
              width: Math.max(0, right - left),
              backgroundColor: theme.colors.primary,
            },
          ]}
        />
        {([0, 1] as const).map((thumb) => {
          const x = thumb === 0 ? left : right;
          const label = thumb === 0 ? startLabel : endLabel;
          return (
            <View
              key={thumb}
              {...responders[thumb].panHandlers}
              accessible
              accessibilityRole="adjustable"
              accessibilityLabel={label}
              accessibilityValue={{
                min,
                max,
                now: values[thumb],
                text: `${values[thumb].toFixed(1)} ${unit}`,
              }}
              accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
              onAccessibilityAction={onAccessibilityAction(thumb)}
              style={[styles.thumbHit, { left: x + THUMB / 2 - 24 }]}
            >
              {dragging === thumb ? (
                <View style={[styles.bubble, { backgroundColor: theme.colors.primary }]}>
                  <AppText variant="labelMedium" style={{ color: theme.colors.onPrimary }}>
                    {values[thumb].toFixed(1)}
                  </AppText>
                </View>
              ) : null}
              <View
                style={[
                  styles.thumb,
                  { backgroundColor: theme.colors.primary, borderColor: theme.colors.surfaceContainerLowest },
                ]}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The touch box is 48 px around a 28 px thumb, and the render subtracts half of it (24) to centre
 * it; changing one means changing the other, as well as top, which is (64 − 48) / 2.
 */
const styles = StyleSheet.create({
  headline: { textAlign: 'center', marginBottom: 12 },
  area: { height: 64, justifyContent: 'center' },
  track: { position: 'absolute', left: THUMB / 2, right: THUMB / 2, height: 6, borderRadius: 3 },
  activeTrack: { right: undefined },
  thumbHit: {
    position: 'absolute',
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    top: 8,
  },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, borderWidth: 3 },
  bubble: { position: 'absolute', bottom: 44, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
});
