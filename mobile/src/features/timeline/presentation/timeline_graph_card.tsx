import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';

import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import {
  glucoseAxisTimes,
  glucoseGraphPoints,
  polylineAttribute,
} from '@/features/timeline/domain/glucose_graph';
import { formatWhen } from '@/features/timeline/domain/local_time';
import type { TimelineGlucosePoint } from '@/features/timeline/domain/timeline_entry';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { ConciergeSurfaceCard } from '@/widgets/concierge/concierge_surface_card';

export const GRAPH_CARD_HEIGHT = 220;

/** The last 24 hours of glucose: the newest value in the header, the line, and times below. */
export function GraphCard({ points }: { points: readonly TimelineGlucosePoint[] }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().timeline.page;
  const last = points[points.length - 1];
  return (
    <ConciergeSurfaceCard padding={16} radius={24} style={styles.card} testID="timeline-graph-card">
      <View style={styles.header}>
        <AppText variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.graphTitle}
        </AppText>
        {last !== undefined ? (
          <AppText
            variant="titleMedium"
            testID="timeline-graph-last"
            style={[styles.bold, { color: theme.colors.primary }]}
          >
            {`${last.value.toFixed(1)}${t.mmolSuffix}`}
          </AppText>
        ) : null}
      </View>
      <View style={styles.body}>
        {points.length === 0 ? (
          <GlucoseEmptyState />
        ) : (
          <GraphPainter points={points} color={theme.colors.primary} label={t.graphLabel} />
        )}
      </View>
      {points.length > 0 ? <GlucoseAxisLabels points={points} /> : null}
    </ConciergeSurfaceCard>
  );
}

/** The glucose line over the whole area it is given, by time; no axes, grid or bands. A lone reading is a dot. */
const GraphPainter = memo(function GraphPainter({
  points: readings,
  color,
  label,
}: {
  points: readonly TimelineGlucosePoint[];
  color: string;
  label: string;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  const points = glucoseGraphPoints(readings, size.width, size.height);
  const dot = points.length === 1 ? points[0] : undefined;
  return (
    <View
      style={styles.fill}
      onLayout={onLayout}
      testID="timeline-graph"
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {size.width > 0 && size.height > 0 ? (
        // The stroke is centred on the edges for the lowest and highest values; let it show whole.
        <Svg width={size.width} height={size.height} style={styles.overflow}>
          {points.length >= 2 ? (
            <Polyline
              testID="timeline-graph-line"
              points={polylineAttribute(points)}
              fill="none"
              stroke={color}
              strokeOpacity={0.82}
              strokeWidth={3}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ) : null}
          {dot !== undefined ? (
            <Circle testID="timeline-graph-dot" cx={dot.x} cy={dot.y} r={5} fill={color} fillOpacity={0.82} />
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
});

/** Times under the graph: the first reading, the thirds (or the half) of the span, and "Now"; never one twice. */
function GlucoseAxisLabels({ points }: { points: readonly TimelineGlucosePoint[] }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().timeline.page;
  const labels = [...glucoseAxisTimes(points).map(formatWhen), t.now];
  return (
    <View style={styles.axis} testID="timeline-graph-axis">
      {labels.map((label, i) => (
        <AppText key={`${i}-${label}`} variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </AppText>
      ))}
    </View>
  );
}

function GlucoseEmptyState() {
  const theme = useAppTheme();
  const t = useAppLocalizations().timeline.page;
  return (
    <View style={styles.empty} testID="timeline-graph-empty">
      <MaterialIcons aria-hidden name="show-chart" size={32} color={theme.colors.outline} />
      <AppText variant="bodyMedium" style={[styles.centre, { color: theme.colors.onSurface }]}>
        {t.glucoseEmpty}
      </AppText>
      <AppText variant="bodySmall" style={[styles.centre, { color: theme.colors.onSurfaceVariant }]}>
        {t.glucoseEmptyHint}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { height: GRAPH_CARD_HEIGHT },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  bold: { fontFamily: themeFontFamily(FontFamilies.jakarta700), fontWeight: '700' },
  body: { flex: 1, marginVertical: 12 },
  fill: { flex: 1 },
  overflow: { overflow: 'visible' },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingHorizontal: 12 },
  centre: { textAlign: 'center' },
});
