import { JsonFields } from './json_fields';

/** Insulin on board right now, in units. */
export class IobSnapshot {
  constructor(readonly iobUnits: number) {}

  static fromJson(json: unknown): IobSnapshot {
    const f = JsonFields.of(json, 'IobSnapshot');
    return new IobSnapshot(f.optNumber('iob_units') ?? 0);
  }
}
