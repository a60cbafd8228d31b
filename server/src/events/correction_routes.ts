/*
 * Registers the routes that edit and delete a logged event. Both go through once, which replays
 * the stored answer for a repeated Idempotency-Key, and do their reading, checking and writing in
 * one transaction, so an error thrown midway leaves the record as it was. An edit loads the row
 * first, since the row's type picks the validator, then turns the body into column values with
 * changesFor. A delete may be answered with a question when a meal has linked injections, and the
 * client repeats it with its choice.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isoFromMs } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { currentUser, requireAuth } from '../http/auth_guard.ts';
import { ApiError, invalidRequest, notFound } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';
import { compileValidator, validationError } from '../http/validation.ts';
import { IdempotencyStore, idempotencyKeyOf, REPLAYED_HEADER, type StoredAnswer } from './idempotency.ts';
import { mealLimitsText, mealSize, withinMealLimits } from './meal_limits.ts';
import { bgBody, exerciseBody, injectionBody, mealBody, mealNotFound } from './routes.ts';
import type { EventChanges, EventRow, EventStore, EventType, MealFood } from './store.ts';
import { inTransaction } from '../db/database.ts';

/** Fields a correction may clear by sending null: the ones creation may leave out. */
const CLEARABLE = new Set(['note', 'blood_glucose_at', 'related_meal_id']);

/** The create route's body with every field optional (and the optional ones clearable). */
function patchSchema(create: { properties: Record<string, object> }): object {
  // Each property keeps the create route's own limits; the three clearable ones also accept null.
  const properties = Object.fromEntries(
    Object.entries(create.properties).map(([k, v]) => [k, CLEARABLE.has(k) ? { ...v, nullable: true } : v]),
  );
  // Leaving out the required list is what makes every field optional. An empty object passes too,
  // so the edit handler refuses that case itself.
  return { type: 'object', additionalProperties: false, properties };
}

/**
 * One answer for every lookup that yields no row, so the reply does not say why the entry was
 * unavailable.
 */
export function eventNotFound(): ApiError {
  return notFound('event_not_found', bi('That entry was not found.', '未找到该记录。'));
}

/**
 * Missing, malformed or non-array JSON counts as no foods, so an unreadable stored value does not
 * block an edit. The items themselves are not checked.
 */
function parseFoods(json: string | null): MealFood[] {
  if (!json) return [];
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? (parsed as MealFood[]) : [];
  } catch {
    return [];
  }
}

/** The validated body as column values: texts trimmed, blank notes cleared. */
function changesFor(row: EventRow, body: Record<string, unknown>): EventChanges {
  // Holds only the keys that were sent; a field left out of the body stays out of the update.
  const changes: Record<string, string | number | null> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'foods') {
      // Each food is rebuilt from these two fields, so any other property sent with it is not
      // stored.
      const foods = (value as { name: string; actual_carbs_g: number }[]).map((f) => ({
        name: f.name.trim(),
        actual_carbs_g: f.actual_carbs_g,
      }));
      changes['foods'] = JSON.stringify(foods);
    } else if (key === 'note') {
      // Null and "   " both clear the note; " after a run " is stored as "after a run".
      changes['note'] = typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
    } else if (key === 'insulin_type') {
      changes['insulin_type'] = (value as string).trim();
    } else {
      changes[key] = value as string | number | null;
    }
  }
  // The limits apply to the meal as it will be after the edit, so the half that was not sent comes
  // from the row. With stored foods of 30 and 20 g, a body with only total_carbs_g 80 is measured
  // as those foods with a total of 80. A sent total of 0 is kept, because ?? falls through only on
  // null or undefined.
  if (row.event_type === 'meal') {
    const foods = 'foods' in body ? (body['foods'] as MealFood[]) : parseFoods(row.foods);
    const total = (changes['total_carbs_g'] as number | undefined) ?? row.total_carbs_g ?? 0;
    const size = mealSize(
      foods.map((f) => f.actual_carbs_g),
      total,
    );
    if (!withinMealLimits(size)) {
      // The error points at a field the client sent: foods when present, even if a total came with
      // it, otherwise total_carbs_g.
      throw new ApiError(
        400,
        'invalid_request',
        mealLimitsText(size),
        {},
        'foods' in body ? 'foods' : 'total_carbs_g',
      );
    }
  }
  return changes;
}

/**
 * Thrown before anything is written. The count also picks the English wording: 1 gives "injection"
 * and "it", 3 gives "injections" and "them".
 */
function linkedInjectionsQuestion(count: number): ApiError {
  return new ApiError(
    409,
    'linked_injections',
    bi(
      `This meal has ${count} linked injection${count === 1 ? '' : 's'}. Say whether to delete ${count === 1 ? 'it' : 'them'} too (with_linked=true or with_linked=false).`,
      `这餐关联了 ${count} 条注射记录。请说明是否一并删除（with_linked=true 或 with_linked=false）。`,
    ),
  );
}

/**
 * Corrections of the record: an edit changes the fields sent; a delete keeps the row with its
 * deletion time, and from then on the event is out of the timeline, insulin on board, the
 * glucose curve and every dose the assistant works out.
 */
