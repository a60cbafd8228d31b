import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

import { AppTheme, type TextVariant } from './app_theme';

type Props = Omit<ComponentProps<typeof Text>, 'variant'> & { variant?: TextVariant };

/** Paper's text with the colour the theme gives each style (muted small body and labels). */
export function AppText({ variant = 'bodyMedium', style, ...rest }: Props) {
  return <Text variant={variant} style={[{ color: AppTheme.textColor(variant) }, style]} {...rest} />;
}
