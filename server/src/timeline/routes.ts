/*
 * Serves two authenticated reads, a paged event timeline and the insulin still on board, out of
 * one event store per app context. A timeline request decodes the cursor, fetches a page from the
 * store, formats each event in the reader's language and hands back a cursor for the next page. An
 * insulin request settles the duration of action first, since that figure sets both how far back
 * injections are fetched and how they decay. Each handler reads the clock once, so all times in
 * one reply agree.
 */
import type { FastifyInstance } from 'fastify';
import { DAY_MS, HOUR_MS, isoFromMs } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { EventStore, type EventCursor } from '../events/store.ts';
import { currentUser, requireAuth } from '../http/auth_guard.ts';
import { requestLang } from '../http/i18n.ts';
import { fieldError } from '../http/validation.ts';
import { dayLabel } from '../local_time.ts';
import { ProfileStore } from '../profile/store.ts';
import { timelineEvent } from './format.ts';
import { thinGlucoseReadings } from './glucose_thinning.ts';
import { effectiveDiaHours, insulinOnBoard, type IobResult } from './iob.ts';

/**
 * Packs the position of the last row shown into URL-safe text. `seq` goes along with the time so
 * that events sharing a timestamp still have distinct positions.
 */
export function encodeCursor(c: EventCursor): string {
  return Buffer.from(JSON.stringify({ t: c.occurredAt, s: c.seq }), 'utf8').toString('base64url');
}

export function decodeCursor(text: string): EventCursor {
  try {
    const v = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as { t?: unknown; s?: unknown };
    // JSON `null` passes the parse, but reading `v.t` from it throws inside the `try`, so it ends
    // in the same field error as broken text. A fractional `s` is refused too.
    if (typeof v.t === 'number' && Number.isFinite(v.t) && typeof v.s === 'number' && Number.isInteger(v.s))
      return { occurredAt: v.t, seq: v.s };
  } catch {
    // falls through to the error below
  }
  throw fieldError('cursor', 'is not a cursor this server issued.', '不是本服务器返回的游标。');
}

/** Insulin on board now, for the user's own bolus injections. */
export function iobForUser(ctx: AppContext, userId: string, diaHours: number, now: number): IobResult {
  // Only injections from the last `diaHours` are fetched: with 4 hours at 12:00, the window opens
  // at 08:00.
  const injections = eventStoreOf(ctx)
    .bolusInjectionsBetween(userId, now - diaHours * HOUR_MS, now)
    .map((r) => ({ occurredAt: r.occurred_at, units: r.dose_units, insulinClass: r.insulin_class }));
  return insulinOnBoard(injections, now, diaHours);
}

/**
 * Weak keys let a context be collected together with its store.
 */
const eventStores = new WeakMap<AppContext, EventStore>();

function eventStoreOf(ctx: AppContext): EventStore {
  let store = eventStores.get(ctx);
  if (store === undefined) {
    store = new EventStore(ctx.db);
    eventStores.set(ctx, store);
  }
  return store;
}

export function registerTimelineRoutes(app: FastifyInstance, ctx: AppContext): void {
  const events = eventStoreOf(ctx);
  const profiles = new ProfileStore(ctx.db);
  const auth = requireAuth(ctx);

  app.get<{ Querystring: { limit: number; cursor?: string } }>(
    '/v1/timeline',
    {
      preHandler: auth,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
            cursor: { type: 'string', maxLength: 256 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const lang = requestLang(request);
      const now = ctx.clock();
      // An empty cursor string counts as none and gives the first page.
      const cursor = request.query.cursor ? decodeCursor(request.query.cursor) : null;
      // The extra row only answers whether more follow: with a limit of 20, 21 rows back mean
      // another page. It is cut off below, and the cursor comes from the 20th row.
      const rows = events.page(user.userId, request.query.limit + 1, cursor);
      const hasMore = rows.length > request.query.limit;
      const page = rows.slice(0, request.query.limit);
      const last = page[page.length - 1];
      return {
        data: {
          date: dayLabel(now, ctx.timeZone, lang),
          events: page.map((e) => timelineEvent(e, lang)),
          glucose_points: thinGlucoseReadings(events.glucoseBetween(user.userId, now - DAY_MS, now)).map(
            (p) => ({ timestamp: isoFromMs(p.occurred_at), value: p.bg_value }),
          ),
          next_cursor: hasMore && last ? encodeCursor({ occurredAt: last.occurred_at, seq: last.seq }) : null,
          has_more: hasMore,
        },
      };
    },
  );

  app.get<{ Querystring: { dia_hours?: number } }>(
    '/v1/iob',
    {
      preHandler: auth,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { dia_hours: { type: 'number', exclusiveMinimum: 0, maximum: 24 } },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const now = ctx.clock();
      // The query value wins over the profile's; with neither, `undefined` goes in and
      // `effectiveDiaHours` settles it.
      const dia = effectiveDiaHours(request.query.dia_hours ?? profiles.params(user.userId)?.dia_hours);
      const iob = iobForUser(ctx, user.userId, dia, now);
      // Units are rounded to two decimals for the reply only, so 1.2345 is sent as 1.23.
      return {
        data: {
          iob_units: Math.round(iob.iobUnits * 100) / 100,
          injection_count: iob.injectionCount,
          last_injection_time: iob.lastInjectionAt === null ? null : isoFromMs(iob.lastInjectionAt),
          dia_hours: iob.diaHours,
          calculated_at: isoFromMs(now),
        },
      };
    },
  );
}
