import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppServices } from '@/core/composition/app_services_context';
import { useScreenEvents } from '@/core/router/screen_events';

import { askToDiscardChanges } from './discard_changes_dialog';

/**
 * Whether any of the values differs from what it was when the page opened (compared one by one,
 * with `Object.is`).
 */
export function useChangedSinceOpened(values: Readonly<Record<string, unknown>>): boolean {
  const [initial] = useState(values);
  return Object.keys(values).some((key) => !Object.is(values[key], initial[key]));
}

/**
 * Asks before a page with unsaved input is left, however it is left: the page's own back arrow
 * (through `leave`) or the system back and a swipe (held by the screen). "Discard" lets the going
 * back continue; "Keep editing" stays with everything as typed.
 */
export function useUnsavedChangesGuard(unsaved: boolean): { leave: (goBack: () => void) => void } {
  const services = useAppServices();
  const events = useScreenEvents();
  const unsavedNow = useRef(unsaved);
  // Once the user chose to discard, the going back that follows is let through.
  const discarded = useRef(false);
  const asking = useRef(false);
  const closeDialog = useRef<(() => void) | null>(null);

  useEffect(() => {
    unsavedNow.current = unsaved;
  });

  const askThen = useCallback(
    (leaveNow: () => void) => {
      if (asking.current) return;
      asking.current = true;
      void askToDiscardChanges(services.dialogs, (close) => (closeDialog.current = close)).then((discard) => {
        asking.current = false;
        closeDialog.current = null;
        if (!discard) return;
        discarded.current = true;
        leaveNow();
      });
    },
    [services],
  );

  useEffect(
    () =>
      events.addLeaveGuard((held) => {
        if (discarded.current || !unsavedNow.current) return false;
        askThen(() => held.proceed());
        return true;
      }),
    [events, askThen],
  );

  // A page that goes away while it asks takes its question with it.
  useEffect(() => () => closeDialog.current?.(), []);

  const leave = useCallback(
    (goBack: () => void) => {
      if (discarded.current || !unsavedNow.current) goBack();
      else askThen(goBack);
    },
    [askThen],
  );
  return { leave };
}
