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
 * browsers, body streams under Node):
 *
 * - connect (15 s): from dispatch until the first sign that the connection is up;
 * - send (120 s): from the first upload event until the body is fully written;
 * - receive (60 s): from the end of the upload until the response has arrived, restarted
 *   by every download progress event, so it measures silence, not total time.
 *
 * The signs of a connection: for a request with a body, its first upload event. A request
 * without a body (GET) shows nothing of its connection before the answer starts, so it counts
 * the server as reached when any exchange with it showed life (an upload event, an answer, a
 * byte of one) within the last minute or while it waits: then its receive clock runs.
 * Otherwise its connect clock runs, and a server that has not been heard from, and does not
 * answer within 15 s, ends it as a connection timeout.
 *
 * Some stacks never report the upload's last bytes (or report no total). So upload events
 * also count as life: after 60 s without one, the request ends, as a send timeout while the
 * events said bytes were still to go, else as a receive timeout. A silent server therefore
 * ends any request within 15 s + 60 s. The stacks' own timeouts stay off, so no phase is cut
 * shorter than these figures.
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
  /** Milliseconds on a clock that runs with the timers. */
  now(): number;
}

const globalTimers: TimerApi = {
  setTimeout: (run, ms) => {
    const handle = setTimeout(run, ms);
    // A request's clock must not keep a process alive on its own (tests, tools); an open
    // request does. The device's timers are plain numbers without `unref`.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** How recent a sign of the server must be for a bodiless request to count it as reached. */
export const RECENT_CONTACT_MS = 60_000;

/** When the server last showed life, shared by every request of one client. */
export class ServerContact {
  private lastMs: number | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  heard(): void {
    this.lastMs = this.now();
    for (const listener of [...this.listeners]) listener();
  }

  heardWithin(ms: number): boolean {
    return this.lastMs !== undefined && this.now() - this.lastMs <= ms;
  }

  /** Calls back the next times the server shows life; returns the unsubscribe function. */
  onHeard(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

function hasBody(config: InternalAxiosRequestConfig): boolean {
  const data: unknown = config.data;
  return data !== undefined && data !== null && data !== '';
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The body's size in bytes as it goes on the wire, when it can be told. */
function bodyByteLength(data: unknown): number | undefined {
  if (typeof data === 'string') return utf8Length(data);
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size;
  return undefined;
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

function answered(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { response?: unknown }).response !== undefined
  );
}

/** Wraps an adapter so that every request it dispatches runs under the three clocks. */
export function withPhaseTimeouts(
  base: AxiosAdapter,
  timeouts: RequestTimeouts = API_REQUEST_TIMEOUTS,
  timers: TimerApi = globalTimers,
  contact: ServerContact = new ServerContact(() => timers.now()),
): AxiosAdapter {
  return (config) => {
    const controller = new AbortController();
    const unfollow = followAbort(config.signal, controller);
    let phase: TimeoutPhase | 'done' = 'connect';
    let handle: unknown;
    let expired: PhaseTimeoutError | undefined;
    let stopListening: () => void = () => undefined;

    /** Starts `next`'s clock; when it runs out the request ends with the failure `reportAs` names. */
    const arm = (next: TimeoutPhase, ms: number, reportAs: () => TimeoutPhase = () => next) => {
      if (handle !== undefined) timers.clearTimeout(handle);
      phase = next;
      handle = timers.setTimeout(
        () => {
          handle = undefined;
          expired = new PhaseTimeoutError(reportAs(), ms, config);
          controller.abort();
        },
        Math.max(0, ms),
      );
    };
    const settle = () => {
      phase = 'done';
      if (handle !== undefined) timers.clearTimeout(handle);
      handle = undefined;
      stopListening();
      unfollow();
    };

    const callerUpload = config.onUploadProgress;
    const callerDownload = config.onDownloadProgress;
    const withBody = hasBody(config);
    let bodyBytes = withBody ? bodyByteLength(config.data) : undefined;
    let uploaded = 0;
    let sendDeadline = 0;

    const onUploadProgress = (event: AxiosProgressEvent) => {
      callerUpload?.(event);
      contact.heard();
      if (phase === 'done' || phase === 'receive') return;
      if (event.total !== undefined && event.total > 0) bodyBytes = event.total;
      uploaded = Math.max(uploaded, event.loaded);
      if (bodyBytes !== undefined && uploaded >= bodyBytes) {
        arm('receive', timeouts.receiveMs);
        return;
      }
      if (phase === 'connect') sendDeadline = timers.now() + timeouts.sendMs;
      const left = sendDeadline - timers.now();
      if (left <= timeouts.receiveMs) {
        arm('send', left);
        return;
      }
      // Silence while sending: either the stack withholds the last event, or the bytes stopped.
      const stillToGo = () => bodyBytes !== undefined && uploaded < bodyBytes;
      arm('send', timeouts.receiveMs, () => (stillToGo() ? 'send' : 'receive'));
    };
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      callerDownload?.(event);
      contact.heard();
      if (phase !== 'done') arm('receive', timeouts.receiveMs);
    };

    if (withBody) {
      arm('connect', timeouts.connectMs);
    } else if (contact.heardWithin(RECENT_CONTACT_MS)) {
      arm('receive', timeouts.receiveMs);
    } else {
      arm('connect', timeouts.connectMs);
      stopListening = contact.onHeard(() => {
        if (phase === 'connect') arm('receive', timeouts.receiveMs);
      });
    }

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
        contact.heard();
        return response;
      },
      (error: unknown) => {
        settle();
        if (answered(error)) contact.heard();
        throw expired ?? error;
      },
    );
  };
}
