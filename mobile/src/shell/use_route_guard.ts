import { usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { readColdStartCount } from '@/core/app_launch/cold_start_tracking';
import type { AppServices } from '@/core/composition/app_services_context';
import { useAppServices } from '@/core/composition/app_services_context';
import { appRouterGuardForLocation } from '@/core/router/app_router_guard';
import { AppRoutes, type AppPath } from '@/core/router/app_routes';

/** Longest chain of guard redirects before the router gives up with its error page. */
export const MAX_REDIRECTS = 5;

/** Paths whose own route files redirect; the guard runs on where they lead. */
const SELF_REDIRECTING = new Set<string>([AppRoutes.start, AppRoutes.login]);

/** The guard's answer for `location` with the current session and onboarding record. */
export function useGuardResult(location: string | null): AppPath | null {
  const services = useAppServices();
  const session = useStore(services.authNotifier.store);
  const onboarded = useStore(services.onboardingNotifier.store);
  if (location === null || SELF_REDIRECTING.has(location)) return null;
  const target = appRouterGuardForLocation(
    session,
    location,
    onboarded,
    readColdStartCount(services.localStore),
  );
  return target === location ? null : target;
}

/**
 * Runs the guard on every navigation and whenever the session or the onboarding record
 * changes, replacing the history with where the guard sends the user. Returns true when
 * redirects chained past the limit.
 */
export function useRouteGuardDriver(services: AppServices, navigatorMounted: boolean): boolean {
  const pathname = usePathname();
  const redirect = useGuardResult(pathname);
  const chain = useRef(0);
  const [tooManyRedirects, setTooManyRedirects] = useState(false);

  useEffect(() => {
    if (!navigatorMounted) return;
    if (redirect === null) {
      chain.current = 0;
      return;
    }
    chain.current += 1;
    if (chain.current > MAX_REDIRECTS) {
      setTooManyRedirects(true);
      return;
    }
    services.navigation.go(redirect);
  }, [redirect, pathname, services, navigatorMounted]);

  return tooManyRedirects;
}
