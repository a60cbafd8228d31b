import type { AppNavigation } from '@/core/router/app_navigation';
import { AppRoutes } from '@/core/router/app_routes';

/** The full-screen photo viewer, a transparent page over the main screens. */
export const IMAGE_VIEWER_PATH = AppRoutes.chatImageViewer;

/**
 * The route shows over the main screens without hiding them; the viewer fades itself in and
 * out, so the stack adds no animation of its own. The navigator registers these for the route
 * up front, so they hold from the first frame.
 */
export const IMAGE_VIEWER_SCREEN_OPTIONS = {
  presentation: 'transparentModal',
  animation: 'none',
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  detachPreviousScreen: false,
  cardStyle: { backgroundColor: 'transparent' },
} as const;

export type ImageViewerSource =
  | { readonly kind: 'memory'; readonly bytes: Uint8Array }
  | { readonly kind: 'network'; readonly url: string };

/** What the viewer shows; handed over in memory with the navigation, never in the address. */
export interface ImageViewerRequest {
  readonly source: ImageViewerSource;
  /** Shared with the bubble the picture came from. */
  readonly tag: string;
}

export function showMemoryImageViewer(navigation: AppNavigation, bytes: Uint8Array, tag: string): void {
  navigation.push(IMAGE_VIEWER_PATH, { source: { kind: 'memory', bytes }, tag });
}

export function showNetworkImageViewer(navigation: AppNavigation, tag: string, url: string): void {
  navigation.push(IMAGE_VIEWER_PATH, { source: { kind: 'network', url }, tag });
}
