import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '@/core/composition/app_services_context';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { formatWhen } from '@/features/timeline/domain/local_time';
import type { TimelineEntry } from '@/features/timeline/domain/timeline_entry';
import type { TimelineTexts } from '@/l10n/sections/timeline_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { BadgeChips } from './badge_chips';
import { EntryReadingCard } from './entry_reading_card';
import { useEntryActions } from './use_entry_actions';

/** The type as the details show it: the four known kinds by name, any other as it came. */
export function localizedTypeLabel(eventType: string | undefined, t: TimelineTexts['details']): string {
  switch (eventType) {
    case 'meal':
      return t.typeMeal;
    case 'exercise':
      return t.typeExercise;
    case 'bg':
      return t.typeBg;
    case 'injection':
      return t.typeInjection;
    case undefined:
    case '':
      return '-';
    default:
      return eventType;
  }
}

/** One event in full, read-only; every text can be selected and copied. */
export function TimelineEventDetailsView({
  title,
  entry,
  showTypeRow,
  testID,
}: {
  title: string;
  entry: TimelineEntry | undefined;
  showTypeRow: boolean;
  testID?: string;
}) {
  const services = useAppServices();
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const t = texts.timeline.details;
  const time = formatWhen(entry?.timestamp ?? new Date(services.platform.clock.nowMs()));
  const foodLines = entry?.eventType === 'meal' ? entry.mealFoodLines : [];
  const actions = useEntryActions(entry);

  return (
    <SafeAreaView
      style={[styles.root, { backgroundColor: theme.colors.surface }]}
      edges={['top', 'bottom']}
      testID={testID}
    >
      <Appbar.Header
        statusBarHeight={0}
        elevated={false}
        style={{ backgroundColor: theme.colors.surface }}
        mode="small"
      >
        <Appbar.Action
          icon={({ size, color }) => (
            <MaterialIcons aria-hidden name="arrow-back" size={size} color={color} />
          )}
          color={theme.colors.onSurface}
          onPress={() => services.navigation.back()}
          accessibilityLabel={texts.common.back}
          testID="details-back"
        />
        <Appbar.Content
          title={title}
          titleStyle={[theme.fonts.titleLarge, { color: theme.colors.primary }]}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        {entry !== undefined ? <EntryReadingCard entry={entry} /> : null}
        <View
          style={[
            styles.box,
            {
              borderColor: withAlpha(theme.colors.outlineVariant, 0.9),
              backgroundColor: theme.colors.surfaceContainerLowest,
            },
          ]}
          testID="details-box"
        >
          {showTypeRow ? (
            <Row label={t.type} testID="details-type">
              {localizedTypeLabel(entry?.eventType, t)}
            </Row>
          ) : null}
          <Row label={t.title} testID="details-title">
            {entry?.title ? entry.title : '-'}
          </Row>
          <Row label={t.time} testID="details-time">
            {time}
          </Row>
          {entry !== undefined && entry.subtitle !== '' ? (
            <Row label={t.summary} testID="details-summary">
              {entry.subtitle}
            </Row>
          ) : null}
          {entry !== undefined && entry.badges.length > 0 ? (
            <View style={styles.section} testID="details-badges">
              <Heading>{t.badges}</Heading>
              <BadgeChips badges={entry.badges} selectable />
            </View>
          ) : null}
          {foodLines.length > 0 ? (
            <View style={styles.section} testID="details-foods">
              <Heading>{t.foods}</Heading>
              {foodLines.map((line, i) => (
                <View key={`${i}-${line}`} style={styles.foodLine}>
                  <MaterialIcons aria-hidden name="restaurant" size={18} color={theme.colors.primary} />
                  <AppText
                    variant="bodyMedium"
                    selectable
                    style={[styles.value, { color: theme.colors.onSurface }]}
                  >
                    {line}
                  </AppText>
                </View>
              ))}
            </View>
          ) : null}
        </View>
        {actions.canEdit || actions.canDelete ? (
          <View style={styles.actions}>
            {actions.canDelete ? (
              <Button
                mode="outlined"
                icon={({ size, color }) => (
                  <MaterialIcons aria-hidden name="delete-outline" size={size} color={color} />
                )}
                textColor={theme.colors.error}
                style={[styles.action, { borderColor: withAlpha(theme.colors.error, 0.5) }]}
                contentStyle={styles.actionContent}
                loading={actions.deleting}
                disabled={actions.deleting}
                onPress={() => void actions.remove()}
                testID="details-delete"
              >
                {texts.entryChanges.delete}
              </Button>
            ) : null}
            {actions.canEdit ? (
              <Button
                mode="contained-tonal"
                icon={({ size, color }) => (
                  <MaterialIcons aria-hidden name="edit" size={size} color={color} />
                )}
                style={styles.action}
                contentStyle={styles.actionContent}
                disabled={actions.deleting}
                onPress={actions.edit}
                testID="details-edit"
              >
                {texts.entryChanges.edit}
              </Button>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

function Row({ label, children, testID }: { label: string; children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <AppText
        variant="bodyMedium"
        selectable
        style={[styles.label, styles.bold, { color: theme.colors.onSurfaceVariant }]}
      >
        {label}
      </AppText>
      <AppText variant="bodyMedium" selectable style={[styles.value, { color: theme.colors.onSurface }]}>
        {children}
      </AppText>
    </View>
  );
}

function Heading({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <AppText variant="labelLarge" selectable style={[styles.bold, { color: theme.colors.onSurfaceVariant }]}>
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 20, gap: 16 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, borderRadius: 999 },
  actionContent: { minHeight: 48 },
  box: { borderWidth: 1, borderRadius: 20, padding: 18, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  label: { width: 88 },
  value: { flex: 1 },
  bold: { fontFamily: themeFontFamily(FontFamilies.jakarta700), fontWeight: '700' },
  section: { gap: 8, marginTop: 4 },
  foodLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
});
