/*
 * Runs the chat API end to end against a started test server: a message is sent, the reply offers
 * a card, and a confirmation naming that card's message id makes the server log events. Results
 * are read back from the reply, the chat history and the timeline. Each describe block starts one
 * server and closes it at the end, so its tests share that server's clock, which stays where the
 * previous test left it. Every test registers its own user, which keeps sessions, cards and events
 * apart. Inside a test the steps build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { iobFraction } from '../src/timeline/iob.ts';
import { card, openChat, TINY_JPEG } from './chat_helpers.ts';
import {
  putParams,
  registerUser,
  startServer,
  STANDARD_PARAMS,
  T0,
  type Json,
  type TestServer,
} from './helpers.ts';

/**
 * One minute in milliseconds, the unit that server.clock.now and server.clock.advance work in.
 */
const MIN = 60_000;

/**
 * Returns the user's events in the order the server sends them. The tests take index 0 as the
 * newest event, so that order is part of what they check. The limit of 50 is far above what one
 * test logs.
 */
async function timeline(server: TestServer, token: string): Promise<Json[]> {
  return (await server.request('GET', '/v1/timeline?limit=50', { token })).data['events'] as Json[];
}

describe('chat sessions and history', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test('recent session is the one with the latest activity', async () => {
    const u = await registerUser(server, 'sessions@example.com');
    // Asked before the user has opened any session: the answer is a null id, not an error.
    const none = await server.request('GET', '/v1/chat/sessions/recent', { token: u.token });
    assert.deepEqual(none.body, { data: { session_id: null } });
    // The app posts no body, but its client still says the body is JSON.
    const bare = await server.request('POST', '/v1/chat/sessions', {
      token: u.token,
      rawBody: '',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(bare.status, 201);
    assert.ok(!Number.isNaN(Date.parse(String(bare.data['created_at']))));
    // The clock moves before each opening so that the two sessions get different times. Without
    // these steps "latest activity" would be a tie.
    server.clock.advance(MIN);
    const first = await openChat(server, u.token);
    server.clock.advance(MIN);
    const second = await openChat(server, u.token);
    // Neither session holds a message yet, so opening a session already counts as activity.
    assert.equal(
      (await server.request('GET', '/v1/chat/sessions/recent', { token: u.token })).data['session_id'],
      second.sessionId,
    );
    // A message sent one minute after the second session was opened puts the first one back in
    // front.
    server.clock.advance(MIN);
    await first.text('hello');
    assert.equal(
      (await server.request('GET', '/v1/chat/sessions/recent', { token: u.token })).data['session_id'],
      first.sessionId,
    );
  });

  test('history is newest first, pages with "before" and has_more, and never loses a message', async () => {
    const u = await registerUser(server, 'history@example.com');
    const chat = await openChat(server, u.token);
    // Each note stores the user's message and the assistant's reply, so 30 notes make 60 messages:
    // a full page of 50 and a rest of 10.
    for (let i = 0; i < 30; i++) await chat.text(`note ${i}`); // all in the same millisecond
    const page1 = await chat.history();
    const m1 = page1.data['messages'] as Json[];
    assert.equal(m1.length, 50);
    assert.equal(page1.data['has_more'], true);
    // Newest first puts the reply to note 29 at index 0 and the note itself at index 1.
    assert.equal(m1[0]?.['role'], 'assistant');
    assert.equal(m1[1]?.['content'], 'note 29');
    // The times are compared with a sorted copy, because sort works in place and would otherwise
    // change the list under test.
    const times = m1.map((m) => Date.parse(String(m['created_at'])));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The created_at of the last message on a page is the cursor for the next one. A cursor that
    // is a bare timestamp can split the history cleanly only if the messages on both sides of the
    // break have different times, even when they were sent in the same millisecond.
    const oldest = String(m1[m1.length - 1]?.['created_at']);
    // Exactly three decimals and a Z: the cursor has to keep its milliseconds to find the right
    // place.
    assert.match(oldest, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    const page2 = await chat.history(`&before=${encodeURIComponent(oldest)}`);
    const m2 = page2.data['messages'] as Json[];
    assert.equal(m2.length, 10);
    assert.equal(page2.data['has_more'], false);
    assert.equal(m2[m2.length - 1]?.['content'], 'note 0');
    // 60 different ids over both pages show that nothing was skipped at the break and nothing was
    // sent twice.
    assert.equal(new Set([...m1, ...m2].map((m) => m['message_id'])).size, 60);

    // These go through server.request because chat.history already puts limit=50 in the query. 50
    // is accepted above, while 51 and 0 are refused rather than cut to fit.
    for (const q of ['&limit=51', '&before=yesterday', '&limit=0']) {
      const r = await server.request('GET', `/v1/chat/history?session_id=${chat.sessionId}${q}`, {
        token: u.token,
      });
      assert.equal(r.status, 400, q);
    }
    assert.equal((await server.request('GET', '/v1/chat/history', { token: u.token })).status, 400);
  });
});

describe('meal → dose → injection', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test('a confirmed meal is logged and answered with a dose computed from the parameters', async () => {
    const u = await registerUser(server, 'meal@example.com');
    await putParams(server, u.token, STANDARD_PARAMS);
    server.clock.now = T0; // 12:00 UTC: lunch ratio 10 g/U, factor 2.5 mmol/L/U
    const chat = await openChat(server, u.token);
    const food = await chat.text('rice and two eggs');
    assert.equal(food.data['response_type'], 'food_card');
    assert.equal(food.data['version'], 1);
    // The message id of the reply that carries the card. Confirmations pass it as host id to say
    // which card they answer.
    const foodId = String(food.data['message_id']);

    // The egg's 0.6 g goes into the sum as it stands, so its ratio of 0.5 is not applied a second
    // time. Of the two free-text foods, the apple is recognised and adds 25 g; the stew adds
    // neither grams nor a name to the meal.
    const context = {
      foods: [
        { name: 'Rice', actual_ratio: 1.0, actual_carbs_g: 45 },
        { name: 'Egg', actual_ratio: 0.5, actual_carbs_g: 0.6 },
      ],
      current_bg: 9.5,
      supplementary_food_descriptions: ['an apple', 'some mystery stew'],
    };
    const dose = await chat.confirm('confirm_food', context, foodId);
    assert.equal(dose.status, 200, JSON.stringify(dose.body));
    assert.equal(dose.data['response_type'], 'dose_card');
    // deepEqual also fixes the order: the glucose reading is listed before the meal.
    assert.deepEqual(dose.data['side_effects_executed'], ['write_bg_measurement_event', 'write_meal_event']);
    const d = card(dose);
    // 45 + 0.6 + 25 (apple) = 70.6 g → 7.06 U; (9.5 − 7) / 2.5 = 1.0 U; 8.06 → 8.0 U
    assert.equal(d['card_type'], 'dose_recommendation');
    assert.equal(d['recommended_dose'], 8);
    // The part doses are shown to one decimal, so 7.06 appears as 7.1. The recommended dose is
    // rounded down in steps of 0.5 U, so the parts shown (7.1 + 1) need not add up to it (8).
    assert.equal(d['meal_dose'], 7.1);
    assert.equal(d['correction_dose'], 1);
    assert.equal(d['carbs_g'], 70.6);
    const options = d['options'] as Json[];
    assert.deepEqual(
      options.map((o) => o['id']),
      ['as_recommended', 'adjusted', 'skip'],
    );
    assert.equal(options[0]?.['units'], 8);
    assert.ok((d['safety_warnings'] as string[]).some((w) => w.includes('rounded down to 0.5 U')));

    const events = await timeline(server, u.token);
    const meal = events.find((e) => e['event_type'] === 'meal');
    assert.equal(meal?.['subtitle'], '70.6 g carbs · Rice, Egg, Apple');
    assert.ok(events.some((e) => e['event_type'] === 'bg' && e['title'] === '9.5 mmol/L'));

    // A card takes one confirmation. Sending the same one again gets a 409 with a code that the
    // client can tell from other failures.
    const twice = await chat.confirm('confirm_food', context, foodId);
    assert.equal(twice.status, 409);
    assert.equal(twice.data['code'], 'card_already_confirmed');

    // The food card is the wrong kind for confirm_dose and is also confirmed already. The answer
    // is the 400 for the kind, not the 409 of the repeat above.
    const wrongKind = await chat.confirm(
      'confirm_dose',
      { dose_choice: 'as_recommended', actual_dose: 8 },
      foodId,
    );
    assert.equal(wrongKind.status, 400);

    const injected = await chat.confirm(
      'confirm_dose',
      { dose_choice: 'as_recommended', actual_dose: 8 },
      String(dose.data['message_id']),
    );
    assert.equal(injected.status, 200);
    assert.deepEqual(injected.data['side_effects_executed'], ['write_injection_event']);
    assert.match(String(injected.data['content']), /Logged 8 U/);
    const after = await timeline(server, u.token);
    // The test has not moved the clock since the meal was confirmed, so newest first has to hold
    // here for events logged at the same clock time.
    assert.equal(after[0]?.['event_type'], 'injection');
    // Confirming the dose also changes how the earlier meal is shown: it now carries a badge with
    // the units taken.
    assert.ok((after.find((e) => e['event_type'] === 'meal')?.['badges'] as string[]).includes('Bolus 8 U'));

    // An hour later, insulin on board covers a correction but never the meal.
    server.clock.advance(60 * MIN);
    // 8 U were injected 60 minutes ago. The expected value comes from the server's own
    // iobFraction, so this checks the dose and the elapsed time fed into the curve, not the shape
    // of the curve.
    const iob = 8 * iobFraction(60, 5, 75);
    const banana = await chat.text('a banana');
    const second = await chat.confirm(
      'confirm_food',
      { foods: [{ name: 'Banana', actual_ratio: 1, actual_carbs_g: 27 }], current_bg: 10 },
      String(banana.data['message_id']),
    );
    const d2 = card(second);
    // Precondition for the next check: a glucose of 10 asks for (10 − 7) / 2.5 = 1.2 U, so the
    // correction drops to 0 only if more than 1.2 U is still active.
    assert.ok(iob > 1.2);
    assert.equal(d2['correction_dose'], 0);
    assert.equal(d2['recommended_dose'], 2.5); // 27 / 10 = 2.7 → 2.5
    // The tolerance of 0.01 leaves room for a reported figure that is rounded to two decimals.
    assert.ok(Math.abs(Number(d2['iob_units']) - iob) < 0.01);
    assert.ok((d2['safety_warnings'] as string[]).some((w) => w.includes('still active')));

    // Skipping is a valid answer to a dose card, yet it logs nothing: the one injection counted
    // below is the 8 U from the first meal.
    const skipped = await chat.confirm(
      'confirm_dose',
      { dose_choice: 'skip', actual_dose: 0 },
      String(second.data['message_id']),
    );
    assert.deepEqual(skipped.data['side_effects_executed'], []);
    assert.equal((await timeline(server, u.token)).filter((e) => e['event_type'] === 'injection').length, 1);
  });

  test('history keeps the card and the confirmation exactly as the app reads them back', async () => {
    const u = await registerUser(server, 'readback@example.com');
    await putParams(server, u.token, STANDARD_PARAMS);
    const chat = await openChat(server, u.token);
    const food = await chat.text('2 slices of toast');
    const hostId = String(food.data['message_id']);
    const context = { foods: [{ name: 'Toast', actual_ratio: 0.5, actual_carbs_g: 14 }], current_bg: 6.2 };
    await chat.confirm('confirm_food', context, hostId);
    const messages = (await chat.history()).data['messages'] as Json[];
    // Newest first, so read it from the bottom: the typed text, its food card, then the three
    // messages that one confirmation adds, namely the user's confirmation, the receipt for what
    // was logged, and the dose card.
    assert.deepEqual(
      messages.map((m) => [m['role'], m['message_type']]),
      [
        ['assistant', 'card'],
        ['system', 'side_effect_receipt'],
        ['user', 'confirm_food'],
        ['assistant', 'card'],
        ['user', 'text'],
      ],
    );
    // Names the four newest messages; the typed text in fifth place is left out. The cast to a
    // tuple removes undefined from the types, which holds because the check above has fixed the
    // list at five.
    const [doseMsg, receipt, confirmation, foodMsg] = messages as [Json, Json, Json, Json];
    assert.deepEqual((foodMsg['payload'] as Json)['card'], food.data['card']);
    assert.equal((foodMsg['payload'] as Json)['message_id'], hostId);
    // Answering the food card closes it, while the dose card it led to is still waiting for its
    // own answer.
    assert.equal(foodMsg['card_status'], 'confirmed');
    assert.equal(doseMsg['card_status'], 'open');
    assert.equal(confirmation['content'], '[confirm]');
    assert.equal((confirmation['payload'] as Json)['host_message_id'], hostId);
    // The stored context is the one sent plus the host_message_id that the confirm helper adds to
    // it.
    assert.deepEqual((confirmation['payload'] as Json)['confirm_context'], {
      ...context,
      host_message_id: hostId,
    });
    assert.equal(receipt['content'], 'Logged: glucose 6.2 mmol/L · meal 14 g carbs');
  });

  test('without insulin parameters the meal is logged and the user is asked to set them', async () => {
    const u = await registerUser(server, 'noparams@example.com');
    const chat = await openChat(server, u.token);
    // This user has saved no parameters, so there is no ratio to turn 50 g into units.
    const food = await chat.text('一碗面', 'zh');
    const r = await chat.confirm(
      'confirm_food',
      { foods: [{ name: '面条', actual_ratio: 1, actual_carbs_g: 50 }], current_bg: 7.1 },
      String(food.data['message_id']),
      'zh',
    );
    assert.equal(r.data['response_type'], 'text');
    assert.equal(r.data['card'], null);
    assert.match(String(r.data['content']), /胰岛素参数/);
    // Both events are written even though no dose can be worked out: a missing setting must not
    // cost the user the log entry.
    assert.deepEqual(r.data['side_effects_executed'], ['write_bg_measurement_event', 'write_meal_event']);
  });

  test('confirmation payloads are checked before anything is written', async () => {
    const u = await registerUser(server, 'badpayload@example.com');
    await putParams(server, u.token, STANDARD_PARAMS);
    const chat = await openChat(server, u.token);
    const food = await chat.text('rice');
    const host = String(food.data['message_id']);
    // Each row pairs a bad context with the path of the field the error must name, including the
    // index of the food. The third row sends the number 1 as a string, which is refused rather
    // than converted.
    const cases: [Json, string][] = [
      [{ foods: [] }, 'confirm_context.foods'],
      [{ foods: [{ name: 'Rice', actual_ratio: 4 }] }, 'confirm_context.foods[0].actual_ratio'],
      [{ foods: [{ name: 'Rice', actual_ratio: '1' }] }, 'confirm_context.foods[0].actual_ratio'],
      [{ foods: [{ name: 'Rice', actual_ratio: 1 }], current_bg: 45 }, 'confirm_context.current_bg'],
    ];
    for (const [ctx, field] of cases) {
      const r = await chat.confirm('confirm_food', ctx, host);
      assert.equal(r.status, 400, JSON.stringify(ctx));
      assert.equal(r.data['field'], field, String(r.data['message']));
    }
    // All four attempts used a real, open card, so an empty timeline shows that a refused payload
    // leaves no partial entry, such as a meal without its glucose reading.
    assert.deepEqual(await timeline(server, u.token), []);
    // The two messages are the typed "rice" and the food card that answered it.
    assert.equal(
      ((await chat.history()).data['messages'] as unknown[]).length,
      2,
      'failed confirmations are not stored',
    );
    // Grams and glucose may be left out: a name and a ratio are enough to confirm a food.
    assert.equal(
      (await chat.confirm('confirm_food', { foods: [{ name: 'Rice', actual_ratio: 1 }] }, host)).status,
      200,
      'the card is still open',
    );
    // The empty food list that got a 400 on a real card gets a 404 here, so an unknown card is
    // reported ahead of a bad payload.
    assert.equal((await chat.confirm('confirm_food', { foods: [] }, 'no-such-card')).status, 404);
  });
});

describe('glucose, lows, insulin and exercise from chat', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test('a low reading: glucose event, pinned hypo card, treatment and recheck', async () => {
    const u = await registerUser(server, 'hypo@example.com');
    await putParams(server, u.token, STANDARD_PARAMS);
    const chat = await openChat(server, u.token);
    // Typing a reading only produces a card with its classification. The glucose event is written
    // when confirm_bg answers that card, as the side effects below show.
    const reading = await chat.text('bg 3.1');
    assert.equal(card(reading)['classification'], 'hypo');
    const hypo = await chat.confirm(
      'confirm_bg',
      { measurement_method: 'cgm' },
      String(reading.data['message_id']),
    );
    assert.equal(hypo.data['response_type'], 'hypo_card');
    assert.deepEqual(hypo.data['side_effects_executed'], ['write_bg_measurement_event']);
    const h = card(hypo);
    assert.deepEqual([h['card_type'], h['pinned'], h['recheck_minutes']], ['hypo_warning', true, 15]);
    assert.match(String(h['suggestion']), /15 g of fast-acting carbs/);
    // The subtitle joins the measurement method from the confirmation with the range the value
    // falls in: 3.1 is under 3.9.
    assert.equal((await timeline(server, u.token))[0]?.['subtitle'], 'CGM · Low (below 3.9)');

    // confirm_bg also answers the hypo card, this time with a status instead of a method. Sugar
    // taken is logged as a meal event, because it is carbs eaten.
    const treated = await chat.confirm(
      'confirm_bg',
      { status: 'sugar_taken' },
      String(hypo.data['message_id']),
    );
    assert.deepEqual(treated.data['side_effects_executed'], ['write_meal_event']);
    assert.equal(treated.data['card'], null);
    // Treated is not over: the banner stays until a reading back in range is logged.
    assert.equal((treated.data['pinned_card'] as Json)['card_type'], 'hypo_warning');
    // No host id is passed: asking for a recheck answers no particular card, and it is accepted
    // all the same.
    const recheck = await chat.confirm('confirm_bg', { recheck: true });
    assert.equal(recheck.status, 200);
    assert.match(String(recheck.data['content']), /new reading/);
    assert.ok(recheck.data['pinned_card']);
    const stillLow = await chat.text('bg 3.6');
    assert.equal(card(stillLow)['classification'], 'hypo');
    assert.ok(stillLow.data['pinned_card'], 'a reading on its way to the log is not logged yet');
    // 4.6 is back in range, but it has only been typed so far, so the banner is still there. The
    // confirmation below is what removes it.
    const back = await chat.text('bg 4.6');
    assert.ok(back.data['pinned_card']);
    const inRange = await chat.confirm(
      'confirm_bg',
      { measurement_method: 'finger_prick' },
      String(back.data['message_id']),
    );
    assert.equal(inRange.status, 200);
    // The comparison is strict and JSON cannot carry undefined, so the pinned_card key has to be
    // absent from the reply; a null would fail.
    assert.equal(inRange.data['pinned_card'], undefined, 'a logged 4.6 ends the low');

    // A low reported together with a meal takes precedence: 3.5 brings the hypo card in place of
    // the dose card that 35 g of carbs would otherwise lead to.
    const food = await chat.text('a slice of cake');
    const lowMeal = await chat.confirm(
      'confirm_food',
      { foods: [{ name: 'Cake', actual_ratio: 1, actual_carbs_g: 35 }], current_bg: 3.5 },
      String(food.data['message_id']),
    );
    assert.equal(lowMeal.data['response_type'], 'hypo_card');
    assert.match(String(card(lowMeal)['suggestion']), /no meal dose/);
  });

  test('a high reading offers a correction; an in-range one is just logged', async () => {
    const u = await registerUser(server, 'high@example.com');
    await putParams(server, u.token, STANDARD_PARAMS);
    const chat = await openChat(server, u.token);
    const high = await chat.text('my glucose is 14.5');
    const corr = await chat.confirm(
      'confirm_bg',
      { measurement_method: 'finger_prick' },
      String(high.data['message_id']),
    );
    // There is no meal in this exchange, so the whole dose is correction. 3.0 already lies on a
    // 0.5 U step and is not rounded.
    assert.equal(corr.data['response_type'], 'dose_card');
    assert.deepEqual(
      [card(corr)['meal_dose'], card(corr)['correction_dose'], card(corr)['recommended_dose']],
      [0, 3, 3],
    ); // (14.5 − 7) / 2.5
    const ok = await chat.text('bg 6.4');
    const logged = await chat.confirm(
      'confirm_bg',
      { measurement_method: 'finger_prick' },
      String(ok.data['message_id']),
    );
    assert.equal(logged.data['content'], 'Logged 6.4 mmol/L — within your target of 5.0–7.0.');
    // In the range the card calls "In range", yet above the user's own target: both are named.
    for (const [said, lang, reply] of [
      ['bg 8.2', 'en', 'Logged 8.2 mmol/L — in range (3.9–10.0), but above your target of 5.0–7.0.'],
      ['血糖 4.4', 'zh', '已记录 4.4 mmol/L，在 3.9–10.0 范围内，但低于你的目标 5.0–7.0。'],
    ] as const) {
      // 8.2 lies above the target's 7.0 but below 10.0, and 4.4 lies under 5.0 but above 3.9. Both
      // get the plain logged sentence, compared word for word in the language of the request.
      const reading = await chat.text(said, lang);
      const answer = await chat.confirm(
        'confirm_bg',
        { measurement_method: 'finger_prick' },
        String(reading.data['message_id']),
        lang,
      );
      assert.equal(answer.data['content'], reply);
    }
  });

  test('an insulin dose is logged at the time the user picked, never in the future', async () => {
    const u = await registerUser(server, 'med@example.com');
    const chat = await openChat(server, u.token);
    const med = await chat.text('took 4 units of NovoRapid');
    const host = String(med.data['message_id']);
    // Built from the server's test clock, not from the real time, since "future" is judged by the
    // clock the server runs on.
    const future = new Date(server.clock.now + 60 * MIN).toISOString();
    const refused = await chat.confirm(
      'confirm_medication',
      { dose_units: 4, reason: 'Correction', timestamp: future },
      host,
    );
    assert.equal(refused.status, 400);
    assert.equal(refused.data['field'], 'confirm_context.timestamp');
    assert.match(String(refused.data['message']), /^The time is in the future/);
    // The same host id is used again: the refused attempt above has left the card open.
    const at = new Date(server.clock.now - 30 * MIN).toISOString();
    const ok = await chat.confirm(
      'confirm_medication',
      { dose_units: 4, reason: 'Correction', timestamp: at },
      host,
    );
    assert.equal(ok.status, 200);
    assert.deepEqual(ok.data['side_effects_executed'], ['write_injection_event']);
    const injection = (await timeline(server, u.token))[0];
    // The event carries the time the user picked, to the millisecond, not the time of the
    // confirmation.
    assert.equal(injection?.['timestamp'], at);
    assert.equal(injection?.['subtitle'], 'NovoRapid · Rapid-acting · Correction');
    const iob = await server.request('GET', '/v1/iob', { token: u.token });
    // The age of the dose counts from the picked time, so 30 minutes have passed although it was
    // entered just now. The user has saved no parameters, and the curve still uses the same 5 and
    // 75 as for a user with STANDARD_PARAMS.
    assert.ok(Math.abs(Number(iob.data['iob_units']) - 4 * iobFraction(30, 5, 75)) < 0.01);
  });

  test('exercise: the answer logs the activity and lowers the next meal dose when chosen', async () => {
    const u = await registerUser(server, 'run@example.com');
    await putParams(server, u.token, STANDARD_PARAMS);
    const chat = await openChat(server, u.token);
    const plan = await chat.text('going for a run for 30 min');
    assert.equal(card(plan)['purpose'], 'exercise_adjustment');
    // confirm_image_type is the answer to quick cards in general: here an exercise plan, elsewhere
    // a quick meal choice or the question about a photo.
    const answer = await chat.confirm(
      'confirm_image_type',
      { exercise_choice: 'adjusted', detail: 'Use adjusted 2.6U (High · sport / Within 1h after meal)' },
      String(plan.data['message_id']),
    );
    assert.deepEqual(answer.data['side_effects_executed'], ['write_exercise_event']);
    const exercise = (await timeline(server, u.token))[0];
    assert.deepEqual(
      [exercise?.['title'], exercise?.['subtitle']],
      ['Running · 30 min', 'High intensity · activity factor 0.7'],
    );
    // The badge uses the minus sign U+2212, not a hyphen, so a retyped string may look the same
    // and still fail.
    assert.ok((exercise?.['badges'] as string[]).includes('Meal dose −25%'));

    server.clock.advance(20 * MIN);
    const food = await chat.text('4 slices of toast');
    const dose = await chat.confirm(
      'confirm_food',
      { foods: [{ name: 'Toast', actual_ratio: 1, actual_carbs_g: 56 }], current_bg: 6 },
      String(food.data['message_id']),
    );
    // Without the activity, 5.6 U would round down to 5.5. The glucose of 6 is inside the target
    // of 5–7 and adds no correction, so the change comes from the exercise alone.
    assert.equal(card(dose)['recommended_dose'], 4); // 56 / 10 × 0.75 = 4.2 → 4.0
    assert.ok((card(dose)['safety_warnings'] as string[]).some((w) => w.includes('25%')));
  });

  test('a quick meal choice leads to a food card', async () => {
    const u = await registerUser(server, 'quick@example.com');
    const chat = await openChat(server, u.token);
    const quick = await chat.text('what should I eat for lunch', 'zh');
    const actions = card(quick)['actions'] as Json[];
    const pizza = actions.find((a) => a['id'] === 'meal:pizza');
    // The action's id is sent back as the key and its label is taken from the card. Picking a meal
    // this way leads to a food card, so it still passes through the usual confirmation.
    const food = await chat.confirm(
      'confirm_image_type',
      { quick_action_key: 'meal:pizza', quick_action_label: pizza?.['label'] },
      String(quick.data['message_id']),
      'zh',
    );
    assert.equal(food.data['response_type'], 'food_card');
    assert.equal(card(food)['total_carbs_g'], 72);
  });
});

