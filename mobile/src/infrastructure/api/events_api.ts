import type { AxiosInstance } from 'axios';

import { envelopeDataOf } from './api_types';
import type { BgLogRequest, ExerciseLogRequest, InjectionLogRequest, MealLogRequest } from './events_models';
import { JsonFields } from './json_fields';

/** Events logged by hand; each call answers with the id of the event the server created. */
export class EventsApi {
  constructor(private readonly http: AxiosInstance) {}

  logBg(request: BgLogRequest): Promise<string> {
    return this.post('/v1/events/bg', request.toJson());
  }

  logMeal(request: MealLogRequest): Promise<string> {
    return this.post('/v1/events/meal', request.toJson());
  }

  logInjection(request: InjectionLogRequest): Promise<string> {
    return this.post('/v1/events/injection', request.toJson());
  }

  logExercise(request: ExerciseLogRequest): Promise<string> {
    return this.post('/v1/events/exercise', request.toJson());
  }

  private async post(path: string, body: object): Promise<string> {
    const response = await this.http.post(path, body);
    return readEventId(envelopeDataOf(response));
  }
}

/** The "event_id" of a log answer; a missing or non-text id fails the call. */
export function readEventId(data: unknown): string {
  return JsonFields.of(data, 'EventLogResponse').string('event_id');
}
