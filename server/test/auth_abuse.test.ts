/*
 * Puts bursts and repeated requests on the sign-in, code and token endpoints to check that limits
 * hold under parallel load and that a revocation reaches access tokens already handed out. Server
 * settings are chosen per group so that the limit or rule under test is the one that answers.
 * Bursts are started together and awaited with Promise.all, while waiting periods are skipped by
 * moving the server's clock. The hash queue is also run directly, with promises that hold its jobs
 * open until the test lets them go.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, test } from 'node:test';
import { PasswordHashQueue } from '../src/auth/hash_queue.ts';
import { ApiError } from '../src/http/errors.ts';
import { latestCode, registerUser, startServer, type Json, type TestServer } from './helpers.ts';

const MIN = 60_000;

/**
 * The promise constructor runs its callback at once, so the real resolve has replaced the empty
 * function before the return. The placeholder only gives the variable a value the compiler
 * accepts.
 */
function gate(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function login(server: TestServer, email: string, password: string, lang: 'en' | 'zh' = 'en') {
  return server.request('POST', '/v1/auth/login', { lang, body: { email, password } });
}

/** A POST from another loopback address, so the server sees a second client. */
function postFrom(localAddress: string, server: TestServer, path: string, body: Json): Promise<number> {
  const url = new URL(server.url + path);
  // Its length is sent in bytes, not characters: one Chinese character counts as 1 in a string but
  // takes 3 bytes in UTF-8, and a count that is too small would cut the body short.
  const text = JSON.stringify(body);
  // Uses node:http because its localAddress option sets the address the socket is bound to, which
  // fetch does not offer. The machine has to own that address, or the request fails and the
  // promise rejects.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        // Discards the body. Until the response is read, its end event does not fire and the
        // promise would never settle.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

describe('password guessing in parallel', () => {
  let server: TestServer;
  test.before(async () => {
    // A queue long enough for every guess, so only the per-address throttle can stop them.
    server = await startServer({ passwordHashQueue: 1000 });
  });
  test.after(() => server.close());

  // Each size registers its own address, so the lock left by the first burst does not touch the
  // second.
  for (const burst of [60, 300]) {
    test(`${burst} wrong passwords at once get at most five checked, and the right one in the burst does not sign in`, async (t) => {
      const u = await registerUser(server, `burst${burst}@example.com`, 'the right password');
      // Every request is started before any answer is awaited, so a throttle that counts a failure
      // only after the hash is done would let far more than five through. The right password comes
      // last, after all the wrong ones.
      const answers = await Promise.all([
        ...Array.from({ length: burst }, () => login(server, u.email, 'a wrong guess')),
        login(server, u.email, 'the right password'),
      ]);
      // Both 401 and 200 mean the password was really compared, while 429 means the guess was
      // turned away unchecked.
      const checked = answers.filter((a) => a.status === 401 || a.status === 200).length;
      t.diagnostic(`${checked} of ${burst + 1} guesses checked`);
      assert.ok(checked <= 5, `${checked} guesses were checked`);
      assert.ok(
        answers.every((a) => a.status !== 200),
        'the right password in the burst signed in',
      );
      for (const a of answers.filter((x) => x.status === 429)) {
        assert.equal(a.data['code'], 'too_many_attempts');
        assert.ok(Number(a.headers.get('retry-after')) > 0);
      }
      // Sent alone, after the burst is over, to show that the lock lasts beyond the rush.
      const after = await login(server, u.email, 'the right password');
      assert.equal(after.status, 429, 'the address is locked after the burst');
    });
  }

  test('a right password after four failures signs in and starts the count afresh', async () => {
    const u = await registerUser(server, 'four@example.com', 'the right password');
    for (let i = 0; i < 4; i++) assert.equal((await login(server, u.email, 'nope nope')).status, 401);
    assert.equal((await login(server, u.email, 'the right password')).status, 200);
    // The failures now add up to eight, more than the five that lock an address. The last login
    // can work only if the success in between cleared the count.
    for (let i = 0; i < 4; i++) assert.equal((await login(server, u.email, 'nope nope')).status, 401);
    assert.equal((await login(server, u.email, 'the right password')).status, 200);
  });
});

describe('access tokens after a revocation', () => {
  let server: TestServer;
  test.before(async () => {
    // A lifetime of one day keeps the 61-second advance below from expiring any token, so a 401
    // here comes from the revocation and not from age.
    server = await startServer({ accessTokenTtlSeconds: 86_400 });
  });
  test.after(() => server.close());

  test('a password reset ends the access tokens issued before it, and their refresh tokens', async () => {
    const u = await registerUser(server, 'stolen@example.com', 'old password');
    // A second, separate sign-in, so the reset has to reach sessions other than the one made at
    // registration.
    const elsewhere = await login(server, u.email, 'old password');
    server.clock.advance(61_000);
    await server.request('POST', '/v1/auth/send-code', {
      body: { email: u.email, purpose: 'reset_password' },
    });
    const code = await latestCode(server, u.email);
    const reset = await server.request('POST', '/v1/auth/password/reset', {
      body: { email: u.email, verification_code: code, new_password: 'new password' },
    });
    assert.equal(reset.status, 200);

    for (const token of [u.token, String(elsewhere.data['token'])]) {
      // The code must stay the same in both languages; only the message may differ, and it must
      // not be empty.
      for (const lang of ['en', 'zh'] as const) {
        const r = await server.request('GET', '/v1/timeline', { token, lang });
        assert.equal(r.status, 401);
        assert.equal(r.data['code'], 'token_revoked');
        assert.ok(String(r.data['message']).length > 0);
      }
    }
    for (const refresh of [u.refreshToken, String(elsewhere.data['refresh_token'])]) {
      const r = await server.request('POST', '/v1/auth/refresh', { body: { refresh_token: refresh } });
      assert.equal(r.status, 401, 'the app ends on sign-in');
    }
    // Signing in with the new password in the same second as the reset gets a working token.
    const fresh = await login(server, u.email, 'new password');
    assert.equal(fresh.status, 200);
    // The clock has not moved since the reset and token times are whole seconds, so a rule that
    // refused every token issued up to that second would wrongly refuse this one.
    assert.equal(
      (await server.request('GET', '/v1/timeline', { token: String(fresh.data['token']) })).status,
      200,
    );
  });

  test('a reused refresh token ends the access tokens of its family only', async () => {
    const u = await registerUser(server, 'family@example.com');
    const other = await login(server, u.email, u.password);
    const rotated = await server.request('POST', '/v1/auth/refresh', {
      body: { refresh_token: u.refreshToken },
    });
    assert.equal(rotated.status, 200);
    // The same token as in the request before. The first use rotated it, and this second use is
    // what sets off the revocation.
    const reuse = await server.request('POST', '/v1/auth/refresh', {
      body: { refresh_token: u.refreshToken },
    });
    assert.equal(reuse.data['code'], 'refresh_token_reused');

    // Covers the access token from before the rotation and the one the rotation handed out, as
    // both belong to the reused family.
    for (const token of [u.token, String(rotated.data['token'])]) {
      const r = await server.request('GET', '/v1/profile', { token });
      assert.equal(r.data['code'], 'token_revoked');
    }
    assert.equal(
      (await server.request('GET', '/v1/profile', { token: String(other.data['token']) })).status,
      200,
    );
  });

  test('a revoked token cannot fetch a picture either', async () => {
    const u = await registerUser(server, 'picture-token@example.com');
    const rotated = await server.request('POST', '/v1/auth/refresh', {
      body: { refresh_token: u.refreshToken },
    });
    // The second use of the same refresh token revokes the family, including the access token
    // received one step earlier.
    await server.request('POST', '/v1/auth/refresh', { body: { refresh_token: u.refreshToken } });
    // No such picture has to exist: the revoked token must be refused before the answer can depend
    // on the name.
    const r = await server.request('GET', '/v1/chat/images/anything', {
      token: String(rotated.data['token']),
    });
    assert.equal(r.status, 401);
    assert.equal(r.data['code'], 'token_revoked');
  });
});

describe('a storm of sign-ins', () => {
  test('the hash queue runs a few at once, lets a few wait in order and turns the rest away', async () => {
    // Two places to run and three to wait: of eight jobs, 0 and 1 start, 2 to 4 wait, and 5 to 7
    // are refused.
    const queue = new PasswordHashQueue(2, 3);
    const gates = Array.from({ length: 8 }, gate);
    const started: number[] = [];
    let peak = 0;
    // Turns success and failure alike into text, so a refused job does not make Promise.all reject
    // and the outcomes can be compared in order.
    const runs = gates.map((gate, i) =>
      queue
        .run(async () => {
          started.push(i);
          // Measured inside the job, where the number running at the same time can be seen.
          peak = Math.max(peak, queue.active);
          await gate.promise;
          return i;
        })
        .then(
          (v) => `done ${v}`,
          (e: unknown) =>
            e instanceof ApiError ? `${e.status} ${e.code} ${e.headers['retry-after']}` : 'other',
        ),
    );
    // setImmediate fires after pending promise callbacks have run, so by then every job that can
    // start has started.
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(started, [0, 1]);
    assert.equal(queue.queued, 3);
    // Opens the gates of waiting and refused jobs too. Jobs 2 to 4 find theirs open when their
    // turn comes, and for 5 to 7 it has no effect because they never ran.
    for (const g of gates) g.resolve();
    const outcomes = await Promise.all(runs);
    assert.deepEqual(started, [0, 1, 2, 3, 4]);
    assert.ok(peak <= 2);
    assert.deepEqual(outcomes.slice(0, 5), ['done 0', 'done 1', 'done 2', 'done 3', 'done 4']);
    for (const o of outcomes.slice(5)) assert.match(o, /^429 too_many_attempts \d+$/);
    assert.equal(queue.active, 0, 'every place is given back, failures included');
    // A failing job must pass its error on to the caller and still give its place back; a lost
    // place would shrink the queue for good.
    await assert.rejects(queue.run(() => Promise.reject(new Error('scrypt failed'))));
    assert.equal(queue.active, 0);
  });

  test('hashes beyond the small queue are refused at once with 429 and Retry-After, in both languages', async () => {
    const server = await startServer({ passwordHashConcurrency: 1, passwordHashQueue: 1 });
    try {
      const u = await registerUser(server, 'reader@example.com');
      // Thirty different addresses with one try each cannot reach the five-failure lock, so a 429
      // points to the full queue. Odd numbers ask in Chinese and even ones in English.
      const storm = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          login(server, `nobody${i}@example.com`, 'guess guess', i % 2 ? 'zh' : 'en'),
        ),
      );
      const busy = storm.filter((r) => r.status === 429);
      // How many are refused depends on timing, so the test asks only for more than none.
      assert.ok(busy.length > 0, 'some logins were turned away');
      assert.ok(storm.every((r) => r.status === 401 || r.status === 429));
      for (const r of busy) {
        assert.equal(r.data['code'], 'too_many_attempts');
        assert.ok(Number(r.headers.get('retry-after')) >= 1);
        assert.ok(r.headers.get('x-request-id'));
      }
      const messages = new Set(busy.map((r) => String(r.data['message'])));
      // Needs at least one refusal containing a Chinese character and at least one made up of
      // printable ASCII alone.
      assert.ok(
        [...messages].some((m) => /[\u4e00-\u9fff]/.test(m)) &&
          [...messages].some((m) => /^[\x20-\x7e]+$/.test(m)),
      );
      // The turned-away logins checked nothing, so none of those addresses is any closer to a lock.
      assert.equal((await server.request('GET', '/v1/timeline', { token: u.token })).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('verification codes', () => {
  test('wrong codes answer alike for a registered and an unknown address', async () => {
    const server = await startServer();
    try {
      const u = await registerUser(server, 'known@example.com');
      // Asks for a code and then records status and code of six wrong tries, enough to pass the
      // limit of five and see the answer after it. The guess has seven digits, so it can never
      // match a six-digit code by luck.
      const answers = async (email: string) => {
        await server.request('POST', '/v1/auth/send-code', { body: { email, purpose: 'reset_password' } });
        const out: string[] = [];
        for (let i = 0; i < 6; i++) {
          const r = await server.request('POST', '/v1/auth/password/reset', {
            body: { email, verification_code: '0000000', new_password: 'new password' },
          });
          out.push(`${r.status} ${String(r.data['code'])}`);
        }
        return out;
      };
      // Lets the one-minute gap pass for the registered address, so its reset code is not refused.
      server.clock.advance(61_000);
      const known = await answers(u.email);
      const unknown = await answers('unknown@example.com');
      // The two sequences must agree try by try; a difference at any step would show whether the
      // address is registered.
      assert.deepEqual(unknown, known);
      assert.equal(known.at(-1), '400 code_attempts_exceeded');

      // Both addresses were sent a code a moment ago, so another minute has to pass before the
      // next.
      server.clock.advance(61_000);
      const expiry = async (email: string) => {
        await server.request('POST', '/v1/auth/send-code', { body: { email, purpose: 'reset_password' } });
        server.clock.advance(10 * MIN);
        const r = await server.request('POST', '/v1/auth/password/reset', {
          body: { email, verification_code: '0000000', new_password: 'new password' },
        });
        return String(r.data['code']);
      };
      // The guess is wrong as well as late, and the answer must name the expiry. The unknown
      // address has to give the same answer although no code was mailed to it.
      assert.equal(await expiry(u.email), 'code_expired');
      server.clock.advance(61_000);
      assert.equal(await expiry('unknown@example.com'), 'code_expired');
    } finally {
      await server.close();
    }
  });

  test('one client may send only a few codes and try only a few codes in 15 minutes, across addresses', async () => {
    // Low limits for one client make the refusals come after a few requests: the fourth send and
    // the fifth try.
    const server = await startServer({ clientCodeSendLimit: 3, clientCodeTryLimit: 4 });
    try {
      const send = (email: string, lang: 'en' | 'zh' = 'en') =>
        server.request('POST', '/v1/auth/send-code', { lang, body: { email, purpose: 'register' } });
      // Each send goes to a new address, so the one-minute gap per address plays no part and only
      // the client's total counts.
      for (let i = 0; i < 3; i++) assert.equal((await send(`spray${i}@example.com`)).status, 200);
      const refused = await send('spray3@example.com', 'zh');
      assert.equal(refused.status, 429);
      assert.equal(refused.data['code'], 'code_rate_limited');
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.match(String(refused.data['message']), /[\u4e00-\u9fff]/);
      // Same endpoint at the same moment but from another address, which shows that the count is
      // kept per client and not for the server as a whole.
      assert.equal(
        await postFrom('127.0.0.2', server, '/v1/auth/send-code', {
          email: 'other@example.com',
          purpose: 'register',
        }),
        200,
        'another client is not affected',
      );

      const tryCode = (email: string) =>
        server.request('POST', '/v1/auth/register', {
          body: { email, password: 'long enough', verification_code: '0000000' },
        });
      // The addresses run 0, 1, 2, 0, so no code sees more than two wrong tries. That stays below
      // the limit of five per code, and the refusal that follows comes from the client's total.
      for (let i = 0; i < 4; i++)
        assert.equal((await tryCode(`spray${i % 3}@example.com`)).data['code'], 'code_invalid');
      const tooMany = await tryCode('spray0@example.com');
      assert.equal(tooMany.status, 429);
      assert.equal(tooMany.data['code'], 'too_many_attempts');
      assert.ok(Number(tooMany.headers.get('retry-after')) > 0);
      // This address has had only one wrong try, so the refusal shows that resets and
      // registrations draw on the same count.
      const reset = await server.request('POST', '/v1/auth/password/reset', {
        body: { email: 'spray1@example.com', verification_code: '0000000', new_password: 'long enough' },
      });
      assert.equal(reset.status, 429, 'resets count alike');

      // One second beyond the 15-minute window, after which both counts must allow requests again.
      // The earlier codes are past their ten minutes by now, so the last try uses an address with
      // a new code.
      server.clock.advance(15 * MIN + 1000);
      assert.equal((await send('spray4@example.com')).status, 200);
      assert.equal((await tryCode('spray4@example.com')).data['code'], 'code_invalid');
    } finally {
      await server.close();
    }
  });
});
