import type { AppServices } from '@/core/composition/app_services_context';
import { AppConfig } from '@/core/config/app_config';
import { appEnvironment } from '@/core/config/app_environment';
import type { Box, LocalStore } from '@/core/storage/box';
import { buildFrame } from '@/core/storage/frame_codec';
import { MemoryLocalStore } from '@/core/storage/memory_local_store';
import { createNodeLocalStore, MemorySecretStore } from '@/core/storage/node_local_store';
import { StoreLockedError } from '@/core/storage/store_directory';
import { readBytes, tempDir, writeBytes } from '@/core/storage/store_test_support';
import { createAppServices } from '@/shell/app_services';
import { deferred } from '@/test_support/deferred';
import { captureLog } from '@/test_support/fake_http';
import { fakePlatform } from '@/test_support/fake_platform';
import { jwtExpiringAt } from '@/test_support/jwt';

import { bumpColdStartCount, readColdStartCount } from './cold_start_tracking';
import { runStartupSequence } from './startup_sequence';

afterEach(() => {
  appEnvironment.clear();
  jest.restoreAllMocks();
});

async function start(
  store: LocalStore | (() => Promise<LocalStore>),
  envText?: string | Error,
): Promise<AppServices> {
  const services = createAppServices(fakePlatform({ store, envText }));
  await runStartupSequence(services);
  return services;
}

test('cold-start count: 1 on the first launch, 2 on the second, on the same store', async () => {
  const store = new MemoryLocalStore();
  expect(readColdStartCount((await start(store)).localStore)).toBe(1);
  expect(readColdStartCount((await start(store)).localStore)).toBe(2);
});

test('the three boxes open side by side, started in the order auth, timeline, settings', async () => {
  const store = new MemoryLocalStore();
  const openBox = store.openBox.bind(store);
  const requested: string[] = [];
  const gates = new Map<string, ReturnType<typeof deferred<void>>>();
  jest.spyOn(store, 'openBox').mockImplementation(async (name: string) => {
    requested.push(name);
    const gate = deferred();
    gates.set(name, gate);
    await gate.promise;
    return openBox(name);
  });
  const services = createAppServices(fakePlatform({ store }));
  const started = runStartupSequence(services);
  await new Promise((r) => setTimeout(r, 0));
  // Every box was asked for before any of them opened.
  expect(requested).toEqual(['auth', 'timeline', 'settings']);
  for (const name of ['settings', 'auth', 'timeline']) gates.get(name)?.resolve();
  await started;
  expect(readColdStartCount(services.localStore)).toBe(1);
});

test('the first screen waits for no write: the raised count is read while its write is on its way', async () => {
  const store = new MemoryLocalStore();
  const settings = await store.openBox('settings');
  const put = settings.put.bind(settings);
  const written = deferred();
  jest.spyOn(settings, 'put').mockImplementation(async (key, value) => {
    const done = put(key, value);
    await written.promise;
    return done;
  });
  const services = await start(store);
  expect(readColdStartCount(services.localStore)).toBe(1);
  written.resolve();
});

test('a store that cannot initialise still starts, and the count reads 0', async () => {
  const services = await start(() => Promise.reject(new Error('disk full')));
  expect(readColdStartCount(services.localStore)).toBe(0);
  expect(services.localStore.box('auth')).toBeUndefined();
});

test('a box that fails to open leaves the others open, and the count does not rise', async () => {
  const store = new MemoryLocalStore();
  const openBox = store.openBox.bind(store);
  jest
    .spyOn(store, 'openBox')
    .mockImplementation((name: string) =>
      name === 'timeline' ? Promise.reject(new Error('locked')) : openBox(name),
    );
  const services = await start(store);
  expect(services.localStore.box('auth')).toBeDefined();
  expect(services.localStore.box('timeline')).toBeUndefined();
  expect(services.localStore.box('settings')).toBeDefined();
  expect(readColdStartCount(services.localStore)).toBe(0);
});

test.each([
  ['text', 'three'],
  ['a real number', 2.5],
  ['a boolean', true],
])('a stored count holding %s reads 0 and is left unchanged by the bump', async (_label, value) => {
  const store = new MemoryLocalStore();
  const settings = await store.openBox('settings');
  await settings.put('cold_start_count_v1', value);
  await bumpColdStartCount(store);
  expect(readColdStartCount(store)).toBe(0);
  expect(settings.get('cold_start_count_v1')).toBe(value);
});

