import type { EntryFields } from '@/infrastructure/api/timeline_entry_fields';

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
  /** The server's id of the event, needed to edit or delete it; absent when the server sent none. */
  readonly eventId?: string;
  /** The event's own values, when the server sends them (see `EntryFields`). */
  readonly fields?: EntryFields;
  /** When the entry was last corrected. */
  readonly editedAt?: Date;
  /** Meals: how many injections point at it, and their units. */
  readonly linkedInjectionCount?: number;
  readonly linkedDoseUnits?: number;
  /** "chat" when a chat confirmation wrote it. */
  readonly source?: string;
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
