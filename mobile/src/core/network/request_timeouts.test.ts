import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { toHttpFailure } from './http_failure';
import { withPhaseTimeouts } from './request_timeouts';

/**
 * A transport that never answers on its own: the test drives its progress events and
 * ends it; like the real adapters it rejects with a cancellation when its signal aborts.
 */
class ScriptedTransport {
  config: InternalAxiosRequestConfig | undefined;
  private finish: ((response: AxiosResponse) => void) | undefined;

  readonly adapter = (config: InternalAxiosRequestConfig): Promise<AxiosResponse> =>
    new Promise((resolve, reject) => {
      this.config = config;
      this.finish = resolve;
      const signal = config.signal as AbortSignal;
      signal.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)));
    });

  upload(loaded: number, total: number): void {
    this.config?.onUploadProgress?.({ loaded, total, bytes: loaded, lengthComputable: true, upload: true });
  }

  download(loaded: number): void {
    this.config?.onDownloadProgress?.({ loaded, bytes: loaded, lengthComputable: false, download: true });
  }

  respond(): void {
    if (!this.config) throw new Error('no request dispatched');
    this.finish?.({
      status: 200,
      statusText: 'OK',
      data: '{}',
      headers: {},
      config: this.config,
      request: {},
    });
  }
}

function requestConfig(data?: string, signal?: AbortSignal): InternalAxiosRequestConfig {
  return {
    method: data === undefined ? 'get' : 'post',
    url: '/x',
    data,
    headers: new AxiosHeaders(),
    signal,
  };
}

async function outcome(promise: Promise<AxiosResponse>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return toHttpFailure(error).kind;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const timeouts = { connectMs: 15_000, sendMs: 120_000, receiveMs: 60_000 };

test.each([
  ['no sign of the connection within 15 s', ['wait 15000'], 'connection timeout'],
  ['an answer within 15 s, before any upload event', ['wait 14900', 'respond'], 'ok'],
  ['the body still being written after 120 s', ['wait 1000', 'upload 10/100', 'wait 120000'], 'send timeout'],
  [
    'a slow upload that finishes in time',
    ['upload 10/100', 'wait 119000', 'upload 100/100', 'respond'],
    'ok',
  ],
  ['sent, then 60 s of silence', ['upload 100/100', 'wait 60000'], 'receive timeout'],
  [
    'sent, then a slow answer that keeps arriving',
    ['upload 100/100', 'wait 50000', 'download 10', 'wait 50000', 'download 20', 'wait 50000', 'respond'],
    'ok',
  ],
])('with a body: %s', async (_name, script, expected) => {
  const transport = new ScriptedTransport();
  const pending = outcome(withPhaseTimeouts(transport.adapter, timeouts)(requestConfig('{"a":1}')));
  for (const step of script) {
    const [verb, arg = ''] = step.split(' ');
    if (verb === 'wait') await jest.advanceTimersByTimeAsync(Number(arg));
    else if (verb === 'upload') transport.upload(Number(arg.split('/')[0]), Number(arg.split('/')[1]));
    else if (verb === 'download') transport.download(Number(arg));
    else transport.respond();
  }
  await jest.advanceTimersByTimeAsync(0);
  expect(await pending).toBe(expected);
});

test.each([
  ['an answer after 74 s', ['wait 74000', 'respond'], 'ok'],
  ['no answer within 75 s', ['wait 75000'], 'receive timeout'],
  [
    'an answer that starts, then stalls for 60 s',
    ['wait 30000', 'download 5', 'wait 60000'],
    'receive timeout',
  ],
])('without a body: %s', async (_name, script, expected) => {
  const transport = new ScriptedTransport();
  const pending = outcome(withPhaseTimeouts(transport.adapter, timeouts)(requestConfig()));
  for (const step of script) {
    const [verb, arg = ''] = step.split(' ');
    if (verb === 'wait') await jest.advanceTimersByTimeAsync(Number(arg));
    else if (verb === 'download') transport.download(Number(arg));
    else transport.respond();
  }
  await jest.advanceTimersByTimeAsync(0);
  expect(await pending).toBe(expected);
});

test('the caller can still cancel, and its progress callbacks still run', async () => {
  const transport = new ScriptedTransport();
  const controller = new AbortController();
  const seen: AxiosProgressEvent[] = [];
  const config = {
    ...requestConfig('{}', controller.signal),
    onUploadProgress: (e: AxiosProgressEvent) => seen.push(e),
  };
  const pending = outcome(withPhaseTimeouts(transport.adapter, timeouts)(config));
  transport.upload(1, 2);
  controller.abort();
  expect(await pending).toBe('cancel');
  expect(seen).toHaveLength(1);
});

test('the description says which clock ran out', async () => {
  const transport = new ScriptedTransport();
  const pending = withPhaseTimeouts(
    transport.adapter,
    timeouts,
  )(requestConfig('{}')).catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(15_000);
  const error = await pending;
  expect(error).toBeInstanceOf(AxiosError);
  expect(toHttpFailure(error).description).toBe('connection timeout of 15000ms exceeded');
});
