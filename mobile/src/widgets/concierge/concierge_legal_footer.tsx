/*
 * Builds one paragraph with two tappable links by nesting text inside text, so the links flow and
 * wrap with the words around them instead of sitting in boxes of their own.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';

/** One centred, wrapping line: lead text, a link, middle text, a second link. */
export function ConciergeLegalFooter(props: {
  /**
   * The pieces are joined without separators, so the spaces around the links have to come inside
   * leadText and middleText.
   */
  leadText: string;
  firstLinkLabel: string;
  onFirstLink: () => void;
  middleText: string;
  secondLinkLabel: string;
  onSecondLink: () => void;
}) {
  const theme = useAppTheme();
  const link = [styles.link, { color: theme.colors.primary }];
  return (
    <AppText variant="bodySmall" style={styles.line}>
      {props.leadText}
      <AppText variant="bodySmall" style={link} onPress={props.onFirstLink} accessibilityRole="link">
        {props.firstLinkLabel}
      </AppText>
      {props.middleText}
      <AppText variant="bodySmall" style={link} onPress={props.onSecondLink} accessibilityRole="link">
        {props.secondLinkLabel}
      </AppText>
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  link: { fontWeight: '600', textDecorationLine: 'none' },
});
