import { router } from 'expo-router';

import type { AppPath, ExtraArgument, ExtraOf } from './app_routes';

/**
 * How pages move: `go` replaces the whole history with the target (the main screens, the
 * guard's redirects), `push` puts the target on top so going back returns. The extra value
 * of a navigation (`RouteExtras` says what each route takes) stays in memory with its target
 * path, never in the URL, so it is lost when the app restarts.
 */
export interface AppNavigation {
  go<P extends AppPath>(path: P, ...extra: ExtraArgument<P>): void;
  push<P extends AppPath>(path: P, ...extra: ExtraArgument<P>): void;
  back(): void;
  canGoBack(): boolean;
  /** The extra value passed with the last navigation to `path`, if any. */
  extraFor<P extends AppPath>(path: P): ExtraOf<P> | undefined;
}

export class RouterNavigation implements AppNavigation {
  private readonly extras = new Map<AppPath, unknown>();

  go<P extends AppPath>(path: P, ...extra: ExtraArgument<P>): void {
    this.remember(path, extra[0]);
    if (router.canDismiss()) router.dismissAll();
    router.replace(path);
  }

  push<P extends AppPath>(path: P, ...extra: ExtraArgument<P>): void {
    this.remember(path, extra[0]);
    router.push(path);
  }

  back(): void {
    if (router.canGoBack()) router.back();
  }

  canGoBack(): boolean {
    return router.canGoBack();
  }

  extraFor<P extends AppPath>(path: P): ExtraOf<P> | undefined {
    // Only `remember` writes the map, with the same path's type.
    return this.extras.get(path) as ExtraOf<P> | undefined;
  }

  private remember<P extends AppPath>(path: P, extra: ExtraOf<P> | undefined): void {
    if (extra === undefined) this.extras.delete(path);
    else this.extras.set(path, extra);
  }
}
