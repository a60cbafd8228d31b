import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialCommunityIcons } from '@/widgets/common/icons/material_icons';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A single-line field with its caption above, an icon inside, and optionally an eye button
 * or another control at its end. `outlined` sits on translucent white with a faint outline;
 * `filled` on a light surface with no outline at rest. Both outline in primary when focused.
 */
export function AuthTextField(props: {
  caption?: string;
  captionAccessory?: ReactNode;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  variant?: 'outlined' | 'filled';
  hidden?: boolean;
  onToggleHidden?: () => void;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  placeholder?: string;
  trailing?: ReactNode;
  testID?: string;
  onSubmitEditing?: () => void;
  returnKeyType?: ComponentProps<typeof TextInput>['returnKeyType'];
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations().auth;
  const [focused, setFocused] = useState(false);
  const filled = props.variant === 'filled';
  const borderColor = focused
    ? theme.colors.primary
    : filled
      ? 'transparent'
      : withAlpha(theme.colors.outlineVariant, 0.8);

  return (
    <View style={styles.group}>
      {props.caption !== undefined || props.captionAccessory ? (
        <View style={styles.captionRow}>
          {props.caption !== undefined ? (
            <AppText variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
              {props.caption}
            </AppText>
          ) : null}
          {props.captionAccessory}
        </View>
      ) : null}
      <View
        style={[
          styles.field,
          {
            borderColor,
            backgroundColor: filled ? theme.colors.surfaceContainerLow : 'rgba(255, 255, 255, 0.7)',
          },
        ]}
      >
        <MaterialCommunityIcons name={props.icon} size={20} color={theme.colors.outline} aria-hidden />
        <TextInput
          testID={props.testID}
          accessibilityLabel={props.caption ?? props.placeholder}
          value={props.value}
          onChangeText={props.onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          secureTextEntry={props.hidden}
          keyboardType={props.keyboardType}
          autoComplete={props.autoComplete}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={props.placeholder}
          placeholderTextColor={withAlpha(theme.colors.onSurfaceVariant, 0.6)}
          onSubmitEditing={props.onSubmitEditing}
          returnKeyType={props.returnKeyType}
          style={[
            styles.input,
            { color: theme.colors.onSurface, fontFamily: themeFontFamily(FontFamilies.jakarta400) },
          ]}
        />
        {props.onToggleHidden ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.hidden ? t.showPassword : t.hidePassword}
            onPress={props.onToggleHidden}
            hitSlop={8}
            style={styles.eye}
          >
            <MaterialCommunityIcons
              aria-hidden
              name={props.hidden ? 'eye-outline' : 'eye-off-outline'}
              size={20}
              color={theme.colors.outline}
            />
          </Pressable>
        ) : null}
        {props.trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 6 },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    borderRadius: 16,
    borderWidth: 1.5,
    paddingLeft: 14,
    paddingRight: 6,
  },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    paddingVertical: 12,
    minHeight: 48,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
