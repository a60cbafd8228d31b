import { Redirect } from 'expo-router';

import { AppRoutes, RouteRedirects } from '@/core/router/app_routes';

/** An old address of the sign-in page. */
export default function LoginRedirect() {
  return <Redirect href={RouteRedirects[AppRoutes.login]} />;
}
