import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';

import type { DecodedPicture, ImageCodec } from './image_codec';
import { discardPictureResult, pictureSourceFor, readPictureResult, type PictureSource } from './media_files';

/**
 * The device's own codec through the image manipulator: the platform decoder (which applies the
 * EXIF orientation as it decodes), its bitmap scaling and its JPEG encoder. It cannot carry EXIF
 * data or a colour profile into the JPEG it writes, so uploads from the device carry neither.
 */
export const deviceImageCodec: ImageCodec = {
  async decode(bytes: Uint8Array): Promise<DecodedPicture | null> {
    let source: PictureSource;
    try {
      source = await pictureSourceFor(bytes);
    } catch {
      return null;
    }
    let context: ImageManipulatorContext | null = null;
    try {
      context = ImageManipulator.manipulate(source.uri);
      const image = await context.renderAsync();
      if (!(image.width > 0 && image.height > 0)) throw new Error('The picture has no pixels');
      return new ManipulatorPicture(context, image, source);
    } catch {
      releaseQuietly(context);
      source.dispose();
      return null;
    }
  },
};

function releaseQuietly(object: { release(): void } | null): void {
  try {
    object?.release();
  } catch {
    // Already released.
  }
}

class ManipulatorPicture implements DecodedPicture {
  readonly width: number;
  readonly height: number;

  constructor(
    private readonly context: ImageManipulatorContext,
    private readonly image: ImageRef,
    private readonly source: PictureSource | null,
  ) {
    this.width = image.width;
    this.height = image.height;
  }

  async resize(width: number, height: number): Promise<DecodedPicture> {
    const context = ImageManipulator.manipulate(this.image);
    try {
      const resized = await context.resize({ width, height }).renderAsync();
      return new ManipulatorPicture(context, resized, null);
    } catch (error) {
      releaseQuietly(context);
      throw error;
    }
  }

  async encodeJpeg(quality: number): Promise<Uint8Array> {
    const saved = await this.image.saveAsync({
      format: SaveFormat.JPEG,
      compress: quality / 100,
      base64: false,
    });
    try {
      return await readPictureResult(saved.uri);
    } finally {
      discardPictureResult(saved.uri);
    }
  }

  release(): void {
    releaseQuietly(this.image);
    releaseQuietly(this.context);
    this.source?.dispose();
  }
}
