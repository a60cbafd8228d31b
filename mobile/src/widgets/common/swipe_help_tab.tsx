import { Pressable, StyleSheet } from 'react-native';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { showSwipeNavigationHelpDialog } from './swipe_navigation_help_dialog';

/** The ⇄ strip on the right edge of the main screens; tap or long-press for the swipe help. */
export function SwipeHelpTab() {
  const services = useAppServices();
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const open = () => void showSwipeNavigationHelpDialog(services.dialogs);
  return (
    <Pressable
      testID="swipe-help-tab"
      accessibilityRole="button"
      accessibilityLabel={t.shell.swipeHelpTitle}
      onPress={open}
      onLongPress={open}
      // The strip is 28 wide; the slop on the inner side makes the 48 a finger needs.
      hitSlop={{ left: 20, top: 8, bottom: 8 }}
      style={[
        styles.tab,
        {
          backgroundColor: withAlpha(theme.colors.secondaryContainer, 0.9),
          borderColor: withAlpha(theme.colors.outlineVariant, 0.6),
        },
      ]}
    >
      <AppText variant="labelLarge" style={{ color: theme.colors.onSecondaryContainer }}>
        ⇄
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    position: 'absolute',
    right: 0,
    top: '45%',
    width: 28,
    height: 64,
    borderTopLeftRadius: 14,
    borderBottomLeftRadius: 14,
    borderWidth: 1,
    borderRightWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
});
