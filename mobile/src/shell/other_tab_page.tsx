import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

const APP_ICON = require('../../assets/images/app_icon.png') as number;

/** Shown in a browser tab while the app runs in another one; the app starts here once that tab closes. */
export function OtherTabPage() {
  const theme = useAppTheme();
  const texts = useAppLocalizations().shell;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface }]} testID="other-tab-page">
      <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors alt="" />
      <AppText variant="titleMedium" role="heading" style={styles.title}>
        {texts.otherTabTitle}
      </AppText>
      <AppText variant="bodyMedium" style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>
        {texts.otherTabBody}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  icon: { width: 88, height: 88, borderRadius: 22, marginBottom: 28 },
  title: { textAlign: 'center' },
  body: { textAlign: 'center', marginTop: 8, maxWidth: 320 },
});
