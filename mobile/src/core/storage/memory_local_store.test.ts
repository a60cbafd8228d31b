/*
 * Checks that a mistyped read yields undefined and that a box is found again whatever its name's
 * case.
 */
import { MemoryLocalStore } from './memory_local_store';

test('typed reads treat a value of another type as absent', async () => {
  const store = new MemoryLocalStore();
  const box = await store.openBox('Settings');
  await box.put('n', 'text');
  expect(box.getInt('n')).toBeUndefined();
  expect(box.getString('n')).toBe('text');
  expect(store.box('settings')).toBe(box);
});
