/*
 * Exercises editing and deleting of logged entries over HTTP against a running test server.
 * Entries are made either by posting events or by confirming chat cards, then changed, and the
 * effect is read back from the timeline, the insulin on board, the chat history or the next dose
 * card. The tests share one server and its clock, which they move forward, so they compare
 * relative times; separate users keep their entries apart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { card, openChat } from './chat_helpers.ts';
import {
  putParams,
  registerUser,
  STANDARD_PARAMS,
  startServer,
  T0,
  type Json,
  type TestServer,
  type TestUser,
} from './helpers.ts';

/**
 * One minute in milliseconds, the unit of the server's clock.
 */
const MIN = 60_000;

/**
 * One valid body for each kind of entry. The keys double as the last part of the creation route
 * and as the event type in answers. The values reappear in expected titles and badges, such as
 * 'Injection 4 U' and '42 g carbs', so a change here has to be carried through the tests.
 */
const BODIES: Readonly<Record<string, Json>> = {
  bg: { bg_value: 5.6, measurement_method: 'finger_prick' },
  meal: { meal_type: 'lunch', foods: [{ name: 'Rice', actual_carbs_g: 42 }], total_carbs_g: 42 },
  injection: { insulin_type: 'Novolog', insulin_class: 'rapid', dose_units: 4, reason: 'correction' },
  exercise: { exercise_type: 'walking', intensity: 'medium', duration_minutes: 30, activity_factor: 0.8 },
};

