import { View, type ViewProps } from 'react-native';

/** The browser needs no gesture root (the photo viewer's gestures work without one there). */
export function GestureRootView(props: ViewProps) {
  return <View {...props} />;
}
