import { randomBytes, randomUUID, createHmac } from 'node:crypto';
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import {
  ClientCodeLimits,
  DEFAULT_CLIENT_CODE_SENDS,
  DEFAULT_CLIENT_CODE_TRIES,
} from './auth/client_limits.ts';
import { CodeService } from './auth/codes.ts';
import { GoogleVerifier, type GoogleSettings } from './auth/google.ts';
import { DEFAULT_HASH_CONCURRENCY, DEFAULT_HASH_QUEUE, PasswordHashQueue } from './auth/hash_queue.ts';
import { LoginThrottle } from './auth/login_throttle.ts';
import { dummyPasswordHash } from './auth/passwords.ts';
import { DevOutbox } from './auth/outbox.ts';
import { registerAuthRoutes } from './auth/routes.ts';
import { TokenService } from './auth/tokens.ts';
import { ImageLinks } from './chat/image_links.ts';
import { registerChatRoutes } from './chat/routes.ts';
import { systemClock, type Clock } from './clock.ts';
import type { AppContext } from './context.ts';
import { openDatabase, type Db } from './db/database.ts';
import { registerDevRoutes } from './dev/routes.ts';
import { registerEventRoutes } from './events/routes.ts';
import { registerLegalRoutes } from './legal/routes.ts';
import { sendClientError } from './http/client_errors.ts';
import { ApiError, Errors } from './http/errors.ts';
import { pick, requestLang } from './http/i18n.ts';
import {
  compileValidator,
  jsonNestsDeeperThan,
  MAX_JSON_DEPTH,
  tooDeepError,
  validationError,
} from './http/validation.ts';
import { assertTimeZone, systemTimeZone } from './local_time.ts';
import { maskForLog, maskUrl, silentLogger, type Logger } from './logger.ts';
import { registerProfileRoutes } from './profile/routes.ts';
import { registerTimelineRoutes } from './timeline/routes.ts';

export interface ServerOptions {
  /** A file path, or ":memory:" for a throw-away database. */
  readonly databasePath: string;
  /** Signing secret for access tokens; a random one per instance when left out. */
  readonly jwtSecret?: Uint8Array | string;
  readonly accessTokenTtlSeconds?: number;
  /** Makes the loopback-only GET /dev/outbox route available. */
  readonly devOutbox?: boolean;
  readonly google?: GoogleSettings | null;
  readonly corsOrigins?: readonly string[];
  readonly clock?: Clock;
  readonly logger?: Logger;
  /** Zone for day labels and breakfast / lunch / dinner; the machine's zone by default. */
  readonly timeZone?: string;
  /**
   * The origin the app reaches this server at (e.g. "https://api.example.com"), used for the
   * signed picture links. Without it the link takes the request's Host header, which only
   * a server listening on loopback should trust (the settings insist on it otherwise).
   */
  readonly publicOrigin?: string | null;
  /** Largest accepted photo after Base64 decoding. */
  readonly imageMaxBytes?: number;
  /** Largest accepted JSON body (the photo route has its own, larger limit). */
  readonly bodyLimitBytes?: number;
  /** Shortest wait between two e-mailed codes to one address; a minute by default. */
  readonly codeResendIntervalMs?: number;
  /** Password hashes that run at once, and how many more may wait (the rest get 429). */
  readonly passwordHashConcurrency?: number;
  readonly passwordHashQueue?: number;
  /** Codes one client address may ask for, and codes it may try, per 15 minutes. */
  readonly clientCodeSendLimit?: number;
  readonly clientCodeTryLimit?: number;
  /** Which requests get a log line: every one (the default), only failed ones, or none. */
  readonly requestLog?: RequestLog;
}

export type RequestLog = 'all' | 'failures' | 'off';

export const DEFAULT_ACCESS_TOKEN_TTL_S = 15 * 60;
export const DEFAULT_IMAGE_MAX_BYTES = 2 * 1024 * 1024;
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

function secretBytes(secret: Uint8Array | string | undefined): Uint8Array {
  if (secret === undefined) return randomBytes(32);
  return typeof secret === 'string' ? new TextEncoder().encode(secret) : secret;
}

