import { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test_support/deferred';

import { ServerRead, useServerRead } from './server_read';

/** A read whose loads the test answers one by one. */
function setup() {
  const client = new QueryClient();
  const loads: ReturnType<typeof deferred<string>>[] = [];
  const read = new ServerRead(client, ['probe'], () => {
    const load = deferred<string>();
    loads.push(load);
    return load.promise;
  });
  return { client, read, loads };
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

test('nothing loads until a view shows the read; a discard while it loads drops the late answer and loads again', async () => {
  const { read, loads } = setup();
  expect(loads).toHaveLength(0);
  const view = await renderHook(() => useServerRead(read));
  expect(view.result.current).toEqual({ status: 'loading' });
  expect(loads).toHaveLength(1);

  await act(async () => read.discard());
  expect(loads).toHaveLength(2);
  await act(async () => loads[0].resolve('old'));
  await settle();
  expect(view.result.current).toEqual({ status: 'loading' });

  await act(async () => loads[1].resolve('new'));
  await settle();
  expect(view.result.current).toEqual({ status: 'data', value: 'new' });
  await view.unmount();
});

test('a discard nobody watches waits, in loading, for the next view; a value put in place needs no request', async () => {
  const { read, loads } = setup();
  const refreshed = read.refresh();
  loads[0].resolve('first');
  await refreshed;
  expect(read.state).toEqual({ status: 'data', value: 'first' });

  read.discard();
  expect(read.state).toEqual({ status: 'loading' });
  expect(loads).toHaveLength(1);
  read.set('saved');
  expect(read.state).toEqual({ status: 'data', value: 'saved' });

  const view = await renderHook(() => useServerRead(read));
  expect(view.result.current).toEqual({ status: 'data', value: 'saved' });
  expect(loads).toHaveLength(1);
  await view.unmount();
});

test('a refresh shows loading, a failure stays until the next refresh, and nothing is retried on its own', async () => {
  const { read, loads } = setup();
  const view = await renderHook(() => useServerRead(read));
  await act(async () => loads[0].resolve('a'));
  await settle();

  const seen: string[] = [];
  let failing = Promise.resolve();
  await act(async () => {
    failing = read.refresh();
  });
  seen.push(view.result.current.status);
  await act(async () => loads[1].reject(new Error('offline')));
  await failing;
  await settle();
  seen.push(view.result.current.status);
  expect(seen).toEqual(['loading', 'error']);
  expect(loads).toHaveLength(2);

  const again = read.refresh();
  await act(async () => loads[2].resolve('b'));
  await again;
  await settle();
  expect(view.result.current).toEqual({ status: 'data', value: 'b' });
  await view.unmount();
});
