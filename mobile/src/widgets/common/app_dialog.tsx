import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

/**
 * Paper's dialog with one change: the dimmed area around it, which closes it, is announced in the
 * app's language. Paper's own dialog names it "Close modal" in every language and takes no label.
 * Takes Paper's `Dialog.Title`, `Dialog.Content`, `Dialog.ScrollArea` and `Dialog.Actions`.
 */
export function AppDialog({
  children,
  onDismiss,
  visible = true,
  dismissable = true,
  style,
  testID,
}: {
  children: ReactNode;
  onDismiss?: () => void;
  visible?: boolean;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const { left, right } = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      dismissable={dismissable}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={t.common.closeDialog}
      testID={testID}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
    >
      {Children.toArray(children).map((child, i) =>
        // As in Paper's dialog: the first part keeps its distance from the top edge.
        i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
          : child,
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    // Paper keeps the shadow from being clipped on Android this way.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
});
