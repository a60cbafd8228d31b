/**
 * Signed-in reads during a storm of sign-ins: timeline reads of one user, timed alone and then
 * while 200 logins for unknown addresses arrive at once (each costs a password hash), against
 * the stand-in started as `npm start` starts it. Prints both latency figures, their ratio, how
 * the storm was answered and how long the stand-in takes to stop on SIGTERM right after it.
 * Run from the repository root:
 *   npx tsx bench/login_storm_bench.ts        (BENCH_API_PORT picks the port; a free one otherwise)
 */
import { performance } from 'node:perf_hooks';

import { benchPorts } from './support/bench_ports';
import { startStandIn } from './support/stand_in_process';

const STORM = 200;
const ALONE_READS = 100;
const EVENTS = 30;

type Json = Record<string, unknown>;

async function call(base: string, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers['authorization'] = `Bearer ${token}`;
  const res = await fetch(base + path, {
    method,
    headers,
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const text = await res.text();
  const json = text.startsWith('{') ? (JSON.parse(text) as Json) : {};
  return {
    status: res.status,
    data: (json['data'] ?? {}) as Json,
    retryAfter: res.headers.get('retry-after'),
  };
}

async function signUp(base: string): Promise<string> {
  const email = 'storm-reader@example.com';
  await call(base, 'POST', '/v1/auth/send-code', { email, purpose: 'register' });
  const box = await call(base, 'GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
  const code = (box.data['messages'] as { code: string }[])[0]?.code;
  const reg = await call(base, 'POST', '/v1/auth/register', {
    email,
    password: 'correct horse battery',
    verification_code: code,
  });
  if (reg.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(reg.data)}`);
  return String(reg.data['token']);
}

async function timelineRead(base: string, token: string): Promise<number> {
  const start = performance.now();
  const r = await call(base, 'GET', '/v1/timeline?limit=20', undefined, token);
  if (r.status !== 200) throw new Error(`timeline answered ${r.status}`);
  return performance.now() - start;
}

function summary(ms: number[]): { p50: number; p95: number; max: number } {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  return { p50: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? 0 };
}

const fmt = (v: number) => `${v.toFixed(1)} ms`;

async function main(): Promise<void> {
  const port = process.env.BENCH_API_PORT ? Number(process.env.BENCH_API_PORT) : (await benchPorts(1))[0];
  const standIn = await startStandIn(port, []);
  try {
    const base = standIn.url;
    const token = await signUp(base);
    for (let i = 0; i < EVENTS; i++) {
      await call(base, 'POST', '/v1/events/bg', { bg_value: 5 + (i % 7), measurement_method: 'cgm' }, token);
    }
    for (let i = 0; i < 10; i++) await timelineRead(base, token); // warm-up

    const alone: number[] = [];
    for (let i = 0; i < ALONE_READS; i++) alone.push(await timelineRead(base, token));

    const statuses = new Map<string, number>();
    let settled = 0;
    const stormStart = performance.now();
    const storm = Array.from({ length: STORM }, (_, i) =>
      call(base, 'POST', '/v1/auth/login', {
        email: `nobody-${i}@example.com`,
        password: 'guess-guess',
      }).then((r) => {
        const key = `${r.status} ${String(r.data['code'] ?? 'ok')}${r.retryAfter ? ` (Retry-After ${r.retryAfter})` : ''}`;
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
        settled++;
      }),
    );
    const during: number[] = [];
    while (settled < STORM) during.push(await timelineRead(base, token));
    await Promise.all(storm);
    const stormMs = performance.now() - stormStart;

    const a = summary(alone);
    const d = summary(during);
    console.log(
      `timeline alone (${alone.length} reads):  p50 ${fmt(a.p50)}  p95 ${fmt(a.p95)}  max ${fmt(a.max)}`,
    );
    console.log(
      `timeline during ${STORM} parallel logins (${during.length} reads):  p50 ${fmt(d.p50)}  p95 ${fmt(d.p95)}  max ${fmt(d.max)}`,
    );
    console.log(
      `ratio storm / alone:  p50 ${(d.p50 / a.p50).toFixed(1)}×  p95 ${(d.p95 / a.p95).toFixed(1)}×  max ${(d.max / a.max).toFixed(1)}×`,
    );
    console.log(`storm answered in ${fmt(stormMs)}:`);
    for (const [k, n] of [...statuses.entries()].sort()) console.log(`  ${n} × ${k}`);
  } finally {
    const stopStart = performance.now();
    await standIn.stop();
    console.log(`stand-in stopped ${fmt(performance.now() - stopStart)} after SIGTERM`);
  }
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
