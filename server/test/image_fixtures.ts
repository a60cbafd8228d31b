/*
 * Builds image files in memory for tests that need a picture of a chosen format and declared size.
 * The small integer writers fix width and byte order, the container helpers wrap data in the
 * chunks or boxes of a format, and the exported functions put these together into a whole file.
 * Declared dimensions are written into the headers and are not matched by pixel data, so the
 * results suit header parsing and not decoding.
 */
import { crc32, deflateSync } from 'node:zlib';

/**
 * Small pictures built byte by byte, each declaring the size it is given: real headers,
 * tiny (or no) pixel data, so a test can claim 100000 × 100000 pixels in a few hundred bytes.
 */

function u32be(v: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(v);
  return b;
}

/**
 * JPEG stores its sizes big-endian, the default here, while GIF and WebP pass le = true. A value
 * above 65535 makes the write throw, so those formats cannot declare more through this helper.
 */
function u16(v: number, le = false): Buffer {
  const b = Buffer.alloc(2);
  if (le) b.writeUInt16LE(v);
  else b.writeUInt16BE(v);
  return b;
}

function u24le(v: number): Buffer {
  const b = Buffer.alloc(3);
  b.writeUIntLE(v, 0, 3);
  return b;
}

/**
 * The length counts the data alone, but the checksum covers the type and the data together, which
 * is why the two are joined first.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  return Buffer.concat([u32be(data.length), typed, u32be(crc32(typed))]);
}

export function png(width: number, height: number): Buffer {
  const ihdr = Buffer.concat([u32be(width), u32be(height), Buffer.from([8, 2, 0, 0, 0])]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.from([0, 200, 120, 40]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export function jpeg(width: number, height: number): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    Buffer.from([0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF\0', 'latin1'),
    Buffer.from([0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08]),
    u16(height),
    u16(width),
    Buffer.from([0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01]),
    Buffer.from([0xff, 0xd9]),
  ]);
}

export function gif(width: number, height: number): Buffer {
  return Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    u16(width, true),
    u16(height, true),
    Buffer.from([0x00, 0x00, 0x00, 0x3b]),
  ]);
}

/**
 * Both sizes leave out their own eight-byte header. For 10 bytes of data the body is 4 + 4 + 4 +
 * 10 = 22 bytes, and the whole file is 30.
 */
function riff(chunk: string, data: Buffer): Buffer {
  const body = Buffer.concat([
    Buffer.from('WEBP', 'latin1'),
    Buffer.from(chunk, 'latin1'),
    u32le(data.length),
    data,
  ]);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), u32le(body.length), body]);
}

function u32le(v: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(v);
  return b;
}

export function webp(kind: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Buffer {
  switch (kind) {
    case 'VP8X':
      // This form stores each dimension minus one in 24 bits, so a width of 100000 is written as
      // 99999.
      return riff('VP8X', Buffer.concat([Buffer.alloc(4), u24le(width - 1), u24le(height - 1)]));
    case 'VP8L': {
      // Width minus one fills the low 14 bits and height minus one the next 14: 3 × 2 gives 2 | (1
      // << 14) = 16386. A width above 16384 would run into the height's bits. The unsigned shift
      // below matters because bitwise results are signed and writeUInt32LE refuses negative
      // numbers.
      const bits = (width - 1) | ((height - 1) << 14);
      return riff('VP8L', Buffer.concat([Buffer.from([0x2f]), u32le(bits >>> 0), Buffer.alloc(8)]));
    }
    // Chunk names are four bytes long, so the trailing space belongs to the name.
    case 'VP8 ':
      return riff(
        'VP8 ',
        Buffer.concat([
          Buffer.from([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a]),
          u16(width, true),
          u16(height, true),
          Buffer.alloc(4),
        ]),
      );
  }
}

/**
 * The size includes the eight bytes of the size and type fields themselves, so a box without
 * content has size 8. Boxes nest by passing finished boxes as content.
 */
function box(type: string, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([u32be(8 + body.length), Buffer.from(type, 'latin1'), body]);
}

/** HEIC (or AVIF) with one size property per given size, the way tiled pictures carry several. */
export function heif(brand: 'heic' | 'avif', ...sizes: [number, number][]): Buffer {
  const ispes = sizes.map(([w, h]) => box('ispe', Buffer.alloc(4), u32be(w), u32be(h)));
  return Buffer.concat([
    box('ftyp', Buffer.from(`${brand}\0\0\0\0mif1${brand}`, 'latin1')),
    box('meta', Buffer.alloc(4), box('iprp', box('ipco', ...ispes))),
    box('mdat', Buffer.alloc(16)),
  ]);
}
