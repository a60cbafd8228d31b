/*
 * Drives the app's HTTP client end to end over a fake transport, and calls its two pure helpers,
 * the log masker and the language header, directly. In the client tests `servicesOnFakeBackend`
 * wires the services to a `FakeHttpTransport` whose routes hold canned answers. A request then
 * runs through both interceptors, and the test looks at what is left behind: the headers the
 * transport recorded, the captured log lines, the auth box and the session counter. Routes must be
 * set before the request that needs them, and the clock before any request whose id is checked.
 */
import { AxiosError } from 'axios';

import { appEnvironment } from '@/core/config/app_environment';
import { buildTimeValues } from '@/core/config/build_time_values';
import { AUTH_BOX } from '@/core/storage/box';
import { apiErrorMessage } from '@/infrastructure/api/api_types';
import {
  captureLog,
  envelope,
  FakeHttpTransport,
  networkError,
  servicesOnFakeBackend,
} from '@/test_support/fake_http';

import { acceptLanguageHeader, _sanitize } from './api_client_provider';
import { HttpFailure } from './http_failure';

/**
 * Called after the requests have run, so that it returns the lines logged up to that moment.
 */
let logLines: () => string[];
beforeEach(() => {
  // Taken anew for each test, because some tests compare the complete list of lines and an extra
  // one from an earlier test would fail them.
  logLines = captureLog();
});
afterEach(() => {
  // Undoes spies such as the one that pins `isProductionBundle` to true, which would otherwise
  // change what later tests log.
  jest.restoreAllMocks();
  appEnvironment.clear();
});

describe('_sanitize', () => {
  test.each([
    [
      'password masked, e-mail in clear',
      { email: 'a@b.co', password: 'hunter2' },
      { email: 'a@b.co', password: '***' },
    ],
    [
      'any key containing a secret word, in any case',
      {
        new_password: 'x',
        refresh_token: 'r',
        id_token: 'i',
        Authorization: 'Bearer t',
        verification_code: '123456',
      },
      {
        new_password: '***',
        refresh_token: '***',
        id_token: '***',
        Authorization: '***',
        verification_code: '123456',
      },
    ],
    ['nested keys are not searched', { user: { token: 't' } }, { user: { token: 't' } }],
    ['a list is returned as it is', [{ password: 'p' }], [{ password: 'p' }]],
    ['a string is returned as it is', 'password=p', 'password=p'],
    ['nothing stays nothing', undefined, undefined],
  ])('%s', (_name, input, expected) => {
    // `toEqual` compares content, so the rows "returned as it is" prove equal values, not that the
    // same object comes back.
    expect(_sanitize(input)).toEqual(expected);
  });

  // `toEqual` ignores key order, so the order needs this check of its own. The second half guards
  // against masking in place: the caller's own object would then hold `***` instead of its token.
  test('keeps the key order and leaves the original untouched', () => {
    const body = { b: 1, token: 't', a: 2 };
    const masked = _sanitize(body);
    expect(Object.keys(masked as object)).toEqual(['b', 'token', 'a']);
    expect(body.token).toBe('t');
  });
});

describe('acceptLanguageHeader', () => {
  // The columns are the explicit choice, the device's preferred locales and the header. With a
  // choice of null the first device locale the app speaks decides: for fr-FR, zh-CN the French
  // entry is passed over and Chinese wins, while fr-FR alone matches nothing and ends in English.
  // A choice of `en` wins even on a zh-CN device.
  test.each([
    [null, ['zh-Hans-CN'], 'zh-CN,zh;q=0.9,en;q=0.8'],
    [null, ['ZH_tw'], 'zh-CN,zh;q=0.9,en;q=0.8'],
    // The interface is Chinese there (the first language the app speaks), so are the replies.
    [null, ['fr-FR', 'zh-CN'], 'zh-CN,zh;q=0.9,en;q=0.8'],
    [null, ['fr-FR'], 'en-US,en;q=0.9,zh;q=0.3'],
    [null, [], 'en-US,en;q=0.9,zh;q=0.3'],
    ['en', ['zh-CN'], 'en-US,en;q=0.9,zh;q=0.3'],
    ['zh', ['en-US'], 'zh-CN,zh;q=0.9,en;q=0.8'],
  ])('choice %p on a device with %j', (choice, device, expected) => {
    expect(acceptLanguageHeader(choice, device)).toBe(expected);
  });
});

