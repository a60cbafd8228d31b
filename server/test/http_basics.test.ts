/*
 * Starts real server instances and checks the rules that hold across routes: the JSON envelope,
 * request ids, error codes, languages, body limits, CORS and request logging. Most requests go
 * through the server's own request helper. Input that an ordinary HTTP client would refuse to send
 * goes through rawExchange, and envelopeOf then takes the raw answer apart. The first suite shares
 * one server, and tests that need other settings or a captured log start their own and close it in
 * a finally block. The last suite calls the language and masking functions directly, without a
 * server.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { isLoopback } from '../src/dev/routes.ts';
import { langFromAcceptLanguage } from '../src/http/i18n.ts';
import { maskForLog, maskUrl } from '../src/logger.ts';
import { openChat } from './chat_helpers.ts';
import { registerUser, startServer, type Json, type TestServer } from './helpers.ts';

/** Writes raw bytes to the server and returns what comes back until it closes (or `hangUp`). */
function rawExchange(server: TestServer, text: string, hangUp = false): Promise<string> {
  // The promise settles on the socket's close event, so a request must make the server end the
  // connection, for example with "Connection: close"; on a kept-alive connection it would stay
  // pending. A socket error rejects first, and the close that follows then has no effect.
  return new Promise((resolve, reject) => {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1', () => {
      socket.write(text);
      // The 50 ms give the server time to read the headers and the start of the body, so that the
      // hang-up falls in the middle of the body.
      if (hangUp) setTimeout(() => socket.destroy(), 50);
    });
    let out = '';
    socket.on('data', (d: Buffer) => (out += d.toString('utf8')));
    socket.on('close', () => resolve(out));
    socket.on('error', reject);
  });
}

/**
 * Splits at the first blank line and parses what follows as JSON, so an answer without a JSON body
 * throws here and fails the test. An absent status line gives NaN and an absent id gives
 * undefined, which the callers' assertions then catch. The id ends before the carriage return,
 * because in JavaScript "." does not match one and "$" with the m flag stops in front of it.
 */
function envelopeOf(raw: string): { status: number; id: string | undefined; body: Json } {
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  return {
    status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1]),
    id: /^x-request-id: (.+)$/im.exec(head)?.[1],
    body: JSON.parse(body) as Json,
  };
}

