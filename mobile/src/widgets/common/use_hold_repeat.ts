import { useCallback, useEffect, useRef } from 'react';

/** How long a press is held before it starts to repeat, and how often it repeats then. */
export const HOLD_REPEAT_DELAY_MS = 400;
export const HOLD_REPEAT_INTERVAL_MS = 90;

/**
 * Press handlers for a button whose action repeats while it is held (a stepper's minus and plus):
 * a tap acts once; a press held past the delay acts again at every interval until it is let go,
 * and its release does not add one more step. `action` is read afresh at every repeat, so each
 * step starts from the value the previous one produced; none (or a disabled button) stops it.
 */
export function useHoldRepeat(action: (() => void) | undefined) {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);
  const repeat = useRef<ReturnType<typeof setInterval> | null>(null);
  const repeated = useRef(false);

  const stop = useCallback(() => {
    if (delay.current !== null) clearTimeout(delay.current);
    if (repeat.current !== null) clearInterval(repeat.current);
    delay.current = null;
    repeat.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const step = useCallback(() => {
    const current = latest.current;
    if (current === undefined) {
      stop();
      return;
    }
    repeated.current = true;
    current();
  }, [stop]);

  const onPressIn = useCallback(() => {
    stop();
    repeated.current = false;
    delay.current = setTimeout(() => {
      delay.current = null;
      step();
      repeat.current = setInterval(step, HOLD_REPEAT_INTERVAL_MS);
    }, HOLD_REPEAT_DELAY_MS);
  }, [step, stop]);

  const onPress = useCallback(() => {
    // A held press has done its steps; letting go is not one more.
    if (repeated.current) {
      repeated.current = false;
      return;
    }
    latest.current?.();
  }, []);

  return { onPressIn, onPressOut: stop, onPress };
}
