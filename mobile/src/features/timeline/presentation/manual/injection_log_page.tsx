import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ValueRanges } from '@/core/numbers/value_ranges';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { useTimelineMutations } from '@/features/timeline/application/timeline_mutations';
import { InjectionLogRequest } from '@/infrastructure/api/events_models';
import type { TimelineTexts } from '@/l10n/sections/timeline_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { accessibleState } from '@/widgets/common/accessible_state';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { ConciergeSingleSelectChipGroup } from '@/widgets/concierge/concierge_single_select_chip_group';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import {
  FormIntro,
  FormSection,
  FormTextField,
  ManualLogScaffold,
  SaveButton,
  useManualLogSave,
} from './manual_log_parts';
import { useEntryEdit } from './use_entry_edit';
import { useNumberFields } from './use_number_fields';
import { useChangedSinceOpened } from './use_unsaved_changes_guard';

// An edited entry may name a product or class the menu does not offer (from the chat: NovoRapid,
// short-acting insulin); it is kept as it is unless another product is chosen.
type Product = 'Novolog' | 'Humalog' | 'Lantus' | 'Tresiba' | (string & {});
type InsulinClass = 'rapid' | 'basal' | (string & {});
/** The fields this form edits of an existing injection (its meal link and note stay). */
const EDITED_KEYS = ['insulin_type', 'insulin_class', 'dose_units', 'reason', 'blood_glucose_at'] as const;
const REASONS: readonly string[] = ['correction', 'meal', 'basal', 'other'];
type Reason = 'correction' | 'meal' | 'basal' | 'other';

const PRODUCTS: readonly {
  value: Product;
  insulinClass: InsulinClass;
  label: keyof TimelineTexts['injectionLog'];
}[] = [
  { value: 'Novolog', insulinClass: 'rapid', label: 'novolog' },
  { value: 'Humalog', insulinClass: 'rapid', label: 'humalog' },
  { value: 'Lantus', insulinClass: 'basal', label: 'lantus' },
  { value: 'Tresiba', insulinClass: 'basal', label: 'tresiba' },
];

