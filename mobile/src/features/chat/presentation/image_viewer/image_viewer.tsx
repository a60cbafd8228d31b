import type { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  GestureDetector,
  useExclusiveGestures,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
  useTapGesture,
} from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { imageDataUri } from '@/features/chat/presentation/chat_image_bytes';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { useHardwareBack } from '@/widgets/common/use_hardware_back';

import {
  IDENTITY_TRANSFORM,
  backgroundOpacityForDrag,
  clampTransform,
  doubleTapTarget,
  dragEndCloses,
  pinchTransform,
} from './image_viewer_math';
import type { ImageViewerRequest } from './image_viewer_route';
import { ImmersiveMode } from './immersive_mode';

export const VIEWER_ENTER_MS = 240;
export const VIEWER_EXIT_MS = 200;
const ZOOM_MS = 250;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/**
 * A picture full screen on black: pinch to zoom (0.5 to 6 ×), double tap to zoom about a
 * point and back, drag down or up to close, tap to close.
 */
export function ImageViewer({
  request,
  onClosed,
  Picture,
}: {
  request: ImageViewerRequest;
  onClosed: () => void;
  /**
   * The image view, handed in by the page: in the browser the viewer is a script of its own, and
   * an image library imported by it and by the chat both would be fetched at start for the two.
   */
  Picture: typeof Image;
}) {
  const t = useAppLocalizations().chat;
  const insets = useSafeAreaInsets();

  const entrance = useSharedValue(0);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const pinchStart = useSharedValue(IDENTITY_TRANSFORM);
  const dragOffset = useSharedValue(0);
  const backgroundOpacity = useSharedValue(1);
  const area = useSharedValue({ width: 0, height: 0 });

  const closing = useRef(false);
  const dismiss = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    entrance.set(
      withTiming(0, { duration: VIEWER_EXIT_MS, easing: EASE_OUT }, (finished) => {
        if (finished) scheduleOnRN(onClosed);
      }),
    );
  }, [entrance, onClosed]);

  useEffect(() => {
    entrance.set(withTiming(1, { duration: VIEWER_ENTER_MS, easing: EASE_OUT }));
  }, [entrance]);

  useHardwareBack(() => {
    dismiss();
    return true;
  });

  // Escape closes the viewer in a browser, where there is no back key.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [dismiss]);

  const doubleTap = useTapGesture({
    numberOfTaps: 2,
    testID: 'image-viewer-double-tap',
    onActivate: (event) => {
      'worklet';
      const target = doubleTapTarget({ scale: scale.value, x: x.value, y: y.value }, event.x, event.y);
      scale.value = withTiming(target.scale, { duration: ZOOM_MS, easing: EASE_OUT });
      x.value = withTiming(target.x, { duration: ZOOM_MS, easing: EASE_OUT });
      y.value = withTiming(target.y, { duration: ZOOM_MS, easing: EASE_OUT });
    },
  });
  const singleTap = useTapGesture({
    testID: 'image-viewer-tap',
    onActivate: () => {
      'worklet';
      scheduleOnRN(dismiss);
    },
  });
  const pinch = usePinchGesture({
    testID: 'image-viewer-pinch',
    onBegin: () => {
      'worklet';
      pinchStart.value = { scale: scale.value, x: x.value, y: y.value };
    },
    onUpdate: (event) => {
      'worklet';
      const next = pinchTransform(pinchStart.value, event.scale, event.focalX, event.focalY);
      scale.value = next.scale;
      x.value = next.x;
      y.value = next.y;
    },
    onDeactivate: () => {
      'worklet';
      const fitted = clampTransform(
        { scale: scale.value, x: x.value, y: y.value },
        area.value.width,
        area.value.height,
      );
      x.value = withTiming(fitted.x, { duration: ZOOM_MS, easing: EASE_OUT });
      y.value = withTiming(fitted.y, { duration: ZOOM_MS, easing: EASE_OUT });
    },
  });
  // The movement since the previous update, from the translation since the drag began.
  const panLast = useSharedValue({ x: 0, y: 0 });
  const pan = usePanGesture({
    testID: 'image-viewer-pan',
    maxPointers: 1,
    minDistance: 8,
    onActivate: () => {
      'worklet';
      panLast.value = { x: 0, y: 0 };
    },
    onUpdate: (event) => {
      'worklet';
      const moveX = event.translationX - panLast.value.x;
      const moveY = event.translationY - panLast.value.y;
      panLast.value = { x: event.translationX, y: event.translationY };
      if (scale.value > 1) {
        // Zoomed in: the finger moves the picture within its limits.
        const moved = clampTransform(
          { scale: scale.value, x: x.value + moveX, y: y.value + moveY },
          area.value.width,
          area.value.height,
        );
        x.value = moved.x;
        y.value = moved.y;
        return;
      }
      dragOffset.value += moveY;
      backgroundOpacity.value = backgroundOpacityForDrag(dragOffset.value);
    },
    onDeactivate: () => {
      'worklet';
      if (scale.value > 1) return;
      if (dragEndCloses(dragOffset.value)) {
        scheduleOnRN(dismiss);
        return;
      }
      dragOffset.value = 0;
      backgroundOpacity.value = 1;
    },
  });
  const taps = useExclusiveGestures(doubleTap, singleTap);
  const gesture = useSimultaneousGestures(pinch, pan, taps);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    area.set({ width, height });
  };

  const pageStyle = useAnimatedStyle(() => ({ opacity: entrance.value }));
  const backgroundStyle = useAnimatedStyle(() => ({ opacity: backgroundOpacity.value }));
  const pictureStyle = useAnimatedStyle(() => {
    // Transforms turn about the centre; the transformation is about the area's top left corner.
    const cx = area.value.width / 2;
    const cy = area.value.height / 2;
    return {
      transform: [
        { translateY: dragOffset.value },
        { translateX: x.value + (scale.value - 1) * cx },
        { translateY: y.value + (scale.value - 1) * cy },
        { scale: scale.value },
      ],
    };
  });

  const source = useMemo(
    () =>
      request.source.kind === 'memory'
        ? { uri: imageDataUri(request.source.bytes) }
        : { uri: request.source.url },
    [request],
  );

  return (
    <Animated.View style={[StyleSheet.absoluteFill, pageStyle]} testID="image-viewer">
      <ImmersiveMode />
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.black, backgroundStyle]}
        testID="image-viewer-background"
      />
      <GestureDetector gesture={gesture}>
        <View style={StyleSheet.absoluteFill} onLayout={onLayout} collapsable={false}>
          {/* The gestures belong to the area; a browser would otherwise start dragging the picture itself. */}
          <Animated.View
            style={[StyleSheet.absoluteFill, pictureStyle]}
            pointerEvents="none"
            testID="image-viewer-transform"
          >
            <Picture
              source={source}
              contentFit="contain"
              cachePolicy="memory-disk"
              style={StyleSheet.absoluteFill}
              accessibilityIgnoresInvertColors
              accessible
              accessibilityLabel={t.sentPhoto}
              testID="image-viewer-picture"
            />
          </Animated.View>
        </View>
      </GestureDetector>
      <Pressable
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel={t.closePhoto}
        testID="image-viewer-close"
        hitSlop={8}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <MaterialIcons aria-hidden name="close" size={22} color="#FFFFFF" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
});
