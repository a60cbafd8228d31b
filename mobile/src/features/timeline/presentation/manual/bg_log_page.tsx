import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ValueRanges } from '@/core/numbers/value_ranges';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { useTimelineMutations } from '@/features/timeline/application/timeline_mutations';
import { BgLogRequest } from '@/infrastructure/api/events_models';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ConciergeSingleSelectChipGroup } from '@/widgets/concierge/concierge_single_select_chip_group';

import {
  FormSection,
  FormTextField,
  ManualLogScaffold,
  SaveButton,
  useManualLogSave,
} from './manual_log_parts';
import { useEntryEdit } from './use_entry_edit';
import { useNumberFields } from './use_number_fields';
import { useChangedSinceOpened } from './use_unsaved_changes_guard';

type Method = 'finger_prick' | 'cgm' | 'other';

const METHODS: readonly string[] = ['finger_prick', 'cgm', 'other'];
/** The fields this form edits of an existing reading. */
const EDITED_KEYS = ['bg_value', 'measurement_method', 'note'] as const;

/** A glucose reading logged by hand. */
export function BgLogPage() {
  const mutations = useTimelineMutations();
  const theme = useAppTheme();
  const t = useAppLocalizations().timeline.bgLog;
  const edit = useEntryEdit('bg');
  const initial = edit.target?.fields;
  // Empty until the person types their reading: a figure already in place would be saved as theirs.
  const [value, setValue] = useState(initial ? String(initial.bgValue) : '');
  const [method, setMethod] = useState<Method>(
    initial && METHODS.includes(initial.measurementMethod)
      ? (initial.measurementMethod as Method)
      : 'finger_prick',
  );
  const [notes, setNotes] = useState(initial?.note ?? '');
  const { saving: logging, save, attemptKey } = useManualLogSave();
  const saving = logging || edit.saving;
  const numbers = useNumberFields();
  const changed = useChangedSinceOpened({ value, method, notes });

  const onSave = () => {
    const bg = numbers.required(value, ValueRanges.glucose);
    if (bg === undefined) return;
    const note = notes.trim();
    const request = new BgLogRequest(bg, method, note === '' ? undefined : note);
    if (edit.target !== undefined) {
      edit.submit(request.toJson(), EDITED_KEYS);
      return;
    }
    const idempotencyKey = attemptKey('bg', request.toJson());
    void save({
      send: async () => {
        await mutations.logBg(request, { idempotencyKey });
      },
      successText: t.saved,
      failureText: t.failed,
    });
  };

  return (
    <ManualLogScaffold
      title="bgLog"
      titleText={edit.title}
      testID="page-bgLog"
      unsaved={changed && !saving}
      button={
        <SaveButton testID="bg-log-save" label={edit.saveLabel ?? t.save} saving={saving} onPress={onSave} />
      }
    >
      <FormSection title={t.valueCard}>
        <View style={styles.valueRow}>
          <FormTextField
            testID="bg-log-value"
            accessibilityLabel={`${t.valueCard} (${t.unit})`}
            value={value}
            onChangeText={setValue}
            placeholder={t.valueHint}
            numeric
            inputStyle={[styles.valueInput, { color: theme.colors.primary }]}
          />
          <AppText variant="titleMedium" style={[styles.unit, { color: theme.colors.onSurfaceVariant }]}>
            {t.unit}
          </AppText>
        </View>
      </FormSection>
      <FormSection title={t.methodSection}>
        <ConciergeSingleSelectChipGroup
          testID="bg-log-method"
          options={[
            { value: 'finger_prick', label: t.methodFingerPrick },
            { value: 'cgm', label: t.methodCgm },
            { value: 'other', label: t.methodOther },
          ]}
          selected={method}
          onSelected={setMethod}
        />
      </FormSection>
      <FormSection>
        <FormTextField
          testID="bg-log-notes"
          label={t.notesLabel}
          placeholder={t.notesHint}
          value={notes}
          onChangeText={setNotes}
          lines={3}
        />
      </FormSection>
    </ManualLogScaffold>
  );
}

const styles = StyleSheet.create({
  valueRow: { alignItems: 'stretch', gap: 6 },
  valueInput: {
    fontSize: 44,
    lineHeight: 52,
    minHeight: 76,
    textAlign: 'center',
    fontFamily: themeFontFamily(FontFamilies.manrope700),
    fontWeight: '700',
  },
  unit: { textAlign: 'center' },
});
