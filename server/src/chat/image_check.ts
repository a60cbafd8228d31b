import { ApiError } from '../http/errors.ts';
import { bi } from '../http/i18n.ts';

/**
 * Reads what a picture's header says about it (its format and size in pixels) without
 * decoding it. A few hundred bytes can declare a picture of ten billion pixels, which every
 * viewer that later opens it must allocate, so the size is checked before anything is stored.
 */

export interface ImageInfo {
  readonly mime: string;
  readonly width: number;
  readonly height: number;
}

/**
 * `unknown`: not a format we take at all. `malformed`: it starts like one of them but its
 * header is not that format's (or names no size).
 */
export type ImageHeader = ImageInfo | 'unknown' | 'malformed';

/** The app sends at most 1280 pixels a side; a phone camera's full picture is far below these. */
export const IMAGE_MAX_SIDE_PX = 10_000;
export const IMAGE_MAX_PIXELS = 50_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const HEIF_BRANDS = /^(heic|heix|mif1|msf1|heim|heis|avif)$/;

function latin1(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1');
}

function sized(mime: string, width: number, height: number): ImageHeader {
  return width > 0 && height > 0 ? { mime, width, height } : 'malformed';
}

function png(bytes: Buffer): ImageHeader {
  // The first chunk must be IHDR, 13 bytes long, starting with width and height.
  if (bytes.length < 24 || bytes.readUInt32BE(8) !== 13 || latin1(bytes, 12, 16) !== 'IHDR')
    return 'malformed';
  return sized('image/png', bytes.readUInt32BE(16), bytes.readUInt32BE(20));
}

function gif(bytes: Buffer): ImageHeader {
  if (bytes.length < 10) return 'malformed';
  return sized('image/gif', bytes.readUInt16LE(6), bytes.readUInt16LE(8));
}

/** Start-of-frame markers (C0–CF except DHT C4, JPG C8 and DAC CC) carry the size. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpeg(bytes: Buffer): ImageHeader {
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return 'malformed';
    const marker = bytes[i + 1] ?? 0;
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2; // markers without a length
      continue;
    }
    // Scan data or the end before any frame header: no size was given.
    if (marker === 0xda || marker === 0xd9) return 'malformed';
    const length = bytes.readUInt16BE(i + 2);
    if (length < 2) return 'malformed';
    if (isStartOfFrame(marker)) {
      if (i + 9 > bytes.length || length < 7) return 'malformed';
      return sized('image/jpeg', bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5));
    }
    i += 2 + length;
  }
  return 'malformed';
}

function webp(bytes: Buffer): ImageHeader {
  if (bytes.length < 30) return 'malformed';
  switch (latin1(bytes, 12, 16)) {
    case 'VP8 ':
      // A key frame: start code 9D 01 2A, then 14-bit width and height.
      if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return 'malformed';
      return sized('image/webp', bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff);
    case 'VP8L': {
      if (bytes[20] !== 0x2f) return 'malformed';
      const b1 = bytes[21] ?? 0;
      const b2 = bytes[22] ?? 0;
      const b3 = bytes[23] ?? 0;
      const b4 = bytes[24] ?? 0;
      const width = 1 + (((b2 & 0x3f) << 8) | b1);
      const height = 1 + (((b4 & 0x0f) << 10) | (b3 << 2) | ((b2 & 0xc0) >> 6));
      return sized('image/webp', width, height);
    }
    case 'VP8X':
      return sized('image/webp', 1 + bytes.readUIntLE(24, 3), 1 + bytes.readUIntLE(27, 3));
    default:
      return 'malformed';
  }
}

interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

/**
 * The boxes of an ISO media file between `start` and `end`; null when one overruns, or, when
 * `untilOverrun`, the boxes before it (a file cut short still has its header at the front).
 */
function boxes(bytes: Buffer, start: number, end: number, untilOverrun = false): Box[] | null {
  const out: Box[] = [];
  const overrun = () => (untilOverrun ? out : null);
  let i = start;
  while (i + 8 <= end) {
    let size = bytes.readUInt32BE(i);
    const type = latin1(bytes, i + 4, i + 8);
    let header = 8;
    if (size === 1) {
      if (i + 16 > end) return overrun();
      const large = bytes.readBigUInt64BE(i + 8);
      if (large > BigInt(end - i)) return overrun();
      size = Number(large);
      header = 16;
    } else if (size === 0) {
      size = end - i;
    }
    if (size < header || i + size > end) return overrun();
    out.push({ type, start: i + header, end: i + size });
    i += size;
  }
  return out;
}

/**
 * HEIC and AVIF keep the size of each image item in an `ispe` property (meta → iprp → ipco).
 * A picture made of tiles has small ones for the tiles and one for the whole; the largest
 * is the picture's size.
 */
