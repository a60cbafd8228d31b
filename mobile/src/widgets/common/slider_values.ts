/** What a slider runs over, and how far its keys move it. */
export interface SliderRange {
  readonly min: number;
  readonly max: number;
  /** The values it snaps to, `step` apart from `min`; 0 for a continuous slider. */
  readonly step: number;
  /** How far one arrow key moves it; keys land on whole multiples of it from `min`. */
  readonly keyStep: number;
}

/** The slider's thumb, in px: its centre runs from one end of the track to the other. */
export const SLIDER_THUMB_SIZE = 20;

export function clampToRange(value: number, range: SliderRange): number {
  return Math.min(Math.max(value, range.min), range.max);
}

/** Drops the binary noise of adding decimal steps (0.1 * 16 is 1.6, not 1.6000000000000001). */
function clean(value: number): number {
  return Number(value.toFixed(10));
}

/** `value` on the slider's snapping grid, within its range. */
function snapped(value: number, range: SliderRange): number {
  if (range.step <= 0) return value;
  const steps = Math.round((value - range.min) / range.step);
  return clampToRange(clean(range.min + steps * range.step), range);
}

/**
 * The value under a pointer at `pageX` on a slider track starting at `left` and `width` wide:
 * the thumb's centre follows the pointer, and a pointer beyond either end holds that end.
 */
export function valueAtPointer(pageX: number, left: number, width: number, range: SliderRange): number {
  const inset = width > SLIDER_THUMB_SIZE ? SLIDER_THUMB_SIZE / 2 : 0;
  const run = Math.max(width - 2 * inset, 1);
  const start = left + inset;
  if (pageX <= start) return range.min;
  if (pageX >= start + run) return range.max;
  return snapped(range.min + ((range.max - range.min) * (pageX - start)) / run, range);
}

/** The value a key sets on a slider at `value`, or null for a key a slider leaves alone. */
export function keyedValue(key: string, value: number, range: SliderRange): number | null {
  // From the nearest key step, so that a value set by dragging moves on to the next one.
  const steps = Math.round((clampToRange(value, range) - range.min) / range.keyStep);
  const last = Math.floor(clean((range.max - range.min) / range.keyStep));
  const at = (n: number) => clampToRange(clean(range.min + n * range.keyStep), range);
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return at(Math.min(steps + 1, last));
    case 'ArrowLeft':
    case 'ArrowDown':
      return at(Math.max(steps - 1, 0));
    case 'Home':
      return range.min;
    case 'End':
      return range.max;
    default:
      return null;
  }
}

/** Where the thumb sits along the track, 0–100. */
export function fillPercent(value: number, range: SliderRange): number {
  const span = range.max - range.min;
  return span > 0 ? (100 * (clampToRange(value, range) - range.min)) / span : 0;
}

/** The number a screen reader is given for `value`: `value` times `scale`, rounded. */
export function readout(value: number, scale = 1): number {
  return Math.round(value * scale);
}
