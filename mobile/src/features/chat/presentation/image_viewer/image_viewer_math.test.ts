import {
  DOUBLE_TAP_SCALE,
  IDENTITY_TRANSFORM,
  backgroundOpacityForDrag,
  clampTransform,
  doubleTapTarget,
  dragEndCloses,
  pinchTransform,
  type ViewerTransform,
} from './image_viewer_math';

/** Where a point of the picture lands on screen. */
const onScreen = (t: ViewerTransform, x: number, y: number) => ({
  x: t.scale * x + t.x,
  y: t.scale * y + t.y,
});

describe('double tap', () => {
  it('zooms to 2.5 about the tapped point, and a second double tap returns to the fitted picture', () => {
    const zoomed = doubleTapTarget(IDENTITY_TRANSFORM, 120, 300);
    expect(zoomed).toEqual({ scale: DOUBLE_TAP_SCALE, x: -180, y: -450 });
    expect(onScreen(zoomed, 120, 300)).toEqual({ x: 120, y: 300 });
    expect(doubleTapTarget(zoomed, 40, 40)).toEqual(IDENTITY_TRANSFORM);
  });

  it('returns to the fitted picture from any other zoom', () => {
    expect(doubleTapTarget({ scale: 0.7, x: 30, y: 50 }, 10, 10)).toEqual(IDENTITY_TRANSFORM);
  });
});

describe('pinch', () => {
  it.each([
    [2, 2],
    [10, 6],
    [0.1, 0.5],
  ])('by %d gives a scale of %d, the focal point staying put', (factor, scale) => {
    const start = { scale: 1, x: 0, y: 0 };
    const t = pinchTransform(start, factor, 100, 200);
    expect(t.scale).toBe(scale);
    const p = onScreen(t, 100, 200);
    expect(p.x).toBeCloseTo(100);
    expect(p.y).toBeCloseTo(200);
  });

  it('continues from a zoomed state', () => {
    const start = { scale: 2, x: -100, y: -100 };
    const t = pinchTransform(start, 1.5, 50, 50);
    expect(t.scale).toBe(3);
    // The picture point under the fingers before the pinch is still under them.
    const before = { x: (50 - start.x) / start.scale, y: (50 - start.y) / start.scale };
    expect(onScreen(t, before.x, before.y).x).toBeCloseTo(50);
  });
});

describe('panning limits', () => {
  it.each([
    ['a zoomed picture keeps covering the area', { scale: 2, x: 50, y: -900 }, { scale: 2, x: 0, y: -800 }],
    ['within the limits nothing changes', { scale: 2, x: -100, y: -300 }, { scale: 2, x: -100, y: -300 }],
    ['a shrunken picture stays inside', { scale: 0.5, x: -20, y: 500 }, { scale: 0.5, x: 0, y: 400 }],
  ])('%s', (_label, t, expected) => {
    expect(clampTransform(t, 400, 800)).toEqual(expected);
  });
});

describe('drag to close', () => {
  it.each([
    [0, 1, false],
    [100, 0.75, false],
    [-100, 0.75, false],
    [120, 0.7, false],
    [130, 0.675, true],
    [-130, 0.675, true],
    [400, 0.2, true],
    [1000, 0.2, true],
  ])('a drag of %d px: background %d, closes %p', (offset, opacity, closes) => {
    expect(backgroundOpacityForDrag(offset)).toBeCloseTo(opacity);
    expect(dragEndCloses(offset)).toBe(closes);
  });
});
