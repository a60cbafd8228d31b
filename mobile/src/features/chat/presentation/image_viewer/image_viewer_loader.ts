import type { ImageViewer } from './image_viewer';

// On the phone the viewer is in the app's one bundle: it is taken when first shown, no loading.

/** The viewer (evaluated on first use). */
export function loadedImageViewer(): typeof ImageViewer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return (require('./image_viewer') as typeof import('./image_viewer')).ImageViewer;
}

export function loadImageViewer(): Promise<typeof ImageViewer> {
  return Promise.resolve(loadedImageViewer());
}

export function prepareImageViewer(): void {}
