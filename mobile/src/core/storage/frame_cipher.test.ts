import { IDBFactory } from 'fake-indexeddb';

import { FileLocalStore } from './box_engine';
import { crc32 } from './crc32';
import { AUTH_BOX_KEY_ENTRY, type FrameCipher, type SecretStore } from './frame_cipher';
import { buildFrame, encodeKey, frameEnd, viewOf } from './frame_codec';
import { loadNobleFrameCipher } from './noble_frame_cipher';
import { createNodeLocalStore, MemorySecretStore } from './node_local_store';
import { NodeStoreDirectory } from './node_store_directory';
import { contents, readBytes, tempDir, testStore, writeBytes } from './store_test_support';
import { encodeUtf8 } from './utf8';
import { loadWebCryptoFrameCipher } from './webcrypto_frame_cipher';

const webCrypto: Crypto = globalThis.crypto;

// Browsers' IndexedDB stores a CryptoKey by structured clone; the structuredClone this test
// environment installs turns one into {}, so the faked IndexedDB keeps keys as they are (they are immutable).
const environmentClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    value instanceof CryptoKey ? value : environmentClone(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = environmentClone;
});
const random = (n: number) => webCrypto.getRandomValues(new Uint8Array(n));

const TOKEN = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl';
const REFRESH = 'rt_8f1c2e0b9a7d4c3e';
const EMAIL = 'ana.lima@example.com';

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Frames of a file as [start, end] pairs. */
function frames(bytes: Uint8Array): [number, number][] {
  const view = viewOf(bytes);
  const out: [number, number][] = [];
  for (let offset = 0; ;) {
    const end = frameEnd(bytes, view, offset);
    if (end < 0) return out;
    out.push([offset, end]);
    offset = end;
  }
}

function fixChecksum(frame: Uint8Array): void {
  viewOf(frame).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
}

/** A key source for the "auth" box, and a way to lose the key. */
interface KeySource {
  load(): Promise<FrameCipher>;
  lose(): void;
}

const keySources: [string, () => KeySource][] = [
  [
    'noble, key in secure storage',
    () => {
      let secrets = new MemorySecretStore();
      return {
        load: () => loadNobleFrameCipher(secrets, random),
        lose: () => (secrets = new MemorySecretStore()),
      };
    },
  ],
  [
    'WebCrypto, key in IndexedDB',
    () => {
      let idb = new IDBFactory();
      return { load: () => loadWebCryptoFrameCipher(idb, webCrypto), lose: () => (idb = new IDBFactory()) };
    },
  ],
];

describe.each(keySources)('the "auth" box with %s', (_, makeKeys) => {
  function authStore(dir: string, keys: KeySource) {
    const lines: string[] = [];
    const store = new FileLocalStore({
      directory: new NodeStoreDirectory(dir),
      encryptedBoxes: { auth: () => keys.load() },
      log: (line) => lines.push(line),
    });
    return { store, lines };
  }

  async function signedIn(dir: string, keys: KeySource) {
    const { store } = authStore(dir, keys);
    const box = await store.openBox('auth');
    await box.put('token', TOKEN);
    await box.put('refresh_token', REFRESH);
    await box.put('email', EMAIL);
    await store.close();
  }

  test('keeps no credential in the clear, and reads them all back with its key', async () => {
    const dir = tempDir();
    const keys = makeKeys();
    await signedIn(dir, keys);
    const bytes = readBytes(dir, 'auth.store');
    for (const secret of [TOKEN, REFRESH, EMAIL, 'ana.lima', 'eyJhbGci'])
      expect(contains(bytes, encodeUtf8(secret))).toBe(false);
    expect(frames(bytes)).toHaveLength(3);

    const { store, lines } = authStore(dir, keys);
    const box = await store.openBox('auth');
    expect(contents(box)).toEqual({ email: EMAIL, refresh_token: REFRESH, token: TOKEN });
    expect(lines).toEqual([]);
    await store.close();
  });

  test('frames keep the plain framing around a nonce, the ciphertext and the tag', async () => {
    const dir = tempDir();
    const { store } = authStore(dir, makeKeys());
    const box = await store.openBox('auth');
    await box.put('token', 'abc');
    await box.put('token', 'abc');
    await box.delete('token');
    await store.close();
    const bytes = readBytes(dir, 'auth.store');
    const key = encodeKey('token');
    // length + key + (12 nonce + 8 value encoding + 16 tag) + checksum
    expect(frames(bytes).map(([s, e]) => e - s)).toEqual([51, 51, 4 + key.length + 4]);
    expect(viewOf(bytes).getUint32(0, true)).toBe(51);
    expect(bytes.subarray(4, 4 + key.length)).toEqual(key);
    // A fresh nonce for every frame, so equal values never look equal on disk.
    expect(bytes.subarray(11, 23)).not.toEqual(bytes.subarray(51 + 11, 51 + 23));
    expect(bytes.subarray(11, 47)).not.toEqual(bytes.subarray(51 + 11, 51 + 47));
  });

  test('a lost key reads as an empty box, which then works as new', async () => {
    const dir = tempDir();
    const keys = makeKeys();
    await signedIn(dir, keys);
    keys.lose();

    let { store, lines } = authStore(dir, keys);
    let box = await store.openBox('auth');
    expect(box.keys()).toEqual([]);
    expect(lines).toEqual(['Recovering corrupted box.']);
    expect(readBytes(dir, 'auth.store')).toHaveLength(0);
    await box.put('token', TOKEN);
    await store.close();

    ({ store, lines } = authStore(dir, keys));
    box = await store.openBox('auth');
    expect(box.getString('token')).toBe(TOKEN);
    expect(lines).toEqual([]);
    await store.close();
  });

  /** Each case damages the signed-in file (token, refresh token, e-mail) and names the first frame it breaks. */
  test.each([
    [
      'a ciphertext byte changed',
      1,
      (file: Uint8Array, spans: [number, number][]) => {
        file[spans[1][0] + 4 + encodeKey('refresh_token').length + 12 + 3] ^= 1;
        fixChecksum(file.subarray(...spans[1]));
        return file;
      },
    ],
    [
      'a tag byte changed',
      1,
      (file: Uint8Array, spans: [number, number][]) => {
        file[spans[1][1] - 4 - 2] ^= 1;
        fixChecksum(file.subarray(...spans[1]));
        return file;
      },
    ],
    [
      'the sealed refresh token moved under the key "email"',
      2,
      (file: Uint8Array, spans: [number, number][]) => {
        const sealed = file.slice(spans[1][0] + 4 + encodeKey('refresh_token').length, spans[1][1] - 4);
        return new Uint8Array([...file.subarray(0, spans[2][0]), ...buildFrame(encodeKey('email'), sealed)]);
      },
    ],
  ])(
    'a frame that does not authenticate (%s) ends the scan there, even with a good checksum',
    async (_, broken, tamper) => {
      const dir = tempDir();
      const keys = makeKeys();
      await signedIn(dir, keys);
      const original = readBytes(dir, 'auth.store');
      const spans = frames(original);
      const file = tamper(original.slice(), spans);
      expect(frames(file)).toHaveLength(3);
      writeBytes(dir, 'auth.store', file);

      const { store, lines } = authStore(dir, keys);
      const box = await store.openBox('auth');
      expect(lines).toEqual(['Recovering corrupted box.']);
      expect(readBytes(dir, 'auth.store')).toEqual(original.subarray(0, spans[broken][0]));
      const all = { token: TOKEN, refresh_token: REFRESH, email: EMAIL };
      expect(contents(box)).toEqual(Object.fromEntries(Object.entries(all).slice(0, broken)));
      await store.close();
    },
  );
});

