/*
 * Builds the server's settings from environment variables, which loadSettings takes as an
 * argument. Each helper reads one setting or group, fills in a default when the variable is unset,
 * and throws ConfigError when a value cannot be used, so a bad setting stops the load. Order
 * matters: the host and port are read first because the public origin check depends on them, and
 * the data folder is made before the signing secret may be written into it.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_ACCESS_TOKEN_TTL_S,
  DEFAULT_CORS_ORIGINS,
  type RequestLog,
  type ServerOptions,
} from './app.ts';
import { DEFAULT_CLIENT_CODE_SENDS, DEFAULT_CLIENT_CODE_TRIES } from './auth/client_limits.ts';
import type { GoogleSettings } from './auth/google.ts';

/**
 * Used when a client id is set without a key source of its own.
 */
export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
/**
 * Counted in characters, and applied both to a secret from the environment and to one read back
 * from the data folder.
 */
export const MIN_SECRET_LENGTH = 32;

/** The server package folder, wherever the process was started from. */
export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function defaultDataDir(): string {
  return join(SERVER_ROOT, '.data');
}

/**
 * dataDir is an absolute path, and the folder exists by the time loadSettings returns.
 */
export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly options: ServerOptions;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/**
 * Both bounds are inclusive. An unset or blank variable gives the fallback, which is not checked
 * against them.
 */
function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  // The digit test comes first because Number would also take "1e3", "0x10" or "-5". With PORT,
  // "70000" passes that test but fails the maximum of 65535.
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max} (got "${raw}").`);
  }
  return Number(raw);
}

/**
 * The signing secret: VANTOLO_JWT_SECRET when set, otherwise a random secret created once
 * in the data folder (readable by this user only) and reused on every start.
 */
function jwtSecret(env: NodeJS.ProcessEnv, dataDir: string): string {
  const fromEnv = env['VANTOLO_JWT_SECRET'];
  if (fromEnv !== undefined && fromEnv !== '') {
    if (fromEnv.length < MIN_SECRET_LENGTH)
      throw new ConfigError(`VANTOLO_JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long.`);
    return fromEnv;
  }
  const file = join(dataDir, 'jwt_secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= MIN_SECRET_LENGTH) return stored;
    // A stored secret that is too short stops the start instead of being replaced, since tokens
    // signed with an earlier secret would no longer verify under a new one.
    throw new ConfigError(`${file} holds no usable secret; delete it to have a new one created.`);
  }
  // 48 random bytes become 64 base64url characters, twice the minimum length.
  const created = randomBytes(48).toString('base64url');
  // The wx flag makes the write fail if the file has appeared since the check above, so two
  // processes starting together cannot replace each other's secret.
  writeFileSync(file, `${created}\n`, { mode: 0o600, flag: 'wx' });
  // The mode given at creation is reduced by the process umask; this sets it exactly.
  chmodSync(file, 0o600);
  return created;
}

/**
 * Null turns Google sign-in off. A client id alone is enough; a key source alone is an error.
 */
function googleSettings(env: NodeJS.ProcessEnv): GoogleSettings | null {
  const clientId = env['VANTOLO_GOOGLE_CLIENT_ID']?.trim() ?? '';
  const jwks = env['VANTOLO_GOOGLE_JWKS']?.trim() ?? '';
  if (clientId === '' && jwks === '') return null;
  if (clientId === '')
    throw new ConfigError(
      'VANTOLO_GOOGLE_JWKS is set but VANTOLO_GOOGLE_CLIENT_ID is not; both are needed for Google sign-in.',
    );
  // A web address is accepted without being fetched; anything else is taken as a file path and
  // must exist now.
  if (jwks !== '' && !/^https?:\/\//i.test(jwks) && !existsSync(jwks))
    throw new ConfigError(`VANTOLO_GOOGLE_JWKS file not found: ${jwks}`);
  return { clientId, jwks: jwks === '' ? GOOGLE_JWKS_URL : jwks };
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The origin the app reaches this server at, for the links the server hands out. Listening
 * on loopback only, the request's Host header may stand in for it (null); listening on other
 * addresses, anyone can send any Host, so the origin must be set.
 */
function publicOrigin(env: NodeJS.ProcessEnv, host: string, port: number): string | null {
  const raw = env['VANTOLO_PUBLIC_ORIGIN']?.trim() ?? '';
  if (raw === '') {
    if (isLoopbackHost(host)) return null;
    throw new ConfigError(
      `VANTOLO_PUBLIC_ORIGIN must be set when HOST is ${host}: the address the app reaches this server at, for example http://192.168.1.20:${port || 8080}.`,
    );
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`VANTOLO_PUBLIC_ORIGIN is not an address (got "${raw}").`);
  }
  if (
    !['http:', 'https:'].includes(url.protocol) ||
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new ConfigError(
      `VANTOLO_PUBLIC_ORIGIN must be an http or https origin without a path, such as https://api.example.com (got "${raw}").`,
    );
  }
  return url.origin;
}

function requestLogSetting(env: NodeJS.ProcessEnv): RequestLog {
  const raw = env['VANTOLO_REQUEST_LOG']?.trim().toLowerCase() ?? '';
  if (raw === '') return 'all';
  if (raw === 'all' || raw === 'failures' || raw === 'off') return raw;
  throw new ConfigError(`VANTOLO_REQUEST_LOG must be all, failures or off (got "${raw}").`);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env['HOST']?.trim() || '127.0.0.1';
  const port = intSetting(env, 'PORT', 8080, 0, 65535);
  const origin = publicOrigin(env, host, port);
  const dataDir = resolve(env['VANTOLO_DATA_DIR']?.trim() || defaultDataDir());
  // Must run before jwtSecret, which writes here without creating folders. An existing folder is
  // accepted and keeps its mode.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const corsRaw = env['VANTOLO_CORS_ORIGINS']?.trim() ?? '';
  const corsOrigins =
    corsRaw === ''
      ? DEFAULT_CORS_ORIGINS
      : corsRaw
          .split(',')
          .map((o) => o.trim())
          .filter((o) => o.length > 0);
  // The resend interval is set in seconds but handed on in milliseconds: the default 60 becomes
  // 60000, and 0 means no wait.
  return {
    host,
    port,
    dataDir,
    options: {
      databasePath: join(dataDir, 'vantolo.sqlite'),
      jwtSecret: jwtSecret(env, dataDir),
      accessTokenTtlSeconds: intSetting(
        env,
        'VANTOLO_ACCESS_TOKEN_TTL_S',
        DEFAULT_ACCESS_TOKEN_TTL_S,
        1,
        86_400,
      ),
      devOutbox:
        env['VANTOLO_DEV_OUTBOX']?.trim() === '1' ||
        env['VANTOLO_DEV_OUTBOX']?.trim().toLowerCase() === 'true',
      google: googleSettings(env),
      corsOrigins,
      publicOrigin: origin,
      codeResendIntervalMs: intSetting(env, 'VANTOLO_CODE_RESEND_INTERVAL_S', 60, 0, 3600) * 1000,
      clientCodeSendLimit: intSetting(
        env,
        'VANTOLO_CODE_SENDS_PER_CLIENT',
        DEFAULT_CLIENT_CODE_SENDS,
        1,
        1_000_000,
      ),
      clientCodeTryLimit: intSetting(
        env,
        'VANTOLO_CODE_TRIES_PER_CLIENT',
        DEFAULT_CLIENT_CODE_TRIES,
        1,
        1_000_000,
      ),
      requestLog: requestLogSetting(env),
    },
  };
}
