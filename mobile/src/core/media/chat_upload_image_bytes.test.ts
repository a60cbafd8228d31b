/*
 * Tests the preparation of chat photos in two ways. Pictures generated with sharp go through a
 * real codec, which shows the resulting format, size, orientation and byte count. A scripted codec
 * with chosen encoding sizes and failures then records the calls, which shows the order of
 * resizing, encoding and releasing. Both go through normalizeChatUploadImageBytes, where a failure
 * shows as the very input array coming back.
 */
import sharp from 'sharp';

import { sharpImageCodec } from '@/test_support/sharp_image_codec';

import {
  CHAT_UPLOAD_MAX_BYTES,
  chatUploadTargetSize,
  normalizeChatUploadImageBytes,
} from './chat_upload_image_bytes';
import type { DecodedPicture, ImageCodec } from './image_codec';

type Format = 'jpeg' | 'png' | 'webp' | 'gif' | 'tiff';

/**
 * A flat colour compresses to very little, so size tests pass noiseSigma: the stronger the noise,
 * the larger the JPEG at a given quality.
 */
async function picture(
  width: number,
  height: number,
  options: { format?: Format; orientation?: number; noiseSigma?: number } = {},
): Promise<Uint8Array> {
  const { format = 'jpeg', orientation, noiseSigma } = options;
  let image = sharp({
    create: {
      width,
      height,
      channels: 3,
      background: { r: 200, g: 120, b: 60 },
      ...(noiseSigma === undefined
        ? {}
        : { noise: { type: 'gaussian' as const, mean: 128, sigma: noiseSigma } }),
    },
  }).toFormat(format);
  if (orientation !== undefined) image = image.withMetadata({ orientation });
  return new Uint8Array(await image.toBuffer());
}

async function describeImage(bytes: Uint8Array) {
  const meta = await sharp(bytes).metadata();
  return { format: meta.format, width: meta.width, height: meta.height, orientation: meta.orientation };
}

describe('the upload size', () => {
  // Limits are inclusive, so 1280 × 1280 needs no resize. The shorter side is rounded: 1080 × 2400
  // gives 1080 · 1280 / 2400 = 576, and 10 × 5000 gives 2.56, hence 3. For 6000 × 1 the result
  // 0.21 would round to 0, so it is raised to 1.
  it.each([
    [4000, 3000, { width: 1280, height: 960 }],
    [3000, 4000, { width: 960, height: 1280 }],
    [1280, 1280, null],
    [1280, 720, null],
    [1281, 10, { width: 1280, height: 10 }],
    [1281, 1281, { width: 1280, height: 1280 }],
    [1080, 2400, { width: 576, height: 1280 }],
    [10, 5000, { width: 3, height: 1280 }],
    [6000, 1, { width: 1280, height: 1 }],
  ])('%i × %i', (width, height, expected) => {
    expect(chatUploadTargetSize(width, height)).toEqual(expected);
  });
});

