import { StyleSheet } from 'react-native';

import { AppText } from '@/core/theme/app_text';

/** The small heading above each group of answers on an onboarding step. */
export function SectionLabel({ children }: { children: string }) {
  return (
    <AppText variant="titleSmall" style={styles.label} accessibilityRole="header">
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({ label: { marginBottom: 10 } });
