/*
 * Checks the insulin-on-board calculation twice: first as plain functions with fixed inputs, then
 * through GET /v1/iob on a running server. The endpoint tests post injections, move the server's
 * clock by hand and compare the reported amount with the same fraction the function tests
 * establish. Elapsed time therefore never depends on how fast the tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { effectiveDiaHours, insulinOnBoard, iobFraction } from '../src/timeline/iob.ts';
import { registerUser, startServer, T0, type TestServer } from './helpers.ts';

/**
 * Event times and the clock are in milliseconds, while iobFraction takes elapsed minutes and a
 * duration in hours.
 */
const MIN = 60_000;

describe('exponential insulin-on-board model', () => {
  test('known values', () => {
    assert.ok(Math.abs(iobFraction(120, 5, 75) - 0.411) < 0.001, String(iobFraction(120, 5, 75)));
    assert.equal(iobFraction(0, 5, 75), 1);
    assert.equal(iobFraction(300, 5, 75), 0);
    // A negative elapsed time means a dose that has not been given yet; it counts as 0, not as a
    // full dose.
    assert.equal(iobFraction(-5, 5, 75), 0);
  });

  test('falls steadily from 1 to 0 over the duration', () => {
    let previous = 1;
    // Stops at 295 minutes, because at 300, the full 5 hours, the fraction is exactly 0 and the f
    // > 0 check would fail.
    for (let m = 5; m < 300; m += 5) {
      const f = iobFraction(m, 5, 75);
      assert.ok(f < previous && f > 0, `at ${m} min: ${f}`);
      previous = f;
    }
  });

  // An absent or NaN duration falls back to 5, and a shorter one such as 4 is raised to 5 instead
  // of being refused; 6.5 passes unchanged.
  test('duration: query, then parameters, then 5 h; never below 5 h', () => {
    assert.equal(effectiveDiaHours(undefined), 5);
    assert.equal(effectiveDiaHours(null), 5);
    assert.equal(effectiveDiaHours(4), 5);
    assert.equal(effectiveDiaHours(6.5), 6.5);
    assert.equal(effectiveDiaHours(Number.NaN), 5);
  });

  test('only bolus insulin inside the window counts', () => {
    const now = T0;
    // One of the four doses counts: 1 unit at 120 minutes, leaving 0.411. The others are basal, 10
    // minutes in the future, and one minute past the 5-hour window. The last injection time also
    // comes from counted doses alone, since the basal one is more recent and is not reported.
    const r = insulinOnBoard(
      [
        { occurredAt: now - 120 * MIN, units: 1, insulinClass: 'rapid' },
        { occurredAt: now - 60 * MIN, units: 10, insulinClass: 'basal' },
        { occurredAt: now + 10 * MIN, units: 3, insulinClass: 'rapid' },
        { occurredAt: now - 301 * MIN, units: 4, insulinClass: 'rapid' },
      ],
      now,
      5,
    );
    assert.ok(Math.abs(r.iobUnits - 0.411) < 0.001);
    assert.equal(r.injectionCount, 1);
    assert.equal(r.lastInjectionAt, now - 120 * MIN);
  });
});

describe('GET /v1/iob', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  // The body names no time, so the server stamps the injection from its own clock; the tests rely
  // on that to place doses.
  const inject = (token: string, units: number, insulinClass: string) =>
    server.request('POST', '/v1/events/injection', {
      token,
      body: {
        insulin_type: insulinClass === 'basal' ? 'Lantus' : 'Novolog',
        insulin_class: insulinClass,
        dose_units: units,
        reason: 'meal',
      },
    });

  test('reports rapid and short insulin, ignores basal and old doses, and uses the right duration', async () => {
    const u = await registerUser(server, 'iob@example.com');
    const start = server.clock.now;
    assert.equal((await inject(u.token, 4, 'rapid')).status, 201);
    server.clock.advance(10 * MIN);
    assert.equal((await inject(u.token, 20, 'basal')).status, 201);
    // Set from start rather than advanced, so the rapid dose is exactly 120 minutes old despite
    // the 10 minutes already added.
    server.clock.now = start + 120 * MIN;

    const r = await server.request('GET', '/v1/iob', { token: u.token });
    assert.equal(r.status, 200);
    // 4 units × 0.411 is 1.644. The 20 basal units would push the result far outside the tolerance
    // if they were counted.
    assert.ok(Math.abs(Number(r.data['iob_units']) - 4 * 0.411) < 0.01, JSON.stringify(r.data));
    assert.equal(r.data['injection_count'], 1);
    assert.equal(r.data['last_injection_time'], new Date(start).toISOString());
    assert.equal(r.data['dia_hours'], 5);

    const longer = await server.request('GET', '/v1/iob?dia_hours=8.0', { token: u.token });
    // With the same elapsed time, a longer duration leaves more of the dose active.
    assert.equal(longer.data['dia_hours'], 8);
    assert.ok(Number(longer.data['iob_units']) > Number(r.data['iob_units']));

    await server.request('PUT', '/v1/insulin_params', {
      token: u.token,
      body: { tdd: 30, insulin_type: 'short', dia_hours: 7, params_source: 'manual' },
    });
    // Without a query value, the stored 7 hours now replace the default of 5.
    assert.equal((await server.request('GET', '/v1/iob', { token: u.token })).data['dia_hours'], 7);

    // Exactly at the end of the stored 7-hour duration the rapid dose is used up. The basal dose
    // is 10 minutes younger, but it does not appear as the last injection either.
    server.clock.now = start + 7 * 60 * MIN;
    const gone = await server.request('GET', '/v1/iob', { token: u.token });
    assert.equal(gone.data['iob_units'], 0);
    assert.equal(gone.data['last_injection_time'], null);
  });

  test('rejects a duration that is not a positive number', async () => {
    const u = await registerUser(server, 'iob2@example.com');
    // 25 is positive yet refused as well, so the query has an upper bound, and the 8 accepted in
    // the test above lies within it.
    for (const q of ['dia_hours=0', 'dia_hours=-1', 'dia_hours=abc', 'dia_hours=25']) {
      const r = await server.request('GET', `/v1/iob?${q}`, { token: u.token });
      assert.equal(r.status, 400, q);
      assert.equal(r.data['code'], 'invalid_request');
      assert.equal(r.data['field'], 'dia_hours');
      assert.match(String(r.data['message']), /Duration of insulin action/);
    }
  });
});
