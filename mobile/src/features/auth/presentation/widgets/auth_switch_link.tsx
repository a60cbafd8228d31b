import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';

/** "Don't have an account? Register": a question and the link to the other auth page. */
export function AuthSwitchLink(props: {
  question: string;
  linkLabel: string;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <AppText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {props.question}
      </AppText>
      <Button
        compact
        mode="text"
        disabled={props.disabled}
        onPress={props.onPress}
        hitSlop={TEXT_BUTTON_HIT_SLOP}
        labelStyle={[theme.fonts.labelLarge, styles.bold]}
        testID={props.testID}
      >
        {props.linkLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 2 },
  bold: { fontWeight: '700' },
});
