import { useEffect, useState, type RefObject } from 'react';

/** Attribute a group element of the browser's transcript carries: how many rows it holds. */
export const GROUP_ROWS_ATTRIBUTE = 'data-transcript-rows';

/** A new average is taken once it differs from the one in use by more than this share. */
const CHANGE_TO_TAKE = 0.15;

/**
 * The height of a row as the browser lays the transcript out, averaged over the groups it has
 * shown, in CSS pixels (`first` until one is shown). A group the browser has not laid out yet
 * holds this much room per row: the closer the guess, the less the page moves and lays out again
 * when the group comes into view.
 */
export function useMeasuredRowHeight(content: RefObject<HTMLElement | null>, first: number): number {
  const [height, setHeight] = useState(first);
  useEffect(() => {
    const node = content.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const shown = new Map<Element, { readonly height: number; readonly rows: number }>();
    let inUse = first;
    const sizes = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const group = entry.target as HTMLElement;
        const rows = Number(group.getAttribute(GROUP_ROWS_ATTRIBUTE));
        // While the browser skips a group's rows, the group shows the room held for them.
        const laidOut = group.firstElementChild?.checkVisibility?.({ contentVisibilityAuto: true }) ?? false;
        if (laidOut && rows > 0) shown.set(group, { height: entry.contentRect.height, rows });
      }
      let total = 0;
      let rows = 0;
      for (const [group, size] of shown) {
        if (!group.isConnected) {
          shown.delete(group);
          continue;
        }
        total += size.height;
        rows += size.rows;
      }
      if (rows === 0) return;
      const average = total / rows;
      if (Math.abs(average - inUse) > inUse * CHANGE_TO_TAKE) {
        inUse = Math.max(1, Math.round(average));
        setHeight(inUse);
      }
    });
    const observeGroups = () => {
      for (const group of Array.from(node.children)) {
        if (group.hasAttribute(GROUP_ROWS_ATTRIBUTE)) sizes.observe(group);
      }
    };
    observeGroups();
    // Groups come in as rows are drawn.
    const added = new MutationObserver(observeGroups);
    added.observe(node, { childList: true });
    return () => {
      added.disconnect();
      sizes.disconnect();
    };
  }, [content, first]);
  return height;
}
