/*
 * Runs the timeout wrapper against a scripted transport on a fake clock and checks which clock, if
 * any, ends each request. Every progress event goes through the config the wrapper handed to the
 * transport, so the wrapper's own callbacks restart or switch the clocks. Results are mostly
 * reduced to one word: `ok`, a failure kind, or `pending` for a request still open. The last test
 * goes back to real timers, because it inspects the real timer handles.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { toHttpFailure } from './http_failure';
import { ServerContact, withPhaseTimeouts } from './request_timeouts';

/**
 * A transport that never answers on its own: the test drives its progress events and
 * ends it; like the real adapters it rejects with a cancellation when its signal aborts.
 */
class ScriptedTransport {
  config: InternalAxiosRequestConfig | undefined;
  private finish: ((response: AxiosResponse) => void) | undefined;

  /**
   * An arrow property keeps `this` bound when the adapter is passed on detached. The signal cast
   * holds because the wrapper always puts its own controller's signal in the config, so an expired
   * clock and a caller's abort both arrive here as an abort.
   */
  readonly adapter = (config: InternalAxiosRequestConfig): Promise<AxiosResponse> =>
    new Promise((resolve, reject) => {
      this.config = config;
      this.finish = resolve;
      const signal = config.signal as AbortSignal;
      signal.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)));
    });

  upload(loaded: number, total: number | undefined): void {
    this.config?.onUploadProgress?.({
      loaded,
      total,
      bytes: loaded,
      lengthComputable: total !== undefined,
      upload: true,
    });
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

/**
 * It never rejects, so a request that times out while the script is still playing leaves no
 * unhandled rejection behind.
 */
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

/** Plays a script ("wait 1000", "upload 10/100", "download 5", "respond") against one request. */
async function play(transport: ScriptedTransport, script: readonly string[]): Promise<void> {
  for (const step of script) {
    const [verb, arg = ''] = step.split(' ');
    // The async variant also lets promise callbacks run between timers, so a request that expires
    // mid-script settles before the next step.
    if (verb === 'wait') await jest.advanceTimersByTimeAsync(Number(arg));
    else if (verb === 'upload') {
      const [loaded, total] = arg.split('/');
      transport.upload(Number(loaded), total === '?' ? undefined : Number(total));
    } else if (verb === 'download') transport.download(Number(arg));
    else transport.respond();
  }
  // Gives a final `respond` the chance to travel through the wrapper's promise chain before the
  // caller looks at the result.
  await jest.advanceTimersByTimeAsync(0);
}

// In the 120 s case the first upload event, at 1 s, sets the send deadline to 121 s. At 51 s there
// are 70 s left, so the 60 s silence clock is used; at 101 s only 20 s are left, so the clock is
// cut to that and fires at 121 s.
test.each([
  ['no sign of the connection within 15 s', ['wait 15000'], 'connection timeout'],
  ['an answer within 15 s, before any upload event', ['wait 14900', 'respond'], 'ok'],
  [
    'the body still being written after 120 s',
    [
      'wait 1000',
      'upload 10/100',
      'wait 50000',
      'upload 40/100',
      'wait 50000',
      'upload 70/100',
      'wait 20000',
    ],
    'send timeout',
  ],
  [
    'a slow upload that finishes in time',
    ['upload 10/100', 'wait 59000', 'upload 60/100', 'wait 59000', 'upload 100/100', 'respond'],
    'ok',
  ],
  ['an upload whose bytes stop for 60 s', ['upload 10/100', 'wait 60000'], 'send timeout'],
  ['sent, then 60 s of silence', ['upload 100/100', 'wait 60000'], 'receive timeout'],
  [
    'sent, then a slow answer that keeps arriving',
    ['upload 100/100', 'wait 50000', 'download 10', 'wait 50000', 'download 20', 'wait 50000', 'respond'],
    'ok',
  ],
  // The body is 7 bytes: the event that reports them all ends the upload, whatever its total says.
  ['the last bytes reported without a total', ['upload 7/?', 'wait 60000'], 'receive timeout'],
  // Some stacks never report the end of the upload: a silent server still ends it 60 s on.
  ['no final upload event, then silence', ['wait 14000', 'upload 3/?', 'wait 59999'], 'pending'],
  ['no final upload event, then 60 s of silence', ['wait 14000', 'upload 3/?', 'wait 60000'], 'send timeout'],
])('with a body: %s', async (_name, script, expected) => {
  const transport = new ScriptedTransport();
  const pending = outcome(withPhaseTimeouts(transport.adapter, timeouts)(requestConfig('{"a":1}')));
  await play(transport, script);
  // `pending` comes first in the race, so a settled outcome wins; the literal wins only while the
  // request is open.
  expect(await Promise.race([pending, Promise.resolve('pending')])).toBe(expected);
});

test.each([
  ['a server not heard from: nothing within 15 s', false, ['wait 15000'], 'connection timeout'],
  ['a server not heard from: an answer at 14.9 s', false, ['wait 14900', 'respond'], 'ok'],
  ['a server heard from a moment ago: an answer at 59 s', true, ['wait 59000', 'respond'], 'ok'],
  ['a server heard from a moment ago: 60 s of silence', true, ['wait 60000'], 'receive timeout'],
  [
    'an answer that starts, then stalls for 60 s',
    true,
    ['wait 30000', 'download 5', 'wait 60000'],
    'receive timeout',
  ],
])('without a body, %s', async (_name, heardBefore, script, expected) => {
  const transport = new ScriptedTransport();
  const contact = new ServerContact();
  // Must come before the dispatch, since the wrapper chooses between the connect and the receive
  // clock when the request starts.
  if (heardBefore) contact.heard();
  const pending = outcome(
    withPhaseTimeouts(transport.adapter, timeouts, undefined, contact)(requestConfig()),
  );
  await play(transport, script);
  expect(await Promise.race([pending, Promise.resolve('pending')])).toBe(expected);
});

test('a bodiless request counts the server as reached once another exchange with it shows life', async () => {
  const contact = new ServerContact();
  const slowRead = new ScriptedTransport();
  const save = new ScriptedTransport();
  const read = outcome(withPhaseTimeouts(slowRead.adapter, timeouts, undefined, contact)(requestConfig()));
  const write = outcome(withPhaseTimeouts(save.adapter, timeouts, undefined, contact)(requestConfig('{}')));
  await jest.advanceTimersByTimeAsync(10_000);
  // Two of two bytes at 10 s complete the save's upload and mark the server as heard. That moves
  // the waiting read from its connect clock, due at 15 s, to a receive clock that ends at 70 s.
  save.upload(2, 2);
  save.respond();
  expect(await write).toBe('ok');
  // Past the connect clock: the read now waits on the receive clock, 60 s from the sign of life.
  await jest.advanceTimersByTimeAsync(59_000);
  expect(await Promise.race([read, Promise.resolve('pending')])).toBe('pending');
  await jest.advanceTimersByTimeAsync(1_000);
  expect(await read).toBe('receive timeout');
});

test('a server last heard from more than a minute ago must show itself within 15 s again', async () => {
  const contact = new ServerContact();
  contact.heard();
  // One second beyond the 60 s for which contact counts as recent, so the new request starts on
  // the connect clock.
  await jest.advanceTimersByTimeAsync(61_000);
  const transport = new ScriptedTransport();
  const pending = outcome(
    withPhaseTimeouts(transport.adapter, timeouts, undefined, contact)(requestConfig()),
  );
  await jest.advanceTimersByTimeAsync(15_000);
  expect(await pending).toBe('connection timeout');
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
  // No clock has expired here, so the wrapper passes the transport's cancellation on instead of
  // replacing it with a timeout.
  controller.abort();
  expect(await pending).toBe('cancel');
  expect(seen).toHaveLength(1);
});

test('the description says which clock ran out', async () => {
  const transport = new ScriptedTransport();
  // The `catch` is attached before the clock moves, turning the rejection into a value to inspect.
  const pending = withPhaseTimeouts(
    transport.adapter,
    timeouts,
  )(requestConfig('{}')).catch((e: unknown) => e);
  await jest.advanceTimersByTimeAsync(15_000);
  const error = await pending;
  expect(error).toBeInstanceOf(AxiosError);
  expect(toHttpFailure(error).description).toBe('connection timeout of 15000ms exceeded');
});

test('a request left on its way does not keep the process alive through its clock', async () => {
  // Real timers: a Jest worker whose last test left a request open waited out its 15 s clock.
  jest.useRealTimers();
  const started: ReturnType<typeof setTimeout>[] = [];
  // Taken before the spy is installed; otherwise the mock would call itself.
  const realSetTimeout = global.setTimeout;
  const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
    const handle = realSetTimeout(run, ms);
    started.push(handle);
    return handle;
  }) as typeof setTimeout);
  const controller = new AbortController();
  const transport = new ScriptedTransport();
  const pending = outcome(
    withPhaseTimeouts(transport.adapter, timeouts)(requestConfig('{}', controller.signal)),
  );
  // The connect clock starts synchronously at dispatch, so the spy has already recorded it.
  spy.mockRestore();
  // Without this check, an empty list would pass the next comparison.
  expect(started).not.toHaveLength(0);
  expect(started.map((handle) => handle.hasRef())).toEqual(started.map(() => false));
  // Ends the request, which also clears its real 15 s timer.
  controller.abort();
  expect(await pending).toBe('cancel');
});