test('a failing write leaves the count as it was', async () => {
  const store = new MemoryLocalStore();
  const settings: Box = await store.openBox('settings');
  await settings.put('cold_start_count_v1', 4);
  jest.spyOn(settings, 'put').mockRejectedValue(new Error('read-only'));
  await expect(bumpColdStartCount(store)).resolves.toBeUndefined();
  expect(readColdStartCount(store)).toBe(4);
});

test('the environment file is read at start-up', async () => {
  await start(new MemoryLocalStore(), 'API_BASE_URL=https://api.example.test\nAPP_ENV=prod\n');
  expect(AppConfig.apiBaseUrl).toBe('https://api.example.test');
  expect(AppConfig.logLevel).toBe('warning');
});

test.each([
  ['missing', new Error('asset not found')],
  ['empty', ''],
  ['unparseable', 'NOT A SETTING'],
])(
  'an environment file that is %s prints one line with the error and start-up goes on',
  async (_label, env) => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
    const services = await start(new MemoryLocalStore(), env);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Loading the environment file failed: \w*Error: /);
    expect(lines[0]).toContain('\n    at ');
    expect(AppConfig.apiBaseUrl).toBe('http://127.0.0.1:8080');
    expect(readColdStartCount(services.localStore)).toBe(1);
  },
);

test('an auth box that cannot be read is set aside: the user signs in again, the other boxes stay', async () => {
  const logLines = captureLog();
  const dir = tempDir();
  const secrets = new MemorySecretStore();
  const first = createNodeLocalStore(dir, { secrets });
  const firstRun = await start(first);
  await firstRun.localStore.box('auth')?.put('token', jwtExpiringAt(4_000_000_000));
  await firstRun.localStore.box('settings')?.put('onboarding_completed::ana@example.com', true);
  await first.close();
  // Something other than the app appended a frame whose checksum holds but that cannot be read.
  writeBytes(
    dir,
    'auth.store',
    new Uint8Array([...readBytes(dir, 'auth.store'), ...buildFrame(Uint8Array.of(7))]),
  );

  const second = createNodeLocalStore(dir, { secrets });
  const services = await start(second);
  expect(services.authNotifier.state.isLoggedIn).toBe(false);
  expect(services.localStore.box('auth')?.keys()).toEqual([]);
  expect(services.localStore.box('settings')?.getBool('onboarding_completed::ana@example.com')).toBe(true);
  expect(readColdStartCount(services.localStore)).toBe(2);
  expect(logLines().filter((l) => l.startsWith('[ERROR] [Store]'))).toEqual([
    expect.stringMatching(/^\[ERROR\] \[Store\] box "auth" could not be read \(Unsupported key type/),
  ]);
  await second.close();
});

test('while another tab runs the app, start-up says so, and goes on once that tab lets go', async () => {
  const store = new MemoryLocalStore();
  let letGo: () => void = () => undefined;
  const services = createAppServices(fakePlatform({ store }));
  jest.spyOn(services.platform, 'initLocalStore').mockImplementation(async (hooks) => {
    hooks?.onWaitingForOtherTab?.();
    await new Promise<void>((resolve) => (letGo = resolve));
    return store;
  });
  const started = runStartupSequence(services);
  await new Promise((r) => setTimeout(r, 0));
  expect(services.startupPhase.value).toBe('waiting_for_other_tab');
  expect(services.localStore.box('auth')).toBeUndefined();

  letGo();
  await started;
  expect(services.startupPhase.value).toBe('starting');
  expect(readColdStartCount(services.localStore)).toBe(1);
});

test('a box still locked by a tab that is closing is opened once it is let go', async () => {
  const store = new MemoryLocalStore();
  const openBox = store.openBox.bind(store);
  let refusals = 2;
  jest.spyOn(store, 'openBox').mockImplementation((name: string) => {
    if (name === 'auth' && refusals-- > 0) return Promise.reject(new StoreLockedError('held by another tab'));
    return openBox(name);
  });
  const services = await start(store);
  expect(services.localStore.box('settings')).toBeDefined();
  expect(readColdStartCount(services.localStore)).toBe(1);
});
