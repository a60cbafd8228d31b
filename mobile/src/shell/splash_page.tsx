import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

const APP_ICON = require('../../assets/images/app_icon.png') as number;

/** The splash look: the app icon with a small progress ring below it, nothing else. */
export function SplashView() {
  const theme = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface }]} testID="splash">
      <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors alt="" />
      <ActivityIndicator size={24} color={theme.colors.primary} style={styles.progress} />
    </View>
  );
}

export function SplashPage() {
  return <SplashView />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 112, height: 112, borderRadius: 28 },
  progress: { marginTop: 32 },
});
