/*
 * Keeps one profile row and one insulin parameter row per user. Reads give undefined when the user
 * has no row; saves insert the row or overwrite it in full, so merging a partial change with the
 * old values is left to the caller. Times are passed in as `now` and stored as given.
 */
import { prepared, type Db } from '../db/database.ts';
import type { InsulinParams } from './params.ts';

export interface Profile {
  readonly nickname: string | null;
  readonly diabetes_type: string | null;
  readonly age: number | null;
  readonly weight_kg: number | null;
  readonly height_cm: number | null;
  readonly gender: string | null;
  readonly special_states: readonly string[];
}

/**
 * A profile as the table holds it: the list of special states is JSON text in one column, which
 * `profile` parses and `saveProfile` writes.
 */
interface ProfileRow extends Omit<Profile, 'special_states'> {
  readonly special_states: string;
  readonly updated_at: number;
}

export class ProfileStore {
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  profile(userId: string): (Profile & { updated_at: number }) | undefined {
    const row = prepared(
      this.db,
      'SELECT nickname, diabetes_type, age, weight_kg, height_cm, gender, special_states, updated_at FROM profiles WHERE user_id = ?',
    ).get(userId) as ProfileRow | undefined;
    if (!row) return undefined;
    // The parsed array follows the spread so that it replaces the JSON text of the same name.
    return { ...row, special_states: JSON.parse(row.special_states) as string[] };
  }

  /**
   * On a conflict, `excluded` stands for the row that was about to be inserted, so every profile
   * column takes its new value, nulls included. `created_at` is absent from the update list and
   * keeps the time of the first save.
   */
  saveProfile(userId: string, profile: Profile, now: number): void {
    prepared(
      this.db,
      `INSERT INTO profiles (user_id, nickname, diabetes_type, age, weight_kg, height_cm, gender, special_states, created_at, updated_at)
         VALUES (@user_id, @nickname, @diabetes_type, @age, @weight_kg, @height_cm, @gender, @special_states, @now, @now)
         ON CONFLICT(user_id) DO UPDATE SET nickname = excluded.nickname, diabetes_type = excluded.diabetes_type,
           age = excluded.age, weight_kg = excluded.weight_kg, height_cm = excluded.height_cm, gender = excluded.gender,
           special_states = excluded.special_states, updated_at = excluded.updated_at`,
    ).run({ ...profile, special_states: JSON.stringify(profile.special_states), user_id: userId, now });
  }

  /**
   * Column names equal the keys of `InsulinParams`, so the row is returned without mapping. A new
   * parameter has to be added to this list and to both halves of the statement in `saveParams`.
   */
  params(userId: string): (InsulinParams & { updated_at: number }) | undefined {
    return prepared(
      this.db,
      `SELECT tdd, insulin_type, dia_hours, icr_breakfast, icr_lunch, icr_dinner, isf_breakfast, isf_lunch, isf_dinner,
                target_bg_low, target_bg_high, params_source, updated_at
           FROM insulin_params WHERE user_id = ?`,
    ).get(userId) as (InsulinParams & { updated_at: number }) | undefined;
  }

  /**
   * Expects a complete record, such as `mergeParams` returns. As with profiles, a later save moves
   * `updated_at` but leaves `created_at` alone.
   */
  saveParams(userId: string, p: InsulinParams, now: number): void {
    prepared(
      this.db,
      `INSERT INTO insulin_params (user_id, tdd, insulin_type, dia_hours, icr_breakfast, icr_lunch, icr_dinner,
           isf_breakfast, isf_lunch, isf_dinner, target_bg_low, target_bg_high, params_source, created_at, updated_at)
         VALUES (@user_id, @tdd, @insulin_type, @dia_hours, @icr_breakfast, @icr_lunch, @icr_dinner,
           @isf_breakfast, @isf_lunch, @isf_dinner, @target_bg_low, @target_bg_high, @params_source, @now, @now)
         ON CONFLICT(user_id) DO UPDATE SET tdd = excluded.tdd, insulin_type = excluded.insulin_type,
           dia_hours = excluded.dia_hours, icr_breakfast = excluded.icr_breakfast, icr_lunch = excluded.icr_lunch,
           icr_dinner = excluded.icr_dinner, isf_breakfast = excluded.isf_breakfast, isf_lunch = excluded.isf_lunch,
           isf_dinner = excluded.isf_dinner, target_bg_low = excluded.target_bg_low, target_bg_high = excluded.target_bg_high,
           params_source = excluded.params_source, updated_at = excluded.updated_at`,
    ).run({ ...p, user_id: userId, now });
  }
}
