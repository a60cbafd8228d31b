import { randomUUID } from 'node:crypto';
import { prepared, type Db } from '../db/database.ts';

export type EventType = 'bg' | 'meal' | 'injection' | 'exercise';
export type EventSource = 'manual' | 'chat';

export interface MealFood {
  readonly name: string;
  readonly actual_carbs_g: number;
  readonly portion_quantity?: number;
  readonly portion_unit?: string;
}

export interface BgData {
  readonly bg_value: number;
  readonly measurement_method: string;
  readonly note?: string | null;
}

export interface MealData {
  readonly meal_type: string;
  readonly foods: readonly MealFood[];
  readonly total_carbs_g: number;
  readonly note?: string | null;
}

export interface InjectionData {
  readonly insulin_type: string;
  readonly insulin_class: string;
  readonly dose_units: number;
  readonly reason: string;
  readonly blood_glucose_at?: number | null;
  readonly related_meal_id?: string | null;
  readonly note?: string | null;
}

export interface ExerciseData {
  readonly exercise_type: string;
  readonly intensity: string;
  readonly duration_minutes: number;
  readonly activity_factor: number;
  /** Factor the user chose for the next meal dose (0.75 = a quarter less), if any. */
  readonly dose_adjustment?: number | null;
}

export interface EventRow {
  readonly id: string;
  readonly event_type: EventType;
  readonly occurred_at: number;
  readonly created_at: number;
  readonly source: EventSource;
  readonly bg_value: number | null;
  readonly measurement_method: string | null;
  readonly note: string | null;
  readonly meal_type: string | null;
  readonly total_carbs_g: number | null;
  readonly foods: string | null;
  readonly insulin_type: string | null;
  readonly insulin_class: string | null;
  readonly dose_units: number | null;
  readonly reason: string | null;
  readonly blood_glucose_at: number | null;
  readonly related_meal_id: string | null;
  readonly exercise_type: string | null;
  readonly intensity: string | null;
  readonly duration_minutes: number | null;
  readonly activity_factor: number | null;
  readonly dose_adjustment: number | null;
  readonly edited_at: number | null;
  readonly deleted_at: number | null;
  /** The chat card whose confirmation wrote this event, if the chat wrote it. */
  readonly chat_message_id: string | null;
  readonly seq: number;
  /** Units injected for this meal (meals only; filled by the listing query). */
  readonly linked_dose_units?: number | null;
  /** How many injections point at this meal (meals only; filled by the listing query). */
  readonly linked_injection_count?: number | null;
  /** 1 when the meal an injection points at is still on the record (filled by the listing query). */
  readonly related_meal_live?: number | null;
}

/** What a correction may change: the columns of the event's own fields. */
export type EventChanges = Partial<
  Record<
    | 'bg_value'
    | 'measurement_method'
    | 'note'
    | 'meal_type'
    | 'total_carbs_g'
    | 'foods'
    | 'insulin_type'
    | 'insulin_class'
    | 'dose_units'
    | 'reason'
    | 'blood_glucose_at'
    | 'related_meal_id'
    | 'exercise_type'
    | 'intensity'
    | 'duration_minutes'
    | 'activity_factor',
    string | number | null
  >
>;

/** What the chat shows beside a card whose entries were corrected afterwards. */
export type EntryStatus = 'edited' | 'deleted';

export interface EventCursor {
  readonly occurredAt: number;
  /** Insertion order, which breaks ties between events of the same millisecond. */
  readonly seq: number;
}

const COLUMNS = `id, event_type, occurred_at, created_at, source, bg_value, measurement_method, note, meal_type,
  total_carbs_g, foods, insulin_type, insulin_class, dose_units, reason, blood_glucose_at, related_meal_id,
  exercise_type, intensity, duration_minutes, activity_factor, dose_adjustment, edited_at, deleted_at, chat_message_id`;

/** Deleted events stay in the table but leave every figure: each read keeps to the live ones. */
const LIVE = 'deleted_at IS NULL';

