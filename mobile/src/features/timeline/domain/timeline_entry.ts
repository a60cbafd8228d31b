/** The kinds of event the timeline shows in their own way; any other type is shown too. */
export const TIMELINE_EVENT_TYPES = ['meal', 'injection', 'exercise', 'bg'] as const;

/** One logged event as the timeline shows it. */
export interface TimelineEntry {
  readonly eventType: string;
  readonly title: string;
  readonly subtitle: string;
  readonly timestamp: Date;
  readonly badges: readonly string[];
  readonly mealFoodLines: readonly string[];
}

/** One point of the day's glucose curve, in mmol/L. */
export interface TimelineGlucosePoint {
  readonly timestamp: Date;
  readonly value: number;
}

/** The day as the timeline page shows it, in the server's order. */
export interface TimelineSnapshot {
  /** The server's label for the day, shown as it is. */
  readonly date: string;
  readonly entries: readonly TimelineEntry[];
  readonly glucosePoints: readonly TimelineGlucosePoint[];
}
