import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { useTimelineMutations } from '@/features/timeline/application/timeline_mutations';
import { ExerciseLogRequest } from '@/infrastructure/api/events_models';
import type { TimelineTexts } from '@/l10n/sections/timeline_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { accessibleState } from '@/widgets/common/accessible_state';
import { AppSlider } from '@/widgets/common/app_slider';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { ConciergeSingleSelectChipGroup } from '@/widgets/concierge/concierge_single_select_chip_group';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import {
  FormIntro,
  FormSection,
  formStyles,
  ManualLogScaffold,
  SaveButton,
  useManualLogSave,
} from './manual_log_parts';
import { useEntryEdit } from './use_entry_edit';
import { useChangedSinceOpened } from './use_unsaved_changes_guard';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
type Activity = 'walking' | 'running' | 'cycling' | 'swimming' | 'yoga' | 'weights' | 'hiking' | 'other';
type Intensity = 'low' | 'medium' | 'high';

const ACTIVITIES: readonly { value: Activity; icon: IconName }[] = [
  { value: 'walking', icon: 'directions-walk' },
  { value: 'running', icon: 'directions-run' },
  { value: 'cycling', icon: 'directions-bike' },
  { value: 'swimming', icon: 'pool' },
  { value: 'yoga', icon: 'self-improvement' },
  { value: 'weights', icon: 'fitness-center' },
  { value: 'hiking', icon: 'hiking' },
  { value: 'other', icon: 'more-horiz' },
];

/** The fields this form edits of an existing activity. */
const EDITED_KEYS = ['exercise_type', 'intensity', 'duration_minutes', 'activity_factor'] as const;

/** How much of the usual insulin need remains after exercise of each intensity. */
export const ACTIVITY_FACTORS: Readonly<Record<Intensity, number>> = { low: 0.9, medium: 0.8, high: 0.7 };

export const MIN_MINUTES = 5;
export const MAX_MINUTES = 180;
const STEP_MINUTES = 5;

/** An exercise activity logged by hand. */
export function ExerciseLogPage() {
  const mutations = useTimelineMutations();
  const theme = useAppTheme();
  const t = useAppLocalizations().timeline.exerciseLog;
  const edit = useEntryEdit('exercise');
  const initial = edit.target?.fields;
  const [activity, setActivity] = useState<Activity>(
    initial && ACTIVITIES.some((a) => a.value === initial.exerciseType)
      ? (initial.exerciseType as Activity)
      : 'walking',
  );
  const [intensity, setIntensity] = useState<Intensity>(
    initial && initial.intensity in ACTIVITY_FACTORS ? (initial.intensity as Intensity) : 'medium',
  );
  const [minutes, setMinutes] = useState(initial?.durationMinutes ?? 30);
  const { saving: logging, save, attemptKey } = useManualLogSave();
  const saving = logging || edit.saving;
  const changed = useChangedSinceOpened({ activity, intensity, minutes });

  const onSave = () => {
    const request = new ExerciseLogRequest(activity, intensity, minutes, ACTIVITY_FACTORS[intensity]);
    if (edit.target !== undefined) {
      edit.submit(request.toJson(), EDITED_KEYS);
      return;
    }
    const idempotencyKey = attemptKey('exercise', request.toJson());
    void save({
      send: async () => {
        await mutations.logExercise(request, { idempotencyKey });
      },
      successText: t.saved,
      failureText: t.failed,
    });
  };

  return (
    <ManualLogScaffold
      title="exerciseLog"
      titleText={edit.title}
      testID="page-exerciseLog"
      unsaved={changed && !saving}
      button={
        <SaveButton
          testID="exercise-log-save"
          label={edit.saveLabel ?? t.save}
          icon="check"
          saving={saving}
          onPress={onSave}
        />
      }
    >
      {edit.target === undefined ? <FormIntro heading={t.heading} line={t.intro} /> : null}
      <FormSection title={t.activitySection}>
        <View style={styles.grid} accessibilityRole="radiogroup" testID="exercise-log-activity">
          {ACTIVITIES.map((a) => (
            <ActivityTile
              key={a.value}
              testID={`exercise-log-activity-${a.value}`}
              label={t[a.value satisfies keyof TimelineTexts['exerciseLog']]}
              icon={a.icon}
              selected={a.value === activity}
              onPress={() => setActivity(a.value)}
            />
          ))}
        </View>
      </FormSection>
      <FormSection title={t.intensitySection}>
        <ConciergeSingleSelectChipGroup
          testID="exercise-log-intensity"
          options={[
            { value: 'low', label: t.low },
            { value: 'medium', label: t.medium },
            { value: 'high', label: t.high },
          ]}
          selected={intensity}
          onSelected={setIntensity}
        />
      </FormSection>
      <FormSection title={t.duration}>
        <View style={styles.minutesRow}>
          <AppText testID="exercise-log-minutes" style={[styles.minutes, { color: theme.colors.primary }]}>
            {String(minutes)}
          </AppText>
          <AppText variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.minutesSuffix.trim()}
          </AppText>
        </View>
        <AppSlider
          testID="exercise-log-slider"
          label={t.duration}
          valueText={`${minutes}${t.minutesSuffix}`}
          min={MIN_MINUTES}
          max={MAX_MINUTES}
          step={STEP_MINUTES}
          value={minutes}
          onValueChange={(v: number) => setMinutes(Math.round(v))}
          activeColor={theme.colors.primary}
          inactiveColor={theme.colors.surfaceContainerHighest}
          style={styles.slider}
        />
        <View style={styles.scale}>
          <AppText variant="labelSmall">{`${MIN_MINUTES}${t.minutesSuffix}`}</AppText>
          <AppText variant="labelSmall">{`${MAX_MINUTES}${t.minutesSuffix}`}</AppText>
        </View>
      </FormSection>
    </ManualLogScaffold>
  );
}

function ActivityTile({
  label,
  icon,
  selected,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...accessibleState({ selected, checked: selected })}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: selected ? theme.colors.primary : theme.colors.surfaceContainerLow,
          borderColor: selected ? theme.colors.primary : withAlpha(theme.colors.outlineVariant, 0.7),
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <MaterialIcons
        aria-hidden
        name={icon}
        size={22}
        color={selected ? theme.colors.onPrimary : theme.colors.primary}
      />
      <AppText
        variant="labelLarge"
        style={[
          selected ? formStyles.bold : null,
          { color: selected ? theme.colors.onPrimary : theme.colors.onSurface },
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: {
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  minutesRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center', gap: 6 },
  minutes: {
    fontSize: 44,
    lineHeight: 52,
    fontFamily: themeFontFamily(FontFamilies.manrope700),
    fontWeight: '700',
  },
  slider: { height: 48 },
  scale: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -6 },
});
