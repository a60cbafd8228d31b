/**
 * Bytes and picture addresses in the browser: pictures the codec reads are blob URLs, results
 * come back as blob URLs too, and a picked file is read straight from the file chooser.
 */

/** A picture address for the codec; `dispose` frees it. */
export interface PictureSource {
  readonly uri: string;
  dispose(): void;
}

export function pictureSourceFor(bytes: Uint8Array): Promise<PictureSource> {
  const uri = URL.createObjectURL(new Blob([bytes.slice()]));
  return Promise.resolve({ uri, dispose: () => URL.revokeObjectURL(uri) });
}

export async function readPictureResult(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

export function discardPictureResult(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** The whole picked file; the chooser hands over the file itself, else its address. */
export async function readPickedFile(picked: { uri: string; file?: Blob | null }): Promise<Uint8Array> {
  if (picked.file) return new Uint8Array(await picked.file.arrayBuffer());
  return readPictureResult(picked.uri);
}
