import { Redirect } from 'expo-router';

import { AppRoutes, RouteRedirects } from '@/core/router/app_routes';

/** The platform's default route: the app starts on the splash. */
export default function StartRedirect() {
  return <Redirect href={RouteRedirects[AppRoutes.start]} />;
}
