import { useRef, useState } from 'react';

import { useAppServices } from '@/core/composition/app_services_context';
import type { AppNavigation } from '@/core/router/app_navigation';
import { AppRoutes } from '@/core/router/app_routes';
import { entryChangeFailureOf } from '@/features/timeline/application/entry_change_failure';
import { canDeleteEntry } from '@/features/timeline/application/entry_changes';
import { useTimelineMutations } from '@/features/timeline/application/timeline_mutations';
import { editTargetOf, type EntryEditTarget } from '@/features/timeline/domain/entry_edit_target';
import { linkedInjectionsQuestion } from '@/features/timeline/domain/entry_reading';
import type { TimelineEntry } from '@/features/timeline/domain/timeline_entry';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { usePageAlive } from '@/widgets/common/use_page_alive';

import { askDeleteEntry, type DeleteChoice } from './entry_delete_dialog';

/** Opens the logging form of the entry's kind on the entry. */
function openEditForm(navigation: AppNavigation, target: EntryEditTarget): void {
  const { fields } = target;
  switch (fields.kind) {
    case 'bg':
      return navigation.push(AppRoutes.manualBg, { ...target, fields });
    case 'meal':
      return navigation.push(AppRoutes.manualMeal, { ...target, fields });
    case 'injection':
      return navigation.push(AppRoutes.manualInjection, { ...target, fields });
    case 'exercise':
      return navigation.push(AppRoutes.manualExercise, { ...target, fields });
  }
}

function withLinkedOf(choice: DeleteChoice): boolean | undefined {
  if (choice === 'withLinked') return true;
  if (choice === 'mealOnly') return false;
  return undefined;
}

/**
 * Edit and Delete of an entry on its details page. Edit opens the entry's logging form filled
 * with its values. Delete asks first (for a meal with linked injections, whether they go too),
 * then deletes, reloads what the entry fed and returns to the timeline. A server that cannot
 * change entries, or no longer has this one, is told in words and nothing else happens.
 */
export function useEntryActions(entry: TimelineEntry | undefined): {
  canEdit: boolean;
  canDelete: boolean;
  deleting: boolean;
  edit: () => void;
  remove: () => Promise<void>;
} {
  const services = useAppServices();
  const mutations = useTimelineMutations();
  const t = useAppLocalizations().entryChanges;
  const isAlive = usePageAlive();
  const [deleting, setDeleting] = useState(false);
  const running = useRef(false);
  const target = entry !== undefined ? editTargetOf(entry) : undefined;

  const edit = () => {
    if (target === undefined || running.current) return;
    openEditForm(services.navigation, target);
  };

  const remove = async () => {
    if (!canDeleteEntry(entry) || running.current) return;
    running.current = true;
    try {
      const choice = await askDeleteEntry(services.dialogs, linkedInjectionsQuestion(entry, t));
      if (choice === 'cancel' || !isAlive()) return;
      let withLinked = withLinkedOf(choice);
      setDeleting(true);
      try {
        for (;;) {
          try {
            await mutations.deleteEntry(entry, { withLinked });
            break;
          } catch (error) {
            // The app did not know of linked injections, and the server asks about them.
            if (entryChangeFailureOf(error).kind !== 'linkedInjections' || withLinked !== undefined)
              throw error;
            const again = await askDeleteEntry(services.dialogs, t.linkedQuestionUnknown);
            withLinked = withLinkedOf(again);
            if (withLinked === undefined) return;
          }
        }
        services.notices.show(t.deleted);
        if (isAlive()) services.navigation.go(AppRoutes.timeline);
      } catch (error) {
        const failure = entryChangeFailureOf(error);
        if (failure.kind === 'gone') {
          // Deleted elsewhere: what the page shows is out of date (the timeline loads afresh).
          services.notices.show(t.gone);
          if (isAlive()) services.navigation.go(AppRoutes.timeline);
        } else if (isAlive()) {
          services.notices.show(failure.kind === 'unsupported' ? t.unsupported : t.deleteFailed);
        }
      }
    } finally {
      running.current = false;
      if (isAlive()) setDeleting(false);
    }
  };

  return { canEdit: target !== undefined, canDelete: canDeleteEntry(entry), deleting, edit, remove };
}
