import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet, Text, type TextStyle } from 'react-native';

import { AppTheme, type TextVariant } from '@/core/theme/app_theme';

/**
 * Each text style as `AppText` draws it (Paper's text with the app's one theme: its face, size,
 * spacing and the colour the theme gives the style), made once.
 */
const VARIANTS = StyleSheet.create(
  Object.fromEntries(
    Object.entries(AppTheme.light.fonts).flatMap(([variant, font]) =>
      variant === 'default'
        ? []
        : [
            [
              variant,
              {
                textAlign: 'left',
                writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
                ...font,
                color: AppTheme.textColor(variant as TextVariant),
              } satisfies TextStyle,
            ],
          ],
    ),
  ) as Record<TextVariant, TextStyle>,
);

/**
 * `AppText` for the transcript's bubbles and cards: the same text, drawn as one plain text
 * with a style made once instead of through Paper's text and a style made per text. A long
 * conversation holds thousands of them, and each is built as its page of history arrives.
 */
export function ChatText({
  variant = 'bodyMedium',
  style,
  ...rest
}: ComponentProps<typeof Text> & { variant?: TextVariant }) {
  return <Text style={[VARIANTS[variant], style]} {...rest} />;
}
