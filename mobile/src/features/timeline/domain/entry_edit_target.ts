import { AppRoutes } from '@/core/router/app_routes';
import type { EntryFields } from '@/infrastructure/api/timeline_entry_fields';

import type { TimelineEntry } from './timeline_entry';

/** Each kind's own fields, looked up by kind. */
type FieldsOfKind = { [F in EntryFields as F['kind']]: F };

/** What a logging form is given to edit an entry instead of logging a new one. */
export interface EntryEditTarget<K extends EntryFields['kind'] = EntryFields['kind']> {
  readonly kind: 'entryEdit';
  readonly eventId: string;
  readonly eventType: string;
  readonly fields: FieldsOfKind[K];
}

/** The edit target of an entry, when the entry can be edited. */
export function editTargetOf(entry: TimelineEntry): EntryEditTarget | undefined {
  if (entry.eventId === undefined || entry.eventId === '' || entry.fields === undefined) return undefined;
  if (entry.fields.kind !== entry.eventType) return undefined;
  return { kind: 'entryEdit', eventId: entry.eventId, eventType: entry.eventType, fields: entry.fields };
}

/** The logging form of each kind of entry, which also edits entries of that kind. */
export const ENTRY_FORM_ROUTES = {
  bg: AppRoutes.manualBg,
  meal: AppRoutes.manualMeal,
  injection: AppRoutes.manualInjection,
  exercise: AppRoutes.manualExercise,
} as const satisfies Record<EntryFields['kind'], string>;

export type EntryFormRoute = (typeof ENTRY_FORM_ROUTES)[EntryFields['kind']];

function isOfKind<K extends EntryFields['kind']>(
  target: EntryEditTarget,
  kind: K,
): target is EntryEditTarget<K> {
  return target.fields.kind === kind;
}

/** What a form of `kind` was opened with, as an edit target of its kind, or none (a new entry). */
export function editTargetFor<K extends EntryFields['kind']>(
  extra: EntryEditTarget | undefined,
  kind: K,
): EntryEditTarget<K> | undefined {
  return extra !== undefined && isOfKind(extra, kind) ? extra : undefined;
}
