import { readColdStartCount } from '@/core/app_launch/cold_start_tracking';
import type { AppServices } from '@/core/composition/app_services_context';
import { appRouterGuardForLocation } from '@/core/router/app_router_guard';
import { RouteRedirects } from '@/core/router/app_routes';

/** The browser's address bar, as far as the start needs it. */
export interface BrowserAddress {
  readonly pathname: string;
  replace(path: string): void;
}

const redirects: Readonly<Record<string, string>> = RouteRedirects;

const windowAddress = (): BrowserAddress | undefined =>
  typeof window === 'undefined' || !window.location
    ? undefined
    : {
        pathname: window.location.pathname,
        replace: (path) => window.history.replaceState(window.history.state, '', path),
      };

/**
 * Where the navigator opens in the browser: where the guard sends the address the tab was
 * opened on, so the first page drawn is the one the user lands on instead of a chain of
 * redirects (the start, the splash, then sign-in), each a full pass of the navigator. The guard
 * decides as it would once the navigator is up: start-up has settled every one of its inputs
 * by now. The address bar moves there too. Undefined when the address stands as it is.
 *
 * A first launch keeps the navigator's own way to the welcome page: its count is still on its
 * way to the disk (the first screen waits for no write), and reopening the app as soon as the
 * welcome page shows must find it there, or the welcome page would come back.
 */
export function settleStartAddress(
  services: AppServices,
  address: BrowserAddress | undefined = windowAddress(),
): string | undefined {
  if (!address) return undefined;
  const launches = readColdStartCount(services.localStore);
  if (launches < 2) return undefined;
  const opened = address.pathname;
  const location = redirects[opened] ?? opened;
  const target =
    appRouterGuardForLocation(
      services.authNotifier.state,
      location,
      services.onboardingNotifier.store.getState(),
      launches,
    ) ?? location;
  if (target === opened) return undefined;
  address.replace(target);
  return target;
}
