import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import type { HeaderFigure } from '@/features/chat/application/chat_header_iob_providers';
import type { IobSnapshot } from '@/infrastructure/api/iob_models';
import type { TimelineGlucosePointDto } from '@/infrastructure/api/timeline_models';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

/** The glucose chip's value: one decimal and the unit, "—" while loading, failed or without a reading. */
export function glucoseChipValue(figure: HeaderFigure<TimelineGlucosePointDto | null>): string {
  return figure.status === 'data' && figure.value !== null ? `${figure.value.value.toFixed(1)} mmol/L` : '—';
}

/** The insulin-on-board chip's value: one decimal and " U", "— U" while loading or failed. */
export function iobChipValue(figure: HeaderFigure<IobSnapshot>): string {
  return figure.status === 'data' ? `${figure.value.iobUnits.toFixed(1)} U` : '— U';
}

/** The two figures right of the title: latest glucose and insulin on board. */
export function ChatHeaderStats({
  glucose,
  iob,
}: {
  glucose: HeaderFigure<TimelineGlucosePointDto | null>;
  iob: HeaderFigure<IobSnapshot>;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations().chat;
  return (
    <View style={styles.row}>
      <HeaderStatChip
        label={t.bgChipLabel}
        value={glucoseChipValue(glucose)}
        colour={theme.colors.primary}
        testID="chat-header-bg"
      />
      <HeaderStatChip
        label={t.iobChipLabel}
        value={iobChipValue(iob)}
        colour={theme.colors.tertiary || theme.colors.secondary}
        testID="chat-header-iob"
      />
    </View>
  );
}

function HeaderStatChip({
  label,
  value,
  colour,
  testID,
}: {
  label: string;
  value: string;
  colour: string;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: withAlpha(colour, 0.08), borderColor: withAlpha(colour, 0.35) },
      ]}
      testID={testID}
      accessible
      accessibilityLabel={`${label} ${value}`}
    >
      <AppText
        variant="labelSmall"
        style={[styles.label, { color: theme.colors.onSurfaceVariant }]}
        numberOfLines={1}
      >
        {label}
      </AppText>
      <AppText
        variant="labelLarge"
        style={[styles.value, { color: colour }]}
        numberOfLines={1}
        testID={`${testID}-value`}
      >
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, flexShrink: 1 },
  chip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    alignItems: 'center',
    minWidth: 72,
  },
  label: { fontSize: 10, lineHeight: 13 },
  value: { fontWeight: '700' },
});
