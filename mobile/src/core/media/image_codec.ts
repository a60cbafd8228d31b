/**
 * What photo preparation needs from an image codec. The device's image manipulator serves on
 * the phone and in the browser; a native codec serves in Node tests and benchmarks. Every rule
 * about sizes and qualities lives with the caller, so each codec is held to the same rules.
 */
export interface ImageCodec {
  /** Reads a still picture in any format the codec knows; none when the bytes are not one. */
  decode(bytes: Uint8Array): Promise<DecodedPicture | null>;
}

/** A decoded picture. Width and height are as it is meant to be seen, after its EXIF orientation. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** The picture turned upright and resized with linear interpolation to exactly this size. */
  resize(width: number, height: number): Promise<DecodedPicture>;
  /**
   * A baseline JPEG at `quality` (1 to 100), carrying the EXIF data and colour profile where the
   * codec can. A picture that was not resized keeps its EXIF orientation tag.
   */
  encodeJpeg(quality: number): Promise<Uint8Array>;
  /** Frees what the codec holds for this picture; it cannot be used afterwards. */
  release(): void;
}
