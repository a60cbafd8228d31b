/*
 * Drives the auth HTTP endpoints end to end against a started server, reading e-mailed codes back
 * from its outbox and moving its clock by hand instead of waiting. In the first two groups the
 * tests share one server, so each test keeps to its own e-mail addresses, and time advanced in one
 * test stays advanced for the next. The order of steps inside a test matters, because codes,
 * failure counts and refresh tokens carry over from one request to the next. The Google tests
 * start a server each, since they need different settings.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SignJWT, decodeJwt, exportJWK, generateKeyPair } from 'jose';
import { latestCode, registerUser, startServer, type TestServer } from './helpers.ts';

const MIN = 60_000;

/**
 * Returns the raw response without judging it, so callers can check refusals such as 429 as well
 * as success.
 */
async function sendCode(server: TestServer, email: string, purpose = 'register') {
  return server.request('POST', '/v1/auth/send-code', { body: { email, purpose } });
}

describe('registration with an e-mailed code', () => {
  let server: TestServer;
  test.before(async () => {
    // The 900 seconds set here are what the expires_in and exp checks below count on.
    server = await startServer({ accessTokenTtlSeconds: 900 });
  });
  test.after(() => server.close());

  test('a user registers from the outbox code, signs in and gets a JWT with sub, email and exp', async () => {
    // The address goes in padded and in mixed case but is looked up in the outbox trimmed and in
    // lower case, so it has to be normalized before the code is stored.
    const sent = await sendCode(server, '  New.User@Example.COM ');
    assert.equal(sent.status, 200);
    assert.equal(sent.data['expires_in'], 600);
    const code = await latestCode(server, 'new.user@example.com');
    assert.match(code, /^\d{6}$/);

    // A third spelling of the address and a code padded with spaces must still match what was
    // stored, so both fields have to be cleaned before they are compared.
    const reg = await server.request('POST', '/v1/auth/register', {
      body: { email: 'NEW.user@example.com ', password: 'longenough', verification_code: ` ${code} ` },
    });
    assert.equal(reg.status, 201, JSON.stringify(reg.body));
    // Compares the complete key list, so any further field that leaks into the user object fails
    // the test.
    assert.deepEqual(Object.keys(reg.data['user'] as object).sort(), ['email', 'id']);
    assert.equal((reg.data['user'] as { email: string }).email, 'new.user@example.com');
    assert.equal(reg.data['expires_in'], 900);
    assert.equal(typeof reg.data['refresh_token'], 'string');
    const claims = decodeJwt(String(reg.data['token']));
    assert.equal(claims.sub, (reg.data['user'] as { id: string }).id);
    assert.equal(claims['email'], 'new.user@example.com');
    // The clock counts milliseconds and exp counts whole seconds: a clock of 1_700_000_000_500
    // gives 1_700_000_000 + 900 = 1_700_000_900.
    assert.equal(claims.exp, Math.floor(server.clock.now / 1000) + 900);

    const login = await server.request('POST', '/v1/auth/login', {
      body: { email: 'New.User@example.com', password: 'longenough' },
    });
    assert.equal(login.status, 200);
    assert.equal((login.data['user'] as { email: string }).email, 'new.user@example.com');

    // This code has already been used, yet the answer must name the taken address and not the
    // code.
    const again = await server.request('POST', '/v1/auth/register', {
      body: { email: 'new.user@example.com', password: 'longenough', verification_code: code },
    });
    assert.equal(again.status, 409);
    assert.equal(again.data['code'], 'email_taken');
    // Steps past the one-minute gap between codes for one address, so the send limit cannot hide
    // the email_taken answer.
    server.clock.advance(61_000);
    assert.equal((await sendCode(server, 'new.user@example.com')).data['code'], 'email_taken');
  });

  test('codes: one per minute, five wrong tries, ten minutes of validity, single use', async () => {
    const email = 'codes@example.com';
    assert.equal((await sendCode(server, email)).status, 200);
    const tooSoon = await sendCode(server, email);
    assert.equal(tooSoon.status, 429);
    assert.equal(tooSoon.data['code'], 'code_rate_limited');
    assert.match(String(tooSoon.data['message']), /wait \d+ seconds?/);
    assert.ok(Number(tooSoon.headers.get('retry-after')) > 0);

    const code = await latestCode(server, email);
    // The real code is random and could itself be 000000; the second value keeps the guess wrong
    // in that case too.
    const wrong = code === '000000' ? '111111' : '000000';
    const attempt = (c: string) =>
      server.request('POST', '/v1/auth/register', {
        body: { email, password: 'longenough', verification_code: c },
      });
    // Tries one to four only say the code is wrong. The fifth wrong try already reports that the
    // limit is reached, so the change comes on the fifth request and not on the sixth.
    for (let i = 1; i <= 4; i++)
      assert.equal((await attempt(wrong)).data['code'], 'code_invalid', `try ${i}`);
    assert.equal((await attempt(wrong)).data['code'], 'code_attempts_exceeded');
    assert.equal(
      (await attempt(code)).data['code'],
      'code_attempts_exceeded',
      'the right code no longer helps',
    );

    // After 61 seconds a new code may be sent, and it takes the place of the one used up by wrong
    // tries.
    server.clock.advance(61_000);
    await sendCode(server, email);
    const fresh = await latestCode(server, email);
    // Exactly 600 seconds, the expires_in value, with nothing added: a code that has just reached
    // ten minutes of age must already count as expired.
    server.clock.advance(10 * MIN);
    const expired = await attempt(fresh);
    assert.equal(expired.status, 400);
    assert.equal(expired.data['code'], 'code_expired');

    // No further advance is needed, since the ten minutes above also cover the one-minute gap
    // between codes.
    await sendCode(server, email);
    const last = await latestCode(server, email);
    assert.equal((await attempt(last)).status, 201);
  });

  test('a newer code replaces the older one; the password needs eight characters', async () => {
    const email = 'policy@example.com';
    await sendCode(server, email);
    const first = await latestCode(server, email);
    // The code is right and only the password is too short, so the refusal must be about the
    // password. The zh setting selects the Chinese message matched below.
    const short = await server.request('POST', '/v1/auth/register', {
      lang: 'zh',
      body: { email, password: 'short', verification_code: first },
    });
    assert.equal(short.status, 400);
    assert.equal(short.data['code'], 'weak_password');
    assert.match(String(short.data['message']), /8 个字符/);
    server.clock.advance(61_000);
    await sendCode(server, email);
    const second = await latestCode(server, email);
    // Two random six-digit codes can be equal. The older one would then register the account, so
    // the check is skipped in that case.
    if (first !== second) {
      const old = await server.request('POST', '/v1/auth/register', {
        body: { email, password: 'longenough', verification_code: first },
      });
      assert.equal(old.data['code'], 'code_invalid');
    }
    // Trying the old code spent at most one of the five tries, so the second code must still work.
    assert.equal(
      (
        await server.request('POST', '/v1/auth/register', {
          body: { email, password: 'longenough', verification_code: second },
        })
      ).status,
      201,
    );
  });
});

