/*
 * Tests picking a photo from the platform picker through to the bytes ready for upload. A fake
 * picker supplies the outcome, and the codec is either the sharp one or a stub that fails. Each
 * pick ends in a status: ready with the bytes, cancelled when no file could be obtained, or
 * unreadable when the codec cannot make a picture of it.
 */
import sharp from 'sharp';

import { sharpImageCodec } from '@/test_support/sharp_image_codec';

import { ImagePickerService, type ImagePickSource, type PlatformImagePicker } from './image_picker_service';

/**
 * An Error rejects the pick itself, null stands for a user who backed out, and 'unreadable'
 * delivers a file whose bytes fail only when read. `asked` records the sources requested.
 */
function picker(outcome: Uint8Array | null | Error | 'unreadable') {
  const asked: ImagePickSource[] = [];
  const platform: PlatformImagePicker = {
    pickImage: (source) => {
      asked.push(source);
      if (outcome instanceof Error) return Promise.reject(outcome);
      if (outcome === null) return Promise.resolve(null);
      return Promise.resolve({
        readBytes: () =>
          outcome === 'unreadable' ? Promise.reject(new Error('file vanished')) : Promise.resolve(outcome),
      });
    },
  };
  return { platform, asked };
}

describe('ImagePickerService.pick', () => {
  it('prepares the picked photo for the upload', async () => {
    const photo = new Uint8Array(
      await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#7a5' } })
        .jpeg()
        .toBuffer(),
    );
    const { platform, asked } = picker(photo);
    const picked = await new ImagePickerService(platform, sharpImageCodec).pick('camera');
    expect(asked).toEqual(['camera']);
    // The check also narrows the type, so that `bytes` can be read below.
    if (picked.status !== 'ready') throw new Error(`expected a photo, got ${picked.status}`);
    const meta = await sharp(picked.bytes).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1280, 960]);
  });

  // All three end as cancelled, without a rejection reaching the caller.
  it.each([
    ['the user cancels', null],
    ['the picker fails (camera permission denied)', new Error('E_MISSING_PERMISSION')],
    ['the picked file cannot be read', 'unreadable' as const],
  ])('ends quietly when %s', async (_label, outcome) => {
    const { platform } = picker(outcome);
    await expect(new ImagePickerService(platform, sharpImageCodec).pick('gallery')).resolves.toEqual({
      status: 'cancelled',
    });
  });

  // A null from the codec and a rejected decode must give the same answer, and no bytes are handed
  // over.
  it.each([
    // The phone's and the browser's decoders read no TIFF: a codec that cannot read it stands in.
    ['a TIFF the device cannot decode', 'tiff', { decode: () => Promise.resolve(null) }],
    ['a file that is no picture', 'text', sharpImageCodec],
    ['a codec that fails outright', 'tiff', { decode: () => Promise.reject(new Error('codec crashed')) }],
  ])('refuses %s instead of uploading it raw', async (_label, kind, codec) => {
    const bytes =
      kind === 'tiff'
        ? new Uint8Array(
            await sharp({ create: { width: 40, height: 30, channels: 3, background: '#7a5' } })
              .tiff()
              .toBuffer(),
          )
        : new TextEncoder().encode('not a picture');
    const { platform } = picker(bytes);
    await expect(new ImagePickerService(platform, codec).pick('gallery')).resolves.toEqual({
      status: 'unreadable',
    });
  });
});
