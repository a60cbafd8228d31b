import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';

/** The standard title bar: surface background, no elevation, optional back arrow. */
export function PageAppBar({
  title,
  onBack,
  backLabel,
}: {
  title: string;
  onBack?: () => void;
  backLabel?: string;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  return (
    <Appbar.Header
      statusBarHeight={undefined}
      elevated={false}
      style={{ backgroundColor: theme.colors.surface }}
      mode="small"
    >
      {onBack ? (
        <Appbar.Action
          icon={({ size, color }) => (
            <MaterialIcons aria-hidden name="arrow-back" size={size} color={color} />
          )}
          color={theme.colors.onSurface}
          onPress={onBack}
          accessibilityLabel={backLabel ?? t.common.back}
        />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}
      />
    </Appbar.Header>
  );
}
