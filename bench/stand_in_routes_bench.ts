/**
 * The stand-in's busiest routes against a minimal Fastify + SQLite server running the same SQL on
 * the same database file (bench/support/minimal_route_server.ts), measured in the same run:
 *   - the timeline as the app asks for it (limit 10), for a user with 100 events and for one with
 *     the same last day behind 9,900 older events (the cost should not grow with history);
 *   - insulin on board, as the chat header asks for it;
 *   - a chat turn: a text and the assistant's answer, written in one transaction;
 *   - the timeline of a day of one-minute CGM readings (1,440 of them, with meals, doses and walks),
 *     whose glucose points are capped.
 * Both servers run in processes of their own; requests go one at a time over a kept-alive
 * connection, the two servers alternating round by round. Two figures per route: the median
 * answer time seen by the client, and the server's own CPU time per request (its process's user
 * and system time, so the client's share is left out).
 * Run from the repository root:
 *   npx tsx bench/stand_in_routes_bench.ts
 * BENCH_SERVER_DIR=<a checkout's server folder> measures that stand-in instead (an older commit);
 * BENCH_PORTS=a,b picks the two ports.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';

import { benchPorts } from './support/bench_ports';
import { startServerProcess, startStandIn, type ServerProcess } from './support/stand_in_process';
import { repoRoot } from './support/web_builds';

const ROUNDS = 6;
const REQUESTS_PER_ROUND = 300;
const WARM_UP = 200;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

type Json = Record<string, unknown>;

interface Account {
  readonly label: string;
  readonly token: string;
  readonly userId: string;
  readonly familyId: string;
  sessionId: string;
}

async function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Json> {
  const res = await fetch(base + path, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const json = (await res.json()) as { data: Json };
  if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json.data)}`);
  return json.data;
}

async function signUp(base: string, label: string): Promise<Account> {
  const email = `routes-${label}@example.com`;
  await call(base, 'POST', '/v1/auth/send-code', { email, purpose: 'register' });
  const box = await call(base, 'GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
  const code = (box['messages'] as { code: string }[])[0]?.code;
  const reg = await call(base, 'POST', '/v1/auth/register', {
    email,
    password: 'correct horse battery',
    verification_code: code,
  });
  const token = String(reg['token']);
  const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
    sub: string;
    sid: string;
  };
  await call(
    base,
    'PUT',
    '/v1/insulin_params',
    { tdd: 40, insulin_type: 'rapid', params_source: 'onboarding' },
    token,
  );
  const session = await call(base, 'POST', '/v1/chat/sessions', undefined, token);
  return { label, token, userId: claims.sub, familyId: claims.sid, sessionId: String(session['session_id']) };
}

/**
 * Events written straight into the file, with times in the past (the API logs "now"). Only the
 * columns every version of the schema has, so an older stand-in's file takes them too. A day of
 * use repeats every ten events: six readings, a meal with its linked dose, a correction, a walk.
 */
function seedEvents(db: Database.Database, userId: string, times: readonly number[]): void {
  const insert = db.prepare(
    `INSERT INTO events (id, user_id, event_type, occurred_at, created_at, source, bg_value, measurement_method,
       meal_type, total_carbs_g, foods, insulin_type, insulin_class, dose_units, reason, related_meal_id,
       exercise_type, intensity, duration_minutes, activity_factor)
     VALUES (@id, @user_id, @event_type, @at, @at, 'manual', @bg_value, @measurement_method, @meal_type,
       @total_carbs_g, @foods, @insulin_type, @insulin_class, @dose_units, @reason, @related_meal_id,
       @exercise_type, @intensity, @duration_minutes, @activity_factor)`,
  );
  const none = {
    bg_value: null,
    measurement_method: null,
    meal_type: null,
    total_carbs_g: null,
    foods: null,
    insulin_type: null,
    insulin_class: null,
    dose_units: null,
    reason: null,
    related_meal_id: null,
    exercise_type: null,
    intensity: null,
    duration_minutes: null,
    activity_factor: null,
  };
  let lastMeal: string | null = null;
  db.transaction(() => {
    times.forEach((at, i) => {
      const id = `${userId}-${i}`;
      const base = { ...none, id, user_id: userId, at };
      switch (i % 10) {
        case 6:
          lastMeal = id;
          insert.run({
            ...base,
            event_type: 'meal',
            meal_type: 'lunch',
            total_carbs_g: 62,
            foods: JSON.stringify([
              { name: 'Rice', actual_carbs_g: 45, portion_quantity: 1, portion_unit: 'bowl' },
              { name: 'Apple', actual_carbs_g: 17, portion_quantity: 1, portion_unit: 'piece' },
            ]),
          });
          break;
        case 7:
          insert.run({
            ...base,
            event_type: 'injection',
            insulin_type: 'novorapid',
            insulin_class: 'rapid',
            dose_units: 5.5,
            reason: 'meal',
            related_meal_id: lastMeal,
          });
          break;
        case 8:
          insert.run({
            ...base,
            event_type: 'injection',
            insulin_type: 'novorapid',
            insulin_class: 'rapid',
            dose_units: 1,
            reason: 'correction',
          });
          break;
        case 9:
          insert.run({
            ...base,
            event_type: 'exercise',
            exercise_type: 'walking',
            intensity: 'medium',
            duration_minutes: 30,
            activity_factor: 0.8,
          });
          break;
        default:
          insert.run({
            ...base,
            event_type: 'bg',
            bg_value: 4 + ((i * 7) % 90) / 10,
            measurement_method: 'cgm',
          });
      }
    });
  })();
}

