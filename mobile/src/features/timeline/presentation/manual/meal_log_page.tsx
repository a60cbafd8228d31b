import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '@/core/composition/app_services_context';
import { ValueRanges } from '@/core/numbers/value_ranges';
import { AppRoutes } from '@/core/router/app_routes';
import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { useTimelineMutations } from '@/features/timeline/application/timeline_mutations';
import { InjectionLogRequest, MealLogRequest } from '@/infrastructure/api/events_models';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { accessibleState } from '@/widgets/common/accessible_state';
import { ConciergeSingleSelectChipGroup } from '@/widgets/concierge/concierge_single_select_chip_group';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import {
  FormIntro,
  FormSection,
  FormTextField,
  formStyles,
  ManualLogScaffold,
  SaveButton,
  useManualLogSave,
} from './manual_log_parts';
import { useEntryEdit } from './use_entry_edit';
import { useNumberFields } from './use_number_fields';
import { useChangedSinceOpened } from './use_unsaved_changes_guard';

type MealType = 'breakfast' | 'lunch' | 'dinner' | 'snack';
type InjectionStatus = 'wait_calculate' | 'already_injected' | 'no_injection';

const MEAL_TYPES: readonly string[] = ['breakfast', 'lunch', 'dinner', 'snack'];
/** The fields this form edits of an existing meal; its injections are entries of their own. */
const EDITED_KEYS = ['meal_type', 'foods', 'total_carbs_g'] as const;

/** The one description line the form shows for a meal's foods. */
function describeFoods(foods: readonly { readonly name: string }[]): string {
  return foods
    .map((f) => f.name.trim())
    .filter((n) => n !== '')
    .join(', ');
}

