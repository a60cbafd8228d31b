import { AppRoutes } from '@/core/router/app_routes';
import type { EntryFields } from '@/infrastructure/api/timeline_entry_fields';

import type { TimelineEntry } from './timeline_entry';

/** What a logging form is given to edit an entry instead of logging a new one. */
export interface EntryEditTarget<K extends EntryFields['kind'] = EntryFields['kind']> {
  readonly kind: 'entryEdit';
  readonly eventId: string;
  readonly eventType: string;
  readonly fields: Extract<EntryFields, { kind: K }>;
}

/** The edit target of an entry, when the entry can be edited. */
export function editTargetOf(entry: TimelineEntry): EntryEditTarget | undefined {
  if (entry.eventId === undefined || entry.eventId === '' || entry.fields === undefined) return undefined;
  if (entry.fields.kind !== entry.eventType) return undefined;
  return { kind: 'entryEdit', eventId: entry.eventId, eventType: entry.eventType, fields: entry.fields };
}

/** The form that edits entries of `kind`. */
export function formRouteFor(kind: EntryFields['kind']): string {
  switch (kind) {
    case 'bg':
      return AppRoutes.manualBg;
    case 'meal':
      return AppRoutes.manualMeal;
    case 'injection':
      return AppRoutes.manualInjection;
    case 'exercise':
      return AppRoutes.manualExercise;
  }
}

/** A form's navigation extra as an edit target of its own kind, or none (a new entry). */
export function editTargetFor<K extends EntryFields['kind']>(
  extra: unknown,
  kind: K,
): EntryEditTarget<K> | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const target = extra as Partial<EntryEditTarget>;
  if (target.kind !== 'entryEdit' || typeof target.eventId !== 'string' || target.fields?.kind !== kind)
    return undefined;
  return target as EntryEditTarget<K>;
}
