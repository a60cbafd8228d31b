import type { EntryChangesTexts } from '@/l10n/sections/entry_changes_texts';

import { formatDayLabel, formatWhen } from './local_time';
import type { TimelineEntry } from './timeline_entry';

/** An entry in words: what and how much in one line, then when and the rest. */
export interface EntryReading {
  readonly headline: string;
  readonly lines: readonly string[];
}

function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** A figure exactly as the person gave it (4.5 stays 4.5, 0.1 + 0.2 reads 0.3): never rounded up or to a step. */
export function plainFigure(value: number): string {
  return String(Number(value.toPrecision(12)));
}

/** Today at 14:05, Yesterday at 09:10, or 2025-03-01 at 14:05. */
export function whenText(at: Date, now: Date, t: EntryChangesTexts): string {
  const time = formatWhen(at);
  const day = formatDayLabel(at, now);
  if (day.kind === 'today') return fill(t.todayAt, { time });
  if (day.kind === 'yesterday') return fill(t.yesterdayAt, { time });
  return fill(t.dateAt, { date: day.text, time });
}

function pickLabel(table: Readonly<Record<string, string>>, key: string): string {
  return table[key] ?? key;
}

/**
 * The entry as a person reads it. With the entry's own values (a server that sends them) it is
 * written in the app's language from those; without them it falls back to the server's title
 * and summary, which are already in words.
 */
export function readEntry(entry: TimelineEntry, now: Date, t: EntryChangesTexts): EntryReading {
  const when = whenText(entry.timestamp, now, t);
  const f = entry.fields;
  const extra: string[] = [];
  if (entry.source === 'chat') extra.push(t.fromChat);
  if (entry.editedAt !== undefined) extra.push(fill(t.editedAt, { time: whenText(entry.editedAt, now, t) }));

  if (f === undefined) {
    const lines = [when, ...(entry.subtitle !== '' ? [entry.subtitle] : []), ...extra];
    return { headline: entry.title !== '' ? entry.title : '-', lines };
  }
  switch (f.kind) {
    case 'injection': {
      const insulinClass = pickLabel(
        { rapid: t.rapidActing, short: t.shortActing, basal: t.longActing },
        f.insulinClass,
      );
      const reason = pickLabel(
        { meal: t.forMeal, correction: t.forCorrection, basal: t.forBasal, other: t.forOther },
        f.reason,
      );
      const lines = [when, `${insulinClass} · ${reason}`];
      if (f.bloodGlucoseAt !== undefined)
        lines.push(fill(t.glucoseAtInjection, { value: plainFigure(f.bloodGlucoseAt) }));
      if (f.relatedMealId !== undefined) lines.push(t.withMeal);
      if (f.note !== undefined) lines.push(fill(t.note, { note: f.note }));
      return {
        headline: fill(t.injectionHeadline, {
          units: plainFigure(f.doseUnits),
          product: t.products[f.insulinType.trim().toLowerCase()] ?? f.insulinType,
        }),
        lines: [...lines, ...extra],
      };
    }
    case 'meal': {
      const meal = pickLabel(
        { breakfast: t.breakfast, lunch: t.lunch, dinner: t.dinner, snack: t.snack },
        f.mealType,
      );
      const lines = [when];
      for (const food of f.foods) {
        if (food.name.trim() !== '')
          lines.push(fill(t.foodLine, { name: food.name, carbs: plainFigure(food.actualCarbsG) }));
      }
      if (entry.linkedDoseUnits !== undefined) {
        lines.push(
          entry.linkedDoseUnits > 0
            ? fill(t.linkedDose, { units: plainFigure(entry.linkedDoseUnits) })
            : t.noLinkedDose,
        );
      }
      return {
        headline: fill(t.mealHeadline, { meal, carbs: plainFigure(f.totalCarbsG) }),
        lines: [...lines, ...extra],
      };
    }
    case 'bg': {
      const method = pickLabel(
        { finger_prick: t.fingerPrick, cgm: t.cgm, other: t.otherMethod },
        f.measurementMethod,
      );
      const lines = [when, method];
      if (f.note !== undefined) lines.push(fill(t.note, { note: f.note }));
      return { headline: fill(t.bgHeadline, { value: plainFigure(f.bgValue) }), lines: [...lines, ...extra] };
    }
    case 'exercise': {
      const activity = pickLabel(
        {
          walking: t.walking,
          running: t.running,
          cycling: t.cycling,
          swimming: t.swimming,
          yoga: t.yoga,
          weights: t.weights,
          hiking: t.hiking,
          other: t.otherExercise,
        },
        f.exerciseType,
      );
      const intensity = pickLabel(
        { low: t.lowIntensity, medium: t.mediumIntensity, high: t.highIntensity },
        f.intensity,
      );
      return {
        headline: fill(t.exerciseHeadline, { activity, minutes: plainFigure(f.durationMinutes) }),
        lines: [when, intensity, ...extra],
      };
    }
  }
}

/** The question a meal with linked injections adds to its delete, or none. */
export function linkedInjectionsQuestion(entry: TimelineEntry, t: EntryChangesTexts): string | undefined {
  const count = entry.linkedInjectionCount ?? 0;
  if (entry.eventType !== 'meal' || count === 0) return undefined;
  const units = plainFigure(entry.linkedDoseUnits ?? 0);
  return count === 1
    ? fill(t.linkedQuestionOne, { units })
    : fill(t.linkedQuestionMany, { count: String(count), units });
}
