import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

/** Two soft colour blobs behind the auth pages; decoration only. */
export function AuthBackgroundBlobs() {
  const theme = useAppTheme();
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
    >
      <View
        style={[styles.blob, styles.topLeft, { backgroundColor: withAlpha(theme.colors.primaryFixed, 0.3) }]}
      />
      <View
        style={[
          styles.blob,
          styles.bottomRight,
          { backgroundColor: withAlpha(theme.colors.secondaryFixed, 0.2) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  blob: { position: 'absolute', width: 340, height: 340, borderRadius: 170 },
  topLeft: { top: -120, left: -140 },
  bottomRight: { bottom: -140, right: -120 },
});
