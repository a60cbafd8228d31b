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

import { drawnPasses, groupsOf, marksAfterPass, type PassMark } from './transcript_drawing';
import type { TranscriptListProps } from './transcript_list_props';
import { GROUP_ROWS_ATTRIBUTE, useMeasuredRowHeight } from './transcript_row_height';

/**
 * Older messages are asked for once the loaded ones reach less than this far beyond the window,
 * in CSS pixels: a wheel or a trackpad pages back fast, and a page fetched ahead is drawn in
 * spare time above the reader, where the browser skips its layout and paint.
 */
export const OLDER_PAGE_EXTENT = 4000;

/** Rows in a group: the browser lays out and skips a group as a whole (fewer, larger groups cost less). */
const GROUP_ROWS = 50;
/** Rows added per pass after the first one: a few, so each commit is short. */
const ROWS_PER_PASS = 10;
/** A pass starts once the list has not moved for this long, in milliseconds. */
const REST_BEFORE_PASS_MS = 80;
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
  pendingTrailing,
  firstRows,
  onScrolled,
}: TranscriptListProps<Row>) {
  const [marks, setMarks] = useState<readonly PassMark[]>([]);
  const passes = useMemo(() => drawnPasses(rows, keyOf, marks, firstRows), [rows, keyOf, marks, firstRows]);
  const groups = useMemo(() => groupsOf(passes), [passes]);
  const drawn = passes.length === 0 ? 0 : passes[passes.length - 1].end;
  const complete = drawn >= rows.length;

  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // When the reader last moved the list (a scroll step), in the page's clock.
  const lastMoved = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    if (complete) return;
    // A pass starts only once the reader has rested a moment (or waits at the top of what is
    // drawn, where the list cannot move): while they scroll, every frame already takes nearly
    // all of its time, and the rows' work on top would make frames late. The pass's render then
    // goes in slices between frames (a transition), and its commit is a few rows.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const start = () => {
      const rested = performance.now() - lastMoved.current;
      if (rested < REST_BEFORE_PASS_MS) {
        timer = setTimeout(start, REST_BEFORE_PASS_MS - rested);
        return;
      }
      timer = null;
      startTransition(() => setMarks(marksAfterPass(rows, keyOf, passes, ROWS_PER_PASS, GROUP_ROWS)));
    };
    // Rows just drawn at the top let a reader waiting there move on: the next pass waits to see
    // whether they do.
    timer = setTimeout(start, passes.length > 1 ? REST_BEFORE_PASS_MS : 0);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [complete, rows, keyOf, passes]);

  const rowHeight = useMeasuredRowHeight(contentRef, FIRST_ROW_HEIGHT_GUESS);
  const [trailingHeight, setTrailingHeight] = useState(0);
  // How far the loaded rows reach beyond the window: the drawn ones as laid out, the rest at
  // the measured room per row, so the next page is asked for while these are still being drawn.
  const undrawnHeight = (rows.length - drawn) * rowHeight;
  const latest = useRef({ undrawnHeight, onScrolled });
  useEffect(() => {
    latest.current = { undrawnHeight, onScrolled };
  }, [undrawnHeight, onScrolled]);
  // Read once a frame from the element itself: the scroll view's own scroll events measure the
  // content at every step, which lays the page out again while the browser scrolls it.
  useEffect(() => {
    const node = scrollRef.current;
    if (!node) return;
    let frame: number | null = null;
    const measure = () => {
      frame = null;
      // The offset counts from the newest message (it is zero or below at the bottom).
      const beyond = node.scrollHeight - node.clientHeight - Math.abs(node.scrollTop);
      latest.current.onScrolled(beyond + latest.current.undrawnHeight);
    };
    const onScroll = () => {
      lastMoved.current = performance.now();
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
  // lay them out at once, in the same task as their mount). A reader still at the newest message
  // asks for nothing until they scroll, unless the rows do not fill the window.
  useEffect(() => {
    if (!complete) return;
    const node = scrollRef.current;
    if (!node) return;
    const frame = requestAnimationFrame(() => {
      const scrolls = node.scrollHeight > node.clientHeight;
      if (scrolls && Math.abs(node.scrollTop) <= 1) return;
      onScrolled(node.scrollHeight - node.clientHeight - Math.abs(node.scrollTop));
    });
    return () => cancelAnimationFrame(frame);
  }, [complete, onScrolled]);

  const above = complete ? trailing : (pendingTrailing ?? trailing);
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
        {above !== undefined ? (
          <View onLayout={(event) => setTrailingHeight(event.nativeEvent.layout.height)}>{above}</View>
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
