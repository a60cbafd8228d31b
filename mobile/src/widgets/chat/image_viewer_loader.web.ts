import { lazyModule } from '../../core/async/lazy_module';

// The viewer's gestures and animations are the only users of two large libraries; in the browser
// they arrive with the viewer, out of the code fetched at start.
const viewer = lazyModule(() => import('./image_viewer').then((module) => module.ImageViewer));

/** The viewer once its code is in, else null. */
export const loadedImageViewer = viewer.current;

/** Fetches the viewer's code; a failed fetch is tried again on the next call. */
export const loadImageViewer = viewer.load;

/** Fetches the viewer when the page is next idle, so the first tap on a photo opens it at once. */
export function preloadImageViewerWhenIdle(): () => void {
  if (viewer.current() !== null) return () => undefined;
  const load = () => void viewer.load().catch(() => undefined);
  // Safari before 17 has no idle callbacks.
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(load, 1000);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(load, { timeout: 3000 });
  return () => cancelIdleCallback(handle);
}