/** `count` times, newest first, `stepMs` apart, starting `startAgoMs` before now. */
function timesBack(now: number, startAgoMs: number, count: number, stepMs: number): number[] {
  return Array.from({ length: count }, (_, i) => now - startAgoMs - i * stepMs);
}

interface Route {
  readonly name: string;
  /** The stand-in request, as the app sends it. */
  readonly standIn: (i: number) => { method: string; path: string; body?: unknown; account: Account };
  /** The same SQL on the minimal server. */
  readonly minimal: (i: number) => { method: string; path: string; body?: unknown; account: Account };
}

interface Sample {
  latencies: number[];
  cpuMs: number;
  requests: number;
  bytes: number;
}

const CHAT_TEXTS = ['bg 6.2', 'had a bowl of rice and an apple for lunch', 'hello'];

async function timed(server: ServerProcess, route: Route, minimal: boolean, count: number, sample: Sample) {
  const cpuBefore = await server.cpuMs();
  for (let i = 0; i < count; i++) {
    const r = minimal ? route.minimal(i) : route.standIn(i);
    const headers: Record<string, string> = minimal
      ? { 'x-bench-user': r.account.userId, 'x-bench-family': r.account.familyId }
      : { authorization: `Bearer ${r.account.token}`, 'accept-language': 'en-US,en;q=0.9' };
    if (r.body !== undefined) headers['content-type'] = 'application/json';
    const start = performance.now();
    const res = await fetch(server.url + r.path, {
      method: r.method,
      headers,
      ...(r.body !== undefined ? { body: JSON.stringify(r.body) } : {}),
    });
    const text = await res.text();
    sample.latencies.push(performance.now() - start);
    if (res.status >= 300) throw new Error(`${r.method} ${r.path}: ${res.status} ${text}`);
    sample.bytes = Buffer.byteLength(text);
  }
  sample.cpuMs += (await server.cpuMs()) - cpuBefore;
  sample.requests += count;
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;

async function main(): Promise<void> {
  const [standInPort, minimalPort] = await benchPorts(2);
  const dataDir = mkdtempSync(join(tmpdir(), 'vantolo-routes-bench-'));
  const serverDir = process.env.BENCH_SERVER_DIR;
  const standIn = await startStandIn(standInPort, [], { dataDir, ...(serverDir ? { serverDir } : {}) });
  let minimal: ServerProcess | null = null;
  try {
    const few = await signUp(standIn.url, 'few');
    const many = await signUp(standIn.url, 'many');
    const cgm = await signUp(standIn.url, 'cgm');
    const now = Date.now();
    const file = new Database(join(dataDir, 'vantolo.sqlite'));
    // The same last day for both; the second has 35 days of history behind it.
    seedEvents(file, few.userId, timesBack(now, 5 * MINUTE, 100, DAY / 100));
    seedEvents(file, many.userId, [
      ...timesBack(now, 5 * MINUTE, 100, DAY / 100),
      ...timesBack(now, DAY + 5 * MINUTE, 9_900, 5 * MINUTE),
    ]);
    seedEvents(file, cgm.userId, timesBack(now, MINUTE / 2, 2_400, MINUTE * 0.6));
    file.close();

    minimal = await startServerProcess(
      join(repoRoot, 'bench', 'support', 'minimal_route_server.ts'),
      [join(dataDir, 'vantolo.sqlite'), String(minimalPort)],
      {
        cwd: repoRoot,
        env: process.env,
        url: `http://127.0.0.1:${minimalPort}`,
        readyText: 'minimal routes listening',
      },
    );

    const timeline = (account: Account): Route => ({
      name: `timeline, ${account.label === 'few' ? '100 events' : account.label === 'many' ? '10,000 events' : 'a day of 1-minute CGM'}`,
      standIn: () => ({ method: 'GET', path: '/v1/timeline?limit=10', account }),
      minimal: () => ({ method: 'GET', path: '/timeline', account }),
    });
    const routes: Route[] = [
      timeline(few),
      timeline(many),
      {
        name: 'insulin on board',
        standIn: () => ({ method: 'GET', path: '/v1/iob?dia_hours=4.0', account: many }),
        minimal: () => ({ method: 'GET', path: '/iob?dia_hours=4.0', account: many }),
      },
      {
        name: 'chat turn (a text)',
        standIn: (i) => ({
          method: 'POST',
          path: '/v1/chat/message',
          body: { session_id: many.sessionId, message_type: 'text', message: CHAT_TEXTS[i % 3] },
          account: many,
        }),
        minimal: (i) => ({
          method: 'POST',
          path: '/chat',
          body: { session_id: many.sessionId, message: CHAT_TEXTS[i % 3] },
          account: many,
        }),
      },
      timeline(cgm),
    ];

    const results = routes.map(() => ({
      standIn: { latencies: [], cpuMs: 0, requests: 0, bytes: 0 } as Sample,
      minimal: { latencies: [], cpuMs: 0, requests: 0, bytes: 0 } as Sample,
    }));
    const scratch = (): Sample => ({ latencies: [], cpuMs: 0, requests: 0, bytes: 0 });
    for (const route of routes) {
      await timed(standIn, route, false, WARM_UP, scratch());
      await timed(minimal, route, true, WARM_UP, scratch());
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, route] of routes.entries()) {
        const r = results[i];
        if (!r) continue;
        const order = round % 2 === 0 ? (['standIn', 'minimal'] as const) : (['minimal', 'standIn'] as const);
        for (const which of order) {
          const server = which === 'standIn' ? standIn : minimal;
          await timed(server, route, which === 'minimal', REQUESTS_PER_ROUND, r[which]);
        }
      }
    }

    const pad = (s: string, n: number) => s.padEnd(n);
    console.log(
      `stand-in${serverDir ? ` from ${serverDir}` : ''} against a minimal Fastify + SQLite route with the same SQL, ` +
        `${ROUNDS * REQUESTS_PER_ROUND} requests each, one at a time (goal: within 1.3×)`,
    );
    console.log(
      `${pad('route', 32)}${pad('stand-in median', 17)}${pad('minimal', 11)}${pad('ratio', 9)}` +
        `${pad('stand-in CPU/req', 18)}${pad('minimal', 11)}${pad('ratio', 9)}answer`,
    );
    const perRequest = (s: Sample) => s.cpuMs / s.requests;
    for (const [i, route] of routes.entries()) {
      const r = results[i];
      if (!r) continue;
      const [a, b] = [median(r.standIn.latencies), median(r.minimal.latencies)];
      const [ca, cb] = [perRequest(r.standIn), perRequest(r.minimal)];
      console.log(
        `${pad(route.name, 32)}${pad(`${a.toFixed(3)} ms`, 17)}${pad(`${b.toFixed(3)} ms`, 11)}` +
          `${pad(`${(a / b).toFixed(2)}×`, 9)}${pad(`${ca.toFixed(3)} ms`, 18)}${pad(`${cb.toFixed(3)} ms`, 11)}` +
          `${pad(`${(ca / cb).toFixed(2)}×`, 9)}${(r.standIn.bytes / 1000).toFixed(1)} KB`,
      );
    }
    const [few100, many10k] = [results[0], results[1]];
    if (few100 && many10k) {
      console.log(
        `timeline 10,000 events / 100 events (goal: at most 1.5×): ` +
          `median ${(median(many10k.standIn.latencies) / median(few100.standIn.latencies)).toFixed(2)}×, ` +
          `CPU ${(perRequest(many10k.standIn) / perRequest(few100.standIn)).toFixed(2)}× ` +
          `(minimal route: CPU ${(perRequest(many10k.minimal) / perRequest(few100.minimal)).toFixed(2)}×)`,
      );
    }
    const day = await call(standIn.url, 'GET', '/v1/timeline?limit=10', undefined, cgm.token);
    const points = day['glucose_points'] as { timestamp: string; value: number }[];
    console.log(
      `a day of 1-minute CGM: ${points.length} glucose points answered of the day's readings ` +
        `(newest ${points[points.length - 1]?.timestamp ?? 'none'})`,
    );
  } finally {
    await minimal?.stop();
    await standIn.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
