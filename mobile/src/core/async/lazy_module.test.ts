import { lazyModule } from './lazy_module';

test('loads once, keeps the value, and loads again after a failure', async () => {
  let calls = 0;
  const module = lazyModule(async () => {
    calls += 1;
    if (calls === 1) throw new Error('offline');
    return { name: 'viewer' };
  });
  expect(module.current()).toBeNull();
  await expect(module.load()).rejects.toThrow('offline');
  expect(module.current()).toBeNull();

  const [first, second] = await Promise.all([module.load(), module.load()]);
  expect(first).toBe(second);
  expect(module.current()).toBe(first);
  await module.load();
  expect(calls).toBe(2);
});
