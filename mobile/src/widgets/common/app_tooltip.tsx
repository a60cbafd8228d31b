import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';

const SHOW_AFTER_HOVER_MS = 500;
const LONG_PRESS_MS = 500;
const HIDE_AFTER_MS = 1500;
const GAP = 8;
const EDGE = 8;

interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Shows `title` in a small bubble next to an icon button while it is held (or hovered in the
 * browser). Unlike Paper's tooltip it adds no pressable of its own around the button: that one is
 * a second, nameless stop for a screen reader and for the keyboard. The button keeps its own
 * label; the bubble is for sighted users.
 */
export function AppTooltip({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const anchor = useRef<ComponentRef<typeof View>>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  const [bubbleWidth, setBubbleWidth] = useState(0);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const show = () => {
    clearTimer();
    anchor.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  };
  const hideSoon = () => {
    clearTimer();
    timer.current = setTimeout(() => setFrame(null), HIDE_AFTER_MS);
  };
  // The wrapper only listens: touches and the pointer pass on to the button, which stays the
  // one control here.
  const listeners =
    Platform.OS === 'web'
      ? {
          onPointerEnter: () => {
            clearTimer();
            timer.current = setTimeout(show, SHOW_AFTER_HOVER_MS);
          },
          onPointerLeave: () => {
            clearTimer();
            setFrame(null);
          },
        }
      : {
          onTouchStart: () => {
            clearTimer();
            timer.current = setTimeout(show, LONG_PRESS_MS);
          },
          onTouchEnd: hideSoon,
          onTouchCancel: hideSoon,
        };

  let position: { left: number; top: number } | null = null;
  if (frame !== null) {
    const screen = Dimensions.get('window');
    const below = frame.y + frame.height + GAP;
    const left = frame.x + frame.width / 2 - bubbleWidth / 2;
    position = {
      left: Math.max(EDGE, Math.min(left, screen.width - bubbleWidth - EDGE)),
      // Above the button when there is no room below it.
      top: below + 32 > screen.height ? frame.y - 32 - GAP : below,
    };
  }

  return (
    <>
      <View ref={anchor} collapsable={false} {...listeners}>
        {children}
      </View>
      {position !== null ? (
        <Portal>
          <View
            pointerEvents="none"
            onLayout={(e: LayoutChangeEvent) => setBubbleWidth(e.nativeEvent.layout.width)}
            style={[
              styles.bubble,
              position,
              { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
              bubbleWidth === 0 ? styles.measuring : null,
            ]}
          >
            <AppText variant="labelLarge" style={{ color: theme.colors.surface }}>
              {title}
            </AppText>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    minHeight: 32,
  },
  measuring: { opacity: 0 },
});
