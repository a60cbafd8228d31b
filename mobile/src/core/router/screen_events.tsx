import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** A going back that a guard holds; `proceed` lets it continue. */
export interface HeldLeave {
  proceed(): void;
}

/** What a page learns from the navigator about its own screen. */
export interface ScreenEvents {
  /**
   * Calls back when the screen is shown: at once when it already is, then each time it comes
   * to the front again (another screen above it closed, or it was navigated to). Returns the
   * function that ends the subscription.
   */
  addShownListener(listener: () => void): () => void;
  /** Whether the screen is the one at the front. */
  isFocused(): boolean;
  /**
   * Lets `guard` hold every going back from this screen (the back arrow, the system back, a
   * swipe): when it returns true, the screen stays and the guard calls `proceed` if the user
   * still wants to leave. Replacing the whole history (a redirect, a saved form going to the
   * timeline) is never held. Returns the function that removes the guard.
   */
  addLeaveGuard(guard: (held: HeldLeave) => boolean): () => void;
}

/** A page drawn outside a navigator (tests, previews) is shown once and never asked to leave. */
const STANDALONE: ScreenEvents = {
  addShownListener(listener) {
    listener();
    return () => undefined;
  },
  isFocused: () => true,
  addLeaveGuard: () => () => undefined,
};

const ScreenEventsContext = createContext<ScreenEvents>(STANDALONE);

export function useScreenEvents(): ScreenEvents {
  return useContext(ScreenEventsContext);
}

/** The part of a navigator's screen handle the events are made of. */
export interface ScreenNavigation {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
  addListener(
    type: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: { type: string } } }) => void,
  ): () => void;
  dispatch(action: { type: string }): void;
}

// The actions that take one screen off the top: the back arrow and the system back send the
// first, a swipe the second.
const GOING_BACK = new Set(['GO_BACK', 'POP']);

/** The events of one navigator screen. */
export function screenEventsOf(navigation: ScreenNavigation): ScreenEvents {
  return {
    addShownListener(listener) {
      let shown = false;
      const show = () => {
        if (shown) return;
        shown = true;
        listener();
      };
      if (navigation.isFocused()) show();
      const offFocus = navigation.addListener('focus', show);
      const offBlur = navigation.addListener('blur', () => {
        shown = false;
      });
      return () => {
        offFocus();
        offBlur();
      };
    },
    isFocused: () => navigation.isFocused(),
    addLeaveGuard(guard) {
      return navigation.addListener('beforeRemove', (event) => {
        const action = event.data.action;
        if (!GOING_BACK.has(action.type)) return;
        if (guard({ proceed: () => navigation.dispatch(action) })) event.preventDefault();
      });
    },
  };
}

/** Gives the pages of one navigator screen their screen's events. */
export function ScreenEventsProvider({
  navigation,
  children,
}: {
  navigation: ScreenNavigation;
  children: ReactNode;
}) {
  const events = useMemo(() => screenEventsOf(navigation), [navigation]);
  return <ScreenEventsContext.Provider value={events}>{children}</ScreenEventsContext.Provider>;
}

/** Gives the pages below a given set of events (a test's scripted ones, say). */
export function StaticScreenEventsProvider({
  events,
  children,
}: {
  events: ScreenEvents;
  children: ReactNode;
}) {
  return <ScreenEventsContext.Provider value={events}>{children}</ScreenEventsContext.Provider>;
}
