import { Redirect } from 'expo-router';

/** An old address of the sign-in page. */
export default function LoginRedirect() {
  return <Redirect href="/auth/sign-in" />;
}
