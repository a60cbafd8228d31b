import type { AxiosInstance } from 'axios';

import { envelopeDataOf } from './api_types';
import { TimelineSnapshotDto } from './timeline_models';

/** The server's page size; the app shows only the first page. */
export const TIMELINE_PAGE_LIMIT = 10;

/** The user's logged events and glucose points. */
export class TimelineApi {
  constructor(private readonly http: AxiosInstance) {}

  async getTimeline(): Promise<TimelineSnapshotDto> {
    const response = await this.http.get('/v1/timeline', { params: { limit: TIMELINE_PAGE_LIMIT } });
    return TimelineSnapshotDto.fromJson(envelopeDataOf(response));
  }
}
