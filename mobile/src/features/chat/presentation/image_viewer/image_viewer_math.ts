/**
 * The photo viewer's geometry, on the UI thread as worklets. A transformation maps a point p
 * of the picture's area to scale × p + (x, y) on screen; the identity shows it fitted.
 */
export interface ViewerTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_TRANSFORM: ViewerTransform = { scale: 1, x: 0, y: 0 };
export const VIEWER_MIN_SCALE = 0.5;
export const VIEWER_MAX_SCALE = 6;
export const DOUBLE_TAP_SCALE = 2.5;
/** A vertical drag further than this, in logical pixels, closes the viewer. */
export const DISMISS_DRAG_DISTANCE = 120;
const OPACITY_DRAG_DISTANCE = 400;
const MIN_BACKGROUND_OPACITY = 0.2;

export function isIdentityTransform(t: ViewerTransform): boolean {
  'worklet';
  return t.scale === 1 && t.x === 0 && t.y === 0;
}

/** Double tap: from the fitted picture to 2.5 × about the tapped point, and from anything else back. */
export function doubleTapTarget(current: ViewerTransform, tapX: number, tapY: number): ViewerTransform {
  'worklet';
  if (!isIdentityTransform(current)) return IDENTITY_TRANSFORM;
  const grow = DOUBLE_TAP_SCALE - 1;
  return { scale: DOUBLE_TAP_SCALE, x: -grow * tapX, y: -grow * tapY };
}

/** A pinch from `start` by `factor`, keeping the point under the fingers in place. */
export function pinchTransform(
  start: ViewerTransform,
  factor: number,
  focalX: number,
  focalY: number,
): ViewerTransform {
  'worklet';
  const scale = Math.min(VIEWER_MAX_SCALE, Math.max(VIEWER_MIN_SCALE, start.scale * factor));
  const ratio = scale / start.scale;
  return { scale, x: focalX - ratio * (focalX - start.x), y: focalY - ratio * (focalY - start.y) };
}

/** Keeps a zoomed picture covering the area, and a shrunken one inside it. */
export function clampTransform(t: ViewerTransform, width: number, height: number): ViewerTransform {
  'worklet';
  const span = (size: number, offset: number) => {
    const free = size - t.scale * size;
    const low = Math.min(0, free);
    const high = Math.max(0, free);
    return Math.min(high, Math.max(low, offset));
  };
  return { scale: t.scale, x: span(width, t.x), y: span(height, t.y) };
}

/** The background while the picture is dragged: fainter with distance, never below 20 %. */
export function backgroundOpacityForDrag(dragOffset: number): number {
  'worklet';
  return Math.min(1, Math.max(MIN_BACKGROUND_OPACITY, 1 - Math.abs(dragOffset) / OPACITY_DRAG_DISTANCE));
}

export function dragEndCloses(dragOffset: number): boolean {
  'worklet';
  return Math.abs(dragOffset) > DISMISS_DRAG_DISTANCE;
}
