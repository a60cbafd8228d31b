import sharp from 'sharp';

import type { DecodedPicture, ImageCodec } from '@/core/media/image_codec';

/**
 * The photo codec of Node tests and benchmarks: libvips through sharp, so the upload rules are
 * measured on real JPEG, PNG, WebP, GIF and TIFF files. Each encoding runs the whole pipeline
 * from the source bytes, which lets libvips shrink large JPEGs while it decodes them.
 */
export const sharpImageCodec: ImageCodec = {
  async decode(bytes: Uint8Array): Promise<DecodedPicture | null> {
    try {
      const meta = await sharp(bytes).metadata();
      if (!meta.width || !meta.height) return null;
      // Orientations 5 to 8 turn the picture by a quarter: its upright width is the stored height.
      const quarterTurn = (meta.orientation ?? 1) >= 5;
      const width = quarterTurn ? meta.height : meta.width;
      const height = quarterTurn ? meta.width : meta.height;
      return new SharpPicture(bytes, width, height, false);
    } catch {
      return null;
    }
  },
};

class SharpPicture implements DecodedPicture {
  constructor(
    private readonly source: Uint8Array,
    readonly width: number,
    readonly height: number,
    private readonly resized: boolean,
  ) {}

  resize(width: number, height: number): Promise<DecodedPicture> {
    return Promise.resolve(new SharpPicture(this.source, width, height, true));
  }

  async encodeJpeg(quality: number): Promise<Uint8Array> {
    let pipeline = sharp(this.source);
    // Turning the pixels upright drops the orientation tag; a picture kept at its size keeps it.
    if (this.resized)
      pipeline = pipeline.rotate().resize(this.width, this.height, { fit: 'fill', kernel: 'linear' });
    const buffer = await pipeline
      .keepExif()
      .keepIccProfile()
      .jpeg({ quality, progressive: false, mozjpeg: false })
      .toBuffer();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  release(): void {}
}
