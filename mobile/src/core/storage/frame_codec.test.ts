/*
 * Pins the byte format of box files at two levels. The first group drives a whole store: a fixed
 * sequence of puts and a delete must produce the fixture, and the fixture must load back to the
 * same contents. The later groups call the codec directly on small buffers, encoding a key or
 * value, wrapping it with buildFrame where a checksum matters, then checking it with frameEnd
 * before decoding. Some inputs are patched or assembled by hand because the encoders never produce
 * them.
 */
import type { BoxValue } from './box';
import { crc32 } from './crc32';
import { buildFrame, decodeKey, decodeValue, encodeKey, encodeValue, frameEnd, viewOf } from './frame_codec';
import { contents, fromHex, readBytes, tempDir, testStore, toHex, writeBytes } from './store_test_support';
import { decodeUtf8, encodeUtf8 } from './utf8';

// Worked out by hand from the frame layout (checksums from zlib's CRC-32).
const FIXTURE = [
  // "token" = "abc"
  '17 00 00 00 01 05 74 6f 6b 65 6e 04 03 00 00 00 61 62 63 09 21 fa 31',
  // "cold_start_count_v1" = 1 (integer, stored as the double 1.0)
  '26 00 00 00 01 13 63 6f 6c 64 5f 73 74 61 72 74 5f 63 6f 75 6e 74 5f 76 31 01 00 00 00 00 00 00 f0 3f 5a 4d c6 df',
  // "onboarding_completed" = true
  '20 00 00 00 01 14 6f 6e 62 6f 61 72 64 69 6e 67 5f 63 6f 6d 70 6c 65 74 65 64 03 01 1c 00 63 21',
  // "ratio" = 2.5
  '18 00 00 00 01 05 72 61 74 69 6f 02 00 00 00 00 00 00 04 40 ea 5c 3c 27',
  // "nothing" = null
  '12 00 00 00 01 07 6e 6f 74 68 69 6e 67 00 ec d9 71 72',
  // delete "token": key only
  '0f 00 00 00 01 05 74 6f 6b 65 6e 0b 89 d0 97',
].join(' ');