/** A timeline row: the event, its place in the order, and what the listing shows of its links. */
const LINKED_INJECTIONS = `FROM events i WHERE i.user_id = e.user_id AND i.related_meal_id = e.id AND i.deleted_at IS NULL`;
const PAGE_SELECT = `SELECT ${COLUMNS.split(',')
  .map((c) => `e.${c.trim()}`)
  .join(', ')}, e.rowid AS seq,
  (SELECT SUM(i.dose_units) ${LINKED_INJECTIONS}) AS linked_dose_units,
  (SELECT COUNT(*) ${LINKED_INJECTIONS}) AS linked_injection_count,
  (SELECT 1 FROM events m WHERE m.user_id = e.user_id AND m.id = e.related_meal_id AND m.deleted_at IS NULL) AS related_meal_live
  FROM events e WHERE e.user_id = ? AND e.deleted_at IS NULL`;
const FIRST_PAGE = `${PAGE_SELECT} ORDER BY e.occurred_at DESC, e.rowid DESC LIMIT ?`;
const PAGE_AFTER_CURSOR = `${PAGE_SELECT} AND (e.occurred_at < ? OR (e.occurred_at = ? AND e.rowid < ?))
  ORDER BY e.occurred_at DESC, e.rowid DESC LIMIT ?`;

