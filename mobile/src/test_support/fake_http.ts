import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { AppServices } from '@/core/composition/app_services_context';
import { developerLog } from '@/core/logging/developer_log';
import { plainHeaders } from '@/core/network/http_failure';
import { AUTH_BOX, SETTINGS_BOX, STARTUP_BOXES, type BoxValue } from '@/core/storage/box';
import { MemoryLocalStore } from '@/core/storage/memory_local_store';
import { createAppServices } from '@/shell/app_services';

import { fakePlatform, type FakeClock, type FakePlatformOptions } from './fake_platform';

/** What the fake server saw of one request. */
export interface RecordedRequest {
  readonly method: string;
  /** The path as the client called it, without the base URL. */
  readonly path: string;
  readonly params: Readonly<Record<string, unknown>>;
  /** Header names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body as sent, decoded; `undefined` without a body. */
  readonly body: unknown;
}

/** How the fake answers: a status with a body (a JSON value, or raw text), or a transport failure. */
export type FakeReply =
  | {
      readonly status: number;
      readonly body?: unknown;
      readonly rawBody?: string;
      readonly headers?: Record<string, string>;
    }
  | { readonly fail: AxiosError | Error };

type Handler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/** The payload in the backend's envelope. */
export function envelope(data: unknown): { data: unknown } {
  return { data };
}

/** A transport failure as the XHR/fetch adapters report one without any response. */
export function networkError(message = 'Network Error', code = 'ERR_NETWORK'): { fail: AxiosError } {
  return { fail: new AxiosError(message, code) };
}

function decodeBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return undefined;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * A scripted backend behind the axios adapter seam: routes by method and path, records
 * every request, and answers the way the real adapters do (statuses outside 2xx reject
 * with an `AxiosError` carrying the response).
 */
export class FakeHttpTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: { method: string; path: string; handler: Handler }[] = [];

  on(method: string, path: string, handler: Handler | FakeReply): this {
    const fn: Handler = typeof handler === 'function' ? handler : () => handler;
    // Later routes win, so a test can override one set up earlier.
    this.routes.unshift({ method: method.toUpperCase(), path, handler: fn });
    return this;
  }

  calls(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      params: { ...(config.params as Record<string, unknown> | undefined) },
      headers: plainHeaders(config.headers),
      body: decodeBody(config.data),
    };
    this.requests.push(request);
    const route = this.routes.find((r) => r.method === request.method && r.path === request.path);
    const reply: FakeReply = route
      ? await route.handler(request)
      : { status: 404, body: envelope({ code: 'not_found', message: 'Not found.' }) };
    if ('fail' in reply) {
      if (reply.fail instanceof AxiosError) reply.fail.config = config;
      throw reply.fail;
    }
    const response: AxiosResponse = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)),
      headers: new AxiosHeaders(reply.headers ?? {}),
      config,
      request: {},
    };
    const valid = config.validateStatus ? config.validateStatus(reply.status) : reply.status < 300;
    if (valid) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      {},
      response,
    );
  };
}

/** Silences the console and returns a reader of the log lines written since. */
export function captureLog(): () => string[] {
  developerLog.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => developerLog.entries().map((e) => e.message);
}

/** A composition root on a fake backend, its clock and its store. */
export interface FakeBackendServices {
  readonly services: AppServices;
  readonly clock: FakeClock;
  readonly store: MemoryLocalStore;
}

/**
 * A composition root as after start-up (the boxes open, holding the given values) whose
 * requests all go to `transport`.
 */
export async function servicesOnFakeBackend(
  transport: FakeHttpTransport,
  options: FakePlatformOptions & {
    auth?: Record<string, BoxValue>;
    settings?: Record<string, BoxValue>;
  } = {},
): Promise<FakeBackendServices> {
  const store = new MemoryLocalStore();
  const platform = fakePlatform({ ...options, store, httpAdapter: transport.adapter });
  const services = createAppServices(platform);
  for (const name of STARTUP_BOXES) await store.openBox(name);
  for (const [key, value] of Object.entries(options.auth ?? {})) await store.box(AUTH_BOX)?.put(key, value);
  for (const [key, value] of Object.entries(options.settings ?? {}))
    await store.box(SETTINGS_BOX)?.put(key, value);
  services.attachLocalStore(store);
  return { services, clock: platform.clock, store };
}
