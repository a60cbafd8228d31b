import {
  QueryClient,
  QueryObserver,
  queryOptions,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';

import type { ServerRead } from '@/core/async/server_read';
import { HttpFailure } from '@/core/network/http_failure';
import type { IobApi } from '@/infrastructure/api/iob_api';
import type { IobSnapshot } from '@/infrastructure/api/iob_models';
import type { ParamsDto } from '@/infrastructure/api/profile_models';
import type { TimelineApi } from '@/infrastructure/api/timeline_api';
import type { TimelineGlucosePointDto } from '@/infrastructure/api/timeline_models';

/*
 * The chat header's three figures are TanStack queries, because their contract is the library's
 * everyday work: `gcTime: 0` drops a query as soon as no page observes it; an invalidation
 * refetches an observed query while it keeps showing the previous value; `retry`/`retryDelay`
 * carry the insulin-on-board retry rule. Nothing refetches on its own (no window focus or
 * reconnect refetch, data never goes stale by time): the chat page, the chat replies and the
 * parameters page say when a figure is out of date.
 *
 * The insulin parameters are not the header's own: it watches the settings' read of them (one
 * key, one load), and only reads what it shows differently: a read that failed counts as none
 * here, and a value it had stays through a reload that failed.
 */

/** The query keys of the chat header's figures; every one starts with `all`. */
export const chatHeaderKeys = {
  all: ['chat_header'] as const,
  latestBg: () => [...chatHeaderKeys.all, 'latest_bg'] as const,
  iob: () => [...chatHeaderKeys.all, 'iob'] as const,
};

/**
 * How long figures loaded ahead of the chat page are held for it: the queries are dropped as soon
 * as nobody watches them, and the page is not built yet when a sign-in starts them.
 */
export const LOADED_AHEAD_HOLD_MS = 15_000;

/** Attempts of the insulin-on-board read, the first included. */
export const IOB_MAX_ATTEMPTS = 3;

const HEADER_POLICY = {
  gcTime: 0,
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  // A failed read must show as failed at once, not wait for the browser to say it is online.
  networkMode: 'always',
} as const;

const TRANSIENT_FAILURE_KINDS = new Set([
  'connection error',
  'connection timeout',
  'send timeout',
  'receive timeout',
]);
const TRANSIENT_STATUSES = new Set([502, 503, 504]);

/** A failure worth another attempt: no connection, a timeout, or a gateway that was not ready. */
export function isTransientIobFailure(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return false;
  if (TRANSIENT_FAILURE_KINDS.has(error.kind)) return true;
  const status = error.status;
  return status !== undefined && TRANSIENT_STATUSES.has(status);
}

/** The wait before attempt `failures + 1`: 500 ms after the first failure, 1000 ms after the second. */
export function iobRetryDelayMs(failures: number): number {
  return (failures + 1) * 500;
}

/** The duration of insulin action to compute with, or none for the server's own. */
export function diaHoursForIob(params: ParamsDto | null): number | null {
  const dia = params?.diaHours;
  return dia !== undefined && Number.isFinite(dia) && dia > 0 ? dia : null;
}

/** The reading with the latest time, whatever the order of the list; none for an empty list. */
export function latestGlucosePoint(
  points: readonly TimelineGlucosePointDto[],
): TimelineGlucosePointDto | null {
  if (points.length === 0) return null;
  const sorted = [...points].sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
  return sorted[sorted.length - 1];
}

export interface ChatHeaderQueriesDeps {
  readonly client: QueryClient;
  /** The user's insulin parameters as the settings read them; `null` when there are none. */
  readonly insulinParams: ServerRead<ParamsDto | null>;
  readonly iobApi: Pick<IobApi, 'getIob'>;
  readonly timelineApi: Pick<TimelineApi, 'getTimeline'>;
}

/**
 * The chat header's figures: `insulinParamsForChatProvider`, `chatHeaderIobProvider` and
 * `latestBgForChatProvider`, and the invalidations the chat and the other features' writes call.
 */
export class ChatHeaderQueries {
  /** Figures being loaded, or loaded, for a sign-in before the chat page watches them. */
  private ahead: { readonly email: string; readonly release: () => void } | null = null;

  constructor(private readonly deps: ChatHeaderQueriesDeps) {}

  get client(): QueryClient {
    return this.deps.client;
  }

  /** The user's insulin parameters, or none (see `paramsFigureOf` for a failed read). */
  insulinParamsForChatProvider() {
    return this.deps.insulinParams.options();
  }

  /**
   * Insulin on board, computed with the duration of insulin action of the parameters, and
   * retried on transient failures.
   */
  chatHeaderIobProvider() {
    const api = this.deps.iobApi;
    return queryOptions({
      queryKey: chatHeaderKeys.iob(),
      queryFn: async (): Promise<IobSnapshot> => {
        const dia = diaHoursForIob(await this.readInsulinParams());
        return api.getIob(dia ?? undefined);
      },
      ...HEADER_POLICY,
      retry: (failures: number, error: unknown) =>
        failures < IOB_MAX_ATTEMPTS - 1 && isTransientIobFailure(error),
      retryDelay: (failures: number) => iobRetryDelayMs(failures),
    });
  }

  /** The newest glucose reading of the timeline, or none; a failed read gives none too. */
  latestBgForChatProvider() {
    const api = this.deps.timelineApi;
    return queryOptions({
      queryKey: chatHeaderKeys.latestBg(),
      queryFn: async (): Promise<TimelineGlucosePointDto | null> => {
        try {
          return latestGlucosePoint((await api.getTimeline()).glucosePoints);
        } catch {
          return null;
        }
      },
      ...HEADER_POLICY,
      retry: false,
    });
  }

  /**
   * Waits for the parameters: the value on hand when a page watches them, else a fresh read.
   * A read that failed gives none.
   */
  async readInsulinParams(): Promise<ParamsDto | null> {
    try {
      return await this.deps.client.fetchQuery(this.insulinParamsForChatProvider());
    } catch {
      return null;
    }
  }

  invalidateIob(): void {
    void this.deps.client.invalidateQueries({ queryKey: chatHeaderKeys.iob() });
  }

  invalidateLatestBg(): void {
    void this.deps.client.invalidateQueries({ queryKey: chatHeaderKeys.latestBg() });
  }

  /**
   * The parameters may have changed on the server: they reload (the header keeps the shown ones
   * meanwhile), and insulin on board, which is computed with them, reloads too.
   */
  invalidateInsulinParams(): void {
    void this.deps.client.invalidateQueries({ queryKey: this.deps.insulinParams.key, exact: true });
    this.invalidateIob();
  }

  /** New parameters were saved and are in place: insulin on board, computed with them, reloads. */
  insulinParamsSaved(): void {
    this.invalidateIob();
  }

  /**
   * Starts the three reads for a sign-in whose credentials were just stored, and holds them for
   * the chat page for a while, so that it opens with its figures in hand.
   */
  loadAhead(email: string): void {
    this.releaseAhead();
    const client = this.deps.client;
    const stops = [
      new QueryObserver(client, this.insulinParamsForChatProvider()).subscribe(() => undefined),
      new QueryObserver(client, this.chatHeaderIobProvider()).subscribe(() => undefined),
      new QueryObserver(client, this.latestBgForChatProvider()).subscribe(() => undefined),
    ];
    const timer = setTimeout(() => this.releaseAhead(), LOADED_AHEAD_HOLD_MS);
    // Where timers can keep a process alive (tests, tools), this one must not.
    (timer as { unref?: () => void }).unref?.();
    this.ahead = {
      email,
      release: () => {
        clearTimeout(timer);
        for (const stop of stops) stop();
      },
    };
  }

  /** Whether the figures on hand were loaded ahead for this account (they are its own, then). */
  loadedAheadFor(email: string | undefined): boolean {
    return email !== undefined && this.ahead?.email === email;
  }

  private releaseAhead(): void {
    this.ahead?.release();
    this.ahead = null;
  }

  /**
   * Another account: every figure drops what it shows and loads afresh for whoever watches. The
   * parameters are dropped by the settings, whose read they are.
   */
  invalidate(): void {
    this.releaseAhead();
    void this.deps.client.resetQueries({ queryKey: chatHeaderKeys.all });
  }

  dispose(): void {
    this.releaseAhead();
  }
}

/** What a header chip shows: still loading, a value, or a failure. */
export type HeaderFigure<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

function figureOf<T>(result: UseQueryResult<T, unknown>): HeaderFigure<T> {
  // A refetch after an invalidation keeps the status and the data: the chip keeps its value.
  if (result.status === 'success') return { status: 'data', value: result.data };
  if (result.status === 'error') return { status: 'error', error: result.error };
  return { status: 'loading' };
}

/**
 * The parameters as the header shows them: the value on hand, kept through a reload that failed
 * (another page's, say); a read that failed with nothing on hand counts as none.
 */
function paramsFigureOf(result: UseQueryResult<ParamsDto | null, unknown>): HeaderFigure<ParamsDto | null> {
  if (result.data !== undefined) return { status: 'data', value: result.data };
  if (result.status === 'error') return { status: 'data', value: null };
  return { status: 'loading' };
}

/** Watches the insulin parameters from a view. */
export function useInsulinParamsForChat(queries: ChatHeaderQueries): HeaderFigure<ParamsDto | null> {
  return paramsFigureOf(useQuery(queries.insulinParamsForChatProvider(), queries.client));
}

/**
 * Watches insulin on board from a view. The parameters it is computed with are watched along
 * with it, so the figure and the missing-parameters prompt share one read.
 */
export function useChatHeaderIob(queries: ChatHeaderQueries): HeaderFigure<IobSnapshot> {
  useInsulinParamsForChat(queries);
  return figureOf(useQuery(queries.chatHeaderIobProvider(), queries.client));
}

/** Watches the latest glucose reading from a view. */
export function useLatestBgForChat(queries: ChatHeaderQueries): HeaderFigure<TimelineGlucosePointDto | null> {
  return figureOf(useQuery(queries.latestBgForChatProvider(), queries.client));
}
