import { Redirect } from 'expo-router';

import { AppRoutes } from '@/core/router/app_routes';

/** An old address of the sign-in page. */
export default function LoginRedirect() {
  return <Redirect href={AppRoutes.signIn} />;
}
