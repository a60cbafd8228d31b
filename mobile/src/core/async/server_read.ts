import {
  queryOptions,
  useQuery,
  type QueryClient,
  type QueryKey,
  type QueryState,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import { stackOf } from '@/core/logging/app_logger';

/** A value that is being loaded, has loaded, or failed to load. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stackTrace: string | undefined };

export const LOADING: AsyncValue<never> = { status: 'loading' };

/**
 * How every server read of the app behaves in the query cache. Nothing reloads on its own
 * (no window focus or reconnect refetch, no staleness by time, no retry of a failed read): the
 * pages and the writes say when a value is out of date. A failed read shows at once, not
 * once the browser says it is online.
 */
export const SERVER_READ_POLICY = {
  staleTime: Infinity,
  gcTime: Infinity,
  retry: false,
  retryOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  networkMode: 'always',
} as const;

/** What a read may change of the policy: a read no page shares can be dropped once it closes. */
export interface ServerReadPolicy {
  readonly gcTime?: number;
}

/**
 * One server resource in the query cache: its key, how it loads, and how it is thrown away.
 *
 * `discard()` is the invalidation of data that must not stay in sight: the value goes back to
 * loading at once, a load still running is cancelled (its answer leaves no trace), and the
 * value loads again at once if a page shows it, else when one next does. `refresh()` is the
 * same, and also loads when no page shows it. A save that returned the new value puts it in
 * place with `set()`, without a request.
 */
export class ServerRead<T> {
  constructor(
    readonly client: QueryClient,
    readonly key: QueryKey,
    private readonly load: () => Promise<T>,
    policy: ServerReadPolicy = {},
  ) {
    // The policy is the key's default, so every use of the key has it: a page's watch, a load
    // nobody watches, a value put in place before any page watched the read.
    client.setQueryDefaults(key, { ...SERVER_READ_POLICY, ...policy });
  }

  options() {
    return queryOptions({ queryKey: this.key, queryFn: this.load });
  }

  /** The value as the cache holds it now, without starting a load. */
  get state(): AsyncValue<T> {
    const state = this.client.getQueryState<T>(this.key);
    return state === undefined ? LOADING : asyncValueOf(state);
  }

  discard(): void {
    void this.client.resetQueries({ queryKey: this.key, exact: true });
  }

  /** Loads again now, through the loading state; settles when the new value or failure is in. */
  async refresh(): Promise<void> {
    const shown = this.client.getQueryCache().find({ queryKey: this.key, exact: true })?.isActive() ?? false;
    // A shown read is loaded again by the reset itself; a second fetch would only repeat it.
    const reset = this.client.resetQueries({ queryKey: this.key, exact: true });
    await (shown ? reset : this.client.prefetchQuery(this.options()));
  }

  set(value: T): void {
    this.client.setQueryData(this.key, value);
  }
}

/**
 * What a page shows of a read: a value it has (kept through a reload that another page started
 * and that failed), else the failure, else loading.
 */
export function asyncValueOf<T>(read: Pick<QueryState<T>, 'data' | 'status' | 'error'>): AsyncValue<T> {
  if (read.data !== undefined) return { status: 'data', value: read.data };
  if (read.status === 'error') return { status: 'error', error: read.error, stackTrace: stackOf(read.error) };
  return LOADING;
}

/**
 * Watches a read from a view: the first page to show it starts its load. The value is the same
 * object from render to render until what it says changes.
 */
export function useServerRead<T>(read: ServerRead<T>): AsyncValue<T> {
  const result = useQuery(read.options(), read.client);
  const { data, status, error } = result;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the result object is new each render
  return useMemo(() => asyncValueOf(result), [data, status, error]);
}
