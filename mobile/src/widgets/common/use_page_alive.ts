import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the page is still shown. Work that outlives an await asks this before it touches
 * the page, so a result arriving after the user left is dropped.
 */
export function usePageAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
