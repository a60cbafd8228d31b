/**
 * Bytes and picture files on the device: pictures the codec reads are written to the cache
 * directory for the time it needs them, results are read back and deleted.
 */
import { File, Paths } from 'expo-file-system';

export interface PictureSource {
  readonly uri: string;
  dispose(): void;
}

let nextSourceId = 0;

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A cache file left behind is cleared by the system.
  }
}

export async function pictureSourceFor(bytes: Uint8Array): Promise<PictureSource> {
  nextSourceId += 1;
  const file = new File(Paths.cache, `chat-upload-${Date.now()}-${nextSourceId}`);
  await file.write(bytes);
  return { uri: file.uri, dispose: () => deleteQuietly(file) };
}

export function readPictureResult(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

export function discardPictureResult(uri: string): void {
  deleteQuietly(new File(uri));
}

export function readPickedFile(picked: { uri: string }): Promise<Uint8Array> {
  return new File(picked.uri).bytes();
}