describe('the figures the assistant states', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test('a dose that names no insulin is the saved meal-time insulin, and nothing is logged before the card', async () => {
    const u = await registerUser(server, 'short@example.com');
    // Overrides one field of the standard set, so that an unnamed dose can be told from one that
    // names a rapid insulin.
    await putParams(server, u.token, { ...STANDARD_PARAMS, insulin_type: 'short' });
    const chat = await openChat(server, u.token);
    // The first two rows name no insulin and fall back to the saved short-acting one. The last two
    // name a product, which wins over the saved setting and brings its own class.
    const cases: [message: string, lang: 'en' | 'zh', content: string, name: string, cls: string][] = [
      ['took 4 units', 'en', 'Confirm to log 4 U', 'Short-acting insulin', 'short'],
      ['打了4.5个单位', 'zh', '确认后记录 4.5 U', '短效胰岛素', 'short'],
      ['took 4 units of NovoRapid', 'en', 'Confirm to log 4 U', 'NovoRapid', 'rapid'],
      ['took 10 units of Lantus', 'en', 'Confirm to log 10 U', 'Lantus', 'basal'],
    ];
    for (const [message, lang, content, name, cls] of cases) {
      const r = await server.request('POST', '/v1/chat/message', {
        token: u.token,
        lang,
        body: { session_id: chat.sessionId, message_type: 'text', message },
      });
      assert.equal(r.data['content'], content, message);
      assert.deepEqual([card(r)['insulin_name'], card(r)['insulin_class']], [name, cls], message);
      assert.deepEqual(r.data['side_effects_executed'], [], message);
    }
    // A confirmation without a timestamp is accepted too. The name that the fallback put on the
    // card reaches the logged event.
    const med = await chat.text('took 3 units');
    await chat.confirm(
      'confirm_medication',
      { dose_units: 3, reason: 'Meal' },
      String(med.data['message_id']),
    );
    const injection = (await timeline(server, u.token))[0];
    assert.equal(injection?.['subtitle'], 'Short-acting insulin · Short-acting · Meal');
  });

  test('an exercise card carries unit figures only for a waiting meal whose dose is known', async () => {
    const u = await registerUser(server, 'figures@example.com');
    await putParams(server, u.token, STANDARD_PARAMS);
    server.clock.now = T0; // lunch: 10 g/U, 2.5 mmol/L/U, target 5–7
    const chat = await openChat(server, u.token);
    const alone = card(await chat.text('going for a run'));
    // No meal is waiting, so the unit fields are left out altogether instead of being shown as
    // zero.
    assert.deepEqual([alone['original_units'], alone['adjusted_units']], [undefined, undefined]);

    await chat.text('a bowl of rice'); // a meal waiting, but no glucose: the correction is open
    const noBg = card(await chat.text('going for a run'));
    assert.equal(noBg['original_units'], undefined);

    // The first rice card is still unanswered, yet the figures below count 45 g and not 90: the
    // newest food card is the one that matters.
    const food = await chat.text('a bowl of rice, bg 9.5'); // 45 g carbs
    const withBg = card(await chat.text('going for a run after lunch'));
    // 45 / 10 + (9.5 − 7) / 2.5 = 5.5; lowered: 4.5 × 0.75 + 1 = 4.375 → 4.0
    assert.deepEqual([withBg['original_units'], withBg['adjusted_units']], [5.5, 4]);

    // The confirmation sends no glucose, but 5.5 U includes the 1.0 U correction, so the 9.5 typed
    // with the meal was kept. The run plans were not answered and therefore lower nothing.
    const dose = await chat.confirm(
      'confirm_food',
      { foods: [{ name: 'Rice', actual_ratio: 1 }] },
      String(food.data['message_id']),
    );
    assert.equal(card(dose)['recommended_dose'], 5.5);
    const noneWaiting = card(await chat.text('going for a walk'));
    assert.equal(noneWaiting['original_units'], undefined, 'the meal has its dose card already');
  });

  test('a meal logged in the timeline gets its dose in the chat, linked to it', async () => {
    const u = await registerUser(server, 'wait@example.com');
    await putParams(server, u.token, STANDARD_PARAMS);
    server.clock.now = T0;
    const chat = await openChat(server, u.token);
    const meal = await server.request('POST', '/v1/events/meal', {
      token: u.token,
      body: { meal_type: 'lunch', foods: [{ name: 'Noodles', actual_carbs_g: 60 }], total_carbs_g: 60 },
    });
    const mealId = String(meal.data['event_id']);
    // Sends a normal text message that also names a logged meal. ChatClient.text cannot carry a
    // confirm_context, hence the direct request.
    const ask = (id: string) =>
      server.request('POST', '/v1/chat/message', {
        token: u.token,
        body: {
          session_id: chat.sessionId,
          message_type: 'text',
          message: 'Dose advice for the meal I just logged',
          confirm_context: { meal_event_id: id },
        },
      });
    const mealOnly = await ask(mealId);
    assert.equal(mealOnly.data['response_type'], 'dose_card');
    // 60 / 10 = 6 U for the meal alone. An unknown glucose is given as null and adds no
    // correction, and a warning on the card says so.
    assert.deepEqual(
      [card(mealOnly)['carbs_g'], card(mealOnly)['current_bg'], card(mealOnly)['recommended_dose']],
      [60, null, 6],
    );
    assert.ok((card(mealOnly)['safety_warnings'] as string[]).some((w) => w.includes('No current glucose')));

    server.clock.advance(MIN);
    await server.request('POST', '/v1/events/bg', {
      token: u.token,
      body: { bg_value: 9.5, measurement_method: 'finger_prick' },
    });
    // The same meal may be asked about again: with the new reading the dose becomes 6 + (9.5 − 7)
    // / 2.5 = 7 U.
    const withBg = await ask(mealId);
    assert.deepEqual([card(withBg)['current_bg'], card(withBg)['recommended_dose']], [9.5, 7]);
    const taken = await chat.confirm(
      'confirm_dose',
      { dose_choice: 'as_recommended', actual_dose: 7 },
      String(withBg.data['message_id']),
    );
    assert.deepEqual(taken.data['side_effects_executed'], ['write_injection_event']);
    const injection = (await timeline(server, u.token)).find((e) => e['event_type'] === 'injection');
    // The link runs from the dose card to the meal event, so an injection confirmed on this card
    // is marked as taken with a meal.
    assert.ok((injection?.['badges'] as string[]).includes('With meal'));

    server.clock.advance(20 * MIN); // the reading is too old to stand for the glucose at the meal
    assert.equal(card(await ask(mealId))['current_bg'], null);
    const gone = await ask('no-such-meal');
    assert.equal(gone.data['card'], null);
    assert.match(String(gone.data['content']), /no longer in your log/);
  });
});

