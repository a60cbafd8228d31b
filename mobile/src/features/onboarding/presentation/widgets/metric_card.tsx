import { StyleSheet, View } from 'react-native';

import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { ConciergeSurfaceCard } from '@/widgets/concierge/concierge_surface_card';

/** A label and a value; the value's first word large, the rest small beside it ("15.0" "g/U"). */
export function MetricCard({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const theme = useAppTheme();
  const [first, ...rest] = value.split(' ');
  return (
    <ConciergeSurfaceCard padding={16} radius={20} style={styles.card} testID={testID}>
      <AppText variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </AppText>
      <View style={styles.valueRow}>
        <AppText
          variant="headlineMedium"
          style={[
            styles.big,
            { color: theme.colors.primary, fontFamily: themeFontFamily(FontFamilies.manrope700) },
          ]}
        >
          {first}
        </AppText>
        {rest.length > 0 ? <AppText variant="labelSmall">{rest.join(' ')}</AppText> : null}
      </View>
    </ConciergeSurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, gap: 8 },
  valueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, flexWrap: 'wrap' },
  big: { fontVariant: ['tabular-nums'], fontWeight: '700' },
});