/** A meal logged by hand, with the insulin already injected for it if there was any. */
export function MealLogPage() {
  const services = useAppServices();
  const mutations = useTimelineMutations();
  const texts = useAppLocalizations();
  const t = texts.timeline.mealLog;
  const edit = useEntryEdit('meal');
  const initial = edit.target?.fields;
  const initialDescription = initial ? describeFoods(initial.foods) : '';
  const [description, setDescription] = useState(initialDescription);
  // Every figure starts empty and the injection status unchosen: one tap must never log a
  // meal or a dose that nobody entered.
  const [carbs, setCarbs] = useState(initial ? String(initial.totalCarbsG) : '');
  const [mealType, setMealType] = useState<MealType>(
    initial && MEAL_TYPES.includes(initial.mealType) ? (initial.mealType as MealType) : 'lunch',
  );
  const [status, setStatus] = useState<InjectionStatus | null>(null);
  const [units, setUnits] = useState('');
  const { saving: logging, save, attemptKey } = useManualLogSave();
  const saving = logging || edit.saving;
  const numbers = useNumberFields();
  const changed = useChangedSinceOpened({ description, carbs, mealType, status, units });
  // The meal the server already holds from an attempt whose injection failed: saving the same
  // meal again only retries the injection instead of recording the meal twice.
  const recordedMeal = useRef<{ readonly signature: string; readonly eventId: string } | null>(null);

  const onSave = () => {
    const carbsG = numbers.required(carbs, ValueRanges.carbs);
    if (carbsG === undefined) return;
    const name = description.trim() === '' ? t.defaultFoodName : description.trim();
    if (initial !== undefined) {
      // A meal of several foods (from the chat) keeps them while its description line is left
      // alone; a new description makes it the one food of the meal.
      const keepFoods = description === initialDescription;
      const foods =
        keepFoods && initial.foods.length > 1
          ? initial.foods
          : [{ name: keepFoods && initial.foods[0] ? initial.foods[0].name : name, actualCarbsG: carbsG }];
      edit.submit(new MealLogRequest(mealType, foods, carbsG).toJson(), EDITED_KEYS);
      return;
    }
    if (status === null) {
      services.notices.show(t.statusMissing);
      return;
    }
    // "Already injected" logs the dose typed, which must be there and read as one.
    let doseUnits = 0;
    if (status === 'already_injected') {
      const read = numbers.required(units, ValueRanges.insulinDose, t.injectedUnits);
      if (read === undefined) return;
      doseUnits = read;
    }
    const meal = new MealLogRequest(mealType, [{ name, actualCarbsG: carbsG }], carbsG);
    const signature = JSON.stringify(meal.toJson());
    const sendDose = async (mealId: string) => {
      const injection = new InjectionLogRequest({
        insulinType: 'Rapid',
        insulinClass: 'rapid',
        doseUnits,
        reason: 'meal',
        relatedMealId: mealId,
      });
      // The meal is on the server even when its dose fails; its write has dropped the timeline.
      await mutations.logInjection(injection, {
        idempotencyKey: attemptKey('injection', injection.toJson()),
      });
    };
    // The meal saved, for the dose advice asked for in the chat.
    let savedMealId: string | undefined;
    void save({
      send: async () => {
        let mealId = recordedMeal.current?.signature === signature ? recordedMeal.current.eventId : undefined;
        if (mealId === undefined) {
          mealId = await mutations.logMeal(meal, {
            idempotencyKey: attemptKey('meal', meal.toJson()),
          });
          recordedMeal.current = { signature, eventId: mealId };
        }
        if (doseUnits > 0) await sendDose(mealId);
        savedMealId = mealId;
        // Saved in full: the same form again is a new meal.
        recordedMeal.current = null;
      },
      successText: status === 'wait_calculate' ? t.savedWithAdvice : t.saved,
      failureText: t.failed,
      // "Wait / Calculate" promised dose advice: the chat asks for the dose of this very meal.
      afterSaved:
        status === 'wait_calculate'
          ? () => {
              services.navigation.go(AppRoutes.chat);
              void services.chatSessionNotifier.sendText(texts.chat.mealDoseRequest, {
                mealEventId: savedMealId,
              });
            }
          : undefined,
    });
  };

  return (
    <ManualLogScaffold
      title="mealLog"
      titleText={edit.title}
      testID="page-mealLog"
      unsaved={changed && !saving}
      button={
        <SaveButton
          testID="meal-log-save"
          label={edit.saveLabel ?? t.save}
          icon="arrow-forward"
          saving={saving}
          onPress={onSave}
        />
      }
    >
      {edit.target === undefined ? <FormIntro heading={t.heading} line={t.intro} /> : null}
      <FormSection title={t.menuSection}>
        <FormTextField
          testID="meal-log-description"
          placeholder={t.descriptionHint}
          value={description}
          onChangeText={setDescription}
          lines={3}
        />
        <FormTextField
          testID="meal-log-carbs"
          label={t.carbsLabel}
          value={carbs}
          onChangeText={setCarbs}
          placeholder={t.carbsHint}
          numeric
        />
      </FormSection>
      <FormSection title={t.typeSection}>
        <ConciergeSingleSelectChipGroup
          testID="meal-log-type"
          options={[
            { value: 'breakfast', label: t.breakfast },
            { value: 'lunch', label: t.lunch },
            { value: 'dinner', label: t.dinner },
            { value: 'snack', label: t.snack },
          ]}
          selected={mealType}
          onSelected={setMealType}
        />
      </FormSection>
      {edit.target === undefined ? (
        <FormSection title={t.statusSection}>
          <View style={styles.tiles} accessibilityRole="radiogroup">
            <StatusTile
              testID="meal-log-status-wait"
              title={t.waitTitle}
              description={t.waitDescription}
              selected={status === 'wait_calculate'}
              onPress={() => setStatus('wait_calculate')}
            />
            <StatusTile
              testID="meal-log-status-injected"
              title={t.injectedTitle}
              description={t.injectedDescription}
              selected={status === 'already_injected'}
              onPress={() => setStatus('already_injected')}
            />
            <StatusTile
              testID="meal-log-status-none"
              title={t.noInjectionTitle}
              description={t.noInjectionDescription}
              selected={status === 'no_injection'}
              onPress={() => setStatus('no_injection')}
            />
          </View>
          {status === 'already_injected' ? (
            <FormTextField
              testID="meal-log-units"
              label={t.injectedUnits}
              value={units}
              onChangeText={setUnits}
              numeric
            />
          ) : null}
        </FormSection>
      ) : null}
    </ManualLogScaffold>
  );
}

/** One injection status: title, a smaller line, and a radio mark; the chosen one is outlined in primary. */
function StatusTile({
  title,
  description,
  selected,
  onPress,
  testID,
}: {
  title: string;
  description: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityHint={description}
      {...accessibleState({ selected, checked: selected })}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
          borderColor: selected ? theme.colors.primary : withAlpha(theme.colors.outlineVariant, 0.8),
          borderWidth: selected ? 2 : 1,
          backgroundColor: selected
            ? withAlpha(theme.colors.primary, 0.06)
            : theme.colors.surfaceContainerLowest,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={styles.tileText}>
        <AppText variant="titleSmall" style={[formStyles.bold, { color: theme.colors.onSurface }]}>
          {title}
        </AppText>
        <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {description}
        </AppText>
      </View>
      <View style={[styles.radio, { borderColor: selected ? theme.colors.primary : theme.colors.outline }]}>
        {selected ? <View style={[styles.radioDot, { backgroundColor: theme.colors.primary }]} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tiles: { gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  tileText: { flex: 1, gap: 2 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