describe('box file bytes', () => {
  // The calls must keep the fixture's order, since frames land in the file in the order of the
  // operations.
  test('a small box is written exactly as laid out', async () => {
    const dir = tempDir();
    const { store } = testStore(dir);
    const box = await store.openBox('settings');
    await box.put('token', 'abc');
    await box.put('cold_start_count_v1', 1);
    await box.put('onboarding_completed', true);
    await box.put('ratio', 2.5);
    await box.put('nothing', null);
    // Deleting appends a frame and leaves the earlier "token" frame in place. It has no value
    // part, so its length is 4 + 7 + 4 = 15, the 0f that starts the fixture's last row.
    await box.delete('token');
    await store.close();
    expect(toHex(readBytes(dir, 'settings.store'))).toBe(FIXTURE);
  });

  test('the hand-built file reads back', async () => {
    const dir = tempDir();
    writeBytes(dir, 'settings.store', fromHex(FIXTURE));
    const { store, lines } = testStore(dir);
    const box = await store.openBox('settings');
    // "token" is missing because its deletion frame comes after the frame that set it.
    expect(contents(box)).toEqual({
      cold_start_count_v1: 1,
      nothing: null,
      onboarding_completed: true,
      ratio: 2.5,
    });
    expect(box.getInt('cold_start_count_v1')).toBe(1);
    expect(lines).toEqual([]);
    await store.close();
  });

  test('CRC-32 is the IEEE one', () => {
    expect(crc32(encodeUtf8('123456789'))).toBe(0xcbf43926);
    // With no input, the initial all-ones register and the final inversion cancel out.
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('values', () => {
  const roundTrip = (value: BoxValue): BoxValue => {
    const bytes = encodeValue(value);
    // There is no frame around the value here, so the limit is the end of the buffer instead of
    // the start of a checksum.
    return decodeValue(bytes, viewOf(bytes), 0, bytes.length);
  };

  // Integers travel as doubles, which are exact up to 2 ** 53 in magnitude. 2 ** 31 and 2 ** 32 +
  // 1 would expose any 32-bit shortcut.
  test.each([
    0,
    -1,
    42,
    2 ** 31,
    2 ** 32 + 1,
    2 ** 53,
    -(2 ** 53),
    Number.MAX_SAFE_INTEGER,
    Number.MIN_SAFE_INTEGER,
  ])('integer %p comes back as the same integer', (n) => {
    expect(encodeValue(n)[0]).toBe(1);
    expect(roundTrip(n)).toBe(n);
  });

  // The infinities belong here because Number.isInteger is false for them, which selects type 2.
  test.each([2.5, -0.1, 1e-300, Infinity, -Infinity])('real %p comes back unchanged', (x) => {
    expect(encodeValue(x)[0]).toBe(2);
    expect(roundTrip(x)).toBe(x);
  });

  // Lengths count UTF-8 bytes, not UTF-16 units, and 70000 needs more than a 16-bit count. The
  // title uses the row index, which keeps that long string out of the test name.
  test.each(['', 'abc', 'Grüße', '血糖 mmol/L', '💉 10 U', 'x'.repeat(70000)])('string %#', (s) => {
    expect(roundTrip(s)).toBe(s);
  });

  test.each([
    [7.9, 7],
    [-3.7, -3],
  ])('an integer frame holding %p reads back as %p', (x, n) => {
    const bytes = encodeValue(x);
    // encodeValue gives a fraction type 2, so the type byte is overwritten to get an integer frame
    // with a fractional payload. -3.7 must become -3; rounding down would give -4.
    bytes[0] = 1;
    expect(decodeValue(bytes, viewOf(bytes), 0, bytes.length)).toBe(n);
  });

  test('any non-zero boolean byte reads as true', () => {
    const bytes = Uint8Array.of(3, 0x80);
    expect(decodeValue(bytes, viewOf(bytes), 0, 2)).toBe(true);
    expect(roundTrip(false)).toBe(false);
  });

  test('values a box cannot hold are refused', () => {
    // The casts get past the type checker to reach the default branch. null is also of typeof
    // 'object', but it returns before the switch.
    expect(() => encodeValue(undefined as unknown as BoxValue)).toThrow(TypeError);
    expect(() => encodeValue({} as unknown as BoxValue)).toThrow(TypeError);
  });
});

describe('keys', () => {
  test('a key of 255 UTF-8 bytes fits; one byte more is refused, never cut', () => {
    const fits = '€'.repeat(85); // 3 bytes each
    expect(encodeKey(fits)[1]).toBe(255);
    // The length field is a single byte, so 256 would be stored as 0 if it were let through.
    expect(() => encodeKey('€'.repeat(85) + 'a')).toThrow(/256 bytes.*at most 255/);
  });

  test('integer keys in a file are read', () => {
    // encodeKey makes string keys only, so these bytes are written out: type 0, then 42 in
    // little-endian order. The key starts at 4, after the length, and takes 5 bytes, hence end 9.
    const frame = buildFrame(Uint8Array.of(0, 0x2a, 0, 0, 0), Uint8Array.of(0));
    expect(decodeKey(frame, viewOf(frame), 4, frame.length - 4)).toEqual({ key: 42, end: 9 });
  });
});

describe('frames that cannot be read', () => {
  // Each frame has a good checksum, so only the decoder can object.
  test.each([
    [
      'key type 2',
      Uint8Array.of(2, 1, 2, 3, 4),
      undefined,
      'Unsupported key type. Frame might be corrupted.',
    ],
    ['string key longer than the frame', Uint8Array.of(1, 9, 0x61), undefined, 'Not enough bytes available.'],
    ['integer key cut short', Uint8Array.of(0, 1, 2), undefined, 'Not enough bytes available.'],
    [
      'value type 5',
      encodeKey('k'),
      Uint8Array.of(5, 0),
      'Cannot read, unknown typeId: 5. Did you forget to register an adapter?',
    ],
    [
      'value type 200',
      encodeKey('k'),
      Uint8Array.of(200),
      'Cannot read, unknown typeId: 200. Did you forget to register an adapter?',
    ],
    ['integer value cut short', encodeKey('k'), Uint8Array.of(1, 0, 0, 0), 'Not enough bytes available.'],
    [
      'string value longer than the frame',
      encodeKey('k'),
      Uint8Array.of(4, 10, 0, 0, 0, 0x61),
      'Not enough bytes available.',
    ],
    ['boolean without its byte', encodeKey('k'), Uint8Array.of(3), 'Not enough bytes available.'],
  ])('%s', (_, keyBytes, valueBytes, message) => {
    const frame = buildFrame(keyBytes, valueBytes);
    const view = viewOf(frame);
    // Shows that length and checksum are accepted, so the error below comes from decoding.
    expect(frameEnd(frame, view, 0)).toBe(frame.length);
    const read = () => {
      // The limit stops short of the checksum. For the cut-short integer key the frame has 11
      // bytes and the limit is 7; a read bounded by the buffer alone would take checksum bytes as
      // part of the key.
      const { end } = decodeKey(frame, view, 4, frame.length - 4);
      if (end < frame.length - 4) decodeValue(frame, view, end, frame.length - 4);
    };
    expect(read).toThrow(message);
  });

  test.each([
    ['fewer than 4 bytes', '09 00 00'],
    ['length below 8', '07 00 00 00 01 01 61 00'],
    ['length past the end', '20 00 00 00 01 01 61 00 00 00 00 00'],
    ['bad checksum', '0b 00 00 00 01 01 61 00 00 00 00'],
  ])('no frame: %s', (_, text) => {
    const bytes = fromHex(text);
    // The result must be -1, not an exception: reading a length from 3 bytes through the view
    // would throw, so the size check has to come first.
    expect(frameEnd(bytes, viewOf(bytes), 0)).toBe(-1);
  });
});

describe('UTF-8', () => {
  test('matches the platform encoder on well-formed text', () => {
    // Sits on the edges of the encoded lengths: U+0080 and U+07FF take 2 bytes, U+0800 and U+FFFF
    // take 3, and U+10000 is the first to take 4.
    const text = 'a\u0080\u07ff\u0800\uffff𐀀💉中文';
    expect(encodeUtf8(text)).toEqual(new TextEncoder().encode(text));
    const bytes = encodeUtf8(text);
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
  });

  test('a lone surrogate encodes as U+FFFD', () => {
    // The "b" must survive: a high surrogate may consume the next unit only if that is a low
    // surrogate.
    expect(toHex(encodeUtf8('a\ud800b'))).toBe('61 ef bf bd 62');
  });

  // In these rows one U+FFFD stands for each bad byte. The platform's TextDecoder would give a
  // single one for the truncated e4 b8, so it is not a drop-in replacement.
  test.each([
    ['stray continuation byte', '61 80 62', 'a\ufffdb'],
    ['overlong slash', 'c0 af', '\ufffd\ufffd'],
    ['encoded surrogate', 'ed a0 80', '\ufffd\ufffd\ufffd'],
    ['truncated sequence at the end', 'e4 b8', '\ufffd\ufffd'],
    ['above U+10FFFF', 'f4 90 80 80', '\ufffd\ufffd\ufffd\ufffd'],
  ])('malformed input never throws: %s', (_, text, expected) => {
    const bytes = fromHex(text);
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(expected);
  });
});
