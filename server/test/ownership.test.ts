/*
 * Has two users share one server and checks that the second can neither read nor change what
 * belongs to the first. It is a single scenario whose steps build on each other: one user creates
 * a chat, a card and a photo, the other tries to reach each of them, and the owner then shows that
 * they still work. Foreign rows are answered with 404, as if they did not exist. The closing
 * checks confirm that the refused attempts left nothing in the second user's own data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { card, openChat, TINY_JPEG } from './chat_helpers.ts';
import {
  putParams,
  registerUser,
  startServer,
  STANDARD_PARAMS,
  type Json,
  type TestServer,
} from './helpers.ts';

describe('every row belongs to its user', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer();
  });
  test.after(() => server.close());

  test("a second user cannot read or answer into the first user's chat, cards, meals or photos", async () => {
    const alice = await registerUser(server, 'alice@example.com');
    const bob = await registerUser(server, 'bob@example.com');
    // Parameters are stored for the first user alone; the later check that the second user's are
    // null depends on this.
    await putParams(server, alice.token, STANDARD_PARAMS);
    const aliceChat = await openChat(server, alice.token);
    const food = await aliceChat.text('rice');
    const photo = await aliceChat.image(TINY_JPEG.toString('base64'));
    assert.equal(photo.status, 200);

    const history = await server.request('GET', `/v1/chat/history?session_id=${aliceChat.sessionId}`, {
      token: bob.token,
    });
    assert.equal(history.status, 404);
    assert.equal(history.data['code'], 'session_not_found');

    const intoAlice = await server.request('POST', '/v1/chat/message', {
      token: bob.token,
      body: { session_id: aliceChat.sessionId, message_type: 'text', message: 'hi' },
    });
    assert.equal(intoAlice.status, 404);
    const photoIntoAlice = await server.request('POST', '/v1/chat/image', {
      token: bob.token,
      body: { session_id: aliceChat.sessionId, image_base64: TINY_JPEG.toString('base64') },
    });
    assert.equal(photoIntoAlice.status, 404);

    // Bob answers Alice's card from his own session: the card is not found there.
    const bobChat = await openChat(server, bob.token);
    // The session is his own and valid, so the refusal has to come from the card id, which belongs
    // to a message in another user's session.
    const steal = await bobChat.confirm(
      'confirm_food',
      { foods: [{ name: 'Rice', actual_ratio: 1 }] },
      String(food.data['message_id']),
    );
    assert.equal(steal.status, 404);
    assert.equal(steal.data['code'], 'card_not_found');
    // ...and without a card id, his own (empty) session has nothing open either.
    assert.equal(
      (await bobChat.confirm('confirm_food', { foods: [{ name: 'Rice', actual_ratio: 1 }] })).status,
      404,
    );
    assert.equal(card(food)['card_type'], 'food_confirmation');
    // This must come after the attempts above: it proves that they did not close the card, and a
    // card already confirmed would have made their 404 meaningless. Confirming it also creates the
    // meal that the next step looks up.
    assert.equal(
      (
        await aliceChat.confirm(
          'confirm_food',
          { foods: [{ name: 'Rice', actual_ratio: 1 }] },
          String(food.data['message_id']),
        )
      ).status,
      200,
      'still open for Alice',
    );

    const aliceMeal = (
      (await server.request('GET', '/v1/timeline', { token: alice.token })).data['events'] as Json[]
    ).find((e) => e['event_type'] === 'meal');
    // The injection is valid apart from its link to someone else's meal. The lookup above has to
    // succeed for this to test anything, because an undefined id would be left out of the JSON and
    // the request would refer to no meal.
    const link = await server.request('POST', '/v1/events/injection', {
      token: bob.token,
      body: {
        insulin_type: 'Rapid',
        insulin_class: 'rapid',
        dose_units: 2,
        reason: 'meal',
        related_meal_id: aliceMeal?.['event_id'],
      },
    });
    assert.equal(link.status, 404);

    // An empty timeline and a count of 0 show that the refused injection was not stored without
    // its link.
    assert.deepEqual((await server.request('GET', '/v1/timeline', { token: bob.token })).data['events'], []);
    assert.equal((await server.request('GET', '/v1/iob', { token: bob.token })).data['injection_count'], 0);
    assert.deepEqual((await server.request('GET', '/v1/insulin_params', { token: bob.token })).body, {
      data: null,
    });
    // The most recent session is looked up per user, so he gets his own.
    assert.equal(
      (await server.request('GET', '/v1/chat/sessions/recent', { token: bob.token })).data['session_id'],
      bobChat.sessionId,
    );

    const imageMessage = ((await aliceChat.history()).data['messages'] as Json[]).find(
      (m) => m['message_type'] === 'image',
    );
    const imageUrl = String((imageMessage?.['payload'] as Json)['image_url']);
    // Keeping just the path drops any query string from the image address, so access has to be
    // decided by the bearer token.
    const path = new URL(imageUrl).pathname;
    assert.equal((await server.request('GET', path, { token: bob.token })).status, 404);
    // The owner's 200 on the same path shows that the 404 before it came from ownership and not
    // from a wrong address.
    assert.equal((await server.request('GET', path, { token: alice.token })).status, 200);
  });
});
