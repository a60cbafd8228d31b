/*
 * Registers the POST endpoints that log glucose readings, meals, injections and exercise. Fastify
 * checks the body against the route's schema first and runs the auth preHandler second; the
 * handler then gives createOnce a callback that tidies the body and inserts the event through
 * EventStore. Without an Idempotency-Key, createOnce runs that callback directly. With one, it
 * goes through IdempotencyStore.run, which may return a stored answer instead. Both stores use
 * ctx.db, so an event and its key record share one transaction.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isoFromMs } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { MAX_GLUCOSE_MMOL } from '../glucose.ts';
import { currentUser, requireAuth } from '../http/auth_guard.ts';
import { notFound } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';
import { MEAL_MAX_CARBS_G, MEAL_MAX_FOODS } from './meal_limits.ts';
import { registerCorrectionRoutes } from './correction_routes.ts';
import { IdempotencyStore, idempotencyKeyOf, REPLAYED_HEADER } from './idempotency.ts';
import { EventStore, type BgData, type ExerciseData, type InjectionData, type MealData } from './store.ts';
import { inTransaction } from '../db/database.ts';

/**
 * Zero is refused but the maximum itself passes, so 40 mmol/L is accepted and 40.1 is not.
 */
export const GLUCOSE_SCHEMA = { type: 'number', exclusiveMinimum: 0, maximum: MAX_GLUCOSE_MMOL } as const;
export const DOSE_SCHEMA = { type: 'number', exclusiveMinimum: 0, maximum: 100 } as const;
const CARBS_SCHEMA = { type: 'number', exclusiveMinimum: 0, maximum: MEAL_MAX_CARBS_G } as const;
const NOTE_SCHEMA = { type: 'string', maxLength: 500 } as const;

export const bgBody = {
  type: 'object',
  additionalProperties: false,
  required: ['bg_value', 'measurement_method'],
  properties: {
    bg_value: GLUCOSE_SCHEMA,
    measurement_method: { type: 'string', enum: ['finger_prick', 'cgm', 'other'] },
    note: NOTE_SCHEMA,
  },
} as const;

/**
 * A single food may have 0 g of carbohydrate, while the meal's total must be above 0.
 */
export const mealBody = {
  type: 'object',
  additionalProperties: false,
  required: ['meal_type', 'foods', 'total_carbs_g'],
  properties: {
    meal_type: { type: 'string', enum: ['breakfast', 'lunch', 'dinner', 'snack'] },
    foods: {
      type: 'array',
      maxItems: MEAL_MAX_FOODS,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['name', 'actual_carbs_g'],
        properties: {
          name: { type: 'string', maxLength: 200 },
          actual_carbs_g: { type: 'number', minimum: 0, maximum: MEAL_MAX_CARBS_G },
        },
      },
    },
    total_carbs_g: CARBS_SCHEMA,
  },
} as const;

export const injectionBody = {
  type: 'object',
  additionalProperties: false,
  required: ['insulin_type', 'insulin_class', 'dose_units', 'reason'],
  properties: {
    insulin_type: { type: 'string', minLength: 1, maxLength: 64 },
    insulin_class: { type: 'string', enum: ['rapid', 'short', 'basal'] },
    dose_units: DOSE_SCHEMA,
    reason: { type: 'string', enum: ['correction', 'meal', 'basal', 'other'] },
    blood_glucose_at: GLUCOSE_SCHEMA,
    related_meal_id: { type: 'string', minLength: 1, maxLength: 64 },
    note: NOTE_SCHEMA,
  },
} as const;

export const exerciseBody = {
  type: 'object',
  additionalProperties: false,
  required: ['exercise_type', 'intensity', 'duration_minutes', 'activity_factor'],
  properties: {
    exercise_type: {
      type: 'string',
      enum: ['walking', 'running', 'cycling', 'swimming', 'yoga', 'weights', 'hiking', 'other'],
    },
    intensity: { type: 'string', enum: ['low', 'medium', 'high'] },
    duration_minutes: { type: 'integer', minimum: 1, maximum: 1440 },
    activity_factor: { type: 'number', minimum: 0.1, maximum: 1.5 },
  },
} as const;

/**
 * The same answer covers an unknown id, a deleted meal, another user's meal and an event that is
 * not a meal, because isOwnMeal returns false for each.
 */