describe('the key in secure storage', () => {
  test('is made once, from the random source, and used again', async () => {
    const secrets = new MemorySecretStore();
    const first = await loadNobleFrameCipher(secrets, random);
    const stored = secrets.entries.get(AUTH_BOX_KEY_ENTRY);
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    const second = await loadNobleFrameCipher(secrets, random);
    expect(secrets.entries.get(AUTH_BOX_KEY_ENTRY)).toBe(stored);
    const aad = encodeKey('token');
    const sealed = await first.seal(Uint8Array.of(4, 1, 0, 0, 0, 0x61), aad);
    expect(await second.open(sealed, aad)).toEqual(Uint8Array.of(4, 1, 0, 0, 0, 0x61));
    expect(await second.open(sealed, encodeKey('email'))).toBeUndefined();
  });

  test('an unreadable store fails the open instead of replacing the key', async () => {
    const dir = tempDir();
    const { store, secrets } = testStore(dir);
    await (await store.openBox('auth')).put('token', TOKEN);
    await store.close();
    const key = secrets.entries.get(AUTH_BOX_KEY_ENTRY);

    const failing: SecretStore = {
      getItem: () => Promise.reject(new Error('Keystore unavailable')),
      setItem: (name, value) => secrets.setItem(name, value),
    };
    const broken = createNodeLocalStore(dir, { secrets: failing, log: () => undefined });
    await expect(broken.openBox('auth')).rejects.toThrow('Keystore unavailable');
    expect(secrets.entries.get(AUTH_BOX_KEY_ENTRY)).toBe(key);

    const { store: again } = testStore(dir, secrets);
    expect((await again.openBox('auth')).getString('token')).toBe(TOKEN);
    await again.close();
  });

  test('without secure storage the "auth" box refuses to open; plain boxes still do', async () => {
    const store = createNodeLocalStore(tempDir());
    await expect(store.openBox('auth')).rejects.toThrow(/No secure key storage/);
    await expect(store.openBox('settings')).resolves.toBeDefined();
    await store.close();
  });
});

describe('the WebCrypto key', () => {
  test('is kept in IndexedDB as a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const first = await loadWebCryptoFrameCipher(idb, webCrypto);
    const second = await loadWebCryptoFrameCipher(idb, webCrypto);
    const aad = encodeKey('token');
    expect(await second.open(await first.seal(Uint8Array.of(0), aad), aad)).toEqual(Uint8Array.of(0));

    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open('vantolo-keys', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const req = db.transaction('keys', 'readonly').objectStore('keys').get(AUTH_BOX_KEY_ENTRY);
      req.onsuccess = () => resolve(req.result as CryptoKey);
      req.onerror = () => reject(req.error);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(webCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
