import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { LocaleSwitchChip } from '@/widgets/common/locale_switch_chip';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

/** The sign-in and sign-up header: optional back arrow, the product name, language chip, help. */
export function AuthHeaderBar(props: {
  onBack?: () => void;
  backLabel: string;
  helpLabel: string;
  onHelp: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          paddingTop: insets.top + 6,
          backgroundColor: 'rgba(255, 255, 255, 0.82)',
          borderBottomColor: withAlpha(theme.colors.outlineVariant, 0.5),
        },
      ]}
    >
      {props.onBack ? (
        <IconButton
          icon={({ size, color }) => (
            <MaterialIcons aria-hidden name="arrow-back" size={size} color={color} />
          )}
          iconColor={theme.colors.onSurface}
          onPress={props.onBack}
          accessibilityLabel={props.backLabel}
          style={styles.back}
        />
      ) : null}
      <AppText
        variant="titleLarge"
        style={[
          styles.brand,
          { color: theme.colors.onPrimaryContainer, fontFamily: themeFontFamily(FontFamilies.manrope700) },
        ]}
        accessibilityRole="header"
      >
        Vantolo
      </AppText>
      <View style={styles.spacer} />
      <LocaleSwitchChip compact />
      <IconButton
        icon={({ size, color }) => (
          <MaterialIcons aria-hidden name="help-outline" size={size} color={color} />
        )}
        iconColor={theme.colors.onSurfaceVariant}
        onPress={props.onHelp}
        accessibilityLabel={props.helpLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    zIndex: 2,
  },
  back: { marginLeft: -6, marginRight: 0 },
  brand: { fontWeight: '700', paddingLeft: 4 },
  spacer: { flex: 1 },
});