describe('normalizeChatUploadImageBytes on real pictures', () => {
  it.each([
    ['a 4000 × 3000 photo', 4000, 3000, 'jpeg', 1280, 960],
    ['a 3000 × 4000 photo', 3000, 4000, 'jpeg', 960, 1280],
    ['a 1281 × 10 strip', 1281, 10, 'jpeg', 1280, 10],
    ['a 1080 × 2400 PNG screenshot', 1080, 2400, 'png', 576, 1280],
    ['a 1600 × 1200 WebP', 1600, 1200, 'webp', 1280, 960],
    ['a 2000 × 1000 GIF', 2000, 1000, 'gif', 1280, 640],
    ['a 1500 × 3000 TIFF', 1500, 3000, 'tiff', 640, 1280],
    ['a 1280 × 1280 square', 1280, 1280, 'jpeg', 1280, 1280],
    ['a 640 × 480 PNG', 640, 480, 'png', 640, 480],
  ] as const)(
    '%s becomes a JPEG of the right size',
    async (_label, width, height, format, outWidth, outHeight) => {
      const out = await normalizeChatUploadImageBytes(
        await picture(width, height, { format }),
        sharpImageCodec,
      );
      expect(await describeImage(out)).toMatchObject({ format: 'jpeg', width: outWidth, height: outHeight });
      expect(out.byteLength).toBeLessThanOrEqual(CHAT_UPLOAD_MAX_BYTES);
    },
  );

  // Orientation 6 swaps the sides, so the target is computed from 3000 × 4000 and becomes 960 ×
  // 1280. Using the stored sides would give 1280 × 960.
  it('turns a sideways photo upright before resizing, by its upright sides', async () => {
    // Stored 4000 wide and 3000 high, meant to be seen turned a quarter: a portrait photo.
    const out = await normalizeChatUploadImageBytes(
      await picture(4000, 3000, { orientation: 6 }),
      sharpImageCodec,
    );
    const meta = await describeImage(out);
    expect(meta).toMatchObject({ width: 960, height: 1280 });
    // A missing tag counts as upright. A leftover 6 would make viewers turn the already upright
    // pixels again.
    expect(meta.orientation ?? 1).toBe(1);
  });

  // Both sides are within the limit, so the resize that turns a picture upright is skipped. The
  // pixels stay as stored, and the tag must survive for the photo to be shown the right way up.
  it('keeps a small picture at its size with its orientation tag', async () => {
    const out = await normalizeChatUploadImageBytes(
      await picture(1000, 800, { orientation: 6 }),
      sharpImageCodec,
    );
    expect(await describeImage(out)).toMatchObject({
      format: 'jpeg',
      width: 1000,
      height: 800,
      orientation: 6,
    });
  });

  it.each([
    // Quality 85 gives about 870 KiB and 75 about 640 KiB.
    ['steps down once', 40, 75],
    // Quality 85 gives about 1040 KiB, 75 still about 810 KiB, 65 about 670 KiB.
    ['steps down twice', 60, 65],
  ])('a noisy picture too large at quality 85 %s', async (_label, sigma, quality) => {
    // PNG keeps the noise without loss, and 1280 × 1280 avoids a resize, so the output size
    // depends on the JPEG quality alone.
    const input = await picture(1280, 1280, { format: 'png', noiseSigma: sigma });
    const direct = async (q: number) =>
      (await sharp(input).keepExif().keepIccProfile().jpeg({ quality: q }).toBuffer()).byteLength;
    expect(await direct(85)).toBeGreaterThan(CHAT_UPLOAD_MAX_BYTES);

    const out = await normalizeChatUploadImageBytes(input, sharpImageCodec);
    expect(out.byteLength).toBeLessThanOrEqual(CHAT_UPLOAD_MAX_BYTES);
    // The byte count identifies the quality that was kept. This works only while the options in
    // `direct` match those the codec encodes with.
    expect(out.byteLength).toBe(await direct(quality));
  });

  it.each([
    ['a text file', new TextEncoder().encode('breakfast: two slices of toast\n')],
    ['no bytes at all', new Uint8Array(0)],
    [
      'a JPEG header with nothing after it',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]),
    ],
  ])('gives %s back unchanged', async (_label, input) => {
    // `toBe` compares identity: the same array must come back, not an equal copy.
    expect(await normalizeChatUploadImageBytes(input, sharpImageCodec)).toBe(input);
  });

  // The header of a half file can still be readable, so the failure may come at decoding or later;
  // either way the input is returned.
  it('gives a truncated photo back unchanged', async () => {
    const whole = await picture(2000, 1500, { noiseSigma: 20 });
    const truncated = whole.slice(0, Math.floor(whole.byteLength / 2));
    expect(await normalizeChatUploadImageBytes(truncated, sharpImageCodec)).toBe(truncated);
  });
});

