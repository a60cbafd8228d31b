import sharp from 'sharp';

import { sharpImageCodec } from '../../test_support/sharp_image_codec';
import { ImagePickerService, type ImagePickSource, type PlatformImagePicker } from './image_picker_service';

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
    const bytes = await new ImagePickerService(platform, sharpImageCodec).pick('camera');
    expect(asked).toEqual(['camera']);
    expect(bytes).not.toBeNull();
    const meta = await sharp(bytes ?? new Uint8Array()).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1280, 960]);
  });

  it.each([
    ['the user cancels', null],
    ['the picker fails (camera permission denied)', new Error('E_MISSING_PERMISSION')],
    ['the picked file cannot be read', 'unreadable' as const],
  ])('gives none when %s', async (_label, outcome) => {
    const { platform } = picker(outcome);
    await expect(new ImagePickerService(platform, sharpImageCodec).pick('gallery')).resolves.toBeNull();
  });
});
