import axios, {
  AxiosHeaders,
  create,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { AuthSessionEvents } from '@/core/auth/auth_session_events';
import { accessTokenRenewalDue } from '@/core/auth/jwt_expiry';
import type { Clock } from '@/core/composition/app_platform';
import { resolveInterfaceLanguage } from '@/core/locale/app_locale_provider';
import { canonicalLanguageCode } from '@/core/locale/language_code';
import { AppLogger, stackOf } from '@/core/logging/app_logger';
import type { Box } from '@/core/storage/box';
import { AUTH_REFRESH_TOKEN_KEY, AUTH_TOKEN_KEY } from '@/core/storage/store_keys';

import { HttpFailure, plainHeaders, toHttpFailure } from './http_failure';
import { bodyForLogLine, urlForLogLine } from './log_safe';
import {
  API_REQUEST_TIMEOUTS,
  withPhaseTimeouts,
  type RequestTimeouts,
  type TimerApi,
} from './request_timeouts';
import type { SessionRenewal } from './session_renewal';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values the interceptor keeps with a request; never sent. */
    metadata?: { request_started_at_ms?: number; sent_again_after_refresh?: boolean };
    /**
     * For the session refresh itself: it neither waits for a refresh nor starts one, and its own
     * 401 is the session holder's to judge.
     */
    skipSessionRenewal?: boolean;
  }
}

const ZH_ACCEPT_LANGUAGE = 'zh-CN,zh;q=0.9,en;q=0.8';
const EN_ACCEPT_LANGUAGE = 'en-US,en;q=0.9,zh;q=0.3';

/**
 * The Accept-Language value for a locale (the explicit language choice), or, when no locale is
 * given, for the language the interface takes from the device: the first of its preferred
 * locales that the app speaks. So the server answers in the language on screen (a device set to
 * French, then Chinese, shows Chinese and gets Chinese replies).
 */
export function acceptLanguageHeader(
  locale: string | null | undefined,
  deviceLocales: readonly string[],
): string {
  const language =
    locale !== null && locale !== undefined
      ? canonicalLanguageCode(locale)
      : resolveInterfaceLanguage(null, deviceLocales);
  return language === 'zh' ? ZH_ACCEPT_LANGUAGE : EN_ACCEPT_LANGUAGE;
}

export { _sanitize, bodyForLog } from './log_safe';

export interface ApiClientOptions {
  /** Read once, when the client is created. */
  readonly baseUrl: string;
  readonly clock: Clock;
  /** The "auth" box, or nothing when the store could not be opened. */
  readonly authBox: () => Box | undefined;
  /** The explicit language choice, or nothing when the user follows the device. */
  readonly explicitLocale: () => string | null | undefined;
  readonly deviceLocales: () => readonly string[];
  readonly sessionEvents: AuthSessionEvents;
  /**
   * The session holder, reached lazily (it calls the backend through this client). Without it a
   * rejected token is only reported through the counter, and nothing is sent again.
   */
  readonly sessionRenewal?: () => SessionRenewal | undefined;
  /** The transport; the platform's default (XHR on the device and in browsers) unless a test names one. */
  readonly adapter?: AxiosAdapter | 'xhr' | 'fetch' | 'http';
  readonly timeouts?: RequestTimeouts;
  readonly timers?: TimerApi;
}

function fullUrl(client: AxiosInstance, config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return client.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

function logUrl(client: AxiosInstance, config: InternalAxiosRequestConfig | undefined): string {
  return urlForLogLine(fullUrl(client, config), AppLogger.debugEnabled);
}

function methodOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.method ?? 'get').toUpperCase();
}

function elapsedMs(config: InternalAxiosRequestConfig | undefined, clock: Clock): number {
  const started = config?.metadata?.request_started_at_ms;
  return typeof started === 'number' ? clock.nowMs() - started : 0;
}

function serverRequestId(headers: Readonly<Record<string, string>> | undefined): string {
  const id = headers?.['x-request-id'];
  return id === undefined || id === '' ? '-' : id;
}

