import {
  Fragment,
  memo,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { View } from 'react-native';

import { drawnPasses, groupsOf, marksAfterPass } from './transcript_drawing';
import type { TranscriptListProps } from './transcript_list_props';
import { GROUP_ROWS_ATTRIBUTE, useMeasuredRowHeight } from './transcript_row_height';

/** Rows added per pass after the first one: a few, so each pass is a short task. */
const ROWS_PER_PASS = 10;
/**
 * Passes per group: the browser's cost of skipping and showing groups grows with their number
 * (with groups of 4 or 10 rows, the page spent more time laying out than with 25 or 50).
 */
const PASSES_PER_GROUP = 5;
/** The room a row not laid out yet holds, in CSS pixels, until rows on screen are measured. */
const FIRST_ROW_HEIGHT_GUESS = 160;

/**
 * In the browser: a plain scroll view laid out bottom-up (a reversed column). The browser then
 * keeps what it should by itself: it opens at the newest message, stays there while new ones
 * come in, and keeps the reading position when older ones are added at the top. Nothing is
 * drawn upside down and no script runs while scrolling, where a virtualised reversed list
 * restyled, re-laid-out, mounted and unmounted its cells at every step. Groups of rows off
 * screen are skipped by the browser's layout and paint (content-visibility) but stay in the
 * page, so the screen reader and find-in-page still reach them. The order in the page is newest
 * first, as on the phone.
 */
export function TranscriptList<Row>({
  testID,
  rows,
  keyOf,
  renderRow,
  leading,
  trailing,
  firstRows,
  onScrolled,
}: TranscriptListProps<Row>) {
  const [marks, setMarks] = useState<readonly string[]>([]);
  const passes = useMemo(() => drawnPasses(rows, keyOf, marks, firstRows), [rows, keyOf, marks, firstRows]);
  const groups = useMemo(() => groupsOf(passes, PASSES_PER_GROUP), [passes]);
  const drawn = passes.length === 0 ? 0 : passes[passes.length - 1].end;
  const complete = drawn >= rows.length;

  useEffect(() => {
    if (complete) return;
    // After the frame that shows what is drawn so far; a transition, so the browser keeps
    // scrolling while the next rows mount.
    const frame = requestAnimationFrame(() =>
      startTransition(() => setMarks(marksAfterPass(rows, keyOf, passes, ROWS_PER_PASS))),
    );
    return () => cancelAnimationFrame(frame);
  }, [complete, rows, keyOf, passes]);

  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const rowHeight = useMeasuredRowHeight(contentRef, FIRST_ROW_HEIGHT_GUESS);
  const [trailingHeight, setTrailingHeight] = useState(0);
  // Read once a frame from the element itself: the scroll view's own scroll events measure the
  // content at every step, which lays the page out again while the browser scrolls it.
  const latest = useRef({ complete, onScrolled });
  useEffect(() => {
    latest.current = { complete, onScrolled };
  }, [complete, onScrolled]);
  useEffect(() => {
    const node = scrollRef.current;
    if (!node) return;
    let frame: number | null = null;
    const measure = () => {
      frame = null;
      // Rows still being drawn do not ask for older ones.
      if (!latest.current.complete) return;
      // The offset counts from the newest message (it is zero or below at the bottom).
      latest.current.onScrolled(node.scrollHeight - node.clientHeight - Math.abs(node.scrollTop));
    };
    const onScroll = () => {
      if (frame === null) frame = requestAnimationFrame(measure);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);
  // Once every row is in, the place the reader has reached counts without waiting for a scroll:
  // read in the next frame, where the browser lays the new rows out anyway (read here, it would
  // lay them out at once, in the same task as their mount).
  useEffect(() => {
    if (!complete) return;
    const node = scrollRef.current;
    if (!node) return;
    const frame = requestAnimationFrame(() =>
      onScrolled(node.scrollHeight - node.clientHeight - Math.abs(node.scrollTop)),
    );
    return () => cancelAnimationFrame(frame);
  }, [complete, onScrolled]);

  return (
    // Plain elements: the scroll view's own handlers ran for every scroll and wheel event.
    <div ref={scrollRef} data-testid={testID} style={SCROLLER_STYLE}>
      <div ref={contentRef} style={CONTENT_STYLE}>
        {leading}
        {groups.map((group) => (
          <TranscriptGroup
            key={group.key}
            rows={rows}
            start={group.start}
            end={group.end}
            keyOf={keyOf}
            renderRow={renderRow}
            rowHeight={rowHeight}
          />
        ))}
        {trailing !== undefined ? (
          <View onLayout={(event) => setTrailingHeight(event.nativeEvent.layout.height)}>{trailing}</View>
        ) : complete ? null : (
          // The place of what was above the oldest row (older messages loading), kept until the rows
          // that came in are drawn: at the top of the list, taking it away at once would move the
          // messages being read.
          <View style={{ height: trailingHeight }} />
        )}
      </div>
    </div>
  );
}

interface TranscriptGroupProps<Row> {
  readonly rows: readonly Row[];
  readonly start: number;
  readonly end: number;
  readonly keyOf: (row: Row) => string;
  readonly renderRow: (row: Row) => ReactElement;
  /** The room each row holds while the browser has not laid the group out. */
  readonly rowHeight: number;
}

/**
 * The same rows in the same order: a page or a message coming in moves every index, but draws
 * again only the groups it changed.
 */
function sameRows<Row>(before: TranscriptGroupProps<Row>, after: TranscriptGroupProps<Row>): boolean {
  const count = before.end - before.start;
  if (
    count !== after.end - after.start ||
    before.keyOf !== after.keyOf ||
    before.renderRow !== after.renderRow ||
    before.rowHeight !== after.rowHeight
  ) {
    return false;
  }
  for (let i = 0; i < count; i++) {
    if (before.rows[before.start + i] !== after.rows[after.start + i]) return false;
  }
  return true;
}

/** A few passes of rows; drawn again only when one of its rows changed (each row's cell is memoised too). */
const TranscriptGroup = memo(function TranscriptGroup<Row>({
  rows,
  start,
  end,
  keyOf,
  renderRow,
  rowHeight,
}: TranscriptGroupProps<Row>) {
  const cells: ReactElement[] = [];
  for (let i = start; i < end; i++) {
    const row = rows[i];
    cells.push(<Fragment key={keyOf(row)}>{renderRow(row)}</Fragment>);
  }
  const attributes = { [GROUP_ROWS_ATTRIBUTE]: cells.length };
  // Off screen, a group keeps the height it had when last laid out (`auto`), the measured room
  // per row before that.
  return (
    <div
      {...attributes}
      style={{ ...GROUP_STYLE, containIntrinsicSize: `auto ${cells.length * rowHeight}px` }}
    >
      {cells}
    </div>
  );
}, sameRows) as <Row>(props: TranscriptGroupProps<Row>) => ReactElement;

/** The scrolling element: fills what its parent gives it, laid out bottom-up. */
const SCROLLER_STYLE = {
  display: 'flex',
  flexDirection: 'column-reverse',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 'auto',
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
  // Its own compositing layer, so the browser scrolls it without painting it again.
  transform: 'translateZ(0)',
} as const;

const CONTENT_STYLE = {
  display: 'flex',
  flexDirection: 'column-reverse',
  flexShrink: 0,
  boxSizing: 'border-box',
  paddingTop: 8,
  paddingBottom: 8,
} as const;

/** A group of rows, which the browser lays out and skips as a whole. */
const GROUP_STYLE = {
  display: 'flex',
  flexDirection: 'column-reverse',
  flexShrink: 0,
  contentVisibility: 'auto',
} as const;
