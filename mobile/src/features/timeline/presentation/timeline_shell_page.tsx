import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, FAB } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { AppTheme, themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { useTimeline } from '@/features/timeline/application/timeline_queries';
import { dayLooksSteady } from '@/features/timeline/domain/glucose_graph';
import type { TimelineSnapshot } from '@/features/timeline/domain/timeline_entry';
import { apiErrorMessage } from '@/infrastructure/api/api_types';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppTooltip } from '@/widgets/common/app_tooltip';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { showQuickLogBottomSheet } from '@/widgets/common/quick_log_bottom_sheet';
import { ShellSwipeArea } from '@/widgets/common/shell_swipe_area';
import { SwipeHelpTab } from '@/widgets/common/swipe_help_tab';
import { usePageShown } from '@/widgets/common/use_page_shown';

import { GraphCard } from './timeline_graph_card';
import { TimelineRail } from './timeline_rail_view';

/** The day at a glance: the glucose curve of the last 24 hours and the logged events. */
export function TimelineShellPage() {
  const services = useAppServices();
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const t = texts.timeline.page;
  const insets = useSafeAreaInsets();
  const timeline = useTimeline();
  const reload = () => void services.timelineQueries.day.refresh();

  // A failed load is tried again whenever the page is shown again, so an outage that has
  // passed does not leave the error standing until something new is logged.
  usePageShown(() => {
    if (services.timelineQueries.day.state.status === 'error') reload();
  });

  return (
    <SafeAreaView
      style={[styles.root, { backgroundColor: theme.colors.surface }]}
      edges={['top', 'left', 'right']}
      testID="page-timeline"
    >
      <ShellSwipeArea current={AppRoutes.timeline}>
        {timeline.status === 'loading' ? (
          <View style={styles.centre} testID="timeline-loading">
            <ActivityIndicator color={theme.colors.primary} />
          </View>
        ) : timeline.status === 'error' ? (
          <TimelineError error={timeline.error} onRetry={reload} />
        ) : (
          <TimelineBody snapshot={timeline.value} onRefresh={reload} />
        )}
        <SwipeHelpTab />
        <View style={[styles.fab, { bottom: 20 + insets.bottom }]} pointerEvents="box-none">
          <AppTooltip title={t.quickLogTooltip}>
            <FAB
              icon="plus"
              testID="timeline-quick-log"
              accessibilityLabel={t.quickLogTooltip}
              color={theme.colors.onPrimary}
              style={{ backgroundColor: theme.colors.primary }}
              onPress={() => void showQuickLogBottomSheet(services)}
            />
          </AppTooltip>
        </View>
      </ShellSwipeArea>
    </SafeAreaView>
  );
}

/** The failure's message with a way to load again: a button, and pulling down as on the list. */
function TimelineError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  return (
    <ScrollView
      testID="timeline-error"
      contentContainerStyle={styles.errorScroll}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRetry} colors={[theme.colors.primary]} />
      }
    >
      {/* The page keeps its title while it cannot show the day. */}
      <View style={styles.topBar}>
        <AppText style={AppTheme.shellPageTitle(theme)} accessibilityRole="header">
          {texts.pageTitles.timeline}
        </AppText>
      </View>
      <View style={styles.errorBody}>
        <MaterialIcons aria-hidden name="cloud-off" size={40} color={theme.colors.onSurfaceVariant} />
        <AppText variant="bodyMedium" style={[styles.errorText, { color: theme.colors.error }]}>
          {apiErrorMessage(error, texts.localeName)}
        </AppText>
        <Button
          mode="contained-tonal"
          onPress={onRetry}
          contentStyle={styles.retryContent}
          testID="timeline-retry"
        >
          {texts.common.tryAgain}
        </Button>
      </View>
    </ScrollView>
  );
}

function TimelineBody({ snapshot, onRefresh }: { snapshot: TimelineSnapshot; onRefresh: () => void }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="timeline-list"
      contentContainerStyle={[styles.list, { paddingBottom: 112 + insets.bottom }]}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[theme.colors.primary]} />
      }
    >
      <View style={styles.topBar}>
        <AppText style={AppTheme.shellPageTitle(theme)} accessibilityRole="header">
          {texts.pageTitles.timeline}
        </AppText>
      </View>
      <AppText
        variant="headlineSmall"
        testID="timeline-date"
        style={[styles.date, { color: theme.colors.onSurface }]}
      >
        {snapshot.date}
      </AppText>
      <AppText
        variant="bodyMedium"
        style={[styles.steady, { color: theme.colors.onSurfaceVariant }]}
        testID="timeline-day-line"
      >
        {dayLooksSteady(snapshot.glucosePoints)
          ? texts.timeline.page.steadyLine
          : texts.timeline.page.dayLine}
      </AppText>
      <GraphCard points={snapshot.glucosePoints} />
      <View style={styles.rail}>
        <TimelineRail entries={snapshot.entries} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  errorScroll: { flexGrow: 1, paddingHorizontal: 20 },
  errorBody: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    gap: 16,
  },
  retryContent: { minHeight: 48, paddingHorizontal: 8 },
  errorText: { textAlign: 'center' },
  list: { paddingHorizontal: 20 },
  topBar: { paddingVertical: 16 },
  date: { fontFamily: themeFontFamily(FontFamilies.manrope700), fontWeight: '700' },
  steady: { marginTop: 4, marginBottom: 16 },
  rail: { marginTop: 20 },
  fab: { position: 'absolute', right: 20 },
});
