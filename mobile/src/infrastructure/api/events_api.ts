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