describe('sign-in, refresh and password reset', () => {
  let server: TestServer;
  test.before(async () => {
    server = await startServer({ accessTokenTtlSeconds: 900 });
  });
  test.after(() => server.close());

  test('one generic message for a wrong address or a wrong password, and a lock after five failures', async () => {
    const u = await registerUser(server, 'login@example.com', 'right password');
    const unknown = await server.request('POST', '/v1/auth/login', {
      body: { email: 'nobody@example.com', password: 'right password' },
    });
    const wrong = await server.request('POST', '/v1/auth/login', {
      body: { email: u.email, password: 'wrong password' },
    });
    assert.equal(unknown.status, 401);
    // Compares the whole answer, not just the code, so a different message or an added field would
    // fail here and reveal which addresses have an account.
    assert.deepEqual(unknown.data, wrong.data);
    assert.equal(wrong.data['code'], 'invalid_credentials');

    // The wrong password above was failure one, and these four bring the count to five. The next
    // login is therefore refused even though its password is right.
    for (let i = 0; i < 4; i++)
      await server.request('POST', '/v1/auth/login', {
        body: { email: u.email, password: 'wrong password' },
      });
    const locked = await server.request('POST', '/v1/auth/login', {
      body: { email: u.email, password: 'right password' },
    });
    assert.equal(locked.status, 429);
    assert.equal(locked.data['code'], 'too_many_attempts');
    // 901,000 ms, one second beyond 15 minutes, by which time the lock must have ended by itself.
    server.clock.advance(15 * MIN + 1000);
    assert.equal(
      (
        await server.request('POST', '/v1/auth/login', {
          body: { email: u.email, password: 'right password' },
        })
      ).status,
      200,
    );
  });

  test('access tokens expire; refresh rotates; a reused refresh token closes the whole family', async () => {
    const u = await registerUser(server, 'refresh@example.com');
    assert.equal((await server.request('GET', '/v1/profile', { token: u.token })).status, 200);
    // Equals the token lifetime of 900 seconds exactly, so a token must be refused from its exp
    // second on, not one second later.
    server.clock.advance(900_000);
    const expired = await server.request('GET', '/v1/profile', { token: u.token });
    assert.equal(expired.status, 401);
    assert.equal(expired.data['code'], 'token_expired');

    // The refresh token has to outlive the access token that was issued with it, or an expired
    // session could not be renewed.
    const r1 = await server.request('POST', '/v1/auth/refresh', { body: { refresh_token: u.refreshToken } });
    assert.equal(r1.status, 200);
    const second = String(r1.data['refresh_token']);
    assert.notEqual(second, u.refreshToken);
    assert.equal(
      (await server.request('GET', '/v1/profile', { token: String(r1.data['token']) })).status,
      200,
    );

    // This token was already exchanged above, so presenting it again counts as reuse.
    const reuse = await server.request('POST', '/v1/auth/refresh', {
      body: { refresh_token: u.refreshToken },
    });
    assert.equal(reuse.status, 401);
    assert.equal(reuse.data['code'], 'refresh_token_reused');
    // The second token was never exchanged itself. It is refused only because it descends from the
    // reused one, which is why the whole family has to be revoked together.
    const afterReuse = await server.request('POST', '/v1/auth/refresh', { body: { refresh_token: second } });
    assert.equal(afterReuse.status, 401, 'the newest token of the family is revoked too');

    // A new login starts a family of its own, which the reuse above must leave alone.
    const other = await server.request('POST', '/v1/auth/login', {
      body: { email: u.email, password: u.password },
    });
    assert.equal(
      (
        await server.request('POST', '/v1/auth/refresh', {
          body: { refresh_token: String(other.data['refresh_token']) },
        })
      ).status,
      200,
      'other sign-ins are unaffected',
    );
    // A token the server never issued gets a different code from one that was issued and already
    // exchanged.
    assert.equal(
      (await server.request('POST', '/v1/auth/refresh', { body: { refresh_token: 'made-up' } })).data['code'],
      'invalid_refresh_token',
    );
  });

  test('password reset needs the code, sets the new password and ends every session', async () => {
    const u = await registerUser(server, 'reset@example.com', 'old password');
    // A minute must have passed since any earlier code to this address, or the request for a reset
    // code would be refused.
    server.clock.advance(61_000);
    assert.equal((await sendCode(server, u.email, 'reset_password')).status, 200);
    const code = await latestCode(server, u.email);
    // The x means this can never equal a six-digit code. It costs one try, so the right code still
    // works in the next request.
    const bad = await server.request('POST', '/v1/auth/password/reset', {
      body: { email: u.email, verification_code: '12345x', new_password: 'new password' },
    });
    assert.equal(bad.data['code'], 'code_invalid');
    const ok = await server.request('POST', '/v1/auth/password/reset', {
      body: { email: u.email, verification_code: code, new_password: 'new password' },
    });
    assert.equal(ok.status, 200);
    // The refresh token dates from before the reset, so it must have ended along with the old
    // password.
    assert.equal(
      (await server.request('POST', '/v1/auth/refresh', { body: { refresh_token: u.refreshToken } })).status,
      401,
    );
    assert.equal(
      (await server.request('POST', '/v1/auth/login', { body: { email: u.email, password: 'old password' } }))
        .status,
      401,
    );
    assert.equal(
      (await server.request('POST', '/v1/auth/login', { body: { email: u.email, password: 'new password' } }))
        .status,
      200,
    );
    const reused = await server.request('POST', '/v1/auth/password/reset', {
      body: { email: u.email, verification_code: code, new_password: 'third password' },
    });
    assert.equal(reused.status, 400, 'a code works once');
  });

  test('asking to reset an unknown address answers the same but sends nothing', async () => {
    const r = await sendCode(server, 'ghost@example.com', 'reset_password');
    assert.equal(r.status, 200);
    // The 200 above looks the same as for a known address, so only the empty outbox shows that
    // nothing was sent.
    const box = await server.request('GET', '/dev/outbox?email=ghost@example.com');
    assert.deepEqual(box.data['messages'], []);
    // The send has to be counted even though no mail went out. Two 200 answers within a minute
    // would otherwise tell an unknown address from a registered one.
    assert.equal(
      (await sendCode(server, 'ghost@example.com', 'reset_password')).status,
      429,
      'and is rate-limited alike',
    );
  });
});

