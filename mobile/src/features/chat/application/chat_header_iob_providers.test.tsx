import { QueryClient, notifyManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { ServerRead } from '@/core/async/server_read';
import { HttpFailure, type HttpFailureKind } from '@/core/network/http_failure';
import { IobSnapshot } from '@/infrastructure/api/iob_models';
import { ParamsDto } from '@/infrastructure/api/profile_models';
import { TimelineGlucosePointDto, TimelineSnapshotDto } from '@/infrastructure/api/timeline_models';

import {
  chatHeaderKeys,
  LOADED_AHEAD_HOLD_MS,
  ChatHeaderQueries,
  isTransientIobFailure,
  latestGlucosePoint,
  useChatHeaderIob,
  useInsulinParamsForChat,
  useLatestBgForChat,
} from './chat_header_iob_providers';

function params(diaHours: number): ParamsDto {
  return new ParamsDto(40, 'rapid', diaHours, 10, 10, 10, 2, 2, 2, 4.5, 8);
}

function failure(kind: HttpFailureKind, status?: number): HttpFailure {
  return new HttpFailure({
    kind,
    description: status === undefined ? kind : `status ${status}`,
    response: status === undefined ? undefined : { status, data: null, headers: {} },
  });
}

function point(iso: string, value: number): TimelineGlucosePointDto {
  return new TimelineGlucosePointDto(new Date(iso), value);
}

function snapshot(points: TimelineGlucosePointDto[]): TimelineSnapshotDto {
  return new TimelineSnapshotDto('2026-01-01', [], points, undefined, false);
}

type Outcome<T> = T | Error | Promise<T>;

/** Answers each call with the next scripted outcome (the last one repeats) and records the arguments. */
function scripted<T, A extends unknown[]>(...outcomes: Outcome<T>[]) {
  const calls: A[] = [];
  const fn = (...args: A): Promise<T> => {
    calls.push(args);
    const outcome = outcomes.length > 1 ? outcomes.shift() : outcomes[0];
    if (outcome instanceof Error) return Promise.reject(outcome);
    return outcome instanceof Promise ? outcome : Promise.resolve(outcome as T);
  };
  return { fn, calls };
}

function setup(options: {
  params?: Outcome<ParamsDto | undefined>[];
  iob?: Outcome<IobSnapshot>[];
  timeline?: Outcome<TimelineSnapshotDto>[];
}) {
  const getParams = scripted<ParamsDto | undefined, []>(...(options.params ?? [params(4)]));
  const getIob = scripted<IobSnapshot, [number | undefined]>(...(options.iob ?? [new IobSnapshot(1)]));
  const getTimeline = scripted<TimelineSnapshotDto, []>(...(options.timeline ?? [snapshot([])]));
  const client = new QueryClient();
  // The settings' read, as the app shares it with the header.
  const paramsRead = new ServerRead(
    client,
    ['profile', 'insulin_params'],
    async () => (await getParams.fn()) ?? null,
    {
      gcTime: 0,
    },
  );
  const queries = new ChatHeaderQueries({
    client,
    insulinParams: paramsRead,
    iobApi: { getIob: getIob.fn },
    timelineApi: { getTimeline: getTimeline.fn },
  });
  return { queries, client, paramsRead, getParams, getIob, getTimeline };
}

/** Lets pending promises and timers up to `ms` run, with the re-renders they cause. */
async function elapse(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The cache tells its observers on a zero-delay timer; on a microtask the fake clock stays exact.
  notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));
});
afterEach(() => {
  notifyManager.setScheduler((notify) => setTimeout(notify, 0));
  jest.useRealTimers();
});

