import { StyleSheet, View } from 'react-native';

import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';

/** The big centred heading of an auth page with its subtitle. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.block}>
      <AppText
        variant="displayMedium"
        accessibilityRole="header"
        style={[
          styles.title,
          { color: theme.colors.primary, fontFamily: themeFontFamily(FontFamilies.manrope700) },
        ]}
      >
        {title}
      </AppText>
      <AppText variant="bodyLarge" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
        {subtitle}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10, paddingHorizontal: 4 },
  title: { textAlign: 'center', fontWeight: '700' },
  subtitle: { textAlign: 'center' },
});
