import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';

/** An event's badges as small rounded chips that wrap onto further lines. */
export function BadgeChips({
  badges,
  style,
  selectable,
}: {
  badges: readonly string[];
  style?: StyleProp<ViewStyle>;
  selectable?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, style]} testID="badge-chips">
      {badges.map((badge, i) => (
        <View
          key={`${i}-${badge}`}
          style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}
        >
          <AppText
            variant="labelSmall"
            selectable={selectable}
            style={{ color: theme.colors.onSecondaryContainer }}
          >
            {badge}
          </AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
});