describe('insulin on board', () => {
  it.each([
    ['no parameters', undefined, undefined],
    ['a DIA of 0', params(0), undefined],
    ['a DIA that is not a number', params(Number.NaN), undefined],
    ['a DIA of 4.5 hours', params(4.5), 4.5],
  ])('with %s', async (_label, stored, expected) => {
    const { queries, getIob } = setup({ params: [stored] });
    const { result } = await renderHook(() => useChatHeaderIob(queries));
    await elapse();
    expect(getIob.calls).toEqual([[expected]]);
    expect(result.current).toEqual({ status: 'data', value: new IobSnapshot(1) });
  });

  it('a failed parameters read still computes, without a duration', async () => {
    const { queries, getIob } = setup({ params: [new Error('offline')] });
    await renderHook(() => useChatHeaderIob(queries));
    await elapse();
    expect(getIob.calls).toEqual([[undefined]]);
  });

  it('retries two connection failures after 500 and 1000 ms, then shows the value', async () => {
    const { queries, getIob } = setup({
      iob: [failure('connection error'), failure('receive timeout'), new IobSnapshot(2.25)],
    });
    const { result } = await renderHook(() => useChatHeaderIob(queries));
    await elapse();
    expect(getIob.calls).toHaveLength(1);
    await elapse(499);
    expect(getIob.calls).toHaveLength(1);
    await elapse(1);
    expect(getIob.calls).toHaveLength(2);
    await elapse(999);
    expect(getIob.calls).toHaveLength(2);
    expect(result.current.status).toBe('loading');
    await elapse(1);
    expect(getIob.calls).toHaveLength(3);
    expect(result.current).toEqual({ status: 'data', value: new IobSnapshot(2.25) });
  });

  it.each([
    ['a 500 response', failure('bad response', 500), 1],
    ['a 401 response', failure('bad response', 401), 1],
    ['a bad certificate', failure('bad certificate'), 1],
    ['a format error', new Error('Invalid envelope: missing data'), 1],
    ['three 503 responses', failure('bad response', 503), 3],
    ['three 502 responses', failure('bad response', 502), 3],
    ['three connection timeouts', failure('connection timeout'), 3],
  ])('fails after %s', async (_label, error, attempts) => {
    const { queries, getIob } = setup({ iob: [error] });
    const { result } = await renderHook(() => useChatHeaderIob(queries));
    await elapse(10_000);
    expect(getIob.calls).toHaveLength(attempts);
    expect(result.current).toEqual({ status: 'error', error });
  });

  it('reloads on invalidation and keeps the previous value meanwhile', async () => {
    let release: (value: IobSnapshot) => void = () => undefined;
    const slow = new Promise<IobSnapshot>((resolve) => (release = resolve));
    const { queries, getIob } = setup({ iob: [new IobSnapshot(3), slow] });
    const { result } = await renderHook(() => useChatHeaderIob(queries));
    await elapse();
    await act(async () => queries.invalidateIob());
    await elapse();
    expect(getIob.calls).toHaveLength(2);
    expect(result.current).toEqual({ status: 'data', value: new IobSnapshot(3) });
    await act(async () => release(new IobSnapshot(1.5)));
    await elapse();
    expect(result.current).toEqual({ status: 'data', value: new IobSnapshot(1.5) });
  });

  it('new parameters recompute with the new duration', async () => {
    const { queries, getIob } = setup({ params: [params(4), params(6)] });
    await renderHook(() => useChatHeaderIob(queries));
    await elapse();
    await act(async () => queries.invalidateInsulinParams());
    await elapse();
    expect(getIob.calls).toEqual([[4], [6]]);
  });
});

describe('insulin parameters, shared with the settings', () => {
  it.each([
    ['a first read that fails counts as none', [new Error('offline')], null],
    ['a reload that fails keeps the value on hand', [params(4), new Error('offline')], params(4)],
  ])('%s', async (_label, outcomes, shown) => {
    const { queries, paramsRead, getParams } = setup({ params: outcomes });
    const { result } = await renderHook(() => useInsulinParamsForChat(queries));
    await elapse();
    // The parameters page loads again each time it opens; its failure is not the header's.
    await act(async () => paramsRead.client.refetchQueries({ queryKey: paramsRead.key }));
    await elapse();
    expect(getParams.calls).toHaveLength(2);
    expect(result.current).toEqual({ status: 'data', value: shown });
  });

  it('shows saved parameters without reading them again, and recomputes insulin on board with them', async () => {
    const { queries, paramsRead, getParams, getIob } = setup({});
    const { result } = await renderHook(() => [useInsulinParamsForChat(queries), useChatHeaderIob(queries)]);
    await elapse();
    await act(async () => {
      paramsRead.set(params(6));
      queries.insulinParamsSaved();
    });
    await elapse();
    expect(result.current[0]).toEqual({ status: 'data', value: params(6) });
    expect(getParams.calls).toHaveLength(1);
    expect(getIob.calls).toEqual([[4], [6]]);
  });
});

