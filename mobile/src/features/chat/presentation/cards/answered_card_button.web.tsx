import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { ChatText } from '@/features/chat/presentation/chat_text';
import { StaticView } from '@/features/chat/presentation/static_view';

import type { AnsweredCardButtonProps } from './answered_card_button';
import { UNPOSITIONED } from './card_surface';

/**
 * In the browser: the disabled button of an answered card, drawn with the button's own boxes and
 * styles (its surface, its touch area, its content row and its one-line label) but without its
 * surface's animation, ripple, press and hover handling, which a button that can no longer be
 * pressed never uses. It reads as the same disabled button, out of the tab order.
 */
export function AnsweredCardButton({ label, mode, style, contentStyle, testID }: AnsweredCardButtonProps) {
  const theme = useAppTheme();
  const outlined = mode === 'outlined';
  const borderWidth = outlined ? 1 : 0;
  const radius = StyleSheet.flatten(style)?.borderRadius;
  const innerRadius = typeof radius === 'number' && radius > 0 ? radius - borderWidth : 0;
  return (
    <StaticView
      testID={`${testID}-container`}
      style={[
        styles.surface,
        {
          backgroundColor: outlined ? 'transparent' : theme.colors.surfaceDisabled,
          borderColor: outlined ? theme.colors.surfaceDisabled : 'transparent',
          borderWidth,
        },
        style,
      ]}
    >
      <View
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled
        focusable={false}
        testID={testID}
        // The button's touch area is positioned for its ripple; an answered button has none, so it
        // is left unpositioned like the card's choices (no stacking context for hit tests to walk).
        style={[styles.touchArea, UNPOSITIONED, { borderRadius: innerRadius }]}
      >
        <StaticView style={[styles.content, contentStyle]}>
          <ChatText
            variant="labelLarge"
            testID={`${testID}-text`}
            style={[styles.label, { color: theme.colors.onSurfaceDisabled }]}
          >
            {label}
          </ChatText>
        </StaticView>
      </View>
    </StaticView>
  );
}

const styles = StyleSheet.create({
  surface: { minWidth: 64, borderStyle: 'solid' },
  touchArea: { overflow: 'hidden', cursor: 'auto', pointerEvents: 'box-none' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
    userSelect: 'none',
    // One line, as the button's label.
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as object,
});
