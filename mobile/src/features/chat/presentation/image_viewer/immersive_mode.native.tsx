import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

/**
 * Hides the system bars while mounted; a swipe from the edge shows them for a moment. When it
 * unmounts, the bars of the screens below come back as they were.
 */
export function ImmersiveMode() {
  return (
    <>
      <StatusBar hidden animated />
      <NavigationBar hidden />
    </>
  );
}