describe('latest glucose', () => {
  it('takes the reading with the latest time, whatever the order', () => {
    const points = [
      point('2026-01-01T08:00:00Z', 5.1),
      point('2026-01-01T12:30:00Z', 7.4),
      point('2026-01-01T09:15:00Z', 6.2),
    ];
    expect(latestGlucosePoint(points)?.value).toBe(7.4);
    expect(latestGlucosePoint([...points].reverse())?.value).toBe(7.4);
    expect(latestGlucosePoint([])).toBeNull();
  });

  it.each([
    ['no readings', [snapshot([])], { status: 'data', value: null }],
    ['a failed read', [new Error('offline')], { status: 'data', value: null }],
    [
      'readings',
      [snapshot([point('2026-01-01T10:00:00Z', 9), point('2026-01-01T07:00:00Z', 4)])],
      { status: 'data', value: point('2026-01-01T10:00:00Z', 9) },
    ],
  ])('with %s', async (_label, timeline, expected) => {
    const { queries } = setup({ timeline });
    const { result } = await renderHook(() => useLatestBgForChat(queries));
    await elapse();
    expect(result.current).toEqual(expected);
  });

  it('reloads when the chat reports a logged reading', async () => {
    const { queries, getTimeline } = setup({
      timeline: [snapshot([point('2026-01-01T07:00:00Z', 4)]), snapshot([point('2026-01-01T11:00:00Z', 8)])],
    });
    const { result } = await renderHook(() => useLatestBgForChat(queries));
    await elapse();
    await act(async () => queries.invalidateLatestBg());
    await elapse();
    expect(getTimeline.calls).toHaveLength(2);
    expect(result.current).toEqual({ status: 'data', value: point('2026-01-01T11:00:00Z', 8) });
  });
});

describe('lifetime', () => {
  it('drops every figure when no view watches any more, and loads afresh on the next watch', async () => {
    const { queries, client, getTimeline, getIob } = setup({});
    const first = await renderHook(() => [useLatestBgForChat(queries), useChatHeaderIob(queries)]);
    await elapse();
    await first.unmount();
    await elapse(1);
    expect(client.getQueryCache().findAll({ queryKey: chatHeaderKeys.all })).toEqual([]);

    // An invalidation while nobody watches reaches nothing and loads nothing.
    queries.invalidateIob();
    queries.invalidateLatestBg();
    await elapse();
    expect(getTimeline.calls).toHaveLength(1);
    expect(getIob.calls).toHaveLength(1);

    await renderHook(() => useLatestBgForChat(queries));
    await elapse();
    expect(getTimeline.calls).toHaveLength(2);
  });

  it('another account drops the shown figures and loads them again', async () => {
    let release: (value: TimelineSnapshotDto) => void = () => undefined;
    const next = new Promise<TimelineSnapshotDto>((resolve) => (release = resolve));
    const { queries } = setup({ timeline: [snapshot([point('2026-01-01T07:00:00Z', 4)]), next] });
    const { result } = await renderHook(() => useLatestBgForChat(queries));
    await elapse();
    expect(result.current.status).toBe('data');
    await act(async () => queries.invalidate());
    expect(result.current.status).toBe('loading');
    await act(async () => release(snapshot([])));
    await elapse();
    expect(result.current).toEqual({ status: 'data', value: null });
  });
});

it('counts as transient only connection trouble and gateway statuses', () => {
  expect(
    [
      failure('connection error'),
      failure('connection timeout'),
      failure('send timeout'),
      failure('receive timeout'),
      failure('bad response', 502),
      failure('bad response', 503),
      failure('bad response', 504),
    ].every(isTransientIobFailure),
  ).toBe(true);
  expect(
    [failure('bad response', 500), failure('cancel'), failure('unknown'), new Error('x')].some(
      isTransientIobFailure,
    ),
  ).toBe(false);
});

describe('loaded ahead of the chat page', () => {
  it('reads the three figures at once and hands them to the page that opens later, without reading again', async () => {
    const { queries, getParams, getIob, getTimeline } = setup({
      timeline: [snapshot([point('2026-01-01T08:00:00Z', 6.4)])],
    });
    queries.loadAhead('ann@example.com');
    await elapse();
    expect([getParams.calls.length, getIob.calls.length, getTimeline.calls.length]).toEqual([1, 1, 1]);
    expect(queries.loadedAheadFor('ann@example.com')).toBe(true);
    expect(queries.loadedAheadFor('bob@example.com')).toBe(false);

    await elapse(2_000); // the page is being built meanwhile
    const iob = await renderHook(() => useChatHeaderIob(queries));
    const bg = await renderHook(() => useLatestBgForChat(queries));
    expect(iob.result.current).toEqual({ status: 'data', value: new IobSnapshot(1) });
    expect(bg.result.current).toEqual({ status: 'data', value: point('2026-01-01T08:00:00Z', 6.4) });
    await elapse();
    expect([getParams.calls.length, getIob.calls.length, getTimeline.calls.length]).toEqual([1, 1, 1]);
  });

  it('lets go of figures no page came to watch, and of all of them when the account changes', async () => {
    const { queries, client } = setup({});
    queries.loadAhead('ann@example.com');
    await elapse(LOADED_AHEAD_HOLD_MS + 1);
    expect(client.getQueryCache().findAll({ queryKey: chatHeaderKeys.all })).toEqual([]);

    queries.loadAhead('ann@example.com');
    await elapse();
    queries.invalidate();
    expect(queries.loadedAheadFor('ann@example.com')).toBe(false);
  });
});
