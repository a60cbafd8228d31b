/*
 * Saves and reads the profile and the insulin parameters over HTTP and checks what a PUT merges,
 * derives or refuses. Each group shares one server, and each test registers its own user, which is
 * what lets it start from data: null. Refused saves are followed by a read, since the error answer
 * alone doesn't show that the stored values stayed as they were.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { registerUser, startServer, STANDARD_PARAMS, type TestServer } from './helpers.ts';

/**
 * The eleven keys a read must return after an onboarding save, though the bodies send as few as
 * two of them.
 */
const PARAM_KEYS = [
  'tdd',
  'insulin_type',
  'dia_hours',
  'icr_breakfast',
  'icr_lunch',
  'icr_dinner',
  'isf_breakfast',
  'isf_lunch',
  'isf_dinner',
  'target_bg_low',
  'target_bg_high',
];

describe('profile', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test('null until saved; a PUT changes only the keys it sends', async () => {
    const u = await registerUser(server, 'profile@example.com');
    const empty = await server.request('GET', '/v1/profile', { token: u.token });
    assert.deepEqual(empty.body, { data: null });

    const first = await server.request('PUT', '/v1/profile', {
      token: u.token,
      body: { nickname: '  Mei  ' },
    });
    assert.equal(first.status, 200);
    assert.equal(first.data['user_id'], u.userId);
    assert.equal(first.data['nickname'], 'Mei');

    const onboarding = { diabetes_type: 'type1', age: 34, weight_kg: 65, special_states: [] };
    // The reply is not looked at here; the next PUT leaves these fields out and has to return
    // them, the empty special_states list included.
    await server.request('PUT', '/v1/profile', { token: u.token, body: onboarding });
    const later = await server.request('PUT', '/v1/profile', {
      token: u.token,
      body: { height_cm: 172.6, gender: 'female' },
    });
    // updated_at changes from run to run, so it is set to undefined on both sides. It must stand
    // in the expected object as well, because strict deepEqual tells a key holding undefined from
    // a missing key.
    assert.deepEqual(
      { ...later.data, updated_at: undefined },
      {
        user_id: u.userId,
        nickname: 'Mei',
        diabetes_type: 'type1',
        age: 34,
        weight_kg: 65,
        height_cm: 172.6,
        gender: 'female',
        special_states: [],
        updated_at: undefined,
      },
    );
    const read = await server.request('GET', '/v1/profile', { token: u.token });
    assert.equal(read.data['height_cm'], 172.6);
    assert.equal(read.data['nickname'], 'Mei');
  });

  test('ranges and choices are checked with messages that name the field', async () => {
    const u = await registerUser(server, 'ranges@example.com');
    // Each body breaks one rule. Age has two messages, one for the range and one for fractions,
    // and the name of 65 characters is one over the limit of 64.
    const cases: [Record<string, unknown>, string, RegExp][] = [
      [{ age: 0 }, 'age', /^Age must be between 1 and 120 years/],
      [{ age: 35.5 }, 'age', /^Age must be a whole number/],
      [{ weight_kg: 5 }, 'weight_kg', /^Weight must be between 10 and 350 kg/],
      [{ height_cm: 300 }, 'height_cm', /^Height must be between 40 and 250 cm/],
      [{ diabetes_type: 'type3' }, 'diabetes_type', /^Diabetes type .*"type1", "type2", "lada"/],
      [{ gender: 'robot' }, 'gender', /^Gender /],
      [{ nickname: 'x'.repeat(65) }, 'nickname', /^Name .*64 characters/],
    ];
    for (const [body, field, message] of cases) {
      const r = await server.request('PUT', '/v1/profile', { token: u.token, body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.equal(r.data['field'], field);
      assert.match(String(r.data['message']), message);
    }
    // This user has had no successful save, so the profile must still be null, not a row of empty
    // fields.
    assert.deepEqual(
      (await server.request('GET', '/v1/profile', { token: u.token })).body,
      { data: null },
      'nothing was saved',
    );
  });
});

describe('insulin parameters', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test('onboarding sends the dose, type and targets; the rest is derived', async () => {
    const u = await registerUser(server, 'onboard@example.com');
    assert.deepEqual((await server.request('GET', '/v1/insulin_params', { token: u.token })).body, {
      data: null,
    });
    // The expected numbers fit 500 / tdd for icr and 100 / tdd for isf, rounded to two decimals:
    // 500 / 30 = 16.67 and 100 / 30 = 3.33, 500 / 32.5 = 15.38, 100 / 120 = 0.83. The cases run in
    // order for one user, so the second also shows that an onboarding save without targets gives 5
    // and 7 and doesn't keep the 4.5 and 8 saved just before.
    const cases: [Record<string, unknown>, Record<string, number | string>][] = [
      [
        { tdd: 30, insulin_type: 'rapid', target_bg_low: 4.5, target_bg_high: 8 },
        { dia_hours: 4, icr_lunch: 16.67, isf_dinner: 3.33, target_bg_low: 4.5, target_bg_high: 8 },
      ],
      [
        { tdd: 32.5, insulin_type: 'short' },
        { dia_hours: 6, icr_breakfast: 15.38, isf_lunch: 3.08, target_bg_low: 5, target_bg_high: 7 },
      ],
      [
        { tdd: 120, insulin_type: 'rapid' },
        { icr_dinner: 4.17, isf_breakfast: 0.83 },
      ],
    ];
    for (const [input, expected] of cases) {
      const r = await server.request('PUT', '/v1/insulin_params', {
        token: u.token,
        body: { ...input, params_source: 'onboarding' },
      });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      for (const [k, v] of Object.entries(expected))
        assert.equal(r.data[k], v, `${JSON.stringify(input)} → ${k}`);
      const read = await server.request('GET', '/v1/insulin_params', { token: u.token });
      for (const key of PARAM_KEYS) assert.notEqual(read.data[key], undefined, key);
      assert.equal(read.data['params_source'], 'onboarding');
    }
  });

  test('a manual save keeps what it does not send and checks every range', async () => {
    const u = await registerUser(server, 'manual@example.com');
    const saved = await server.request('PUT', '/v1/insulin_params', {
      token: u.token,
      body: { ...STANDARD_PARAMS, params_source: 'manual' },
    });
    assert.equal(saved.status, 200);
    const partial = await server.request('PUT', '/v1/insulin_params', {
      token: u.token,
      body: { tdd: 44, insulin_type: 'rapid', icr_lunch: 11, params_source: 'manual' },
    });
    assert.equal(partial.data['tdd'], 44);
    assert.equal(partial.data['icr_lunch'], 11);
    // Derived from a tdd of 44 this would be 500 / 44 = 11.36, so 8 is the value from the save
    // before.
    assert.equal(partial.data['icr_breakfast'], 8, 'kept, not re-derived');
    assert.equal(partial.data['isf_dinner'], 3);

    const bad: [Record<string, unknown>, string, RegExp][] = [
      [{ tdd: 0 }, 'tdd', /^Total daily dose must be between 1 and 300 U/],
      [{ icr_lunch: 0 }, 'icr_lunch', /^Lunch carb ratio must be between 1 and 150 g\/U/],
      [{ isf_breakfast: 45 }, 'isf_breakfast', /^Breakfast correction factor /],
      [{ dia_hours: 1 }, 'dia_hours', /^Duration of insulin action .*between 2 and 10 hours/],
      [{ target_bg_low: 8, target_bg_high: 6 }, 'target_bg_low', /^Target low .*above the target high/],
      [{ insulin_type: 'basal' }, 'insulin_type', /^Insulin type /],
      [{ params_source: 'guess' }, 'params_source', /^Parameter source /],
    ];
    for (const [change, field, message] of bad) {
      // change is spread last so that it replaces the valid value; the rest of the body is
      // complete, so the error has to name the changed field.
      const r = await server.request('PUT', '/v1/insulin_params', {
        token: u.token,
        body: { ...STANDARD_PARAMS, params_source: 'manual', ...change },
      });
      assert.equal(r.status, 400, JSON.stringify(change));
      assert.equal(r.data['field'], field);
      assert.match(String(r.data['message']), message);
    }
    // A tdd of 44 is already stored for this user, yet a body without tdd is refused: unlike the
    // ratios, it isn't filled in from the last save.
    const missing = await server.request('PUT', '/v1/insulin_params', {
      token: u.token,
      body: { insulin_type: 'rapid', params_source: 'manual' },
    });
    assert.equal(missing.data['field'], 'tdd');
    assert.match(String(missing.data['message']), /^Total daily dose is required/);
    assert.equal(
      (await server.request('GET', '/v1/insulin_params', { token: u.token })).data['tdd'],
      44,
      'failed saves change nothing',
    );
  });
});
