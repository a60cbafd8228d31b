import type { ReactElement } from 'react';

/** What the transcript's list draws; the list itself differs between the phone and the browser. */
export interface TranscriptListProps<Row> {
  readonly testID: string;
  /** Newest first. */
  readonly rows: readonly Row[];
  readonly keyOf: (row: Row) => string;
  /** Draws one row; the same function for as long as what a row shows travels in the row itself. */
  readonly renderRow: (row: Row) => ReactElement;
  /** Drawn below the newest row (the typing indicator, the photo on its way). */
  readonly leading: ReactElement | undefined;
  /** Drawn above the oldest row (older messages loading, or none left). */
  readonly trailing: ReactElement | undefined;
  /** Drawn above the oldest drawn row while older rows are still to be drawn, where the list draws them in turn. */
  readonly pendingTrailing?: ReactElement;
  /** How many of the newest rows the first pass draws. */
  readonly firstRows: number;
  /** After each scroll step: how far, in logical pixels, the oldest loaded row is beyond the window. */
  readonly onScrolled: (remainingTowardsOldest: number) => void;
}