/** An insulin injection logged by hand. */
export function InjectionLogPage() {
  const mutations = useTimelineMutations();
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const t = texts.timeline.injectionLog;
  const edit = useEntryEdit('injection');
  const initial = edit.target?.fields;
  const [product, setProduct] = useState<Product>(initial?.insulinType ?? 'Novolog');
  const [insulinClass, setInsulinClass] = useState<InsulinClass>(initial?.insulinClass ?? 'rapid');
  const [dose, setDose] = useState(initial ? String(initial.doseUnits) : '');
  const [reason, setReason] = useState<Reason>(
    initial && REASONS.includes(initial.reason) ? (initial.reason as Reason) : 'correction',
  );
  const [glucose, setGlucose] = useState(
    initial?.bloodGlucoseAt !== undefined ? String(initial.bloodGlucoseAt) : '',
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const { saving: logging, save, attemptKey } = useManualLogSave();
  const saving = logging || edit.saving;
  const numbers = useNumberFields();
  const changed = useChangedSinceOpened({ product, dose, reason, glucose });

  const choose = (choice: (typeof PRODUCTS)[number]) => {
    setProduct(choice.value);
    setInsulinClass(choice.insulinClass);
    setMenuOpen(false);
  };

  const onSave = () => {
    const doseUnits = numbers.required(dose, ValueRanges.insulinDose);
    if (doseUnits === undefined) return;
    // The glucose is optional, but a reading typed wrong must not vanish without a word.
    const bloodGlucose = numbers.optional(glucose, ValueRanges.glucose);
    if (bloodGlucose === undefined) return;
    const request = new InjectionLogRequest({
      insulinType: product,
      insulinClass,
      doseUnits,
      reason,
      bloodGlucoseAt: bloodGlucose.value,
    });
    if (edit.target !== undefined) {
      edit.submit(request.toJson(), EDITED_KEYS);
      return;
    }
    const idempotencyKey = attemptKey('injection', request.toJson());
    void save({
      send: async () => {
        await mutations.logInjection(request, { idempotencyKey });
      },
      successText: t.saved,
      failureText: t.failed,
    });
  };

  const productLabel = (value: Product) => {
    const found = PRODUCTS.find((p) => p.value === value);
    // A product the menu does not offer is named in the interface language when it is a known one.
    return found ? t[found.label] : (texts.entryChanges.products[value.trim().toLowerCase()] ?? value);
  };

  return (
    <ManualLogScaffold
      title="injectionLog"
      titleText={edit.title}
      testID="page-injectionLog"
      unsaved={changed && !saving}
      button={
        <SaveButton
          testID="injection-log-save"
          label={edit.saveLabel ?? t.save}
          saving={saving}
          onPress={onSave}
        />
      }
    >
      {edit.target === undefined ? <FormIntro heading={t.heading} line={t.intro} /> : null}
      <FormSection title={t.insulinType}>
        <Pressable
          testID="injection-log-product"
          accessibilityRole="button"
          accessibilityLabel={`${t.insulinType}: ${productLabel(product)}`}
          {...accessibleState({ expanded: menuOpen })}
          onPress={() => setMenuOpen((open) => !open)}
          style={[
            styles.dropdown,
            {
              backgroundColor: theme.colors.surfaceContainerLow,
              borderColor: menuOpen ? theme.colors.primary : 'transparent',
            },
          ]}
        >
          <AppText variant="bodyLarge" style={[styles.dropdownText, { color: theme.colors.onSurface }]}>
            {productLabel(product)}
          </AppText>
          <MaterialIcons
            aria-hidden
            name={menuOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </Pressable>
        {menuOpen ? (
          <View
            accessibilityRole="menu"
            style={[
              styles.options,
              {
                backgroundColor: theme.colors.surfaceContainerLowest,
                borderColor: withAlpha(theme.colors.outlineVariant, 0.8),
              },
            ]}
          >
            {PRODUCTS.map((choice) => {
              const chosen = choice.value === product;
              return (
                <Pressable
                  key={choice.value}
                  testID={`injection-log-product-${choice.value}`}
                  accessibilityRole="menuitem"
                  accessibilityLabel={t[choice.label]}
                  {...accessibleState({ selected: chosen })}
                  onPress={() => choose(choice)}
                  style={({ pressed }) => [
                    styles.option,
                    pressed || chosen ? { backgroundColor: withAlpha(theme.colors.primary, 0.08) } : null,
                  ]}
                >
                  <AppText
                    variant="bodyLarge"
                    style={{ color: chosen ? theme.colors.primary : theme.colors.onSurface }}
                  >
                    {t[choice.label]}
                  </AppText>
                  {chosen ? (
                    <MaterialIcons aria-hidden name="check" size={20} color={theme.colors.primary} />
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </FormSection>
      <FormSection>
        <FormTextField
          testID="injection-log-dose"
          label={t.dose}
          value={dose}
          onChangeText={setDose}
          placeholder={t.doseHint}
          numeric
        />
      </FormSection>
      <FormSection title={t.reasonSection}>
        <ConciergeSingleSelectChipGroup
          testID="injection-log-reason"
          options={[
            { value: 'correction', label: t.reasonCorrection },
            { value: 'meal', label: t.reasonMeal },
            { value: 'basal', label: t.reasonBasal },
            { value: 'other', label: t.reasonOther },
          ]}
          selected={reason}
          onSelected={setReason}
        />
      </FormSection>
      <FormSection>
        <FormTextField
          testID="injection-log-glucose"
          label={t.glucose}
          value={glucose}
          onChangeText={setGlucose}
          numeric
        />
      </FormSection>
    </ManualLogScaffold>
  );
}

const styles = StyleSheet.create({
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: 14,
    paddingLeft: 14,
    paddingRight: 8,
    borderWidth: 1.5,
  },
  options: { borderRadius: 14, borderWidth: 1, overflow: 'hidden', paddingVertical: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 14,
  },
  dropdownText: { flex: 1, fontFamily: themeFontFamily(FontFamilies.jakarta500) },
});
