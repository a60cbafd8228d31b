import { expect, test, type Page } from '@playwright/test';

import { decodeKey, decodeValue, frameEnd, viewOf } from '../mobile/src/core/storage/frame_codec';
import { expectPath } from './support/stand_in';

/** The bytes of a box file, read from a page of the app (reads go on while the app appends). */
async function boxFile(page: Page, name: string): Promise<Uint8Array> {
  const bytes = await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const data = await (await root.getFileHandle(file)).getFile();
    return [...new Uint8Array(await data.arrayBuffer())];
  }, name);
  return Uint8Array.from(bytes);
}

/** The frames of a box file as [key, value] pairs, checking each frame's length and checksum. */
function framesOf(bytes: Uint8Array): [string | number, unknown][] {
  const view = viewOf(bytes);
  const frames: [string | number, unknown][] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const end = frameEnd(bytes, view, offset);
    if (end < 0)
      throw new Error(`the frame at ${offset} of ${bytes.length} bytes is torn or fails its checksum`);
    const { key, end: keyEnd } = decodeKey(bytes, view, offset + 4, end - 4);
    frames.push([key, keyEnd === end - 4 ? undefined : decodeValue(bytes, view, keyEnd, end - 4)]);
    offset = end;
  }
  return frames;
}

const launchCounts = async (page: Page) =>
  framesOf(await boxFile(page, 'settings.store'))
    .filter(([key]) => key === 'cold_start_count_v1')
    .map(([, value]) => value);

test('each launch appends one frame of the box layout to the settings file, read back whole on the next', async ({
  context,
}) => {
  for (const [launch, path] of [
    [1, '/onboarding/welcome'],
    [2, '/auth/sign-in'],
    [3, '/auth/sign-in'],
  ] as const) {
    const app = await context.newPage();
    await app.goto('/');
    await expectPath(app, path);
    // The first screen does not wait for the count's write; the file has it a moment later.
    await expect.poll(() => launchCounts(app)).toEqual(Array.from({ length: launch }, (_, i) => i + 1));
    await app.close();
  }
});