/** Every query takes the owner's id: no event is ever read or linked across users. */
export class EventStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  private insert(
    userId: string,
    type: EventType,
    occurredAt: number,
    createdAt: number,
    source: EventSource,
    values: Record<string, unknown>,
  ): string {
    const id = randomUUID();
    const row: Record<string, unknown> = {
      bg_value: null,
      measurement_method: null,
      note: null,
      meal_type: null,
      total_carbs_g: null,
      foods: null,
      insulin_type: null,
      insulin_class: null,
      dose_units: null,
      reason: null,
      blood_glucose_at: null,
      related_meal_id: null,
      exercise_type: null,
      intensity: null,
      duration_minutes: null,
      activity_factor: null,
      dose_adjustment: null,
      ...values,
      id,
      user_id: userId,
      event_type: type,
      occurred_at: occurredAt,
      created_at: createdAt,
      source,
    };
    prepared(
      this.db,
      `INSERT INTO events (id, user_id, event_type, occurred_at, created_at, source, bg_value, measurement_method, note,
           meal_type, total_carbs_g, foods, insulin_type, insulin_class, dose_units, reason, blood_glucose_at,
           related_meal_id, exercise_type, intensity, duration_minutes, activity_factor, dose_adjustment)
         VALUES (@id, @user_id, @event_type, @occurred_at, @created_at, @source, @bg_value, @measurement_method, @note,
           @meal_type, @total_carbs_g, @foods, @insulin_type, @insulin_class, @dose_units, @reason, @blood_glucose_at,
           @related_meal_id, @exercise_type, @intensity, @duration_minutes, @activity_factor, @dose_adjustment)`,
    ).run(row);
    return id;
  }

  addBg(userId: string, d: BgData, at: number, now: number, source: EventSource): string {
    return this.insert(userId, 'bg', at, now, source, {
      bg_value: d.bg_value,
      measurement_method: d.measurement_method,
      note: d.note ?? null,
    });
  }

  addMeal(userId: string, d: MealData, at: number, now: number, source: EventSource): string {
    return this.insert(userId, 'meal', at, now, source, {
      meal_type: d.meal_type,
      foods: JSON.stringify(d.foods),
      total_carbs_g: d.total_carbs_g,
      note: d.note ?? null,
    });
  }

  addInjection(userId: string, d: InjectionData, at: number, now: number, source: EventSource): string {
    return this.insert(userId, 'injection', at, now, source, {
      insulin_type: d.insulin_type,
      insulin_class: d.insulin_class,
      dose_units: d.dose_units,
      reason: d.reason,
      blood_glucose_at: d.blood_glucose_at ?? null,
      related_meal_id: d.related_meal_id ?? null,
      note: d.note ?? null,
    });
  }

  addExercise(userId: string, d: ExerciseData, at: number, now: number, source: EventSource): string {
    return this.insert(userId, 'exercise', at, now, source, {
      exercise_type: d.exercise_type,
      intensity: d.intensity,
      duration_minutes: d.duration_minutes,
      activity_factor: d.activity_factor,
      dose_adjustment: d.dose_adjustment ?? null,
    });
  }

  isOwnMeal(userId: string, eventId: string): boolean {
    return (
      prepared(
        this.db,
        `SELECT 1 FROM events WHERE id = ? AND user_id = ? AND event_type = 'meal' AND ${LIVE}`,
      ).get(eventId, userId) !== undefined
    );
  }

  /**
   * Newest first; ties go to the later insert (rowid), so a cursor never skips or repeats
   * an event. Rowids stay put as long as the file is never VACUUMed, which this server never does.
   */
  page(userId: string, limit: number, cursor: EventCursor | null): EventRow[] {
    if (cursor) {
      return prepared(this.db, PAGE_AFTER_CURSOR).all(
        userId,
        cursor.occurredAt,
        cursor.occurredAt,
        cursor.seq,
        limit,
      ) as EventRow[];
    }
    return prepared(this.db, FIRST_PAGE).all(userId, limit) as EventRow[];
  }

  glucoseBetween(userId: string, from: number, to: number): { occurred_at: number; bg_value: number }[] {
    return prepared(
      this.db,
      `SELECT occurred_at, bg_value FROM events WHERE user_id = ? AND event_type = 'bg' AND ${LIVE} AND occurred_at >= ? AND occurred_at <= ?
          ORDER BY occurred_at ASC, rowid ASC`,
    ).all(userId, from, to) as { occurred_at: number; bg_value: number }[];
  }

  /** Whether a live glucose reading of at least `mmol` was logged after the event with this rowid. */
  glucoseAtLeastLoggedAfter(userId: string, afterRowid: number, mmol: number): boolean {
    return (
      prepared(
        this.db,
        `SELECT 1 FROM events WHERE user_id = ? AND event_type = 'bg' AND ${LIVE} AND rowid > ? AND bg_value >= ? LIMIT 1`,
      ).get(userId, afterRowid, mmol) !== undefined
    );
  }

  /** Bolus insulin (rapid and short; never basal) injected in [from, to]. */
  bolusInjectionsBetween(
    userId: string,
    from: number,
    to: number,
  ): { occurred_at: number; dose_units: number; insulin_class: string }[] {
    return prepared(
      this.db,
      `SELECT occurred_at, dose_units, insulin_class FROM events
          WHERE user_id = ? AND event_type = 'injection' AND insulin_class IN ('rapid', 'short') AND ${LIVE}
            AND occurred_at >= ? AND occurred_at <= ?
          ORDER BY occurred_at ASC`,
    ).all(userId, from, to) as { occurred_at: number; dose_units: number; insulin_class: string }[];
  }

  /** The newest dose-adjusting exercise answer since `since`, if any. */
  exerciseAdjustmentSince(
    userId: string,
    since: number,
    until: number,
  ): { dose_adjustment: number; occurred_at: number } | undefined {
    return prepared(
      this.db,
      `SELECT dose_adjustment, occurred_at FROM events
          WHERE user_id = ? AND event_type = 'exercise' AND dose_adjustment IS NOT NULL AND ${LIVE} AND occurred_at >= ? AND occurred_at <= ?
          ORDER BY occurred_at DESC LIMIT 1`,
    ).get(userId, since, until) as { dose_adjustment: number; occurred_at: number } | undefined;
  }

  /** One of the user's events that is still on the record. */
  find(userId: string, eventId: string): EventRow | undefined {
    return prepared(
      this.db,
      `SELECT ${COLUMNS}, rowid AS seq FROM events WHERE id = ? AND user_id = ? AND ${LIVE}`,
    ).get(eventId, userId) as EventRow | undefined;
  }

  /** One of the user's events whether deleted or not (a repeated delete answers as the first). */
  findAny(userId: string, eventId: string): EventRow | undefined {
    return prepared(this.db, `SELECT ${COLUMNS}, rowid AS seq FROM events WHERE id = ? AND user_id = ?`).get(
      eventId,
      userId,
    ) as EventRow | undefined;
  }

  /** Writes the changed fields of a live event and stamps the edit; false when there is no such event. */
  update(userId: string, eventId: string, changes: EventChanges, now: number): boolean {
    const columns = Object.keys(changes).filter((c) => CHANGEABLE.has(c));
    const sets = [...columns.map((c) => `${c} = @${c}`), 'edited_at = @edited_at'].join(', ');
    return (
      prepared(this.db, `UPDATE events SET ${sets} WHERE id = @id AND user_id = @user_id AND ${LIVE}`).run({
        ...changes,
        edited_at: now,
        id: eventId,
        user_id: userId,
      }).changes === 1
    );
  }

  /** Marks live events as deleted; answers how many it marked. */
  markDeleted(userId: string, eventIds: readonly string[], now: number): number {
    const mark = prepared(
      this.db,
      `UPDATE events SET deleted_at = ? WHERE id = ? AND user_id = ? AND ${LIVE}`,
    );
    let count = 0;
    for (const id of eventIds) count += mark.run(now, id, userId).changes;
    return count;
  }

  /** The live injections that point at a meal. */
  linkedInjectionIds(userId: string, mealId: string): string[] {
    return (
      prepared(
        this.db,
        `SELECT id FROM events WHERE user_id = ? AND related_meal_id = ? AND event_type = 'injection' AND ${LIVE}
            ORDER BY occurred_at ASC, rowid ASC`,
      ).all(userId, mealId) as { id: string }[]
    ).map((r) => r.id);
  }

  /** The newest rowid; with `tagChatCard` it names the events one chat turn wrote. */
  lastRowid(): number {
    return (prepared(this.db, 'SELECT MAX(rowid) AS r FROM events').get() as { r: number | null }).r ?? 0;
  }

  /** Ties the events written after `afterRowid` to the chat card whose confirmation wrote them. */
  tagChatCard(userId: string, afterRowid: number, messageId: string): void {
    prepared(
      this.db,
      'UPDATE events SET chat_message_id = ? WHERE rowid > ? AND user_id = ? AND chat_message_id IS NULL',
    ).run(messageId, afterRowid, userId);
  }

  /**
   * For chat cards whose entries were corrected: "deleted" when every entry the card wrote is
   * deleted, "edited" when any was edited or deleted. Cards without corrections are left out.
   */
  chatEntryStatuses(userId: string, messageIds: readonly string[]): Map<string, EntryStatus> {
    const out = new Map<string, EntryStatus>();
    if (messageIds.length === 0) return out;
    const rows = prepared(
      this.db,
      `SELECT chat_message_id AS id, COUNT(*) AS total, COUNT(deleted_at) AS deleted, COUNT(edited_at) AS edited
          FROM events WHERE user_id = ? AND chat_message_id IN (SELECT value FROM json_each(?))
          GROUP BY chat_message_id`,
    ).all(userId, JSON.stringify(messageIds)) as {
      id: string;
      total: number;
      deleted: number;
      edited: number;
    }[];
    for (const r of rows) {
      if (r.deleted === r.total) out.set(r.id, 'deleted');
      else if (r.deleted > 0 || r.edited > 0) out.set(r.id, 'edited');
    }
    return out;
  }
}

const CHANGEABLE: ReadonlySet<string> = new Set([
  'bg_value',
  'measurement_method',
  'note',
  'meal_type',
  'total_carbs_g',
  'foods',
  'insulin_type',
  'insulin_class',
  'dose_units',
  'reason',
  'blood_glucose_at',
  'related_meal_id',
  'exercise_type',
  'intensity',
  'duration_minutes',
  'activity_factor',
]);
