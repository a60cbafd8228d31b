import { useRef, useState } from 'react';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { entryChangeFailureOf } from '@/features/timeline/application/entry_change_failure';
import { SaveAttemptKeys } from '@/features/timeline/application/save_attempt_keys';
import { useTimelineMutations } from '@/features/timeline/application/timeline_mutations';
import {
  editTargetFor,
  ENTRY_FORM_ROUTES,
  type EntryEditTarget,
  type EntryFormRoute,
} from '@/features/timeline/domain/entry_edit_target';
import {
  changedFields,
  entryFieldsToWire,
  type EntryFields,
} from '@/infrastructure/api/timeline_entry_fields';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { usePageAlive } from '@/widgets/common/use_page_alive';

const TITLES = {
  bg: 'editBgTitle',
  meal: 'editMealTitle',
  injection: 'editInjectionTitle',
  exercise: 'editExerciseTitle',
} as const;

/**
 * A logging form opened to edit an entry (from its details page) instead of logging a new one.
 * `target` is the entry's values, which the form starts from; `submit` sends the fields whose
 * values differ from them (nothing the person left alone), with an Idempotency-Key kept for a
 * retry of the same change, then reloads what the entry fed and returns to the timeline.
 * A failure keeps everything typed and says why: the server cannot change entries, the entry is
 * gone, the server's own reason for refusing a value, or the form's failure notice.
 */
export function useEntryEdit<K extends EntryFields['kind']>(
  kind: K,
): {
  target: EntryEditTarget<K> | undefined;
  title: string | undefined;
  saveLabel: string | undefined;
  saving: boolean;
  submit: (body: Readonly<Record<string, unknown>>, editedKeys: readonly string[]) => void;
} {
  const services = useAppServices();
  const mutations = useTimelineMutations();
  const t = useAppLocalizations().entryChanges;
  const isAlive = usePageAlive();
  // Read once: the form keeps editing the entry it opened with.
  const [target] = useState(() => {
    const route: EntryFormRoute = ENTRY_FORM_ROUTES[kind];
    return editTargetFor(services.navigation.extraFor(route), kind);
  });
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const [keys] = useState(() => new SaveAttemptKeys());

  const submit = (body: Readonly<Record<string, unknown>>, editedKeys: readonly string[]) => {
    if (target === undefined || running.current) return;
    const changes = changedFields(entryFieldsToWire(target.fields), body, editedKeys);
    if (Object.keys(changes).length === 0) {
      services.notices.show(t.noChanges);
      services.navigation.back();
      return;
    }
    running.current = true;
    setSaving(true);
    void (async () => {
      try {
        await mutations.editEntry(target, changes, {
          idempotencyKey: keys.keyFor(`edit-${target.eventId}`, changes),
        });
        keys.clear();
        if (!isAlive()) return;
        services.notices.show(t.saved);
        services.navigation.go(AppRoutes.timeline);
      } catch (error) {
        const failure = entryChangeFailureOf(error);
        if (!isAlive()) return;
        if (failure.kind === 'unsupported') services.notices.show(t.unsupported);
        else if (failure.kind === 'gone') services.notices.show(t.gone);
        else if (failure.kind === 'invalid' && failure.message !== undefined)
          services.notices.show(failure.message);
        else services.notices.show(t.saveFailed);
      } finally {
        running.current = false;
        if (isAlive()) setSaving(false);
      }
    })();
  };

  return {
    target,
    title: target !== undefined ? t[TITLES[kind]] : undefined,
    saveLabel: target !== undefined ? t.saveChanges : undefined,
    saving,
    submit,
  };
}