/** A codec whose encodings have scripted sizes, to follow the quality steps exactly. */
function scriptedCodec(options: {
  width?: number;
  height?: number;
  sizes?: Record<number, number>;
  fail?: 'decode' | 'resize' | 'encode' | 'decode-throws';
}) {
  const log: string[] = [];
  // Resizing calls `make` again with the label "resized", so the log tells which of the two
  // pictures was encoded or released.
  const make = (width: number, height: number, label: string): DecodedPicture => ({
    width,
    height,
    resize: (w, h) => {
      log.push(`resize ${w}x${h}`);
      return options.fail === 'resize'
        ? Promise.reject(new Error('resize'))
        : Promise.resolve(make(w, h, 'resized'));
    },
    encodeJpeg: (quality) => {
      log.push(`encode ${label} ${quality}`);
      if (options.fail === 'encode') return Promise.reject(new Error('encode'));
      // Each byte holds the quality, so the first byte of the output reveals which encoding was
      // kept. Qualities without a scripted size give 1000 bytes, which fits at once.
      return Promise.resolve(new Uint8Array(options.sizes?.[quality] ?? 1000).fill(quality));
    },
    release: () => log.push(`release ${label}`),
  });
  const codec: ImageCodec = {
    decode: () => {
      if (options.fail === 'decode-throws') return Promise.reject(new Error('decoder crashed'));
      if (options.fail === 'decode') return Promise.resolve(null);
      return Promise.resolve(make(options.width ?? 800, options.height ?? 600, 'original'));
    },
  };
  return { codec, log };
}

const KIB = 1024;

describe('normalizeChatUploadImageBytes, step by step', () => {
  const input = new Uint8Array([1, 2, 3]);

  // Each row lists the sizes by quality, the qualities expected to be tried and the one kept.
  // Trying stops at the first result of at most 819,200 bytes, so one byte more costs another
  // step. After 55 there is no further step, and its result is kept even at 1500 KiB.
  it.each([
    ['fits at 85', { 85: 500 * KIB }, [85], 85],
    ['900 KiB at 85, 700 KiB at 75', { 85: 900 * KIB, 75: 700 * KIB }, [85, 75], 75],
    ['exactly 800 KiB at 85 fits', { 85: CHAT_UPLOAD_MAX_BYTES }, [85], 85],
    [
      'one byte over at 85, 75 and 65',
      { 85: 900 * KIB, 75: CHAT_UPLOAD_MAX_BYTES + 1, 65: CHAT_UPLOAD_MAX_BYTES + 1, 55: 600 * KIB },
      [85, 75, 65, 55],
      55,
    ],
    [
      'too large even at 55: the 55 result is kept',
      { 85: 3000 * KIB, 75: 2500 * KIB, 65: 2000 * KIB, 55: 1500 * KIB },
      [85, 75, 65, 55],
      55,
    ],
  ])('%s', async (_label, sizes, tried, kept) => {
    const { codec, log } = scriptedCodec({ sizes });
    const out = await normalizeChatUploadImageBytes(input, codec);
    expect(log.filter((line) => line.startsWith('encode'))).toEqual(tried.map((q) => `encode original ${q}`));
    expect(out[0]).toBe(kept);
    expect(log).toContain('release original');
  });

  it('resizes a large picture once and encodes the resized one', async () => {
    const { codec, log } = scriptedCodec({ width: 4032, height: 3024 });
    await normalizeChatUploadImageBytes(input, codec);
    // The original is released only after the encoding, together with the resized picture, in the
    // order in which they were obtained.
    expect(log).toEqual(['resize 1280x960', 'encode resized 85', 'release original', 'release resized']);
  });

  it.each(['decode', 'decode-throws', 'resize', 'encode'] as const)(
    'gives the input back when %s fails',
    async (fail) => {
      // 3000 × 2000 exceeds the limit, so the resize step is really reached and its failure can
      // show.
      const { codec } = scriptedCodec({ width: 3000, height: 2000, fail });
      await expect(normalizeChatUploadImageBytes(input, codec)).resolves.toBe(input);
    },
  );

  // Releasing wipes the codec's buffer here. The sevens survive only because the result is copied
  // before the pictures are released.
  it('returns a copy the codec no longer owns', async () => {
    const shared = new Uint8Array(10).fill(7);
    const codec: ImageCodec = {
      decode: () =>
        Promise.resolve({
          width: 10,
          height: 10,
          resize: () => Promise.reject(new Error('not needed')),
          encodeJpeg: () => Promise.resolve(shared),
          release: () => shared.fill(0),
        }),
    };
    const out = await normalizeChatUploadImageBytes(input, codec);
    expect(out).not.toBe(shared);
    expect(Array.from(out)).toEqual(new Array(10).fill(7));
  });
});
