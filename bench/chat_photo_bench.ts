/**
 * Preparing a chat photo for upload: normalizeChatUploadImageBytes on 12-megapixel JPEGs, timed
 * against the codec's own single resize + encode of the same picture in the same run (the floor
 * any preparation has to pay). Run from the repository root:
 *   npx tsx bench/chat_photo_bench.ts
 * The goal is at most 1.5 × the floor on a typical photo. A picture of pure noise needs a second
 * encoding to fit 800 KiB; its figure shows what an extra quality step costs.
 */
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';

import {
  CHAT_UPLOAD_MAX_BYTES,
  chatUploadTargetSize,
  normalizeChatUploadImageBytes,
} from '../mobile/src/core/media/chat_upload_image_bytes';
import { sharpImageCodec } from '../mobile/src/test_support/sharp_image_codec';

const RUNS = 9;
const WIDTH = 4000;
const HEIGHT = 3000;

// Every run decodes afresh, as the app does with each picked photo.
sharp.cache(false);

/**
 * A camera-like picture: a lit plate on a table, soft gradients and sensor noise. `grain` is
 * noise drawn at about the upload's scale, so that it survives the resize, as the fine detail of
 * gravel, leaves or a patterned cloth does.
 */
async function photo(options: {
  noiseSigma: number;
  grain?: number;
  orientation?: number;
}): Promise<Uint8Array> {
  const scene = Buffer.from(
    `<svg width="${WIDTH}" height="${HEIGHT}" xmlns="http://www.w3.org/2000/svg">
      <defs>
        <radialGradient id="light" cx="45%" cy="40%" r="75%">
          <stop offset="0%" stop-color="#f2e6d0"/><stop offset="100%" stop-color="#6b4f35"/>
        </radialGradient>
        <radialGradient id="rice" cx="50%" cy="45%" r="60%">
          <stop offset="0%" stop-color="#fffdf6"/><stop offset="100%" stop-color="#d9d2c0"/>
        </radialGradient>
      </defs>
      <rect width="100%" height="100%" fill="url(#light)"/>
      <ellipse cx="2000" cy="1550" rx="1500" ry="1150" fill="#f7f7f5"/>
      <ellipse cx="2000" cy="1550" rx="1250" ry="950" fill="#ebe9e4"/>
      <ellipse cx="1700" cy="1450" rx="700" ry="520" fill="url(#rice)"/>
      <ellipse cx="2550" cy="1700" rx="520" ry="380" fill="#3f7d3a"/>
      <ellipse cx="2450" cy="1250" rx="380" ry="260" fill="#b5502f"/>
    </svg>`,
  );
  const noise = (sigma: number, width: number, height: number) =>
    sharp({
      create: {
        width,
        height,
        channels: 3,
        background: '#000000',
        noise: { type: 'gaussian', mean: 128, sigma },
      },
    })
      .resize(WIDTH, HEIGHT, { kernel: 'nearest' })
      .png()
      .toBuffer();
  const layers = [{ input: await noise(options.noiseSigma, WIDTH, HEIGHT), blend: 'overlay' as const }];
  if (options.grain !== undefined) {
    layers.push({ input: await noise(options.grain, 1280, 960), blend: 'overlay' as const });
  }
  const base = await sharp(scene).png().toBuffer();
  let image = sharp(await sharp(base).composite(layers).png().toBuffer()).jpeg({ quality: 92 });
  if (options.orientation !== undefined) image = image.withMetadata({ orientation: options.orientation });
  return new Uint8Array(await image.toBuffer());
}

/** The worst case: nothing but coarse colour noise, too large at quality 85 after the resize. */
async function staticNoise(): Promise<Uint8Array> {
  const grain = await sharp({
    create: {
      width: 1280,
      height: 960,
      channels: 3,
      background: '#000000',
      noise: { type: 'gaussian', mean: 128, sigma: 400 },
    },
  })
    .resize(WIDTH, HEIGHT, { kernel: 'nearest' })
    .png()
    .toBuffer();
  return new Uint8Array(await sharp(grain).jpeg({ quality: 92 }).toBuffer());
}

/** Medians of the two, run alternately so that neither gets a warmer machine. */
async function medians(a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<[number, number]> {
  await a();
  await b();
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    for (const [k, run] of [a, b].entries()) {
      const start = performance.now();
      await run();
      times[k].push(performance.now() - start);
    }
  }
  const mid = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
  return [mid(times[0]), mid(times[1])];
}

async function measure(label: string, input: Uint8Array): Promise<void> {
  const meta = await sharp(input).metadata();
  const turned = (meta.orientation ?? 1) >= 5;
  const upright = turned
    ? { w: meta.height ?? 0, h: meta.width ?? 0 }
    : { w: meta.width ?? 0, h: meta.height ?? 0 };
  const target = chatUploadTargetSize(upright.w, upright.h) ?? { width: upright.w, height: upright.h };

  // The same libvips work as one encoding of the upload, written as a single pipeline.
  const floor = () =>
    sharp(input)
      .rotate()
      .resize(target.width, target.height, { fit: 'fill', kernel: 'linear' })
      .keepExif()
      .keepIccProfile()
      .jpeg({ quality: 85 })
      .toBuffer();
  const prepared = await normalizeChatUploadImageBytes(input, sharpImageCodec);
  const out = await sharp(prepared).metadata();

  const [preparedMs, floorMs] = await medians(
    () => normalizeChatUploadImageBytes(input, sharpImageCodec),
    floor,
  );
  console.log(
    `${label}: ${(input.byteLength / 1024 / 1024).toFixed(1)} MiB ${meta.width}x${meta.height} -> ` +
      `${out.width}x${out.height} ${(prepared.byteLength / 1024).toFixed(0)} KiB` +
      (prepared.byteLength > CHAT_UPLOAD_MAX_BYTES ? ' (over 800 KiB at quality 55)' : ''),
  );
  console.log(
    `  normalizeChatUploadImageBytes ${preparedMs.toFixed(1)} ms | codec resize+encode at 85 ${floorMs.toFixed(1)} ms | ` +
      `ratio ${(preparedMs / floorMs).toFixed(2)}x (median of ${RUNS})`,
  );
}

async function main(): Promise<void> {
  console.log(`chat photo preparation, sharp ${sharp.versions.sharp} / libvips ${sharp.versions.vips}`);
  await measure('typical 12 MP photo', await photo({ noiseSigma: 12, grain: 14 }));
  await measure(
    'typical 12 MP photo, held upright (EXIF orientation 6)',
    await photo({ noiseSigma: 12, grain: 14, orientation: 6 }),
  );
  await measure('detailed 12 MP photo', await photo({ noiseSigma: 30, grain: 120 }));
  await measure('worst case: 12 MP of colour noise (85 too large, 75 fits)', await staticNoise());
}

void main();
