import type { DecodedPicture, ImageCodec } from './image_codec';

/** No side of an uploaded photo is longer than this, in pixels. */
export const CHAT_UPLOAD_MAX_SIDE = 1280;
/** An uploaded photo should fit this many bytes (800 KiB). */
export const CHAT_UPLOAD_MAX_BYTES = 819_200;
/** The JPEG qualities tried in turn until the photo fits; the last result is kept in any case. */
export const CHAT_UPLOAD_QUALITIES: readonly number[] = [85, 75, 65, 55];

/**
 * The size a picture of `width` × `height` (upright) is resized to, or none when it already fits.
 * The longer side becomes 1280 (the width when both are equal); the other follows proportionally.
 */
export function chatUploadTargetSize(
  width: number,
  height: number,
): { width: number; height: number } | null {
  if (width <= CHAT_UPLOAD_MAX_SIDE && height <= CHAT_UPLOAD_MAX_SIDE) return null;
  if (width < height) {
    return {
      width: Math.max(1, Math.round((width * CHAT_UPLOAD_MAX_SIDE) / height)),
      height: CHAT_UPLOAD_MAX_SIDE,
    };
  }
  return {
    width: CHAT_UPLOAD_MAX_SIDE,
    height: Math.max(1, Math.round((height * CHAT_UPLOAD_MAX_SIDE) / width)),
  };
}

/**
 * Turns a picked photo into what the chat uploads: a JPEG no side of which is longer than 1280
 * pixels, at the highest of the qualities 85, 75, 65, 55 that fits 800 KiB (55 when none does).
 * None when the codec cannot read the bytes as a picture at all (a TIFF on a phone, a file that
 * is no picture): such bytes would reach the server raw. A failure after the picture was read
 * gives the input back unchanged. It never throws.
 */
export async function prepareChatUploadImage(
  bytes: Uint8Array,
  codec: ImageCodec,
): Promise<Uint8Array | null> {
  let decoded: DecodedPicture | null;
  try {
    decoded = await codec.decode(bytes);
  } catch {
    return null;
  }
  if (decoded === null) return null;
  const held: DecodedPicture[] = [decoded];
  try {
    let picture = decoded;
    const target = chatUploadTargetSize(decoded.width, decoded.height);
    if (target !== null) {
      picture = await decoded.resize(target.width, target.height);
      held.push(picture);
    }

    let encoded: Uint8Array | null = null;
    for (const quality of CHAT_UPLOAD_QUALITIES) {
      encoded = await picture.encodeJpeg(quality);
      if (encoded.byteLength <= CHAT_UPLOAD_MAX_BYTES) break;
    }
    return encoded === null ? bytes : encoded.slice();
  } catch {
    return bytes;
  } finally {
    for (const picture of held) {
      try {
        picture.release();
      } catch {
        // Nothing more to free.
      }
    }
  }
}

/** As `prepareChatUploadImage`, with bytes the codec cannot read given back unchanged. */
export async function normalizeChatUploadImageBytes(
  bytes: Uint8Array,
  codec: ImageCodec,
): Promise<Uint8Array> {
  return (await prepareChatUploadImage(bytes, codec)) ?? bytes;
}
