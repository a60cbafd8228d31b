import type { AxiosInstance } from 'axios';

import { envelopeDataOf } from './api_types';
import type { BgLogRequest, ExerciseLogRequest, InjectionLogRequest, MealLogRequest } from './events_models';
import { JsonFields } from './json_fields';

/** How one log call is sent. */
export interface LogOptions {
  /**
   * Sent as the Idempotency-Key header: a retry with the same key and body lets a server that
   * honours it answer with the event it already wrote. A server that ignores it writes anew.
   */
  readonly idempotencyKey?: string;
}

/** Events logged by hand; each call answers with the id of the event the server created. */
export class EventsApi {
  constructor(private readonly http: AxiosInstance) {}

  logBg(request: BgLogRequest, options?: LogOptions): Promise<string> {
    return this.post('/v1/events/bg', request.toJson(), options);
  }

  logMeal(request: MealLogRequest, options?: LogOptions): Promise<string> {
    return this.post('/v1/events/meal', request.toJson(), options);
  }

  logInjection(request: InjectionLogRequest, options?: LogOptions): Promise<string> {
    return this.post('/v1/events/injection', request.toJson(), options);
  }

  logExercise(request: ExerciseLogRequest, options?: LogOptions): Promise<string> {
    return this.post('/v1/events/exercise', request.toJson(), options);
  }

  /**
   * Changes the fields given of one logged event (only those; the rest stay as stored).
   * A server without this route answers 404 or 405 (see `entryChangeFailureOf`).
   */
  async editEvent(
    eventId: string,
    changes: Readonly<Record<string, unknown>>,
    options?: LogOptions,
  ): Promise<void> {
    const key = options?.idempotencyKey;
    const response = await this.http.patch(
      `/v1/events/${encodeURIComponent(eventId)}`,
      changes,
      key === undefined ? undefined : { headers: { 'Idempotency-Key': key } },
    );
    envelopeDataOf(response);
  }

  /**
   * Deletes one logged event. For a meal, `withLinked` says whether the injections that point
   * at it go too; left out, a server asks first when there are any (409 "linked_injections").
   */
  async deleteEvent(eventId: string, options?: { readonly withLinked?: boolean }): Promise<void> {
    const response = await this.http.delete(`/v1/events/${encodeURIComponent(eventId)}`, {
      params: options?.withLinked === undefined ? undefined : { with_linked: options.withLinked },
    });
    envelopeDataOf(response);
  }

  private async post(path: string, body: object, options: LogOptions | undefined): Promise<string> {
    const key = options?.idempotencyKey;
    const response = await this.http.post(
      path,
      body,
      key === undefined ? undefined : { headers: { 'Idempotency-Key': key } },
    );
    return readEventId(envelopeDataOf(response));
  }
}

/** The "event_id" of a log answer; a missing or non-text id fails the call. */
export function readEventId(data: unknown): string {
  return JsonFields.of(data, 'EventLogResponse').string('event_id');
}
