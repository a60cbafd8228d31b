import { router, type Href } from 'expo-router';

/**
 * How pages move: `go` replaces the whole history with the target (the main screens, the
 * guard's redirects), `push` puts the target on top so going back returns. The extra value
 * of a navigation stays in memory with its target path, never in the URL, so it is lost
 * when the app restarts.
 */
export interface AppNavigation {
  go(path: string, extra?: unknown): void;
  push(path: string, extra?: unknown): void;
  back(): void;
  canGoBack(): boolean;
  /** The extra value passed with the last navigation to `path`, if any. */
  extraFor(path: string): unknown;
}

export class RouterNavigation implements AppNavigation {
  private readonly extras = new Map<string, unknown>();

  go(path: string, extra?: unknown): void {
    this.remember(path, extra);
    if (router.canDismiss()) router.dismissAll();
    router.replace(path as Href);
  }

  push(path: string, extra?: unknown): void {
    this.remember(path, extra);
    router.push(path as Href);
  }

  back(): void {
    if (router.canGoBack()) router.back();
  }

  canGoBack(): boolean {
    return router.canGoBack();
  }

  extraFor(path: string): unknown {
    return this.extras.get(path);
  }

  private remember(path: string, extra: unknown): void {
    if (extra === undefined) this.extras.delete(path);
    else this.extras.set(path, extra);
  }
}
