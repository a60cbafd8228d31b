/** The insulin parameters as saved: the read-only document the page shows until the user edits. */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { isShortActing } from '@/features/profile/application/insulin_params_form';
import { fixed } from '@/features/profile/domain/number_text';
import type { ParamsDto, ProfileDto } from '@/infrastructure/api/profile_models';
import type { InsulinParamsTexts } from '@/l10n/sections/insulin_params_texts';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { type IconName, styles } from './insulin_parameters_styles';

export function ViewContent({
  tp,
  params,
  profile,
}: {
  tp: InsulinParamsTexts;
  params: ParamsDto;
  profile: ProfileDto | undefined;
}) {
  const theme = useAppTheme();
  const weight = profile?.weightKg;
  const perKg = weight !== undefined && weight > 0 ? fixed(params.tdd / weight, 2) : undefined;
  const one = (value: number) => fixed(value, 1);
  return (
    <View style={styles.cards} testID="params-view">
      <DocumentCard>
        <SectionTitle icon="tune" title={tp.basics} />
        <MetricRow
          label={tp.insulinType}
          value={isShortActing(params) ? tp.shortActing : tp.rapidActing}
          testID="params-type-value"
        />
        <MetricRow label={tp.tdd} value={`${fixed(params.tdd, 0)} U`} testID="params-tdd-value" />
        {perKg !== undefined ? (
          <View
            testID="params-per-kg"
            style={[styles.perKgChip, { backgroundColor: withAlpha(theme.colors.secondaryContainer, 0.7) }]}
          >
            <MaterialIcons
              aria-hidden
              name="monitor-weight"
              size={14}
              color={theme.colors.onSecondaryContainer}
            />
            <AppText variant="labelMedium" style={{ color: theme.colors.onSecondaryContainer }}>
              {tp.perKg(perKg)}
            </AppText>
          </View>
        ) : null}
      </DocumentCard>

      <DiaHeroCard title={tp.dia} line={tp.diaLine} hours={one(params.diaHours)} unit={tp.hours} />

      <DocumentCard>
        <SectionTitle icon="restaurant" title={tp.icr} />
        <AppText variant="bodySmall" style={styles.cardLine}>
          {tp.icrLine}
        </AppText>
        <MetricRow
          label={tp.breakfast}
          value={`${one(params.icrBreakfast)} g/U`}
          testID="params-icr-breakfast"
        />
        <MetricRow label={tp.lunch} value={`${one(params.icrLunch)} g/U`} testID="params-icr-lunch" />
        <MetricRow label={tp.dinner} value={`${one(params.icrDinner)} g/U`} testID="params-icr-dinner" />
      </DocumentCard>

      <DocumentCard>
        <SectionTitle icon="flag" title={tp.target} />
        <AppText
          testID="params-target-value"
          variant="headlineSmall"
          style={[styles.bigValue, { color: theme.colors.onSurface }]}
        >
          {`${one(params.targetBgLow)} – ${one(params.targetBgHigh)} mmol/L`}
        </AppText>
      </DocumentCard>

      <DocumentCard>
        <SectionTitle icon="science" title={tp.isf} />
        <AppText variant="bodySmall" style={styles.cardLine}>
          {tp.isfLine}
        </AppText>
        <MetricRow
          label={tp.breakfast}
          value={`${one(params.isfBreakfast)} mmol/L/U`}
          testID="params-isf-breakfast"
        />
        <MetricRow label={tp.lunch} value={`${one(params.isfLunch)} mmol/L/U`} testID="params-isf-lunch" />
        <MetricRow label={tp.dinner} value={`${one(params.isfDinner)} mmol/L/U`} testID="params-isf-dinner" />
      </DocumentCard>
    </View>
  );
}

export function DocumentCard({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surfaceContainerLowest,
          borderColor: withAlpha(theme.colors.outlineVariant, 0.55),
        },
      ]}
    >
      {children}
    </View>
  );
}

export function SectionTitle({ icon, title }: { icon: IconName; title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.sectionTitle}>
      <View style={[styles.iconTile, { backgroundColor: withAlpha(theme.colors.primaryContainer, 0.28) }]}>
        <MaterialIcons aria-hidden name={icon} size={20} color={theme.colors.primary} />
      </View>
      <AppText
        variant="titleMedium"
        accessibilityRole="header"
        style={[styles.sectionTitleText, { color: theme.colors.onSurface }]}
      >
        {title}
      </AppText>
    </View>
  );
}

function MetricRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.metricRow, { borderTopColor: withAlpha(theme.colors.outlineVariant, 0.45) }]}>
      <AppText variant="bodyMedium" style={[styles.metricLabel, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </AppText>
      <AppText
        testID={testID}
        variant="titleSmall"
        style={[styles.metricValue, { color: theme.colors.onSurface }]}
      >
        {value}
      </AppText>
    </View>
  );
}

function DiaHeroCard({
  title,
  line,
  hours,
  unit,
}: {
  title: string;
  line: string;
  hours: string;
  unit: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        styles.heroCard,
        { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
      ]}
    >
      <View style={styles.heroHead}>
        <MaterialIcons aria-hidden name="schedule" size={20} color={theme.colors.onPrimary} />
        <AppText
          variant="titleMedium"
          accessibilityRole="header"
          style={[styles.sectionTitleText, { color: theme.colors.onPrimary }]}
        >
          {title}
        </AppText>
      </View>
      <AppText variant="bodySmall" style={{ color: withAlpha(theme.colors.onPrimary, 0.85) }}>
        {line}
      </AppText>
      <View style={styles.heroValueRow}>
        <AppText
          testID="params-dia-value"
          variant="displaySmall"
          style={[styles.heroValue, { color: theme.colors.onPrimary }]}
        >
          {hours}
        </AppText>
        <AppText variant="titleMedium" style={{ color: theme.colors.onPrimary }}>
          {unit}
        </AppText>
      </View>
    </View>
  );
}
