/*
 * Reads and updates a signed-in user's profile and insulin parameters over HTTP. Each PUT body is
 * checked against its schema, then completed from the stored record and saved inside one
 * transaction, so what a client leaves out is filled in before the whole record is written.
 * Answers carry the record under `data` with its time converted by `isoFromMs`; a GET for a user
 * with nothing stored answers `data: null`.
 */
import type { FastifyInstance } from 'fastify';
import { isoFromMs } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { currentUser, requireAuth } from '../http/auth_guard.ts';
import { fieldError } from '../http/validation.ts';
import { PARAM_RANGES, mergeParams, type InsulinParams, type ParamsInput } from './params.ts';
import { ProfileStore, type Profile } from './store.ts';
import { inTransaction } from '../db/database.ts';

/**
 * No key is required, so a client may send only the fields it changes; the PUT handler fills the
 * rest from the stored profile.
 */
const profileBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    nickname: { type: 'string', maxLength: 64 },
    diabetes_type: { type: 'string', enum: ['type1', 'type2', 'lada'] },
    age: { type: 'integer', minimum: 1, maximum: 120 },
    weight_kg: { type: 'number', minimum: 10, maximum: 350 },
    height_cm: { type: 'number', minimum: 40, maximum: 250 },
    gender: { type: 'string', enum: ['male', 'female', 'private'] },
    special_states: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 64 } },
  },
} as const;

/**
 * Turns a range into a number schema: `PARAM_RANGES.icr` gives `{ type: 'number', minimum: 1,
 * maximum: 150 }`. `derivedIcr` and `derivedIsf` clamp to the same ranges, so a derived value sent
 * back by a client still passes.
 */
const ratio = (range: { minimum: number; maximum: number }) => ({ type: 'number', ...range });

/**
 * The three required keys are the ones `ParamsInput` picks as mandatory; `mergeParams` finds a
 * value for the others. Each range stands alone here, so the order of the two targets is checked
 * in the handler.
 */
const paramsBody = {
  type: 'object',
  additionalProperties: false,
  required: ['tdd', 'insulin_type', 'params_source'],
  properties: {
    tdd: ratio(PARAM_RANGES.tdd),
    insulin_type: { type: 'string', enum: ['rapid', 'short'] },
    dia_hours: ratio(PARAM_RANGES.dia_hours),
    icr_breakfast: ratio(PARAM_RANGES.icr),
    icr_lunch: ratio(PARAM_RANGES.icr),
    icr_dinner: ratio(PARAM_RANGES.icr),
    isf_breakfast: ratio(PARAM_RANGES.isf),
    isf_lunch: ratio(PARAM_RANGES.isf),
    isf_dinner: ratio(PARAM_RANGES.isf),
    target_bg_low: ratio(PARAM_RANGES.target_bg_low),
    target_bg_high: ratio(PARAM_RANGES.target_bg_high),
    params_source: { type: 'string', enum: ['onboarding', 'manual'] },
  },
} as const;

interface ProfileInput {
  readonly nickname?: string;
  readonly diabetes_type?: string;
  readonly age?: number;
  readonly weight_kg?: number;
  readonly height_cm?: number;
  readonly gender?: string;
  readonly special_states?: string[];
}

function profileJson(userId: string, p: Profile & { updated_at: number }) {
  return {
    user_id: userId,
    nickname: p.nickname,
    diabetes_type: p.diabetes_type,
    age: p.age,
    weight_kg: p.weight_kg,
    height_cm: p.height_cm,
    gender: p.gender,
    special_states: p.special_states,
    updated_at: isoFromMs(p.updated_at),
  };
}

/**
 * The converted `updated_at` comes after the spread so that it replaces the number stored under
 * the same key.
 */
function paramsJson(p: InsulinParams & { updated_at: number }) {
  return { ...p, updated_at: isoFromMs(p.updated_at) };
}

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const store = new ProfileStore(ctx.db);
  const auth = requireAuth(ctx);

  app.get('/v1/profile', { preHandler: auth }, async (request) => {
    const user = currentUser(request);
    const p = store.profile(user.userId);
    return { data: p ? profileJson(user.userId, p) : null };
  });

  app.put<{ Body: ProfileInput }>(
    '/v1/profile',
    { preHandler: auth, schema: { body: profileBody } },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const now = ctx.clock();
      // The old profile is read and the new one saved in the same transaction, because
      // `saveProfile` overwrites the whole row: a write landing between the two would lose its
      // fields.
      const saved = inTransaction(ctx.db, () => {
        const old = store.profile(user.userId);
        // A missing nickname keeps the stored one, while a blank one clears it: " Ann " is saved
        // as "Ann", and "   " trims to an empty string and becomes null. For `special_states` an
        // empty array is not nullish, so it replaces the stored list.
        const nickname = body.nickname === undefined ? (old?.nickname ?? null) : body.nickname.trim() || null;
        const next: Profile = {
          nickname,
          diabetes_type: body.diabetes_type ?? old?.diabetes_type ?? null,
          age: body.age ?? old?.age ?? null,
          weight_kg: body.weight_kg ?? old?.weight_kg ?? null,
          height_cm: body.height_cm ?? old?.height_cm ?? null,
          gender: body.gender ?? old?.gender ?? null,
          special_states: body.special_states ?? old?.special_states ?? [],
        };
        store.saveProfile(user.userId, next, now);
        // The answer is built from the values just written, with the same `now`, so no second read
        // is needed.
        return { ...next, updated_at: now };
      });
      return { data: profileJson(user.userId, saved) };
    },
  );

  app.get('/v1/insulin_params', { preHandler: auth }, async (request) => {
    const p = store.params(currentUser(request).userId);
    return { data: p ? paramsJson(p) : null };
  });

  app.put<{ Body: ParamsInput }>(
    '/v1/insulin_params',
    { preHandler: auth, schema: { body: paramsBody } },
    async (request) => {
      const user = currentUser(request);
      const now = ctx.clock();
      const saved = inTransaction(ctx.db, () => {
        const merged = mergeParams(request.body, store.params(user.userId));
        // Checked after the merge because a request may send only one target: a manual save with
        // low 8 fails against a stored high of 7, as does onboarding with low 8 against the
        // default high. Equal targets pass. The throw comes before `saveParams`, so the stored
        // record stays as it was.
        if (merged.target_bg_low > merged.target_bg_high) {
          throw fieldError(
            'target_bg_low',
            `(${merged.target_bg_low}) must not be above the target high (${merged.target_bg_high}).`,
            `（${merged.target_bg_low}）不能高于目标上限（${merged.target_bg_high}）。`,
          );
        }
        store.saveParams(user.userId, merged, now);
        return { ...merged, updated_at: now };
      });
      return { data: paramsJson(saved) };
    },
  );
}
