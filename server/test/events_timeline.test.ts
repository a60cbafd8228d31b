/*
 * Checks how manually logged events are validated and stored, and how the timeline reads them back
 * as localized text, glucose points and pages. The first two suites each start their own server
 * and post events over HTTP; the last one calls the naming functions directly and needs no server.
 * Event bodies carry no time, so tests place events by moving the server clock before posting, and
 * the order of clock moves and posts matters. Tests in a suite share that clock, so those that set
 * it back restore it before reading.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { productName, shownFoodName } from '../src/timeline/shown_names.ts';
import { registerUser, startServer, type Json, type TestServer } from './helpers.ts';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('manual events', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test('each kind returns its event id', async () => {
    const u = await registerUser(server, 'events@example.com');
    // One valid body per event kind, with some of the optional fields filled in, such as the note
    // and blood_glucose_at.
    const bodies: [string, Json][] = [
      ['bg', { bg_value: 5.6, measurement_method: 'finger_prick', note: 'before lunch' }],
      ['meal', { meal_type: 'lunch', foods: [{ name: 'Meal', actual_carbs_g: 42 }], total_carbs_g: 42 }],
      [
        'injection',
        {
          insulin_type: 'Novolog',
          insulin_class: 'rapid',
          dose_units: 2.5,
          reason: 'correction',
          blood_glucose_at: 9.1,
        },
      ],
      [
        'exercise',
        { exercise_type: 'walking', intensity: 'medium', duration_minutes: 30, activity_factor: 0.8 },
      ],
    ];
    for (const [kind, body] of bodies) {
      const r = await server.request('POST', `/v1/events/${kind}`, { token: u.token, body });
      assert.equal(r.status, 201, `${kind}: ${JSON.stringify(r.body)}`);
      assert.equal(typeof r.data['event_id'], 'string');
    }
  });

  test('values outside their ranges are refused, naming the field', async () => {
    const u = await registerUser(server, 'ranges-events@example.com');
    // Each row is the event kind, a body with one bad value and the exact field path the refusal
    // must give. A fault inside a list is named with its index, as in foods[0].actual_carbs_g,
    // where the food has a name but no carbs. The three bad durations are zero, one minute more
    // than the 1440 of a day, and a fraction.
    const cases: [string, Json, string][] = [
      ['bg', { bg_value: 0, measurement_method: 'cgm' }, 'bg_value'],
      ['bg', { bg_value: 40.1, measurement_method: 'cgm' }, 'bg_value'],
      ['meal', { meal_type: 'lunch', foods: [], total_carbs_g: 0 }, 'total_carbs_g'],
      ['meal', { meal_type: 'lunch', foods: [], total_carbs_g: 1001 }, 'total_carbs_g'],
      ['meal', { meal_type: 'brunch', foods: [], total_carbs_g: 10 }, 'meal_type'],
      ['meal', { meal_type: 'lunch', foods: [{ name: 'x' }], total_carbs_g: 10 }, 'foods[0].actual_carbs_g'],
      [
        'injection',
        { insulin_type: 'Novolog', insulin_class: 'rapid', dose_units: 0, reason: 'meal' },
        'dose_units',
      ],
      [
        'injection',
        { insulin_type: 'Novolog', insulin_class: 'rapid', dose_units: 100.5, reason: 'meal' },
        'dose_units',
      ],
      [
        'injection',
        {
          insulin_type: 'Novolog',
          insulin_class: 'rapid',
          dose_units: 2,
          reason: 'meal',
          blood_glucose_at: -3,
        },
        'blood_glucose_at',
      ],
      [
        'exercise',
        { exercise_type: 'walking', intensity: 'low', duration_minutes: 0, activity_factor: 0.9 },
        'duration_minutes',
      ],
      [
        'exercise',
        { exercise_type: 'walking', intensity: 'low', duration_minutes: 1441, activity_factor: 0.9 },
        'duration_minutes',
      ],
      [
        'exercise',
        { exercise_type: 'walking', intensity: 'low', duration_minutes: 30.5, activity_factor: 0.9 },
        'duration_minutes',
      ],
    ];
    for (const [kind, body, field] of cases) {
      const r = await server.request('POST', `/v1/events/${kind}`, { token: u.token, body });
      assert.equal(r.status, 400, `${kind} ${JSON.stringify(body)}`);
      // The path is compared exactly, so a client can attach the message to the right input.
      assert.equal(r.data['field'], field, `${r.data['message']} should name ${field}`);
    }
    // All the cases were sent by this one user, so a single empty timeline shows that none of the
    // refused bodies was stored.
    const timeline = await server.request('GET', '/v1/timeline?limit=10', { token: u.token });
    assert.deepEqual(timeline.data['events'], []);
  });

  test("an injection can only point at one of the caller's own meals", async () => {
    const a = await registerUser(server, 'meal-a@example.com');
    const b = await registerUser(server, 'meal-b@example.com');
    const meal = await server.request('POST', '/v1/events/meal', {
      token: a.token,
      body: { meal_type: 'dinner', foods: [{ name: 'Meal', actual_carbs_g: 50 }], total_carbs_g: 50 },
    });
    // Takes token and meal id separately so that one user's token can be combined with another
    // user's meal.
    const injection = (token: string, mealId: string) =>
      server.request('POST', '/v1/events/injection', {
        token,
        body: {
          insulin_type: 'Rapid',
          insulin_class: 'rapid',
          dose_units: 4.5,
          reason: 'meal',
          related_meal_id: mealId,
        },
      });
    assert.equal((await injection(a.token, String(meal.data['event_id']))).status, 201);
    // The meal exists but belongs to a. User b gets the same 404 as for an id that does not exist,
    // so the status does not tell b that the meal is there.
    const foreign = await injection(b.token, String(meal.data['event_id']));
    assert.equal(foreign.status, 404);
    assert.equal(foreign.data['code'], 'meal_not_found');
    assert.equal((await injection(a.token, 'no-such-meal')).status, 404);
  });
});

describe('timeline', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test("events newest first, described in the reader's language", async () => {
    const u = await registerUser(server, 'timeline@example.com');
    const post = (kind: string, body: Json) =>
      server.request('POST', `/v1/events/${kind}`, { token: u.token, body });
    // The four events are posted oldest first with a minute between them, so their times differ
    // and the expected order has no ties.
    await post('bg', { bg_value: 3.4, measurement_method: 'cgm' });
    server.clock.advance(MIN);
    const meal = await post('meal', {
      meal_type: 'lunch',
      foods: [
        { name: 'Rice', actual_carbs_g: 45 },
        { name: 'Egg', actual_carbs_g: 1.2 },
      ],
      total_carbs_g: 46.2,
    });
    server.clock.advance(MIN);
    // related_meal_id ties this dose to the lunch above, and the badges of both entries are
    // checked for that link further down.
    await post('injection', {
      insulin_type: 'Novolog',
      insulin_class: 'rapid',
      dose_units: 4.5,
      reason: 'meal',
      related_meal_id: meal.data['event_id'],
      blood_glucose_at: 6.2,
    });
    server.clock.advance(MIN);
    await post('exercise', {
      exercise_type: 'running',
      intensity: 'high',
      duration_minutes: 40,
      activity_factor: 0.7,
    });

    const en = await server.request('GET', '/v1/timeline?limit=10', { token: u.token, lang: 'en' });
    assert.equal(en.status, 200);
    // The clock starts at noon UTC; registration adds 61 seconds and the events three minutes, so
    // the day is still 3 March.
    assert.equal(en.data['date'], 'Monday, 3 March 2025');
    const events = en.data['events'] as Json[];
    assert.deepEqual(
      events.map((e) => e['event_type']),
      ['exercise', 'injection', 'meal', 'bg'],
    );
    // Names the entries by position, which is only right because the order was checked just
    // before.
    const [exercise, injection, mealEntry, bg] = events as [Json, Json, Json, Json];
    assert.deepEqual(
      [exercise['title'], exercise['subtitle'], exercise['badges']],
      ['Running · 40 min', 'High intensity · activity factor 0.7', ['High intensity']],
    );
    assert.deepEqual(
      [injection['title'], injection['subtitle']],
      ['Injection 4.5 U', 'Novolog · Rapid-acting · Meal'],
    );
    // The third badge comes from blood_glucose_at. 'Meal' is the reason for the dose, while 'With
    // meal' reflects the link to a logged meal.
    assert.deepEqual(injection['badges'], ['Rapid-acting', 'Meal', 'BG 6.2 mmol/L', 'With meal']);
    assert.deepEqual([mealEntry['title'], mealEntry['subtitle']], ['Lunch', '46.2 g carbs · Rice, Egg']);
    // The meal was posted without any dose, so the 4.5 U must come from the injection that points
    // at it.
    assert.deepEqual(mealEntry['badges'], ['46.2 g carbs', 'Bolus 4.5 U']);
    assert.deepEqual(mealEntry['meal_food_lines'], ['Rice · 45 g carbs', 'Egg · 1.2 g carbs']);
    // 3.4 lies below the 3.9 limit, so the reading is marked low in both the subtitle and the
    // badge.
    assert.deepEqual(
      [bg['title'], bg['subtitle'], bg['badges']],
      ['3.4 mmol/L', 'CGM · Low (below 3.9)', ['Low (below 3.9)']],
    );
    for (const e of events) {
      assert.equal(typeof e['event_id'], 'string');
      // Date.parse gives NaN for text it cannot read, so this only asks for a valid date, not a
      // certain one.
      assert.ok(!Number.isNaN(Date.parse(String(e['timestamp']))));
    }

    // Nothing is posted in between: the same stored events are described again, so the wording
    // must be chosen when they are read, from the language of the request.
    const zh = await server.request('GET', '/v1/timeline?limit=10', { token: u.token, lang: 'zh' });
    assert.equal(zh.data['date'], '2025年3月3日 星期一');
    const zhEvents = zh.data['events'] as Json[];
    assert.deepEqual(
      zhEvents.map((e) => e['title']),
      ['跑步 · 40 分钟', '注射 4.5 U', '午餐', '3.4 mmol/L'],
    );
    // The insulin was logged as Novolog, yet its name follows the reader's language just like the
    // labels around it.
    assert.equal(zhEvents[1]?.['subtitle'], '诺和锐 · 速效 · 餐时');
    // Foods the lexicon knows are named in the reader's language, whichever language logged them.
    assert.deepEqual(zhEvents[2]?.['meal_food_lines'], ['米饭 · 碳水 45 g', '鸡蛋 · 碳水 1.2 g']);
    assert.deepEqual(zhEvents[3]?.['badges'], ['偏低（低于 3.9）']);
  });

  test('glucose points cover the last 24 hours in time order', async () => {
    const u = await registerUser(server, 'points@example.com');
    // Taken after registration, which itself moves the clock by 61 seconds.
    const start = server.clock.now;
    // Hours relative to now, out of order on purpose. The reading at -1 is posted before the one
    // at -3, so an answer in insertion order would be 6.1, 7.4, 5.2 and fail. The one at -30 falls
    // outside the 24 hours.
    for (const [offsetH, value] of [
      [-30, 9.9],
      [-20, 6.1],
      [-1, 7.4],
      [-3, 5.2],
    ] as const) {
      server.clock.now = start + offsetH * HOUR;
      await server.request('POST', '/v1/events/bg', {
        token: u.token,
        body: { bg_value: value, measurement_method: 'finger_prick' },
      });
    }
    // The window is measured back from the server's present, so the clock must return before the
    // timeline is read.
    server.clock.now = start;
    const r = await server.request('GET', '/v1/timeline?limit=10', { token: u.token });
    const points = r.data['glucose_points'] as { timestamp: string; value: number }[];
    assert.deepEqual(
      points.map((p) => p.value),
      [6.1, 5.2, 7.4],
    );
    // ISO timestamps in one fixed UTC format sort as text in the order of time, so a plain sort is
    // enough.
    assert.deepEqual(
      points.map((p) => p.timestamp),
      [...points.map((p) => p.timestamp)].sort(),
    );
    // The 24-hour limit applies to the glucose points only; the 30-hour-old reading is still
    // listed as an event.
    assert.equal((r.data['events'] as unknown[]).length, 4, 'older events stay on the timeline');
  });

  test('a day of more readings than the graph can take answers at most 600, ending on the newest', async () => {
    const u = await registerUser(server, 'dense-cgm@example.com');
    const start = server.clock.now;
    const posted: number[] = [];
    for (let i = 0; i < 700; i++) {
      // Readings two minutes apart, from 1400 minutes ago (23 h 20 min) to 2 minutes ago. All 700
      // lie inside the 24 hours, so only thinning can reduce their number.
      server.clock.now = start - (700 - i) * 2 * MIN;
      // The values cycle from 5.0 to 7.9 in steps of 0.1. The last one, 8.45, is the single
      // highest, so it is recognizable both as the newest and as the maximum.
      const value = i === 699 ? 8.45 : 5 + (i % 30) / 10;
      posted.push(value);
      await server.request('POST', '/v1/events/bg', {
        token: u.token,
        body: { bg_value: value, measurement_method: 'cgm' },
      });
    }
    server.clock.now = start;
    const r = await server.request('GET', '/v1/timeline?limit=10', { token: u.token });
    const points = r.data['glucose_points'] as { timestamp: string; value: number }[];
    // The lower bound catches thinning that drops far more points than the cap requires.
    assert.ok(points.length <= 600 && points.length >= 590, `${points.length} points`);
    // Time and value must both be those of the last post, so the newest reading may not be
    // averaged or moved.
    assert.deepEqual(points[points.length - 1], {
      timestamp: new Date(start - 2 * MIN).toISOString(),
      value: 8.45,
    });
    // The lowest (5.0) and the highest (8.45) reading must outlive the thinning, or the graph
    // would hide the extremes.
    assert.equal(Math.min(...points.map((p) => p.value)), Math.min(...posted));
    assert.equal(Math.max(...points.map((p) => p.value)), Math.max(...posted));
  });

  test('pages follow the cursor without gaps or repeats', async () => {
    const u = await registerUser(server, 'pages@example.com');
    for (let i = 0; i < 7; i++) {
      await server.request('POST', '/v1/events/bg', {
        token: u.token,
        body: { bg_value: 5 + i / 10, measurement_method: 'cgm' },
      });
      // The clock moves after events 0, 2, 4 and 6, so 1 and 2, 3 and 4, and 5 and 6 share a time.
      // The first page of three takes 6, 5 and one of the pair 3 and 4, so its cursor must tell
      // apart two events of the same time.
      if (i % 2 === 0) server.clock.advance(MIN); // some events share a timestamp
    }
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const r = await server.request('GET', `/v1/timeline?limit=3${cursor ? `&cursor=${cursor}` : ''}`, {
        token: u.token,
      });
      seen.push(...(r.data['events'] as Json[]).map((e) => String(e['event_id'])));
      cursor = r.data['has_more'] ? String(r.data['next_cursor']) : null;
      // The last page must say null outright instead of offering a cursor that leads nowhere.
      if (!r.data['has_more']) assert.equal(r.data['next_cursor'], null);
      // The limit of ten ends the loop if the server keeps claiming that there is more.
      pages += 1;
    } while (cursor !== null && pages < 10);
    // Seven events at three a page make pages of 3, 3 and 1.
    assert.equal(pages, 3);
    // Seven distinct ids mean that none of the seven events was skipped between pages.
    assert.equal(new Set(seen).size, 7);
    // An unreadable cursor is refused by field name rather than treated as a request for the first
    // page.
    const bad = await server.request('GET', '/v1/timeline?limit=3&cursor=nonsense', { token: u.token });
    assert.equal(bad.status, 400);
    assert.equal(bad.data['field'], 'cursor');
  });
});

describe('stored names in the reader’s language', () => {
  // Rows are stored name, reader's language and expected text. Lookup works in both directions
  // and, as ' rice ' shows, ignores letter case and surrounding spaces.
  const cases: [string, 'en' | 'zh', string][] = [
    ['Rice', 'zh', '米饭'],
    ['米饭', 'en', 'Rice'],
    [' rice ', 'zh', '米饭'],
    ['Meal (carbs as entered)', 'zh', '餐食（按输入碳水）'],
    ['快速碳水（处理低血糖）', 'en', 'Fast carbs (low treatment)'],
    // What the user typed and the lexicon does not know stays as written.
    ['Grandma’s stew', 'zh', 'Grandma’s stew'],
  ];
  for (const [stored, lang, shown] of cases) {
    // JSON.stringify puts quotes around the name, so the spaces in ' rice ' stay visible in the
    // test title.
    test(`food ${JSON.stringify(stored)} in ${lang} reads ${JSON.stringify(shown)}`, () => {
      assert.equal(shownFoodName(stored, lang), shown);
    });
  }
  // Several stored names may lead to one shown name, as the first two rows do. The mapping need
  // not be reversible: novolog reads 诺和锐 in Chinese, but 诺和锐 reads NovoRapid in English. A name
  // that is not known, such as 'My pen', comes back unchanged.
  const insulins: [string, 'en' | 'zh', string][] = [
    ['Rapid-acting insulin', 'zh', '速效胰岛素'],
    ['Rapid', 'zh', '速效胰岛素'],
    ['Short', 'en', 'Short-acting insulin'],
    ['诺和锐', 'en', 'NovoRapid'],
    ['novolog', 'zh', '诺和锐'],
    ['Lantus', 'zh', '来得时'],
    ['My pen', 'zh', 'My pen'],
  ];
  for (const [stored, lang, shown] of insulins) {
    test(`insulin ${JSON.stringify(stored)} in ${lang} reads ${JSON.stringify(shown)}`, () => {
      assert.equal(productName(stored, lang), shown);
    });
  }
});
