import { newIdempotencyKey, SaveAttemptKeys, uuidV4 } from './save_attempt_keys';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('a UUID takes the version and variant bits over the random ones', () => {
  expect(uuidV4(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  expect(uuidV4(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  expect(() => uuidV4(new Uint8Array(15))).toThrow();
});

test('new keys are random version 4 UUIDs', () => {
  const keys = Array.from({ length: 50 }, () => newIdempotencyKey());
  for (const key of keys) expect(key).toMatch(UUID_V4);
  expect(new Set(keys).size).toBe(keys.length);
});

test('each content keeps its key per slot until a save succeeds', () => {
  let n = 0;
  const keys = new SaveAttemptKeys(() => `k${++n}`);
  const a = { dose_units: 4 };
  expect(keys.keyFor('injection', a)).toBe('k1');
  expect(keys.keyFor('injection', { dose_units: 4 })).toBe('k1');
  expect(keys.keyFor('injection', { dose_units: 5 })).toBe('k2');
  // Back to content already tried: it may have been written, so it keeps its key.
  expect(keys.keyFor('injection', a)).toBe('k1');
  expect(keys.keyFor('meal', a)).toBe('k3');
  keys.clear();
  expect(keys.keyFor('injection', a)).toBe('k4');
});
