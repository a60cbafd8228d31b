import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * Connect, send and receive timeouts for the shared client.
 *
 * Neither axios nor the stacks under it offer these three separately. axios has one
 * `timeout`, a deadline for the whole exchange; it becomes XHR's `timeout`, which React
 * Native on Android hands to OkHttp as `callTimeout` (OkHttp's own connect, read and write
 * timeouts are left at 0, "none", by React Native), and which browsers and Node's fetch
 * also apply to the exchange as a whole. A single deadline cannot be both 15 s for a dead
 * server and 60 s of patience for a slow answer, so the client leaves axios' `timeout` at 0
 * and this adapter wrapper keeps the three clocks itself, driven by the progress events
 * every stack reports (XHR `upload.onprogress` / `onprogress` on the device and in
 * browsers, body streams under fetch):
 *
 * - connect (15 s): from dispatch until the first upload progress event, the first sign
 *   that the connection is up and carrying the body;
 * - send (120 s): from that first upload event until the body is fully written;
 * - receive (60 s): from the end of the upload until the response has arrived, restarted
 *   by every download progress event, so it measures silence, not total time.
 *
 * A request without a body (GET) shows no sign of its connection before the answer
 * starts, so its connect and receive phases cannot be told apart: it gets connect +
 * receive (75 s) for the first byte of the answer, reported as a receive timeout, then
 * 60 s of silence at most. The stacks' own timeouts stay off, so no phase is cut shorter
 * than these figures.
 */
export interface RequestTimeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export const API_REQUEST_TIMEOUTS: RequestTimeouts = {
  connectMs: 15_000,
  sendMs: 120_000,
  receiveMs: 60_000,
};

export type TimeoutPhase = 'connect' | 'send' | 'receive';

/** The failure the wrapper raises when one of its clocks runs out. */
export class PhaseTimeoutError extends AxiosError {
  readonly phase: TimeoutPhase;
  readonly limitMs: number;

  constructor(phase: TimeoutPhase, limitMs: number, config: InternalAxiosRequestConfig) {
    const label = phase === 'connect' ? 'connection' : phase;
    super(`${label} timeout of ${limitMs}ms exceeded`, 'ETIMEDOUT', config);
    this.name = 'AxiosError';
    this.phase = phase;
    this.limitMs = limitMs;
  }
}

export interface TimerApi {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: TimerApi = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function hasBody(config: InternalAxiosRequestConfig): boolean {
  const data: unknown = config.data;
  return data !== undefined && data !== null && data !== '';
}

function followAbort(source: GenericAbortSignal | undefined, target: AbortController): () => void {
  if (!source) return () => undefined;
  if (source.aborted) {
    target.abort();
    return () => undefined;
  }
  const onAbort = () => target.abort();
  if (typeof source.addEventListener === 'function') {
    source.addEventListener('abort', onAbort);
    return () => source.removeEventListener?.('abort', onAbort);
  }
  const previous = source.onabort;
  source.onabort = (...args: unknown[]) => {
    onAbort();
    if (typeof previous === 'function') previous(...args);
  };
  return () => undefined;
}

/** Wraps an adapter so that every request it dispatches runs under the three clocks. */
export function withPhaseTimeouts(
  base: AxiosAdapter,
  timeouts: RequestTimeouts = API_REQUEST_TIMEOUTS,
  timers: TimerApi = globalTimers,
): AxiosAdapter {
  return (config) => {
    const controller = new AbortController();
    const unfollow = followAbort(config.signal, controller);
    let phase: TimeoutPhase | 'done' = 'connect';
    let handle: unknown;
    let expired: PhaseTimeoutError | undefined;

    const arm = (next: TimeoutPhase, ms: number) => {
      if (handle !== undefined) timers.clearTimeout(handle);
      phase = next;
      handle = timers.setTimeout(() => {
        handle = undefined;
        expired = new PhaseTimeoutError(next, ms, config);
        controller.abort();
      }, ms);
    };
    const settle = () => {
      phase = 'done';
      if (handle !== undefined) timers.clearTimeout(handle);
      handle = undefined;
      unfollow();
    };

    const callerUpload = config.onUploadProgress;
    const callerDownload = config.onDownloadProgress;
    const withBody = hasBody(config);

    const onUploadProgress = (event: AxiosProgressEvent) => {
      callerUpload?.(event);
      if (phase === 'connect') arm('send', timeouts.sendMs);
      const finished = event.total !== undefined && event.total > 0 && event.loaded >= event.total;
      if (phase === 'send' && finished) arm('receive', timeouts.receiveMs);
    };
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      callerDownload?.(event);
      if (phase !== 'done') arm('receive', timeouts.receiveMs);
    };

    if (withBody) arm('connect', timeouts.connectMs);
    else arm('receive', timeouts.connectMs + timeouts.receiveMs);

    const wrapped: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onDownloadProgress,
      ...(withBody ? { onUploadProgress } : {}),
    };

    let dispatched: Promise<AxiosResponse>;
    try {
      dispatched = base(wrapped);
    } catch (error) {
      settle();
      return Promise.reject(error);
    }
    return dispatched.then(
      (response) => {
        settle();
        return response;
      },
      (error: unknown) => {
        settle();
        throw expired ?? error;
      },
    );
  };
}
