import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';

/**
 * Shown for an address that matches no route. The way out goes to the chat; the guard sends a
 * signed-out user on to sign-in from there.
 */
export function PageNotFoundPage() {
  const services = useAppServices();
  const theme = useAppTheme();
  const t = useAppLocalizations().shell;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface }]} testID="page-not-found">
      <MaterialIcons aria-hidden name="help-outline" size={40} color={theme.colors.onSurfaceVariant} />
      <AppText variant="titleLarge" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
        {t.pageNotFoundTitle}
      </AppText>
      <AppText variant="bodyMedium" style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>
        {t.pageNotFoundBody}
      </AppText>
      <Button
        mode="contained"
        onPress={() => services.navigation.go(AppRoutes.chat)}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="page-not-found-action"
      >
        {t.pageNotFoundAction}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  body: { textAlign: 'center' },
  button: { marginTop: 12 },
  buttonContent: { minHeight: 48 },
});