describe('the shared client', () => {
  test('stamps request id, language and bearer token, and follows a language change on the next request', async () => {
    const transport = new FakeHttpTransport().on('GET', '/v1/profile', { status: 200, body: envelope({}) });
    const { services, clock } = await servicesOnFakeBackend(transport, {
      deviceLocales: ['zh-CN'],
      auth: { token: 'tok-1' },
    });
    // The request id is `c-` plus the clock in microseconds, so 1766217600123 ms must appear as
    // c-1766217600123000.
    clock.ms = 1_766_217_600_123;

    // The interceptor sets Authorization after the caller's headers are in place, so the stored
    // `tok-1` must replace `caller-value`.
    await services.apiClient.get('/v1/profile', { headers: { Authorization: 'Bearer caller-value' } });
    // The client is not rebuilt here: the interceptor asks for the language on each request, which
    // is why the second call already goes out in English.
    services.appLocale.setLocale('en');
    await services.apiClient.get('/v1/profile');

    const [first, second] = transport.requests;
    expect(first?.headers['x-client-request-id']).toBe('c-1766217600123000');
    expect(first?.headers['accept-language']).toBe('zh-CN,zh;q=0.9,en;q=0.8');
    expect(first?.headers['authorization']).toBe('Bearer tok-1');
    expect(second?.headers['accept-language']).toBe('en-US,en;q=0.9,zh;q=0.3');
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['not a string', 42],
  ])('a stored token that is %s sends no Authorization header', async (_name, token) => {
    const transport = new FakeHttpTransport().on('GET', '/v1/profile', { status: 200, body: envelope({}) });
    // The absent case leaves out `auth` altogether instead of storing a token key with an
    // undefined value.
    const { services } = await servicesOnFakeBackend(
      transport,
      token === undefined ? {} : { auth: { token } },
    );
    await services.apiClient.get('/v1/profile');
    // Checks that the header itself is missing, so an empty value or a literal `Bearer undefined`
    // would fail as well.
    expect(transport.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  test('logs request, response and failure lines with the body masked', async () => {
    const transport = new FakeHttpTransport()
      .on('POST', '/v1/auth/login', {
        status: 200,
        body: envelope({ token: 'secret' }),
        headers: { 'x-request-id': 'srv-7' },
      })
      .on('POST', '/v1/auth/send-code', {
        status: 400,
        body: envelope({ code: 'bad', refresh_token: 'r' }),
      });
    const { services, clock } = await servicesOnFakeBackend(transport);
    // The clock stands still from here on, which is why both requests share the id c-5000000 (5000
    // ms in microseconds) and every elapsedMs is 0.
    clock.ms = 5_000;
    await services.apiClient.post('/v1/auth/login', { email: 'a@b.co', password: 'pw' });
    await expect(services.apiClient.post('/v1/auth/send-code', { email: 'a@b.co' })).rejects.toBeInstanceOf(
      HttpFailure,
    );

    // The success line has no body, so the token in the login answer never reaches the log; only
    // request and failure lines print one. A server that sends no x-request-id shows as `-`.
    expect(logLines()).toEqual([
      '[INFO] [HTTP][REQ] POST http://127.0.0.1:8080/v1/auth/login requestId=c-5000000 body={"email":"a@b.co","password":"***"}',
      '[INFO] [HTTP][RES] POST http://127.0.0.1:8080/v1/auth/login status=200 elapsedMs=0 serverRequestId=srv-7',
      '[INFO] [HTTP][REQ] POST http://127.0.0.1:8080/v1/auth/send-code requestId=c-5000000 body={"email":"a@b.co"}',
      '[ERROR] [HTTP][ERR] POST http://127.0.0.1:8080/v1/auth/send-code status=400 elapsedMs=0 serverRequestId=- body={"data":{"code":"bad","refresh_token":"r"}}',
    ]);
  });

  test('a production bundle logs from warnings up, and no line names a figure or an address', async () => {
    jest.spyOn(buildTimeValues, 'isProductionBundle').mockReturnValue(true);
    const transport = new FakeHttpTransport()
      .on('POST', '/v1/events/bg', {
        status: 400,
        body: envelope({
          code: 'invalid_request',
          message: 'ann@example.com: 6.2 is out of range',
          field: 'bg_value',
        }),
      })
      .on('GET', '/v1/iob', { status: 503, body: envelope({ code: 'unavailable', dia_hours: 4.5 }) });
    const { services } = await servicesOnFakeBackend(transport);
    // The bundled file asks for debug, as it does in development.
    appEnvironment.replaceAll({ APP_ENV: 'dev', LOG_LEVEL: 'debug' });

    // The 400 is expected and swallowed, since only the log matters here.
    await services.apiClient
      .post('/v1/events/bg', { bg_value: 6.2, email: 'ann@example.com' })
      .catch(() => undefined);
    await services.apiClient.get('/v1/iob', { params: { dia_hours: 4.5 } }).catch(() => undefined);

    // Two requests leave just two lines, because the request lines are logged at info and the
    // bundle starts at warnings, whatever LOG_LEVEL says. The server's message is masked whole, as
    // it quotes an address and a reading, while the error code and the field name stay readable.
    // `dia_hours` is masked both in the query and in the body.
    expect(logLines()).toEqual([
      '[ERROR] [HTTP][ERR] POST http://127.0.0.1:8080/v1/events/bg status=400 elapsedMs=0 serverRequestId=- body={"data":{"code":"invalid_request","message":"***","field":"bg_value"}}',
      '[ERROR] [HTTP][ERR] GET http://127.0.0.1:8080/v1/iob?dia_hours=*** status=503 elapsedMs=0 serverRequestId=- body={"data":{"code":"unavailable","dia_hours":"***"}}',
    ]);
  });

  test('a failure without any response logs status null, no server request id and body null', async () => {
    const transport = new FakeHttpTransport().on('GET', '/v1/timeline', networkError());
    const { services } = await servicesOnFakeBackend(transport);
    // Turns the rejection into a value, so that its class, its kind and the user's message can all
    // be checked on the same failure.
    const failure = await services.apiClient
      .get('/v1/timeline', { params: { limit: 10 } })
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe('connection error');
    expect(logLines()).toContain(
      '[ERROR] [HTTP][ERR] GET http://127.0.0.1:8080/v1/timeline?limit=10 status=null elapsedMs=0 serverRequestId=- body=null',
    );
    expect(apiErrorMessage(failure, 'zh')).toBe('网络连接失败，请检查网络后重试。');
  });

  test('a 401 to a request that carried the bearer token clears the token and raises the counter', async () => {
    const transport = new FakeHttpTransport().on('GET', '/v1/profile', {
      status: 401,
      body: envelope({ code: 'token_expired' }),
    });
    const { services, store } = await servicesOnFakeBackend(transport, {
      auth: { token: 'tok', refresh_token: 'r', email: 'a@b.co' },
    });
    // Stubbed so that a call would be recorded without starting any recovery.
    const recover = jest.spyOn(services, 'onSessionInvalidated').mockImplementation(() => undefined);

    await expect(services.apiClient.get('/v1/profile')).rejects.toMatchObject({ status: 401 });

    expect(store.box(AUTH_BOX)?.get('token')).toBeUndefined();
    // Only the access token is dropped. The refresh token has to survive, because without it the
    // client does not even try to recover from a rejected token.
    expect(store.box(AUTH_BOX)?.get('refresh_token')).toBe('r');
    expect(services.authSessionEvents.value).toBe(1);
    expect(logLines()).toContain(
      '[WARN] [HTTP][AUTH] 401 with bearer token; access token cleared, requesting silent re-auth',
    );
    // The root view reacts to the counter; the client itself never calls the session.
    expect(recover).not.toHaveBeenCalled();
  });

  // Each row breaks one condition of the 401 rule: the first request carries no Authorization
  // header, the second gets another status.
  test.each([
    ['a 401 without a bearer token', {}, 401],
    ['a 403 with a bearer token', { token: 'tok' }, 403],
  ])('%s leaves token and counter alone', async (_name, auth, status) => {
    const transport = new FakeHttpTransport().on('POST', '/v1/auth/login', { status, body: envelope({}) });
    const { services, store } = await servicesOnFakeBackend(transport, { auth });
    await expect(services.apiClient.post('/v1/auth/login', {})).rejects.toMatchObject({ status });
    expect(services.authSessionEvents.value).toBe(0);
    // Undefined in the first row and `tok` in the second: the box holds what it was seeded with.
    expect(store.box(AUTH_BOX)?.get('token')).toBe((auth as { token?: string }).token);
  });

  // The first request leaves with `old` and is answered 401 once the box holds `new`. The client
  // compares the token it sent with the stored one, sees they differ, and so neither deletes nor
  // counts, but sends the request once more.
  test('a 401 that arrives after a newer token was stored keeps that token and sends again with it', async () => {
    const transport = new FakeHttpTransport();
    const { services, store } = await servicesOnFakeBackend(transport, { auth: { token: 'old' } });
    const box = store.box(AUTH_BOX);
    if (!box) throw new Error('auth box not open');
    // The request went out with the old token; a refresh stored a new one before the answer came.
    transport.on('GET', '/v1/profile', async (request) => {
      if (request.headers['authorization'] === 'Bearer new') return { status: 200, body: envelope({}) };
      // Awaited before the 401 is returned, so the new token is in the box when the client makes
      // its comparison.
      await box.put('token', 'new');
      return { status: 401, body: envelope({ code: 'token_expired' }) };
    });
    await expect(services.apiClient.get('/v1/profile')).resolves.toMatchObject({ status: 200 });
    expect(transport.requests.map((r) => r.headers['authorization'])).toEqual(['Bearer old', 'Bearer new']);
    expect(box.get('token')).toBe('new');
    expect(services.authSessionEvents.value).toBe(0);
  });

  test('a failing store does not break the 401 rule', async () => {
    const transport = new FakeHttpTransport().on('GET', '/v1/profile', { status: 401, body: envelope({}) });
    const { services, store } = await servicesOnFakeBackend(transport, { auth: { token: 'tok' } });
    const box = store.box(AUTH_BOX);
    if (!box) throw new Error('auth box not open');
    // The client does not wait for the delete and swallows its rejection, so the caller still gets
    // the 401 and the counter still rises.
    jest.spyOn(box, 'delete').mockRejectedValue(new Error('disk full'));
    await expect(services.apiClient.get('/v1/profile')).rejects.toMatchObject({ status: 401 });
    expect(services.authSessionEvents.value).toBe(1);
  });

  // A plain `TypeError` has no axios config, so the client must do without one when it builds the
  // log line and the failure. The error's own message becomes the description.
  test('a failure that is not an axios error still arrives as an HttpFailure', async () => {
    const transport = new FakeHttpTransport().on('GET', '/v1/iob', { fail: new TypeError('boom') });
    const { services } = await servicesOnFakeBackend(transport);
    await expect(services.apiClient.get('/v1/iob')).rejects.toMatchObject({
      kind: 'unknown',
      description: 'boom',
    });
  });

  test('a timeout of the stack itself is a connection timeout', async () => {
    // Axios's own timeout is switched off in the client (`timeout: 0`), so this error stands for
    // one raised by the network stack underneath.
    const transport = new FakeHttpTransport().on('GET', '/v1/iob', {
      fail: new AxiosError('timeout exceeded', 'ETIMEDOUT'),
    });
    const { services } = await servicesOnFakeBackend(transport);
    await expect(services.apiClient.get('/v1/iob')).rejects.toMatchObject({ kind: 'connection timeout' });
  });
});
