import { encodeBase64 } from '@/infrastructure/api/chat_dtos';
import { seededRandom } from '@/test_support/chat_messages';

import { decodeBase64, sniffImageMimeType } from './chat_image_bytes';

describe('decodeBase64', () => {
  it('reads back what the upload encoder wrote, for every length up to 64 bytes', () => {
    const random = seededRandom(8);
    for (let length = 0; length <= 64; length++) {
      const bytes = Uint8Array.from({ length }, () => Math.floor(random() * 256));
      expect(Array.from(decodeBase64(encodeBase64(bytes)))).toEqual(Array.from(bytes));
    }
  });

  it.each([
    ['padded', 'aGk=', 'hi'],
    ['without its padding', 'aGk', 'hi'],
    ['two padding characters', 'YQ==', 'a'],
    ['nothing', '', ''],
  ])('accepts a text %s', (_label, text, decoded) => {
    expect(new TextDecoder().decode(decodeBase64(text))).toBe(decoded);
  });

  it.each([
    ['a character outside the alphabet', 'aG*k'],
    ['the URL-safe alphabet', 'a-_b'],
    ['blanks', 'aG k'],
    ['padding in the middle', 'aG=k'],
    ['three padding characters', 'a==='],
    ['a length no encoder writes', 'aGkhY'],
  ])('refuses %s', (_label, text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});

it.each([
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
  [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  [[0x42, 0x4d], 'image/bmp'],
  [[1, 2, 3], 'image/jpeg'],
])('names the picture format of %p as %s', (bytes, mime) => {
  expect(sniffImageMimeType(Uint8Array.from(bytes))).toBe(mime);
});