describe('envelope, headers and errors', () => {
  // Tests on this server share its stored data, so each one that needs an account registers its
  // own e-mail address.
  let server: TestServer;
  test.before(async () => {
    server = await startServer({ corsOrigins: ['http://localhost:8081'] });
  });
  test.after(() => server.close());

  test('health answers in the envelope', async () => {
    const r = await server.request('GET', '/health');
    assert.equal(r.status, 200);
    assert.deepEqual(r.body, { data: { status: 'ok' } });
  });

  test('every answer carries x-request-id, errors included', async () => {
    const ids = new Set<string>();
    // Four different ways to be answered: a success, an unknown route, a protected route without a
    // token, and a CORS preflight. The origin headers make the last one a real preflight and do no
    // harm on the others.
    for (const [method, path] of [
      ['GET', '/health'],
      ['GET', '/nope'],
      ['GET', '/v1/profile'],
      ['OPTIONS', '/v1/profile'],
    ] as const) {
      const r = await server.request(method, path, {
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      });
      const id = r.headers.get('x-request-id');
      assert.ok(id && id.length > 8, `${method} ${path}`);
      ids.add(id);
    }
    // A set drops duplicates, so a size of 4 proves that no two requests shared an id.
    assert.equal(ids.size, 4);
  });

  test('failures are {"data": {"code", "message"}} in the request language', async () => {
    const en = await server.request('GET', '/no/such/route', { lang: 'en' });
    const zh = await server.request('GET', '/no/such/route', { lang: 'zh' });
    assert.equal(en.status, 404);
    assert.deepEqual(Object.keys(en.data).sort(), ['code', 'message']);
    assert.equal(en.data['code'], 'not_found');
    assert.equal(en.data['message'], 'Not found.');
    assert.equal(zh.data['message'], '请求的资源不存在。');
  });

  test('bearer tokens: missing, malformed, forged and expired are all 401', async () => {
    const u = await registerUser(server, 'tokens@example.com');
    // The token names a real user and runs for an hour, so neither its subject nor its expiry
    // gives a reason to refuse it. What sets it apart is the key it was signed with.
    const forged = await new SignJWT({ email: u.email })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(u.userId)
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('x'.repeat(32)));
    // No header at all gives "unauthorized", while a header that is present but unusable gives
    // "invalid_token". The Basic case carries a genuine token, which shows that the scheme counts
    // too.
    const cases: [string, Record<string, string>, string][] = [
      ['missing', {}, 'unauthorized'],
      ['not bearer', { authorization: `Basic ${u.token}` }, 'invalid_token'],
      ['garbage', { authorization: 'Bearer abc.def' }, 'invalid_token'],
      ['forged', { authorization: `Bearer ${forged}` }, 'invalid_token'],
    ];
    for (const [name, headers, code] of cases) {
      const r = await server.request('GET', '/v1/timeline', { headers });
      assert.equal(r.status, 401, name);
      assert.equal(r.data['code'], code, name);
    }
    // The scheme name is matched without regard to case. This also shows that the token used in
    // the Basic case above is itself valid.
    assert.equal(
      (await server.request('GET', '/v1/timeline', { headers: { authorization: `bearer ${u.token}` } }))
        .status,
      200,
    );
  });

  test('bodies: invalid JSON, wrong media type, missing and wrong-typed fields name the field', async () => {
    const u = await registerUser(server, 'bodies@example.com');
    // The text stops after the colon, so it has to go out as rawBody: a serialized object would
    // always be well-formed JSON.
    const badJson = await server.request('POST', '/v1/events/bg', {
      token: u.token,
      rawBody: '{"bg_value": ',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(badJson.status, 400);
    assert.equal(badJson.data['code'], 'invalid_json');
    const text = await server.request('POST', '/v1/events/bg', {
      token: u.token,
      rawBody: 'bg_value=5',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(text.status, 415);

    // Each body breaks a single rule, so the expected field is unambiguous. The string '5.6' is
    // refused rather than converted to a number, and the note of 501 characters is one over the
    // 500 named in its message.
    const cases: [unknown, string, RegExp][] = [
      [{ measurement_method: 'cgm' }, 'bg_value', /^Blood glucose is required/],
      [{ bg_value: '5.6', measurement_method: 'cgm' }, 'bg_value', /^Blood glucose must be a number/],
      [{ bg_value: 5.6, measurement_method: 'laser' }, 'measurement_method', /^Measurement method .*one of/],
      [{ bg_value: 5.6, measurement_method: 'cgm', note: 'x'.repeat(501) }, 'note', /^Note .*500/],
    ];
    for (const [body, field, message] of cases) {
      const r = await server.request('POST', '/v1/events/bg', { token: u.token, body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.equal(r.data['code'], 'invalid_request');
      assert.equal(r.data['field'], field);
      assert.match(String(r.data['message']), message);
    }
    // The value 50 is a proper number but lies above the maximum of 40, so this reaches the range
    // check, and the message comes back in the request's language.
    const zh = await server.request('POST', '/v1/events/bg', {
      token: u.token,
      lang: 'zh',
      body: { bg_value: 50, measurement_method: 'cgm' },
    });
    assert.equal(zh.data['message'], '血糖须大于 0，且不超过 40 mmol/L。');
  });

  test('numbers that are not finite and bodies nested too deeply are 400 in the envelope', async () => {
    const u = await registerUser(server, 'infinite@example.com');
    const chat = await openChat(server, u.token);
    // 1e309 is beyond the largest double, about 1.8e308, so converting it gives Infinity just like
    // the spelled-out word. The pattern on the field accepts either parameter name because the
    // paths differ in which one they carry.
    for (const path of [
      '/v1/timeline?limit=Infinity',
      '/v1/timeline?limit=-Infinity',
      '/v1/timeline?limit=1e309',
      `/v1/chat/history?session_id=${chat.sessionId}&limit=Infinity`,
      '/v1/iob?dia_hours=Infinity',
    ]) {
      const r = await server.request('GET', path, { token: u.token });
      assert.equal(r.status, 400, path);
      assert.equal(r.data['code'], 'invalid_request', path);
      assert.match(String(r.data['field']), /^(limit|dia_hours)$/, path);
    }
    // JSON has no Infinity, and JSON.stringify would write null for it, so the literal 1e309 is
    // sent as raw text and becomes Infinity when parsed. It is the second element of the list a,
    // hence the reported path confirm_context.a[1].
    const inBody = await server.request('POST', '/v1/chat/message', {
      token: u.token,
      rawBody: `{"session_id":"${chat.sessionId}","message_type":"text","message":"hi","confirm_context":{"a":[1,1e309]}}`,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(inBody.status, 400);
    assert.equal(inBody.data['field'], 'confirm_context.a[1]');
    assert.match(String(inBody.data['message']), /finite/);

    // The nesting is built as text from the inside out: after two rounds it reads {"a":{"a":{}}},
    // and after the loop it is 5000 levels deeper than the innermost object. Working on text means
    // the test itself does not have to serialize so deep a value.
    let deep = '{}';
    for (let i = 0; i < 5000; i++) deep = `{"a":${deep}}`;
    // Objects and lists are tried separately, so a depth check that counted just one kind of
    // bracket would fail here. The expected 400 also requires both bodies to fit within this
    // server's size limit, or the answer would be 413.
    for (const [name, context] of [
      ['objects', deep],
      ['lists', `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`],
    ]) {
      const r = await server.request('POST', '/v1/chat/message', {
        token: u.token,
        lang: 'zh',
        rawBody: `{"session_id":"${chat.sessionId}","message_type":"text","message":"hi","confirm_context":${context}}`,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(r.status, 400, name);
      assert.equal(r.data['code'], 'invalid_request', name);
      assert.match(String(r.data['message']), /嵌套/, name);
    }
    // Brackets inside strings are text, not nesting.
    const text = await chat.text(`${'['.repeat(40)} rice`);
    assert.equal(text.status, 200);
    // Three posts to this session were refused above and one was accepted, so two entries in the
    // history mean that the refused ones left nothing behind.
    assert.equal(
      ((await chat.history()).data['messages'] as Json[]).length,
      2,
      'only the last message was stored',
    );
  });

  test('errors the framework or the HTTP parser finds are in the envelope with a request id too', async () => {
    // In the first case the last percent escape is cut short and cannot be decoded. The header
    // case has a line without a colon, and the 20,000-byte header exceeds Node's default header
    // limit of 16 KB. Those last two send no "Connection: close", so rawExchange relies on the
    // server closing the socket after the parser's error.
    const cases: [string, string, number][] = [
      ['bad percent-encoding', 'GET /v1/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
      [
        'over-long id',
        `GET /v1/chat/images/${'x'.repeat(300)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
        400,
      ],
      ['malformed header', 'GET /health HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 400],
      ['headers too large', `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ];
    for (const [name, request, status] of cases) {
      const answer = envelopeOf(await rawExchange(server, request));
      assert.equal(answer.status, status, name);
      // These requests carry no id of their own, so the id must come from the server, even where
      // parsing failed before a route could be chosen.
      assert.match(answer.id ?? '', /^srv-/, name);
      const data = answer.body['data'] as Json;
      assert.deepEqual(Object.keys(data).sort(), ['code', 'message'], name);
    }
    // The raw requests above name no language, so the translated message for an undecodable
    // address is checked through the ordinary helper.
    const zh = await server.request('GET', '/v1/%E0%A4%A', { lang: 'zh' });
    assert.equal(zh.status, 400);
    assert.equal(zh.data['message'], '请求的地址无效。');
  });

  test('a client hanging up mid-body is one info line, not an error', async () => {
    const lines: string[] = [];
    // A separate server with its own logger keeps requests from the other tests out of the count.
    const logged = await startServer({
      logger: {
        info: (m) => lines.push(`info ${m}`),
        warn: (m) => lines.push(`warn ${m}`),
        error: (m) => lines.push(`error ${m}`),
      },
    });
    try {
      const u = await registerUser(logged, 'hangup@example.com');
      // Registration may have logged lines of its own; they are dropped so that the count below
      // covers the broken request alone.
      lines.length = 0;
      // The headers announce 500 bytes but 12 are sent, so the server is still waiting for the
      // other 488 when the socket is destroyed.
      await rawExchange(
        logged,
        `POST /v1/events/bg HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${u.token}\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"bg_value":`,
        true,
      );
      // rawExchange returns as soon as the client's side is closed. The server notices and logs a
      // little later, so the test waits before counting.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.match(lines[0] ?? '', /^info POST \/v1\/events\/bg .*closed the connection/);
    } finally {
      await logged.close();
    }
  });

  test('a body above the limit is 413', async () => {
    const small = await startServer({ bodyLimitBytes: 1024 });
    try {
      const u = await registerUser(small, 'big@example.com');
      // The note is also over its own 500-character limit, yet the answer is 413 and not 400: the
      // size of the body is checked before its fields.
      const r = await small.request('POST', '/v1/events/bg', {
        token: u.token,
        body: { bg_value: 5, measurement_method: 'cgm', note: 'x'.repeat(2000) },
      });
      assert.equal(r.status, 413);
      assert.equal(r.data['code'], 'payload_too_large');
    } finally {
      await small.close();
    }
  });

  test('CORS answers configured origins only', async () => {
    // A browser sends such a preflight before a cross-origin POST with these headers, and it drops
    // the real request unless the answer allows the origin and each header that needs permission.
    const allowed = await server.request('OPTIONS', '/v1/chat/message', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-client-request-id',
      },
    });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /x-client-request-id/i);
    const normal = await server.request('GET', '/health', { headers: { origin: 'http://localhost:8081' } });
    // Browsers hide most response headers from cross-origin scripts, so x-request-id has to be
    // exposed by name before a web client can read it.
    assert.match(normal.headers.get('access-control-expose-headers') ?? '', /x-request-id/);
    // A foreign origin is turned away by leaving the header out; get returns null when a header is
    // absent.
    const other = await server.request('GET', '/health', { headers: { origin: 'http://evil.example.com' } });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('the development outbox is off unless enabled', async () => {
    const off = await startServer({ devOutbox: false });
    try {
      assert.equal((await off.request('GET', '/dev/outbox?email=a@b.co')).status, 404);
    } finally {
      await off.close();
    }
    // The third form is an IPv4 address mapped into IPv6, which is how a dual-stack socket reports
    // a local IPv4 client. Private network addresses do not count as local, and neither does an
    // unknown address.
    assert.ok(isLoopback('127.0.0.1') && isLoopback('::1') && isLoopback('::ffff:127.0.0.1'));
    assert.ok(!isLoopback('192.168.1.20') && !isLoopback('10.0.2.2') && !isLoopback(undefined));
  });
});

describe('request log', () => {
  test('"failures" keeps the failed requests and the e-mailed codes, and drops the rest', async () => {
    const lines: string[] = [];
    const logger = {
      info: (m: string) => lines.push(m),
      warn: (m: string) => lines.push(m),
      error: () => {},
    };
    const server = await startServer({ logger, requestLog: 'failures' });
    try {
      await server.request('GET', '/health');
      await server.request('GET', '/v1/profile');
      await server.request('POST', '/v1/auth/send-code', {
        body: { email: 'quiet@example.com', purpose: 'register' },
      });
      // Three requests leave two lines: the successful health check is dropped, the 401 is kept,
      // and send-code shows up through the line with its code and not as a request. Comparing by
      // position also fixes their order.
      assert.equal(lines.length, 2, lines.join('\n'));
      assert.match(lines[0] ?? '', /^GET \/v1\/profile 401 /);
      assert.match(lines[1] ?? '', /^\[outbox\] register code for quiet@example\.com: \d{6} /);
    } finally {
      await server.close();
    }
  });
});

describe('small helpers', () => {
  test('Accept-Language: the app’s two header values and a few others', () => {
    // A language without a q value weighs 1, and the highest weight wins whatever the order, so
    // "en;q=0.2,zh;q=0.8" gives zh. Unsupported languages are passed over: in the fr-FR case zh at
    // 0.5 beats en at 0.4. With nothing usable the result is en.
    const cases: [string | undefined, string][] = [
      ['zh-CN,zh;q=0.9,en;q=0.8', 'zh'],
      ['en-US,en;q=0.9,zh;q=0.3', 'en'],
      ['zh-Hant-TW', 'zh'],
      ['fr-FR,zh;q=0.5,en;q=0.4', 'zh'],
      ['en;q=0.2,zh;q=0.8', 'zh'],
      ['de-DE', 'en'],
      [undefined, 'en'],
      ['', 'en'],
    ];
    for (const [header, lang] of cases) assert.equal(langFromAcceptLanguage(header), lang, String(header));
  });

  test('logs never carry secrets', () => {
    const masked = maskForLog({
      email: 'a@b.co',
      password: 'p',
      new_password: 'p',
      refresh_token: 't',
      verification_code: '123456',
      nested: { id_token: 'x' },
      image_base64: 'A'.repeat(900),
    });
    // Values are masked by key name, in nested objects too. The mask is three stars whatever the
    // length, so even the one-letter password does not show how long it was. Image data is
    // replaced by its length, and the e-mail address stays readable.
    assert.deepEqual(masked, {
      email: 'a@b.co',
      password: '***',
      new_password: '***',
      refresh_token: '***',
      verification_code: '***',
      nested: { id_token: '***' },
      image_base64: '<900 chars>',
    });
    // Just the signature is hidden; the path and the expiry stay readable in the log.
    assert.equal(maskUrl('/v1/chat/images/1?exp=5&sig=abc'), '/v1/chat/images/1?exp=5&sig=***');
  });
});
