import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { ConciergePrimaryButton } from '@/widgets/concierge/concierge_primary_button';

/** The page's main pill; a white spinner takes the label's place while its request runs. */
export function AuthSubmitButton(props: {
  label: string;
  onPress: (() => void) | undefined;
  busy: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <ConciergePrimaryButton testID={props.testID} accessibilityLabel={props.label} onPress={props.onPress}>
      {props.busy ? (
        <ActivityIndicator size={20} color={theme.colors.onPrimary} />
      ) : (
        <AppText variant="labelLarge" style={[styles.label, { color: theme.colors.onPrimary }]}>
          {props.label}
        </AppText>
      )}
    </ConciergePrimaryButton>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 16 } });