export function registerCorrectionRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  events: EventStore,
  keys: IdempotencyStore,
): void {
  const auth = requireAuth(ctx);
  // Compiled once at registration. The right one is known only after the row is read, which is why
  // the route's own schema asks just for an object.
  const validators: Readonly<Record<EventType, ReturnType<typeof compileValidator>>> = {
    bg: compileValidator(patchSchema(bgBody), 'body'),
    meal: compileValidator(patchSchema(mealBody), 'body'),
    injection: compileValidator(patchSchema(injectionBody), 'body'),
    exercise: compileValidator(patchSchema(exerciseBody), 'body'),
  };
  const params = {
    type: 'object',
    required: ['eventId'],
    properties: { eventId: { type: 'string', minLength: 1, maxLength: 64 } },
  } as const;

  /** Runs `write` once per Idempotency-Key, as event creation does; without a key it always runs. */
  const once = (request: FastifyRequest, reply: FastifyReply, route: string, write: () => StoredAnswer) => {
    // Needs the auth handler to have run, since stored answers are kept per user. If write throws,
    // no status is set here and the error goes on to the caller.
    const user = currentUser(request);
    const key = idempotencyKeyOf(request);
    const out =
      key === null
        ? { ...write(), replayed: false }
        : keys.run(user.userId, route, key, request.body ?? null, ctx.clock(), write);
    if (out.replayed) reply.header(REPLAYED_HEADER, 'true');
    reply.code(out.status);
    return out.body;
  };

  app.patch<{ Params: { eventId: string }; Body: Record<string, unknown> }>(
    '/v1/events/:eventId',
    { preHandler: auth, schema: { params, body: { type: 'object' } } },
    async (request, reply) => {
      const userId = currentUser(request).userId;
      const { eventId } = request.params;
      // The event id is part of the route text, so one key used on two events names two separate
      // requests.
      return once(request, reply, `PATCH /v1/events/${eventId}`, () =>
        inTransaction(ctx.db, () => {
          const row = events.find(userId, eventId);
          if (!row) throw eventNotFound();
          const body = { ...(request.body ?? {}) };
          const validate = validators[row.event_type];
          if (!validate(body)) throw validationError(validate.errors ?? [], 'body');
          if (Object.keys(body).length === 0) {
            throw invalidRequest(bi('Send at least one field to change.', '请至少提供一个要修改的字段。'));
          }
          const relatedMeal = body['related_meal_id'];
          // Only a string is looked up; null skips the check and clears the link.
          if (typeof relatedMeal === 'string' && !events.isOwnMeal(userId, relatedMeal)) throw mealNotFound();
          // Read once, so the stored edit time and the one in the answer agree.
          const now = ctx.clock();
          events.update(userId, eventId, changesFor(row, body), now);
          return {
            status: 200,
            body: {
              data: {
                event_id: row.id,
                event_type: row.event_type,
                timestamp: isoFromMs(row.occurred_at),
                edited_at: isoFromMs(now),
              },
            },
          };
        }),
      );
    },
  );

  app.delete<{ Params: { eventId: string }; Querystring: { with_linked?: boolean } }>(
    '/v1/events/:eventId',
    {
      preHandler: auth,
      schema: {
        params,
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { with_linked: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      const userId = currentUser(request).userId;
      const { eventId } = request.params;
      const withLinked = request.query.with_linked;
      // The choice is part of the route text. A client that got the question under
      // with_linked=undefined can therefore send the same key again with true and have it handled
      // as a new request.
      return once(request, reply, `DELETE /v1/events/${eventId}?with_linked=${String(withLinked)}`, () =>
        inTransaction(ctx.db, () => {
          // Unlike the edit's lookup, this one must also return deleted rows, or a repeated delete
          // would be answered as not found.
          const row = events.findAny(userId, eventId);
          if (!row) throw eventNotFound();
          const answer = (deletedAt: number, ids: readonly string[]) => ({
            status: 200,
            body: {
              data: {
                event_id: row.id,
                event_type: row.event_type,
                deleted_at: isoFromMs(deletedAt),
                deleted_event_ids: ids,
              },
            },
          });
          // Deleting is idempotent: a repeat (its first answer lost) says what the first one did.
          if (row.deleted_at !== null) return answer(row.deleted_at, [row.id]);
          // Only meals are searched for linked injections. The question is asked when there are
          // some and the parameter is absent; an explicit false is an answer and leaves them in
          // place.
          const linked = row.event_type === 'meal' ? events.linkedInjectionIds(userId, row.id) : [];
          if (linked.length > 0 && withLinked === undefined) throw linkedInjectionsQuestion(linked.length);
          // For a meal with two linked injections, true gives three ids and false gives the meal's
          // alone.
          const ids = withLinked === true ? [row.id, ...linked] : [row.id];
          const now = ctx.clock();
          // All the ids get the same deletion time, which is also the one reported.
          events.markDeleted(userId, ids, now);
          return answer(now, ids);
        }),
      );
    },
  );
}
