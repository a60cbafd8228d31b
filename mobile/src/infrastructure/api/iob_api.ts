import type { AxiosInstance } from 'axios';

import { envelopeDataOf } from './api_types';
import { IobSnapshot } from './iob_models';

/** A number written as a decimal that always shows a fraction digit: 4 → "4.0". */
export function decimalWithFraction(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isInteger(value) ? text : `${text}.0`;
}

/** Insulin on board. Retries, if any, are the caller's. */
export class IobApi {
  constructor(private readonly http: AxiosInstance) {}

  /** With a usable duration of insulin action, the server computes with it; else with its own. */
  async getIob(diaHours?: number): Promise<IobSnapshot> {
    const usable = diaHours !== undefined && Number.isFinite(diaHours) && diaHours > 0;
    const response = await this.http.get(
      '/v1/iob',
      usable ? { params: { dia_hours: decimalWithFraction(diaHours) } } : {},
    );
    return IobSnapshot.fromJson(envelopeDataOf(response));
  }
}