function subKey(secret: Uint8Array, label: string): Uint8Array {
  return createHmac('sha256', secret).update(label).digest();
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const clock = options.clock ?? systemClock;
  const log = options.logger ?? silentLogger;
  const timeZone = options.timeZone ?? systemTimeZone();
  assertTimeZone(timeZone);
  const secret = secretBytes(options.jwtSecret);
  const db: Db = openDatabase(options.databasePath);
  // Made now, so the first sign-in for an unknown address takes no longer than any other.
  void dummyPasswordHash();

  const ctx: AppContext = {
    db,
    clock,
    log,
    tokens: new TokenService(
      db,
      subKey(secret, 'vantolo access tokens v1'),
      clock,
      options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL_S,
    ),
    codes: new CodeService(
      db,
      clock,
      subKey(secret, 'vantolo verification codes v1'),
      options.codeResendIntervalMs,
    ),
    throttle: new LoginThrottle(db, clock),
    hashes: new PasswordHashQueue(
      options.passwordHashConcurrency ?? DEFAULT_HASH_CONCURRENCY,
      options.passwordHashQueue ?? DEFAULT_HASH_QUEUE,
    ),
    clientCodes: new ClientCodeLimits(
      clock,
      options.clientCodeSendLimit ?? DEFAULT_CLIENT_CODE_SENDS,
      options.clientCodeTryLimit ?? DEFAULT_CLIENT_CODE_TRIES,
    ),
    outbox: new DevOutbox(clock, log, options.devOutbox === true),
    google: options.google ? new GoogleVerifier(options.google, clock) : null,
    images: new ImageLinks(secret, clock),
    timeZone,
    imageMaxBytes: options.imageMaxBytes ?? DEFAULT_IMAGE_MAX_BYTES,
    publicOrigin: options.publicOrigin ?? null,
  };

  const sendError = (request: FastifyRequest, reply: FastifyReply, e: ApiError) => {
    for (const [k, v] of Object.entries(e.headers)) reply.header(k, v);
    return reply.code(e.status).send({
      data: {
        code: e.code,
        message: pick(e.text, requestLang(request)),
        ...(e.field !== undefined ? { field: e.field } : {}),
      },
    });
  };

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimitBytes ?? 1024 * 1024,
    genReqId: () => `srv-${randomUUID()}`,
    requestIdHeader: false,
    return503OnClosing: true,
    // A URL the router cannot read (bad percent-encoding, a parameter over the router's
    // length limit) is answered before any hook runs: give it the envelope and the id here.
    frameworkErrors: (_error, request, reply) => {
      reply.header('x-request-id', request.id);
      log.info(`${request.method} ${maskUrl(request.url)} 400 id=${request.id} (unreadable URL)`);
      return sendError(request, reply, Errors.invalidUrl());
    },
    // Malformed HTTP never becomes a request; it still gets the envelope and an id.
    clientErrorHandler: (error, socket) => sendClientError(error, socket, `srv-${randomUUID()}`, log),
  });

  app.decorateRequest('authUser', null);
  app.setValidatorCompiler(({ schema, httpPart }) => compileValidator(schema, httpPart));

  // Every answer, errors and CORS preflights included, carries the server's request id.
  // (Hooks here take a callback: an async hook costs every request a few promise turns.)
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });

  app.register(cors, {
    origin: [...(options.corsOrigins ?? DEFAULT_CORS_ORIGINS)],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'Authorization',
      'Accept-Language',
      'x-client-request-id',
      'User-Agent',
      'Idempotency-Key',
    ],
    exposedHeaders: ['x-request-id', 'Idempotent-Replayed'],
    maxAge: 600,
  });

  // JSON only; an empty body is allowed (POST /v1/chat/sessions has none).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (jsonNestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(tooDeepError(), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Errors.invalidJson(), undefined);
    }
  });

  const requestLog = options.requestLog ?? 'all';
  app.addHook('onResponse', (request, reply, done) => {
    if (requestLog === 'off' || (requestLog === 'failures' && reply.statusCode < 400)) {
      done();
      return;
    }
    const client = request.headers['x-client-request-id'];
    const line = `${request.method} ${maskUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms id=${request.id}${typeof client === 'string' ? ` client=${client}` : ''}`;
    if (reply.statusCode >= 400 && request.body !== undefined)
      log.info(`${line} body=${JSON.stringify(maskForLog(request.body))}`);
    else log.info(line);
    done();
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (
      request.raw.aborted ||
      ((error as { code?: string }).code === 'ECONNRESET' && error.message === 'aborted')
    ) {
      // The caller hung up mid-body: nothing is wrong here and nobody is left to answer.
      log.info(
        `${request.method} ${maskUrl(request.url)} id=${request.id}: the client closed the connection before the request was complete`,
      );
      return reply.code(400).send();
    }
    let apiError: ApiError;
    if (error instanceof ApiError) apiError = error;
    else if (error.validation) apiError = validationError(error.validation, error.validationContext);
    else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') apiError = Errors.payloadTooLarge();
    else if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') apiError = Errors.unsupportedMediaType();
    else if (
      error.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH' ||
      error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
    )
      apiError = Errors.invalidJson();
    else if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500)
      apiError = Errors.badRequest(error.statusCode);
    else {
      log.error(`unhandled error on ${request.method} ${maskUrl(request.url)} id=${request.id}`, error);
      apiError = Errors.internal();
    }
    return sendError(request, reply, apiError);
  });

  app.setNotFoundHandler((request, reply) => sendError(request, reply, Errors.routeNotFound()));

  app.get('/health', async () => ({ data: { status: 'ok' } }));
  registerLegalRoutes(app);
  registerAuthRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerEventRoutes(app, ctx);
  registerTimelineRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  if (options.devOutbox === true) registerDevRoutes(app, ctx);

  // While closing, an answer to a request in flight closes its connection: kept alive, it
  // would hold the close open until the keep-alive timeout (72 s). New requests get 503.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}
