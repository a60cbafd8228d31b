import { useMemo } from 'react';

import { useAppServices } from '@/core/composition/app_services_context';
import type { EventsApi, LogOptions } from '@/infrastructure/api/events_api';
import type {
  BgLogRequest,
  ExerciseLogRequest,
  InjectionLogRequest,
  MealLogRequest,
} from '@/infrastructure/api/events_models';

import { entryChangeFailureOf } from './entry_change_failure';
import type { TimelineQueries } from './timeline_queries';

/** Copies of what an event changes that other features keep, wired by the app shell. */
export interface TimelinePeers {
  /** The chat header's latest glucose reading is stale. */
  dropLatestBg(): void;
  /** The chat header's insulin on board is stale. */
  dropIob(): void;
  /** The chat history's card of a changed entry now carries a mark: it loads afresh. */
  historyChangedElsewhere(): void;
}

/** Which figures an event of this type feeds besides the timeline (a new, changed or deleted one). */
export function staleAfterChange(eventType: string): { readonly latestBg: boolean; readonly iob: boolean } {
  switch (eventType) {
    case 'bg':
      return { latestBg: true, iob: false };
    case 'exercise':
      return { latestBg: false, iob: false };
    default:
      // Meals and injections, and a type this app does not know, may touch both.
      return { latestBg: true, iob: true };
  }
}

/**
 * The timeline's writes, each followed by what it makes stale; a failed write throws. Logging
 * answers with the id of the new event. The stale figures are dropped even when the page that
 * wrote has closed: the server holds the change, and nothing may keep showing the state before it.
 */
export class TimelineMutations {
  constructor(
    private readonly api: Pick<
      EventsApi,
      'logBg' | 'logMeal' | 'logInjection' | 'logExercise' | 'editEvent' | 'deleteEvent'
    >,
    private readonly queries: TimelineQueries,
    private readonly peers: TimelinePeers,
  ) {}

  async logBg(request: BgLogRequest, options: LogOptions): Promise<string> {
    const id = await this.api.logBg(request, options);
    this.eventLogged('bg');
    return id;
  }

  async logMeal(request: MealLogRequest, options: LogOptions): Promise<string> {
    const id = await this.api.logMeal(request, options);
    this.eventLogged('meal');
    return id;
  }

  async logInjection(request: InjectionLogRequest, options: LogOptions): Promise<string> {
    const id = await this.api.logInjection(request, options);
    this.eventLogged('injection');
    return id;
  }

  async logExercise(request: ExerciseLogRequest, options: LogOptions): Promise<string> {
    const id = await this.api.logExercise(request, options);
    this.eventLogged('exercise');
    return id;
  }

  /** Changes the fields given of an entry; one deleted elsewhere is dropped from what shows too. */
  async editEntry(
    entry: { readonly eventId: string; readonly eventType: string },
    changes: Readonly<Record<string, unknown>>,
    options: LogOptions,
  ): Promise<void> {
    await this.changing(entry.eventType, () => this.api.editEvent(entry.eventId, changes, options));
  }

  /** Deletes an entry (`withLinked`: and the injections linked to a meal, or not); as `editEntry`. */
  async deleteEntry(
    entry: { readonly eventId: string; readonly eventType: string },
    options: { readonly withLinked?: boolean },
  ): Promise<void> {
    await this.changing(entry.eventType, () => this.api.deleteEvent(entry.eventId, options));
  }

  private async changing(eventType: string, send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      // Gone elsewhere: the timeline shown before no longer holds it.
      if (entryChangeFailureOf(error).kind === 'gone') this.entryChanged(eventType);
      throw error;
    }
    this.entryChanged(eventType);
  }

  /** After a new event: the timeline, and the chat header figures its type feeds, load afresh. */
  private eventLogged(eventType: string): void {
    const stale = staleAfterChange(eventType);
    this.queries.day.discard();
    if (stale.latestBg) this.peers.dropLatestBg();
    if (stale.iob) this.peers.dropIob();
  }

  /** After an entry was changed or deleted: as after a new one, and the chat history too. */
  private entryChanged(eventType: string): void {
    this.eventLogged(eventType);
    this.peers.historyChangedElsewhere();
  }
}

/**
 * The writes for a page. Built where the pages are, so that their code is fetched with them
 * rather than at start.
 */
export function useTimelineMutations(): TimelineMutations {
  const services = useAppServices();
  return useMemo(
    () => new TimelineMutations(services.eventsApi, services.timelineQueries, services.timelinePeers),
    [services],
  );
}