function storedString(authBox: () => Box | undefined, key: string): string | undefined {
  try {
    const value = authBox()?.getString(key);
    return value !== undefined && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}

function storedToken(authBox: () => Box | undefined): string | undefined {
  return storedString(authBox, AUTH_TOKEN_KEY);
}

function renewalOf(options: ApiClientOptions): SessionRenewal | undefined {
  try {
    return options.sessionRenewal?.();
  } catch {
    return undefined;
  }
}

/**
 * Before a request reads the token: a refresh that is running is waited for, so the request
 * carries its result instead of a token known to be dead (or none), and a token that runs out
 * within the minute is renewed first.
 */
async function awaitUsableToken(options: ApiClientOptions): Promise<void> {
  const renewal = renewalOf(options);
  if (!renewal) return;
  try {
    await renewal.inFlight();
  } catch {
    // Its outcome is in the store either way.
  }
  const token = storedToken(options.authBox);
  if (token === undefined || storedString(options.authBox, AUTH_REFRESH_TOKEN_KEY) === undefined) return;
  if (!accessTokenRenewalDue(token, options.clock.nowMs())) return;
  try {
    await renewal.renewAhead(token);
  } catch {
    // The request goes with what is stored.
  }
}

/**
 * Whether the store already holds another access token than the one a rejected request carried:
 * a request sent before a refresh finished is answered 401 after the new token was stored, and
 * that answer says nothing about the new token, which must stay.
 */
function replacedSince(sentToken: string, authBox: () => Box | undefined): boolean {
  const current = storedToken(authBox);
  return current !== undefined && current !== sentToken;
}

/**
 * The token to send a rejected request again with, or none. The server did nothing with a
 * request it answered 401, so sending it once more is safe (an Idempotency-Key on it stays the
 * same). Only once: a second 401 is a failure like any other.
 */
async function tokenToSendAgainWith(
  options: ApiClientOptions,
  config: InternalAxiosRequestConfig,
  sentToken: string,
  replaced: boolean,
): Promise<string | undefined> {
  if (config.metadata?.sent_again_after_refresh) return undefined;
  if (replaced) return storedToken(options.authBox);
  const renewal = renewalOf(options);
  if (!renewal || storedString(options.authBox, AUTH_REFRESH_TOKEN_KEY) === undefined) return undefined;
  try {
    return await renewal.recoverFromRejected(sentToken);
  } catch {
    return undefined;
  }
}

function deleteStoredToken(authBox: () => Box | undefined): void {
  try {
    authBox()
      ?.delete(AUTH_TOKEN_KEY)
      .catch(() => undefined);
  } catch {
    // The token stays; the session holder still recovers.
  }
}

/**
 * The one HTTP client every backend call goes through. Its interceptor stamps each request
 * with a client request id, the language and the bearer token, logs request, response and
 * failure with secrets masked, turns every failure into an `HttpFailure`, and reports a
 * rejected access token through the session-invalidated counter.
 */
export function createApiClient(options: ApiClientOptions): AxiosInstance {
  const { clock } = options;
  const transport = getAdapter(options.adapter ?? axios.defaults.adapter);
  const client = create({
    baseURL: options.baseUrl,
    // The three phase timeouts are kept by the adapter wrapper; see request_timeouts.ts.
    timeout: 0,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'json',
    adapter: withPhaseTimeouts(transport, options.timeouts ?? API_REQUEST_TIMEOUTS, options.timers),
  });

  client.interceptors.request.use(async (config) => {
    if (!config.skipSessionRenewal) await awaitUsableToken(options);
    const requestId = `c-${clock.nowMicros()}`;
    config.headers.set('x-client-request-id', requestId);
    config.metadata = { ...config.metadata, request_started_at_ms: clock.nowMs() };
    let language: string | null | undefined;
    let devices: readonly string[] = [];
    try {
      language = options.explicitLocale();
      devices = options.deviceLocales();
    } catch {
      // Falls back to English below.
    }
    config.headers.set('Accept-Language', acceptLanguageHeader(language, devices));
    const token = storedToken(options.authBox);
    if (token !== undefined) config.headers.set('Authorization', `Bearer ${token}`);
    if (AppLogger.infoEnabled) {
      AppLogger.info(
        `[HTTP][REQ] ${methodOf(config)} ${logUrl(client, config)} requestId=${requestId} body=${bodyForLogLine(config.data, AppLogger.debugEnabled)}`,
      );
    }
    return config;
  });

  client.interceptors.response.use(
    (response: AxiosResponse) => {
      const config = response.config;
      if (AppLogger.infoEnabled) {
        AppLogger.info(
          `[HTTP][RES] ${methodOf(config)} ${logUrl(client, config)} status=${response.status} elapsedMs=${elapsedMs(config, clock)} serverRequestId=${serverRequestId(plainHeaders(response.headers))}`,
        );
      }
      return response;
    },
    async (error: unknown) => {
      const config: InternalAxiosRequestConfig | undefined = isAxiosError(error) ? error.config : undefined;
      const method = methodOf(config);
      const url = fullUrl(client, config);
      const failure: HttpFailure = toHttpFailure(error, { method, url });
      const response = failure.response;
      AppLogger.error(
        `[HTTP][ERR] ${method} ${logUrl(client, config)} status=${response ? response.status : 'null'} elapsedMs=${elapsedMs(config, clock)} serverRequestId=${serverRequestId(response?.headers)} body=${bodyForLogLine(response?.data, AppLogger.debugEnabled)}`,
        { error: failure, stackTrace: stackOf(failure) },
      );
      const authorization: unknown = config?.headers?.get('Authorization');
      if (
        config &&
        !config.skipSessionRenewal &&
        response?.status === 401 &&
        typeof authorization === 'string' &&
        authorization.toLowerCase().startsWith('bearer ')
      ) {
        const sentToken = authorization.slice('bearer '.length).trim();
        // A 401 to a token that a refresh has replaced meanwhile says nothing about the new one.
        const replaced = replacedSince(sentToken, options.authBox);
        if (!replaced) {
          deleteStoredToken(options.authBox);
          options.sessionEvents.increment();
          AppLogger.warning(
            '[HTTP][AUTH] 401 with bearer token; access token cleared, requesting silent re-auth',
          );
        }
        const token = await tokenToSendAgainWith(options, config, sentToken, replaced);
        if (token !== undefined && token !== sentToken) {
          AppLogger.info(
            `[HTTP][AUTH] ${method} ${logUrl(client, config)} sent again with the renewed access token`,
          );
          const headers = new AxiosHeaders(config.headers);
          headers.set('Authorization', `Bearer ${token}`);
          return client.request({
            ...config,
            headers,
            metadata: { ...config.metadata, sent_again_after_refresh: true },
          });
        }
      }
      return Promise.reject(failure);
    },
  );

  return client;
}
