import { Redirect } from 'expo-router';

/** The platform's default route: the app starts on the splash. */
export default function StartRedirect() {
  return <Redirect href="/splash" />;
}