describe('correcting logged entries', () => {
  // Started once for the whole suite. Clock changes made by one test remain in force for those
  // after it.
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  // Numbers the addresses so that each call registers a new user, who starts with an empty
  // timeline and no insulin on board.
  let seq = 0;
  const user = () => registerUser(server, `fix-${++seq}@example.com`);
  // Creates an entry and returns its id. The status is asserted here, so a failed set-up stops the
  // test at once instead of surfacing later as a puzzling mismatch.
  const log = async (u: TestUser, kind: string, body: Json = BODIES[kind] ?? {}) => {
    const r = await server.request('POST', `/v1/events/${kind}`, { token: u.token, body });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    return String(r.data['event_id']);
  };
  // Returns the response without checking it, since many callers expect a refusal. The idempotency
  // header is left out entirely unless a key is given.
  const patch = (u: TestUser, id: string, body: unknown, opts: { key?: string; lang?: 'en' | 'zh' } = {}) =>
    server.request('PATCH', `/v1/events/${id}`, {
      token: u.token,
      body,
      lang: opts.lang,
      headers: opts.key === undefined ? {} : { 'idempotency-key': opts.key },
    });
  // The query is appended as it stands and must bring its own question mark, as in
  // '?with_linked=true'.
  const del = (u: TestUser, id: string, query = '', lang?: 'en' | 'zh') =>
    server.request('DELETE', `/v1/events/${id}${query}`, { token: u.token, lang });
  // The limit of 100 is far above what a test logs for one user, so one request returns everything
  // and an absent entry really is gone.
  const timeline = async (u: TestUser) => {
    const r = await server.request('GET', '/v1/timeline?limit=100', { token: u.token });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.data as { events: Json[]; glucose_points: Json[] };
  };
  // Gives undefined when the entry is not on this user's timeline, which is how the tests
  // recognise a deleted one.
  const eventById = async (u: TestUser, id: string) =>
    (await timeline(u)).events.find((e) => e['event_id'] === id);
  // Depends on the server's clock as well as on the entries, so two readings can be compared
  // directly only if the clock has not moved between them.
  const iob = async (u: TestUser) =>
    Number((await server.request('GET', '/v1/iob', { token: u.token })).data['iob_units']);

  test('an edit changes the fields sent, keeps the rest, and the timeline shows it with its values', async () => {
    const u = await user();
    // In each case change is what is sent, while fields is the full set expected afterwards,
    // including values that were not sent. Blanks around a note or a food name are expected to be
    // trimmed: ' Rice ' comes back as 'Rice'.
    const cases: { kind: string; change: Json; title: string; fields: Json }[] = [
      {
        kind: 'bg',
        change: { bg_value: 5.1, note: '  after a run ' },
        title: '5.1 mmol/L',
        fields: { bg_value: 5.1, measurement_method: 'finger_prick', note: 'after a run' },
      },
      {
        kind: 'meal',
        change: { total_carbs_g: 60, foods: [{ name: ' Rice ', actual_carbs_g: 60 }] },
        title: 'Lunch',
        fields: { meal_type: 'lunch', foods: [{ name: 'Rice', actual_carbs_g: 60 }], total_carbs_g: 60 },
      },
      {
        kind: 'injection',
        change: { dose_units: 2.5, blood_glucose_at: 6.2 },
        title: 'Injection 2.5 U',
        fields: {
          insulin_type: 'Novolog',
          insulin_class: 'rapid',
          dose_units: 2.5,
          reason: 'correction',
          blood_glucose_at: 6.2,
          related_meal_id: null,
          note: null,
        },
      },
      {
        kind: 'exercise',
        change: { exercise_type: 'running', duration_minutes: 45 },
        title: 'Running · 45 min',
        fields: { exercise_type: 'running', intensity: 'medium', duration_minutes: 45, activity_factor: 0.8 },
      },
    ];
    for (const c of cases) {
      const id = await log(u, c.kind);
      const before = await eventById(u, id);
      assert.equal(before?.['edited_at'], undefined, c.kind);
      // Moves the clock between logging and editing. Without this step the two moments could be
      // equal, and the later check that the timestamp stayed put would prove nothing.
      server.clock.advance(MIN);
      const r = await patch(u, id, c.change);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      // Compares the names in order too, so an added, missing or reordered field in the answer
      // fails.
      assert.deepEqual(Object.keys(r.data), ['event_id', 'event_type', 'timestamp', 'edited_at']);
      assert.equal(r.data['event_type'], c.kind);
      const after = await eventById(u, id);
      assert.equal(after?.['title'], c.title, c.kind);
      assert.deepEqual(after?.['fields'], c.fields, c.kind);
      // The time of the event is the time it happened, not the time of the correction.
      assert.equal(after?.['timestamp'], before?.['timestamp'], c.kind);
      assert.equal(after?.['edited_at'], r.data['edited_at'], c.kind);
    }
  });

  test('an edit of a multi-food meal that sends only the total keeps the foods as logged', async () => {
    const u = await user();
    const id = await log(u, 'meal', {
      meal_type: 'dinner',
      foods: [
        { name: 'Rice', actual_carbs_g: 45 },
        { name: 'Egg', actual_carbs_g: 1 },
      ],
      total_carbs_g: 46,
    });
    // The new total of 70 g no longer equals the sum of the foods, 45 + 1 = 46 g. That is
    // accepted: the total is corrected by itself and is not spread over the foods.
    assert.equal((await patch(u, id, { total_carbs_g: 70 })).status, 200);
    const meal = await eventById(u, id);
    assert.equal(meal?.['subtitle'], '70 g carbs · Rice, Egg');
    assert.deepEqual(meal?.['meal_food_lines'], ['Rice · 45 g carbs', 'Egg · 1 g carbs']);
  });

  test("a clearable field is cleared with null; the note's blanks clear it too", async () => {
    const u = await user();
    const id = await log(u, 'injection', { ...BODIES['injection'], blood_glucose_at: 8, note: 'pen' });
    // Two ways to clear a field in one request: an explicit null, and a note that is empty once
    // trimmed.
    assert.equal((await patch(u, id, { blood_glucose_at: null, note: '   ' })).status, 200);
    const fields = (await eventById(u, id))?.['fields'] as Json;
    assert.equal(fields['blood_glucose_at'], null);
    assert.equal(fields['note'], null);
  });

  test("edits are checked like creation, against the event's own type, and a refused edit changes nothing", async () => {
    const u = await user();
    const ids: Record<string, string> = {};
    // One entry of each kind, so every case below can aim at an entry whose type decides which
    // fields are valid.
    for (const kind of Object.keys(BODIES)) ids[kind] = await log(u, kind);
    // Most figures sit just outside a limit, such as 101 units or 1001 g, and a few have the wrong
    // type or an unknown word. Where field is left out, only the code and the message are checked,
    // because nothing in particular is at fault when no field remains.
    const cases: { kind: string; body: unknown; field?: string; message?: RegExp }[] = [
      { kind: 'bg', body: { bg_value: 51 }, field: 'bg_value', message: /at most 40 mmol\/L/ },
      { kind: 'bg', body: { bg_value: '5.1' }, field: 'bg_value' },
      { kind: 'bg', body: { measurement_method: 'guess' }, field: 'measurement_method' },
      { kind: 'injection', body: { dose_units: 0 }, field: 'dose_units' },
      { kind: 'injection', body: { dose_units: 101 }, field: 'dose_units' },
      { kind: 'injection', body: { reason: 'fun' }, field: 'reason' },
      { kind: 'meal', body: { total_carbs_g: 1001 }, field: 'total_carbs_g' },
      { kind: 'meal', body: { meal_type: 'brunch' }, field: 'meal_type' },
      { kind: 'exercise', body: { duration_minutes: 12.5 }, field: 'duration_minutes' },
      // Fields of another type are not this event's: they are dropped, which leaves nothing to change.
      { kind: 'bg', body: { dose_units: 3 }, message: /at least one field/ },
      { kind: 'meal', body: {}, message: /at least one field/ },
      // Every food over the limit of one meal, though the total alone is within it.
      {
        kind: 'meal',
        body: { foods: Array.from({ length: 51 }, (_, i) => ({ name: `F${i}`, actual_carbs_g: 1 })) },
        field: 'foods',
      },
    ];
    // Taken once before all the refused edits and compared once after them, so a partial write by
    // any one of them shows up.
    const before = await timeline(u);
    for (const c of cases) {
      const r = await patch(u, ids[c.kind] ?? '', c.body);
      assert.equal(r.status, 400, `${c.kind} ${JSON.stringify(c.body)}: ${JSON.stringify(r.body)}`);
      assert.equal(r.data['code'], 'invalid_request');
      if (c.field !== undefined) assert.equal(r.data['field'], c.field, JSON.stringify(c.body));
      if (c.message !== undefined) assert.match(String(r.data['message']), c.message);
    }
    assert.deepEqual(await timeline(u), before);
    // The same refusal in Chinese must name the glucose in that language.
    const zh = await patch(u, ids['bg'] ?? '', { bg_value: 51 }, { lang: 'zh' });
    assert.match(String(zh.data['message']), /血糖/);
  });

  test("another user's entry, an unknown id and a deleted entry are 404 event_not_found; a missing route is not", async () => {
    const owner = await user();
    const other = await user();
    const id = await log(owner, 'injection');
    // The four requests run one after another while the array is being built, before the first
    // assertion. The owner's entry therefore still exists during all of them, and the 404s cannot
    // come from an earlier deletion.
    for (const r of [
      await patch(other, id, { dose_units: 9 }),
      await del(other, id),
      await patch(owner, 'no-such-event', { dose_units: 9 }),
      await del(owner, 'no-such-event'),
    ]) {
      assert.equal(r.status, 404, JSON.stringify(r.body));
      assert.equal(r.data['code'], 'event_not_found');
    }
    // Neither the stranger's edit to 9 units nor the stranger's delete has reached the entry.
    assert.equal((await eventById(owner, id))?.['title'], 'Injection 4 U');
    assert.equal((await del(owner, id)).status, 200);
    // An edit after deletion is refused, unlike a second delete, which repeats its first answer.
    const gone = await patch(owner, id, { dose_units: 1 });
    assert.equal(gone.status, 404);
    assert.equal(gone.data['code'], 'event_not_found');
    // A client tells "this entry is gone" from "this server has no such route" by the code.
    const noRoute = await server.request('PUT', `/v1/events/${id}`, { token: owner.token, body: {} });
    assert.equal(noRoute.status, 404);
    assert.equal(noRoute.data['code'], 'not_found');
    // Without a token the answer is 401 even though the entry is already deleted, so nothing is
    // revealed about the id.
    const unauthenticated = await server.request('DELETE', `/v1/events/${id}`);
    assert.equal(unauthenticated.status, 401);
  });

  test('an Idempotency-Key on an edit replays the answer for the same body and refuses another body', async () => {
    const u = await user();
    const id = await log(u, 'injection');
    const first = await patch(u, id, { dose_units: 3 }, { key: 'edit-1' });
    assert.equal(first.status, 200);
    // If the edit were carried out again, it would get a later edited_at. Equal bodies after the
    // clock has moved show that the stored answer was returned.
    server.clock.advance(MIN);
    const again = await patch(u, id, { dose_units: 3 }, { key: 'edit-1' });
    assert.deepEqual(again.body, first.body);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    // The same key with another body is refused rather than replayed or applied, so the dose below
    // is still 3 U.
    const other = await patch(u, id, { dose_units: 5 }, { key: 'edit-1' });
    assert.equal(other.status, 422);
    assert.equal(other.data['code'], 'idempotency_key_reused');
    assert.equal((await eventById(u, id))?.['title'], 'Injection 3 U');
    // The key of a creation is not the key of an edit: each route keeps its own.
    const created = await server.request('POST', '/v1/events/bg', {
      token: u.token,
      body: BODIES['bg'],
      headers: { 'idempotency-key': 'edit-1' },
    });
    assert.equal(created.status, 201);
    // A key with a space in it is rejected before the edit is considered, although the body itself
    // is valid.
    const bad = await patch(u, id, { dose_units: 3 }, { key: 'has space' });
    assert.equal(bad.status, 400);
  });

  test('a deleted injection leaves the timeline and insulin on board; a repeated delete answers as the first', async () => {
    const u = await user();
    await log(u, 'injection');
    server.clock.advance(MIN);
    // The same dose logged again a minute later, like an accidental double entry. Being nearly the
    // same age, both contribute almost equally to the insulin on board.
    const twice = await log(u, 'injection');
    server.clock.advance(30 * MIN);
    const both = await iob(u);
    const r = await del(u, twice);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.deepEqual(r.data['deleted_event_ids'], [twice]);
    assert.equal(r.data['event_type'], 'injection');
    const single = await iob(u);
    // Removing one of two equal doses should leave about half. The tolerance of 0.05 U covers
    // rounding and the minute between them, and the test for more than zero rules out a pass where
    // no insulin is left at all.
    assert.ok(single > 0 && Math.abs(single * 2 - both) < 0.05, `${single} of ${both}`);
    const events = (await timeline(u)).events;
    assert.equal(events.length, 1);
    assert.notEqual(events[0]?.['event_id'], twice);
    const repeat = await del(u, twice);
    assert.equal(repeat.status, 200);
    // The original deletion time comes back, which shows that the repeat did not delete anew.
    assert.equal(repeat.data['deleted_at'], r.data['deleted_at']);
    assert.equal(await iob(u), single);
  });

  test('a deleted glucose reading leaves the glucose curve', async () => {
    const u = await user();
    // A slip of the finger for 3.1 or so would still be accepted, since 31 is below the limit of
    // 40 mmol/L; deleting is the way to get rid of it.
    const typo = await log(u, 'bg', { bg_value: 31, measurement_method: 'finger_prick' });
    await log(u, 'bg', { bg_value: 5.1, measurement_method: 'finger_prick' });
    assert.equal((await timeline(u)).glucose_points.length, 2);
    assert.equal((await del(u, typo)).status, 200);
    assert.deepEqual(
      (await timeline(u)).glucose_points.map((p) => p['value']),
      [5.1],
    );
  });

  test('deleting a meal with linked injections asks about them; the answer decides whether they go too', async () => {
    const u = await user();
    // Logs a meal and an injection that points to it through related_meal_id. It is called twice
    // so that each answer to the question starts from an untouched pair.
    const setUp = async () => {
      const meal = await log(u, 'meal');
      const injection = await log(u, 'injection', {
        insulin_type: 'Rapid',
        insulin_class: 'rapid',
        dose_units: 4.5,
        reason: 'meal',
        related_meal_id: meal,
      });
      return { meal, injection };
    };

    const a = await setUp();
    const listed = await eventById(u, a.meal);
    assert.equal(listed?.['linked_injection_count'], 1);
    assert.equal(listed?.['linked_dose_units'], 4.5);
    // Without with_linked in the query, the server answers 409 and leaves both entries alone; the
    // client has to send the delete again with a choice.
    const asked = await del(u, a.meal);
    assert.equal(asked.status, 409);
    assert.equal(asked.data['code'], 'linked_injections');
    // The word boundary makes sure the singular is used for a count of one: "injections" would not
    // match.
    assert.match(String(asked.data['message']), /1 linked injection\b/);
    assert.match(String((await del(u, a.meal, '', 'zh')).data['message']), /关联了 1 条注射记录/);
    assert.ok(await eventById(u, a.meal), 'nothing is deleted before the answer');

    const kept = await del(u, a.meal, '?with_linked=false');
    assert.equal(kept.status, 200);
    // Lists exactly what was removed, so a client can drop those entries without loading the
    // timeline again.
    assert.deepEqual(kept.data['deleted_event_ids'], [a.meal]);
    const injection = await eventById(u, a.injection);
    assert.ok(injection, 'the injection stays');
    assert.ok(!(injection['badges'] as string[]).includes('With meal'), 'no link to a deleted meal is shown');

    const b = await setUp();
    const all = await del(u, b.meal, '?with_linked=true');
    // The order is part of the check: the meal comes first, then its injection.
    assert.deepEqual(all.data['deleted_event_ids'], [b.meal, b.injection]);
    const ids = (await timeline(u)).events.map((e) => e['event_id']);
    // Only the injection kept in the first round remains; the second delete took just its own
    // pair.
    assert.deepEqual(ids, [a.injection]);

    // An injection cannot be linked to a meal that was deleted, neither when logged nor by an edit.
    const late = await server.request('POST', '/v1/events/injection', {
      token: u.token,
      body: { ...BODIES['injection'], related_meal_id: b.meal },
    });
    assert.equal(late.status, 404);
    assert.equal(late.data['code'], 'meal_not_found');
    // The injection exists and belongs to the user, so the refusal concerns the meal it is pointed
    // at.
    assert.equal((await patch(u, a.injection, { related_meal_id: a.meal })).data['code'], 'meal_not_found');

    // A meal without linked injections needs no answer, and its injection-less delete never asks.
    const lone = await log(u, 'meal');
    assert.equal((await del(u, lone)).status, 200);
    assert.equal((await eventById(u, a.injection))?.['event_id'], a.injection);
  });

  test('edits and deletes of the other entries never touch a meal link', async () => {
    const u = await user();
    const meal = await log(u, 'meal');
    const dose = await log(u, 'injection', { ...BODIES['injection'], related_meal_id: meal });
    await patch(u, dose, { dose_units: 2 });
    // The linked units are those after the edit, 2 instead of the 4 first logged, and the link
    // survives an edit that does not mention it.
    assert.equal((await eventById(u, meal))?.['linked_dose_units'], 2);
    await del(u, dose);
    const listed = await eventById(u, meal);
    // A deleted injection no longer counts towards the meal, and the badge list shrinks to the
    // carbohydrates alone.
    assert.equal(listed?.['linked_injection_count'], 0);
    assert.deepEqual(listed?.['badges'], ['42 g carbs']);
    assert.equal((await del(u, meal)).status, 200, 'no linked injection left to ask about');
  });

  test("the assistant's dose leaves out a deleted injection and a deleted exercise answer", async () => {
    const u = await user();
    await putParams(server, u.token, STANDARD_PARAMS);
    server.clock.now = T0 + 30 * 86_400_000; // a fresh day, at 12:00 UTC: ratio 10 g/U, factor 2.5
    const chat = await openChat(server, u.token);
    // Goes through the whole exchange, food text, food card, confirmation, and returns the
    // resulting dose card. It runs once before and once after the deletions with identical input,
    // so any difference between the cards comes from the deleted entries and the clock.
    const doseFor = async () => {
      const food = await chat.text('4 slices of toast');
      const dose = await chat.confirm(
        'confirm_food',
        { foods: [{ name: 'Toast', actual_ratio: 1, actual_carbs_g: 50 }], current_bg: 12 },
        String(food.data['message_id']),
      );
      return card(dose);
    };
    // An injection of 3 U that should reduce the correction for as long as it is logged.
    const doubled = await log(u, 'injection', { ...BODIES['injection'], dose_units: 3 });
    const plan = await chat.text('going for a run for 30 min');
    await chat.confirm(
      'confirm_image_type',
      { exercise_choice: 'adjusted' },
      String(plan.data['message_id']),
    );
    // The newest entry comes first on the timeline; the next line confirms that it is the exercise
    // just recorded by the answer.
    const exercise = (await timeline(u)).events[0];
    assert.equal(exercise?.['event_type'], 'exercise');
    server.clock.advance(10 * MIN);
    const before = await doseFor();
    // Establishes that the injection and the exercise both affect the dose to begin with. Without
    // this, their absence from the second card would prove nothing.
    assert.ok(Number(before['iob_units']) > 0);
    assert.ok((before['safety_warnings'] as string[]).some((w) => w.includes('25%')));

    assert.equal((await del(u, doubled)).status, 200);
    assert.equal((await del(u, String(exercise?.['event_id']))).status, 200);
    const after = await doseFor();
    // 56 g (four slices) / 10 = 5.6 U for the meal; (12 − 7) / 2.5 = 2 U correction with no
    // insulin on board to take off; 7.6 U rounded down to 7.5 U.
    assert.equal(after['iob_units'], 0);
    assert.equal(after['meal_dose'], 5.6);
    assert.equal(after['correction_dose'], 2);
    assert.equal(after['recommended_dose'], 7.5);
    assert.ok(!(after['safety_warnings'] as string[]).some((w) => w.includes('25%')));
  });

  test('entries written by a chat confirmation can be corrected; the card stays and the history marks it', async () => {
    const u = await user();
    const chat = await openChat(server, u.token);
    const food = await chat.text('rice and two eggs');
    const foodId = String(food.data['message_id']);
    const confirmed = await chat.confirm(
      'confirm_food',
      {
        foods: [
          { name: 'Rice', actual_ratio: 1, actual_carbs_g: 45 },
          { name: 'Egg', actual_ratio: 1, actual_carbs_g: 1.2 },
        ],
        current_bg: 9.5,
      },
      foodId,
    );
    assert.equal(confirmed.status, 200, JSON.stringify(confirmed.body));
    const medication = await chat.text('took 4 units of novorapid');
    const medId = String(medication.data['message_id']);
    const medConfirmed = await chat.confirm(
      'confirm_medication',
      { dose_units: 4, reason: 'correction' },
      medId,
    );
    assert.equal(medConfirmed.status, 200, JSON.stringify(medConfirmed.body));

    // Fetches the history afresh each time, since the entry status is expected to follow later
    // edits and deletes.
    const cardMessage = async (id: string) => {
      const h = await chat.history();
      return (h.data['messages'] as Json[]).find((m) => m['message_id'] === id) ?? {};
    };
    // Kept to show later that correcting the entry does not rewrite the card the person answered.
    const originalCard = (await cardMessage(foodId))['payload'];
    assert.equal((await cardMessage(foodId))['entry_status'], undefined);
    assert.equal((await cardMessage(medId))['entry_status'], undefined);

    const events = (await timeline(u)).events;
    const byType = (t: string) => String(events.find((e) => e['event_type'] === t)?.['event_id']);
    // Two confirmations yield three entries: the food card writes both a glucose reading and a
    // meal, the medication card an injection.
    assert.deepEqual(
      events.map((e) => e['source']),
      ['chat', 'chat', 'chat'],
    );
    assert.equal((await patch(u, byType('meal'), { total_carbs_g: 50 })).status, 200);
    assert.equal((await cardMessage(foodId))['entry_status'], 'edited');
    assert.deepEqual((await cardMessage(foodId))['payload'], originalCard, 'the card is as it was answered');

    // The glucose and the meal: one of two gone is a change, both gone is a deletion.
    await del(u, byType('bg'));
    assert.equal((await cardMessage(foodId))['entry_status'], 'edited');
    await del(u, byType('meal'));
    assert.equal((await cardMessage(foodId))['entry_status'], 'deleted');

    // This card has a single entry behind it, so deleting that one moves the status straight to
    // 'deleted', with no 'edited' in between.
    assert.equal((await del(u, byType('injection'))).status, 200);
    assert.equal((await cardMessage(medId))['entry_status'], 'deleted');
    assert.equal(await iob(u), 0);
    // Another user's history never says anything of these entries.
    const stranger = await user();
    const h = await server.request('GET', `/v1/chat/history?session_id=${chat.sessionId}`, {
      token: stranger.token,
    });
    assert.equal(h.status, 404);
  });

  test('a dose card whose meal was deleted before it was answered logs the dose without the link', async () => {
    const u = await user();
    await putParams(server, u.token, STANDARD_PARAMS);
    const chat = await openChat(server, u.token);
    const food = await chat.text('4 slices of toast');
    const dose = await chat.confirm(
      'confirm_food',
      { foods: [{ name: 'Toast', actual_ratio: 1, actual_carbs_g: 40 }], current_bg: 6 },
      String(food.data['message_id']),
    );
    // Looked up by type because the confirmation also logs the glucose reading. The meal goes
    // while its dose card is still waiting for an answer.
    const meal = (await timeline(u)).events.find((e) => e['event_type'] === 'meal');
    await del(u, String(meal?.['event_id']));
    const answer = await chat.confirm(
      'confirm_dose',
      { dose_choice: 'as_recommended', actual_dose: 4 },
      String(dose.data['message_id']),
    );
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const injection = (await timeline(u)).events.find((e) => e['event_type'] === 'injection');
    // The dose is recorded even so, only without its meal. Posting an injection directly with a
    // deleted meal's id is refused instead.
    assert.equal((injection?.['fields'] as Json)['related_meal_id'], null);
  });

  test('the browser build may send edits and deletes cross-origin', async () => {
    for (const method of ['PATCH', 'DELETE']) {
      // A browser sends this request by itself before a cross-origin PATCH or DELETE, without a
      // token, and holds back the real one unless the method is allowed. The id need not belong to
      // an entry.
      const preflight = await server.request('OPTIONS', '/v1/events/some-id', {
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': method,
          'access-control-request-headers': 'authorization,content-type,idempotency-key',
        },
      });
      assert.equal(preflight.status, 204);
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', new RegExp(method));
    }
  });
});