describe('photos', () => {
  let server: TestServer;
  test.before(async () => {
    // A low size limit lets the refusal test go over it with about 2 kB of data.
    server = await startServer({ imageMaxBytes: 1024 });
  });
  test.after(() => server.close());

  test('a photo is stored, shown back by a signed link and answered with a picture-type question', async () => {
    const u = await registerUser(server, 'photo@example.com');
    const chat = await openChat(server, u.token);
    const sent = await chat.image(TINY_JPEG.toString('base64'));
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    assert.equal(sent.data['response_type'], 'quick_card');
    assert.equal(card(sent)['purpose'], 'image_disambiguation');

    // Skips the newest message, the assistant's question, to get the user's photo below it.
    const [, photo] = (await chat.history()).data['messages'] as Json[];
    assert.equal(photo?.['message_type'], 'image');
    const url = String((photo?.['payload'] as Json)['image_url']);
    assert.ok(url.startsWith(`${server.url}/v1/chat/images/`), url);
    // Fetched without a token: the signature in the link is what grants access, so an altered or
    // missing one gets a 401 below.
    const fetched = await fetch(url);
    assert.equal(fetched.status, 200);
    assert.equal(fetched.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await fetched.arrayBuffer()), TINY_JPEG);
    assert.equal((await fetch(url.replace(/sig=[^&]+/, 'sig=forged'))).status, 401);
    assert.equal((await fetch(url.split('?')[0] ?? '')).status, 401);

    const choice = await chat.confirm(
      'confirm_image_type',
      { image_type: 'meal' },
      String(sent.data['message_id']),
    );
    assert.match(String(choice.data['content']), /Describe the meal in a few words/);
  });

  test('photos that are too large or not pictures are refused', async () => {
    const u = await registerUser(server, 'photo2@example.com');
    const chat = await openChat(server, u.token);
    // The data still starts with the JPEG header, and the zero bytes after it push it past 1024.
    // Size is thus the reason for the refusal, not the format.
    const big = Buffer.concat([TINY_JPEG, Buffer.alloc(2000)]);
    const tooLarge = await chat.image(big.toString('base64'));
    assert.equal(tooLarge.status, 413);
    assert.equal(tooLarge.data['code'], 'image_too_large');
    // Valid base64 and well under the limit, so what fails is the check of the content. The "@@@"
    // after it fails earlier, as it is not base64 at all.
    const text = await chat.image(Buffer.from('hello, not a picture').toString('base64'));
    assert.equal(text.data['code'], 'invalid_image');
    assert.equal((await chat.image('@@@')).status, 400);
    // A refused upload leaves no trace in the chat, neither the photo nor a reply.
    assert.deepEqual((await chat.history()).data['messages'], []);
  });
});
