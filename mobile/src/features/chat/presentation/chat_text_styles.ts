import type { ReactNode } from 'react';
import { I18nManager, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppTheme, type TextVariant } from '@/core/theme/app_theme';

/** What a transcript text takes: never pressed, measured or nested in another text. */
export interface ChatTextProps {
  readonly variant?: TextVariant;
  readonly style?: StyleProp<TextStyle>;
  readonly selectable?: boolean;
  readonly testID?: string;
  readonly children?: ReactNode;
}

export const WRITING_DIRECTION = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

/**
 * Each text style as `AppText` draws it (Paper's text with the app's one theme: its face, size,
 * spacing and the colour the theme gives the style), made once.
 */
export const CHAT_TEXT_VARIANTS = StyleSheet.create(
  Object.fromEntries(
    Object.entries(AppTheme.light.fonts).flatMap(([variant, font]) =>
      variant === 'default'
        ? []
        : [
            [
              variant,
              {
                textAlign: 'left',
                writingDirection: WRITING_DIRECTION,
                ...font,
                color: AppTheme.textColor(variant as TextVariant),
              } satisfies TextStyle,
            ],
          ],
    ),
  ) as Record<TextVariant, TextStyle>,
);
