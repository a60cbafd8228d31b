import { lazyModule } from '@/core/async/lazy_module';

// The viewer's gestures and animations are the only users of two large libraries; in the browser
// they arrive with the viewer, out of the code fetched at start.
const viewer = lazyModule(() => import('./image_viewer').then((module) => module.ImageViewer));

/** The viewer once its code is in, else null. */
export const loadedImageViewer = viewer.current;

/** Fetches the viewer's code; a failed fetch is tried again on the next call. */
export const loadImageViewer = viewer.load;

/**
 * Starts fetching the viewer as a finger lands on a photo, ahead of the tap. Not earlier: it is a
 * large script, and compiling it while the user scrolls the chat would drop frames.
 */
export function prepareImageViewer(): void {
  void viewer.load().catch(() => undefined);
}