describe('Google sign-in', () => {
  test('without Google settings the server says so', async () => {
    const server = await startServer();
    try {
      // The token is not a real one, but the missing settings must be reported before it is looked
      // at.
      const r = await server.request('POST', '/v1/auth/oauth/login', {
        body: { provider: 'google', id_token: 'x.y.z' },
      });
      assert.equal(r.status, 400);
      assert.equal(r.data['code'], 'oauth_not_configured');
      assert.equal(
        (await server.request('POST', '/v1/auth/oauth/login', { body: { provider: 'apple', id_token: 'x' } }))
          .data['code'],
        'unsupported_provider',
      );
    } finally {
      // Runs after a failed assertion as well, so the server does not stay open and keep the test
      // process alive.
      await server.close();
    }
  });

  test('verifies signature, audience, issuer and a verified e-mail against the configured keys', async () => {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    const other = await generateKeyPair('RS256');
    // The kid has to equal the one in the token header below, because that is how a key is picked
    // from the set.
    const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    const server = await startServer({ google: { clientId: 'client-123', jwks: { keys: [jwk] } } });
    // Taken from the server's clock and not the machine's, so iat and exp fit the time the server
    // checks them against.
    const nowS = Math.floor(server.clock.now / 1000);
    // With no arguments beyond an empty object this signs a valid token. Each parameter spoils one
    // thing, and claims is spread last so that it can override the e-mail or its verified flag.
    const idToken = (
      claims: Record<string, unknown>,
      key = privateKey,
      iss = 'https://accounts.google.com',
      aud = 'client-123',
    ) =>
      new SignJWT({ email: 'Gina@Example.com', email_verified: true, ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer(iss)
        .setAudience(aud)
        .setSubject('google-sub-1')
        .setIssuedAt(nowS)
        .setExpirationTime(nowS + 3600)
        .sign(key);
    const login = (token: string) =>
      server.request('POST', '/v1/auth/oauth/login', { body: { provider: 'google', id_token: token } });
    try {
      const first = await login(await idToken({}));
      assert.equal(first.status, 200, JSON.stringify(first.body));
      assert.equal((first.data['user'] as { email: string }).email, 'gina@example.com');
      // A second token for the same subject must lead to the account made by the first sign-in and
      // not create another.
      const again = await login(await idToken({}));
      assert.equal((again.data['user'] as { id: string }).id, (first.data['user'] as { id: string }).id);

      // Each of the first three rows differs from a valid token in one respect, so a check that is
      // dropped shows up under its own name. The wrong key row still carries kid k1, so a key is
      // found and it is the signature itself that fails.
      for (const [name, token] of [
        ['wrong audience', await idToken({}, privateKey, 'https://accounts.google.com', 'someone-else')],
        ['wrong issuer', await idToken({}, privateKey, 'https://evil.example.com')],
        ['wrong key', await idToken({}, other.privateKey)],
        ['garbage', 'not.a.token'],
      ] as const) {
        const r = await login(token);
        assert.equal(r.status, 401, name);
        assert.equal(r.data['code'], 'invalid_id_token', name);
      }
      // The signature, audience and issuer are all right here, so the refusal has its own code
      // instead of invalid_id_token.
      const unverified = await login(await idToken({ email_verified: false }));
      assert.equal(unverified.data['code'], 'email_not_verified');
    } finally {
      await server.close();
    }
  });
});
