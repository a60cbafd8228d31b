/*
 * Lays out line, label, line in one row; both lines flex equally, so the label stays centred and
 * they share the width it leaves.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';

/** A thin line with a few words in its middle. */
export function OrDivider({ label }: { label: string }) {
  const theme = useAppTheme();
  const line = [styles.line, { backgroundColor: theme.colors.outlineVariant }];
  return (
    <View style={styles.row}>
      <View style={line} />
      <AppText variant="labelMedium" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </AppText>
      <View style={line} />
    </View>
  );
}

/**
 * `hairlineWidth` is the thinnest line the device can draw, so the height follows the screen's
 * density.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  label: { textAlign: 'center' },
});
