import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

/** The router's error page when redirects chain past the limit; the guard is built never to get here. */
export function TooManyRedirectsPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().shell;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface }]}>
      <AppText variant="titleMedium" style={{ color: theme.colors.error }}>
        {t.tooManyRedirects}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
