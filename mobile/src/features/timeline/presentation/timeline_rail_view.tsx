import { useRef, type ComponentProps } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { useAppServices } from '@/core/composition/app_services_context';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme, type AppThemeData } from '@/core/theme/app_theme';
import { formatWhen, type DayLabel } from '@/features/timeline/domain/local_time';
import type { TimelineEntry } from '@/features/timeline/domain/timeline_entry';
import {
  buildTimelineRail,
  detailsRouteFor,
  eventLookFor,
  type TimelineEventLook,
} from '@/features/timeline/domain/timeline_rail';
import type { TimelineTexts } from '@/l10n/sections/timeline_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { BadgeChips } from './badge_chips';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** How far a finger may travel between touching a tile and letting go for it to count as a tap. */
const TAP_SLOP = 16;

const ICONS: Record<TimelineEventLook, IconName> = {
  injection: 'vaccines',
  bg: 'water-drop',
  exercise: 'directions-run',
  meal: 'restaurant',
};

function accentFor(look: TimelineEventLook, theme: AppThemeData): string {
  switch (look) {
    case 'injection':
      return theme.colors.tertiary || theme.colors.secondary;
    case 'bg':
      return theme.colors.primary;
    case 'exercise':
      return theme.colors.secondary;
    case 'meal':
      return theme.colors.outline;
  }
}

export function dayLabelText(label: DayLabel, t: TimelineTexts['page']): string {
  switch (label.kind) {
    case 'today':
      return t.today;
    case 'yesterday':
      return t.yesterday;
    case 'date':
      return label.text;
  }
}

/** The logged events as tiles grouped under day headers, in the order the server sent them. */
export function TimelineRail({ entries }: { entries: readonly TimelineEntry[] }) {
  const services = useAppServices();
  const theme = useAppTheme();
  const t = useAppLocalizations().timeline.page;
  if (entries.length === 0) {
    return (
      <AppText
        variant="bodyMedium"
        testID="timeline-no-events"
        style={[styles.noEvents, { color: theme.colors.onSurfaceVariant }]}
      >
        {t.noEvents}
      </AppText>
    );
  }
  const now = new Date(services.platform.clock.nowMs());
  const items = buildTimelineRail(entries, now);
  return (
    <View testID="timeline-rail">
      {items.map((item, i) =>
        item.kind === 'day' ? (
          <DayHeader key={`day-${i}`} label={dayLabelText(item.label, t)} />
        ) : (
          <TimelineEventTile
            key={`event-${i}`}
            index={i}
            entry={item.entry}
            when={formatWhen(item.entry.timestamp)}
            connector={item.connector}
            onPress={() => services.navigation.push(detailsRouteFor(item.entry.eventType), item.entry)}
          />
        ),
      )}
    </View>
  );
}

function DayHeader({ label }: { label: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.dayHeader} testID="timeline-day-header">
      <View style={[styles.dayBar, { backgroundColor: theme.colors.primary }]} />
      <AppText
        variant="titleSmall"
        accessibilityRole="header"
        style={[styles.bold, { color: theme.colors.onSurface }]}
      >
        {label}
      </AppText>
    </View>
  );
}

function TimelineEventTile({
  entry,
  when,
  connector,
  onPress,
  index,
}: {
  entry: TimelineEntry;
  when: string;
  connector: boolean;
  onPress: () => void;
  index: number;
}) {
  const theme = useAppTheme();
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  const look = eventLookFor(entry.eventType);
  const accent = accentFor(look, theme);
  return (
    <View style={styles.tileRow} testID={`timeline-event-${index}`}>
      <View style={styles.railColumn}>
        <View
          testID="timeline-event-marker"
          style={[
            styles.marker,
            { borderColor: accent, backgroundColor: theme.colors.surfaceContainerLowest },
          ]}
        >
          <MaterialIcons aria-hidden name={ICONS[look]} size={16} color={accent} />
        </View>
        {connector ? (
          <View
            testID="timeline-event-connector"
            style={[styles.connector, { backgroundColor: withAlpha(theme.colors.outlineVariant, 0.9) }]}
          />
        ) : null}
      </View>
      <View style={styles.cardSpace}>
        <Surface
          elevation={1}
          style={[styles.card, { backgroundColor: theme.colors.surfaceContainerLowest }]}
        >
          <TouchableRipple
            onPressIn={(e: GestureResponderEvent) => {
              pressStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
            }}
            onPress={(e: GestureResponderEvent) => {
              const start = pressStart.current;
              pressStart.current = null;
              // A swipe between the main screens that began on this tile is not a tap.
              if (
                start &&
                Math.hypot(e.nativeEvent.pageX - start.x, e.nativeEvent.pageY - start.y) > TAP_SLOP
              )
                return;
              onPress();
            }}
            accessibilityRole="button"
            accessibilityLabel={`${entry.title}, ${when}`}
            rippleColor={withAlpha(theme.colors.primary, 0.12)}
            style={styles.cardContent}
          >
            <>
              <View style={styles.titleRow}>
                <AppText
                  variant="titleSmall"
                  style={[styles.bold, styles.title, { color: theme.colors.onSurface }]}
                  numberOfLines={2}
                >
                  {entry.title}
                </AppText>
                <AppText variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {when}
                </AppText>
              </View>
              <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {entry.subtitle}
              </AppText>
              {entry.badges.length > 0 ? <BadgeChips badges={entry.badges} style={styles.badges} /> : null}
            </>
          </TouchableRipple>
        </Surface>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noEvents: { textAlign: 'center', paddingVertical: 32 },
  dayHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, marginBottom: 12 },
  dayBar: { width: 4, height: 16, borderRadius: 2 },
  bold: { fontFamily: themeFontFamily(FontFamilies.jakarta700), fontWeight: '700' },
  tileRow: { flexDirection: 'row', alignItems: 'stretch' },
  railColumn: { width: 40, alignItems: 'center' },
  marker: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  connector: { flex: 1, width: 2, marginTop: 4 },
  cardSpace: { flex: 1, paddingBottom: 12 },
  card: { borderRadius: 18, overflow: 'hidden' },
  cardContent: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: { flex: 1 },
  badges: { marginTop: 6 },
});
