/*
 * Checks over real HTTP that creating an event with an Idempotency-Key header writes once and that
 * a repeat gets the stored answer back. The tests share one server, one in-memory database and one
 * hand-moved clock, so a test that writes registers fresh users and counts only their events. The
 * usual path is to post through the local helper, post again with something changed (body, user,
 * route or time), then read the timeline to see how many rows were really written.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { registerUser, startServer, type Json, type TestServer, type TestUser } from './helpers.ts';

const HOUR = 3_600_000;

const BODIES: Readonly<Record<string, Json>> = {
  bg: { bg_value: 5.6, measurement_method: 'finger_prick' },
  meal: { meal_type: 'lunch', foods: [{ name: 'Rice', actual_carbs_g: 42 }], total_carbs_g: 42 },
  injection: { insulin_type: 'Novolog', insulin_class: 'rapid', dose_units: 4.5, reason: 'correction' },
  exercise: { exercise_type: 'walking', intensity: 'medium', duration_minutes: 30, activity_factor: 0.8 },
};

describe('Idempotency-Key on event creation', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  // The database outlives a single test, so the counter gives each registration an address that is
  // not taken yet.
  let seq = 0;
  const user = () => registerUser(server, `idem-${++seq}@example.com`);
  // Only an undefined key leaves the header out. An empty string is still sent as an empty header,
  // which the malformed-key test depends on.
  const post = (u: TestUser, kind: string, body: Json, key?: string, lang?: 'en' | 'zh') =>
    server.request('POST', `/v1/events/${kind}`, {
      token: u.token,
      body,
      lang,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });
  // Counts through the public timeline rather than the database. It reads a single page of at most
  // 100 events, so a test that writes more than that for one user would be undercounted.
  const eventCount = async (u: TestUser, type?: string) => {
    const r = await server.request('GET', '/v1/timeline?limit=100', { token: u.token });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const list = r.data['events'] as Json[];
    return type === undefined ? list.length : list.filter((e) => e['event_type'] === type).length;
  };

  test('a repeat with the same key and body replays the first answer and writes nothing', async () => {
    const u = await user();
    for (const [kind, body] of Object.entries(BODIES)) {
      const key = `key-${kind}`;
      const first = await post(u, kind, body, key);
      assert.equal(first.status, 201, JSON.stringify(first.body));
      // Headers.get gives null for an absent header, so a first answer must not carry the replay
      // mark at all.
      assert.equal(first.headers.get('idempotent-replayed'), null);
      // The repeat arrives at a later server time than the first request, so the two are not equal
      // merely because the clock stood still.
      server.clock.advance(5_000);
      // Same content with its keys in another order is the same request.
      const reordered = Object.fromEntries(Object.entries(body).reverse());
      const again = await post(u, kind, reordered, key);
      assert.equal(again.status, 201);
      // The whole body is compared, event id included, so a second write with a new id would fail
      // here.
      assert.deepEqual(again.body, first.body, kind);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
    }
    // Four kinds were posted twice each: eight requests, four events.
    assert.equal(await eventCount(u), 4);
  });

  test('the same key with another body is 422 in the usual envelope, in both languages, and writes nothing', async () => {
    const u = await user();
    assert.equal((await post(u, 'injection', BODIES['injection'] ?? {}, 'k1')).status, 201);
    // The spread copies the shared body, so only this request asks for 9 units while the key stays
    // tied to 4.5.
    const other = { ...BODIES['injection'], dose_units: 9 };
    const en = await post(u, 'injection', other, 'k1');
    assert.equal(en.status, 422);
    assert.equal(en.data['code'], 'idempotency_key_reused');
    assert.match(String(en.data['message']), /Idempotency-Key was already used for a different entry/);
    // The second refusal also shows that the first one did not tie the key to the 9-unit body;
    // otherwise this would count as a repeat.
    const zh = await post(u, 'injection', other, 'k1', 'zh');
    assert.equal(zh.status, 422);
    assert.match(String(zh.data['message']), /已用于另一条内容不同的记录/);
    assert.equal(await eventCount(u, 'injection'), 1);
  });

  test('keys are kept per user and per route', async () => {
    const a = await user();
    const b = await user();
    const injection = BODIES['injection'] ?? {};
    const first = await post(a, 'injection', injection, 'shared');
    const theirs = await post(b, 'injection', injection, 'shared');
    assert.equal(theirs.status, 201);
    // User, key and body text are the same except for the user, so a store that ignored the user
    // would hand b the event id of a.
    assert.notEqual(theirs.data['event_id'], first.data['event_id']);
    assert.equal(theirs.headers.get('idempotent-replayed'), null);
    // The same key on another route is another request, not a body mismatch.
    assert.equal((await post(a, 'bg', BODIES['bg'] ?? {}, 'shared')).status, 201);
    // For a, the injection and the glucose reading; for b, the injection alone.
    assert.equal(await eventCount(a), 2);
    assert.equal(await eventCount(b), 1);
  });

  test('a key is forgotten after 24 hours', async () => {
    const u = await user();
    const body = BODIES['bg'] ?? {};
    const first = await post(u, 'bg', body, 'day-key');
    // One millisecond short of 24 hours still replays. The default access token lasts 30 days, so
    // the sign-in survives the jump.
    server.clock.advance(24 * HOUR - 1);
    assert.deepEqual((await post(u, 'bg', body, 'day-key')).body, first.body);
    // The age is now exactly 24 hours and the key is free again. The replay one millisecond
    // earlier did not extend its life.
    server.clock.advance(1);
    const later = await post(u, 'bg', body, 'day-key');
    assert.equal(later.status, 201);
    assert.notEqual(later.data['event_id'], first.data['event_id']);
    // A new 24 hours start with the new answer.
    server.clock.advance(HOUR);
    assert.deepEqual((await post(u, 'bg', body, 'day-key')).body, later.body);
    // Four posts, two rows: the first and the one made after expiry.
    assert.equal(await eventCount(u, 'bg'), 2);
  });

  test('without the header every request writes, as before', async () => {
    const u = await user();
    const body = BODIES['injection'] ?? {};
    const a = await post(u, 'injection', body);
    const b = await post(u, 'injection', body);
    assert.equal(a.status, 201);
    assert.equal(b.status, 201);
    assert.notEqual(a.data['event_id'], b.data['event_id']);
    assert.equal(await eventCount(u, 'injection'), 2);
  });

  test('a failed request keeps no answer: fixing it with the same key writes once', async () => {
    const u = await user();
    // The body is well formed but names a meal that does not exist, so it fails on the lookup with
    // 404 rather than on validation with 400.
    const forOtherMeal = { ...BODIES['injection'], reason: 'meal', related_meal_id: 'not-a-meal' };
    const missing = await post(u, 'injection', forOtherMeal, 'k-fail');
    assert.equal(missing.status, 404);
    assert.equal((await post(u, 'injection', forOtherMeal, 'k-fail')).status, 404);
    const invalid = await post(u, 'bg', { bg_value: 0, measurement_method: 'cgm' }, 'k-bad');
    assert.equal(invalid.status, 400);
    // The body differs from the failed one under the same key. Had the 400 been remembered, this
    // would be answered 422 as a reused key.
    const fixed = await post(u, 'bg', BODIES['bg'] ?? {}, 'k-bad');
    assert.equal(fixed.status, 201);
    // Only the corrected reading was written; neither 404 nor the 400 left a row.
    assert.equal(await eventCount(u), 1);
  });

  test('a malformed key is refused before anything is written', async () => {
    const u = await user();
    // An empty key, one of 256 characters and one with a space inside; the body is valid, so the
    // key alone causes the refusal.
    for (const key of ['', 'x'.repeat(256), 'with space']) {
      const r = await post(u, 'bg', BODIES['bg'] ?? {}, key);
      assert.equal(r.status, 400, JSON.stringify(key));
      assert.equal(r.data['code'], 'invalid_request');
      assert.match(String(r.data['message']), /Idempotency-Key/);
    }
    assert.equal(await eventCount(u), 0);
  });

  test('a key needs a signed-in caller', async () => {
    // Calls the server directly because the post helper always sends a token.
    const r = await server.request('POST', '/v1/events/bg', {
      body: BODIES['bg'],
      headers: { 'idempotency-key': 'anon' },
    });
    assert.equal(r.status, 401);
  });

  test('the browser build may send the header cross-origin', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin call with such headers,
    // and drops the real call if the header is not allowed. It carries no token.
    const preflight = await server.request('OPTIONS', '/v1/events/injection', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Matches the name as a whole item of the comma-separated list, in any letter case, so a
    // longer name that merely contains it does not pass.
    assert.match(
      preflight.headers.get('access-control-allow-headers') ?? '',
      /(^|,)\s*idempotency-key\s*(,|$)/i,
    );
  });
});