function heif(bytes: Buffer, brand: string): ImageHeader {
  const mime = brand === 'avif' ? 'image/avif' : 'image/heic';
  const top = boxes(bytes, 0, bytes.length, true);
  const meta = top?.find((b) => b.type === 'meta');
  if (!meta) return 'malformed';
  const inMeta = boxes(bytes, meta.start + 4, meta.end); // meta is a full box: 4 bytes of version and flags
  const iprp = inMeta?.find((b) => b.type === 'iprp');
  const ipco = iprp ? boxes(bytes, iprp.start, iprp.end)?.find((b) => b.type === 'ipco') : undefined;
  const properties = ipco ? boxes(bytes, ipco.start, ipco.end) : null;
  let width = 0;
  let height = 0;
  for (const p of properties ?? []) {
    if (p.type !== 'ispe' || p.end - p.start < 12) continue;
    width = Math.max(width, bytes.readUInt32BE(p.start + 4));
    height = Math.max(height, bytes.readUInt32BE(p.start + 8));
  }
  return sized(mime, width, height);
}

/** The format the first bytes name, or null. */
function sniff(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(latin1(bytes, 0, 6))) return 'image/gif';
  if (bytes.length >= 12 && latin1(bytes, 0, 4) === 'RIFF' && latin1(bytes, 8, 12) === 'WEBP')
    return 'image/webp';
  if (bytes.length >= 12 && latin1(bytes, 4, 8) === 'ftyp' && HEIF_BRANDS.test(latin1(bytes, 8, 12)))
    return latin1(bytes, 8, 12) === 'avif' ? 'image/avif' : 'image/heic';
  return null;
}

/** The format from the first bytes, then the size from that format's header. */
export function readImageHeader(bytes: Buffer): ImageHeader {
  switch (sniff(bytes)) {
    case 'image/jpeg':
      return jpeg(bytes);
    case 'image/png':
      return png(bytes);
    case 'image/gif':
      return gif(bytes);
    case 'image/webp':
      return webp(bytes);
    case 'image/heic':
    case 'image/avif':
      return heif(bytes, latin1(bytes, 8, 12));
    default:
      return 'unknown';
  }
}

const FORMATS = bi('JPEG, PNG, WebP, GIF or HEIC', 'JPEG、PNG、WebP、GIF 或 HEIC');

function notWhatItClaims(type: string): ApiError {
  const name = type.replace(/^image\//, '').toUpperCase();
  return new ApiError(
    415,
    'image_type_mismatch',
    bi(
      `That file is not the ${name} picture it claims to be. Please send a ${FORMATS.en} photo.`,
      `该文件并不是它声称的 ${name} 图片，请发送 ${FORMATS.zh} 照片。`,
    ),
  );
}

/**
 * A photo the chat may store, or the refusal: 400 `invalid_image` for no picture at all,
 * 415 `image_type_mismatch` for one that is not the format it starts like or `declared`
 * (a data URL's type), 413 `image_too_large` for too many pixels.
 */
export function checkPhoto(bytes: Buffer, declared: string | null): ImageInfo {
  const header = readImageHeader(bytes);
  if (header === 'unknown')
    throw new ApiError(
      400,
      'invalid_image',
      bi(
        `That file is not a picture I can store (${FORMATS.en}).`,
        `无法保存该文件，请发送 ${FORMATS.zh} 图片。`,
      ),
    );
  if (header === 'malformed') throw notWhatItClaims(declared ?? sniff(bytes) ?? 'image');
  if (declared !== null && declared !== header.mime) throw notWhatItClaims(declared);
  const { width, height } = header;
  if (width > IMAGE_MAX_SIDE_PX || height > IMAGE_MAX_SIDE_PX || width * height > IMAGE_MAX_PIXELS) {
    const mp = IMAGE_MAX_PIXELS / 1_000_000;
    throw new ApiError(
      413,
      'image_too_large',
      bi(
        `The photo is too large (${width} × ${height} pixels; at most ${IMAGE_MAX_SIDE_PX} on a side and ${mp} megapixels).`,
        `图片尺寸过大（${width} × ${height} 像素；每边最多 ${IMAGE_MAX_SIDE_PX} 像素，总计最多 ${mp} 百万像素）。`,
      ),
    );
  }
  return header;
}

/** The type a data URL's prefix declares ("data:image/jpg;base64," → image/jpeg), if any. */
export function declaredImageType(prefix: string | undefined): string | null {
  const m = /^data:(image\/[a-z0-9.+-]+);base64,$/i.exec(prefix ?? '');
  if (!m?.[1]) return null;
  const type = m[1].toLowerCase();
  if (type === 'image/jpg' || type === 'image/pjpeg') return 'image/jpeg';
  if (type === 'image/heif' || type === 'image/heic-sequence' || type === 'image/heif-sequence')
    return 'image/heic';
  return type;
}