export function mealNotFound() {
  return notFound('meal_not_found', bi('That meal was not found.', '未找到该餐次记录。'));
}

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const events = new EventStore(ctx.db);
  const keys = new IdempotencyStore(ctx.db);
  const auth = requireAuth(ctx);
  const created = (id: string, type: string, at: number) => ({
    data: { event_id: id, event_type: type, timestamp: isoFromMs(at) },
  });

  /**
   * Writes the event once. With an Idempotency-Key, a retry of a request whose answer was lost
   * gets that answer again instead of a second event (a doubled injection); without one,
   * every request writes.
   */
  const createOnce = (
    request: FastifyRequest,
    reply: FastifyReply,
    write: (userId: string, now: number) => string,
    type: string,
  ) => {
    const user = currentUser(request);
    const key = idempotencyKeyOf(request);
    // The clock is read once, so the event's times, the key's age and the timestamp in the answer
    // agree.
    const now = ctx.clock();
    // Calling this inserts the event, so it stays a function: keys.run must be able to skip it on
    // a replay.
    const answer = () => ({ status: 201, body: created(write(user.userId, now), type, now) });
    if (key === null) {
      const out = answer();
      reply.code(out.status);
      return out.body;
    }
    // The route is part of the key's scope, so one key sent to both bg and meal gives two separate
    // writes. The hash covers the body before the callbacks trim it: a retry whose note gained a
    // trailing space counts as a different body and gets 422.
    const out = keys.run(user.userId, `/v1/events/${type}`, key, request.body, now, answer);
    if (out.replayed) reply.header(REPLAYED_HEADER, 'true');
    reply.code(out.status);
    return out.body;
  };

  app.post<{ Body: BgData }>(
    '/v1/events/bg',
    { preHandler: auth, schema: { body: bgBody } },
    async (request, reply) =>
      createOnce(
        request,
        reply,
        (userId, now) => {
          // A note of only spaces trims to an empty string, which is stored as null.
          const note = request.body.note?.trim() || null;
          // The first `now` is when the event occurred, the second when it was recorded; entries
          // from these routes use the same moment for both.
          return events.addBg(userId, { ...request.body, note }, now, now, 'manual');
        },
        'bg',
      ),
  );

  app.post<{ Body: MealData }>(
    '/v1/events/meal',
    { preHandler: auth, schema: { body: mealBody } },
    async (request, reply) =>
      createOnce(
        request,
        reply,
        (userId, now) => {
          const foods = request.body.foods.map((f) => ({
            name: f.name.trim(),
            actual_carbs_g: f.actual_carbs_g,
          }));
          return events.addMeal(userId, { ...request.body, foods }, now, now, 'manual');
        },
        'meal',
      ),
  );

  app.post<{ Body: InjectionData }>(
    '/v1/events/injection',
    { preHandler: auth, schema: { body: injectionBody } },
    async (request, reply) =>
      createOnce(
        request,
        reply,
        (userId, now) => {
          const body = request.body;
          // The meal check and the insert share a transaction, so the meal cannot be deleted
          // between them. With a key, this block already runs inside the transaction of keys.run,
          // so inTransaction must accept nesting.
          return inTransaction(ctx.db, () => {
            if (
              body.related_meal_id !== undefined &&
              body.related_meal_id !== null &&
              !events.isOwnMeal(userId, body.related_meal_id)
            ) {
              // Thrown before anything is inserted. No answer is stored for the key either, so the
              // client can send it again with a corrected body.
              throw mealNotFound();
            }
            return events.addInjection(
              userId,
              { ...body, insulin_type: body.insulin_type.trim(), note: body.note?.trim() || null },
              now,
              now,
              'manual',
            );
          });
        },
        'injection',
      ),
  );

  app.post<{ Body: ExerciseData }>(
    '/v1/events/exercise',
    { preHandler: auth, schema: { body: exerciseBody } },
    async (request, reply) =>
      createOnce(
        request,
        reply,
        (userId, now) => events.addExercise(userId, request.body, now, now, 'manual'),
        'exercise',
      ),
  );
  // Corrections get the same store instances as the routes above.
  registerCorrectionRoutes(app, ctx, events, keys);
}
