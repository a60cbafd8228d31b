import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/core/composition/app_services_context';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { readEntry } from '@/features/timeline/domain/entry_reading';
import type { TimelineEntry } from '@/features/timeline/domain/timeline_entry';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

const ICONS = {
  injection: 'vaccines',
  bg: 'water-drop',
  exercise: 'directions-run',
  meal: 'restaurant',
} as const;

/** The entry as a person reads it: what and how much, large, then when and the rest in words. */
export function EntryReadingCard({ entry }: { entry: TimelineEntry }) {
  const services = useAppServices();
  const theme = useAppTheme();
  const t = useAppLocalizations().entryChanges;
  const reading = readEntry(entry, new Date(services.platform.clock.nowMs()), t);
  const icon = ICONS[entry.eventType as keyof typeof ICONS] ?? ICONS.meal;
  return (
    <View
      style={[styles.card, { backgroundColor: withAlpha(theme.colors.primary, 0.08) }]}
      testID="details-reading"
    >
      <View style={[styles.icon, { backgroundColor: withAlpha(theme.colors.primary, 0.14) }]}>
        <MaterialIcons aria-hidden name={icon} size={22} color={theme.colors.primary} />
      </View>
      <View style={styles.text}>
        <AppText
          variant="titleLarge"
          selectable
          accessibilityRole="header"
          style={[styles.headline, { color: theme.colors.onSurface }]}
          testID="details-reading-headline"
        >
          {reading.headline}
        </AppText>
        {reading.lines.map((line, i) => (
          <AppText
            key={`${i}-${line}`}
            variant="bodyMedium"
            selectable
            style={{ color: theme.colors.onSurfaceVariant }}
            testID={`details-reading-line-${i}`}
          >
            {line}
          </AppText>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, borderRadius: 20, padding: 18 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 4 },
  headline: { fontFamily: themeFontFamily(FontFamilies.manrope700), fontWeight: '700' },
});
