/**
 * The insulin parameters form: insulin type, daily dose, carb ratios, correction factors, target
 * range.
 */
import { View } from 'react-native';
import { ActivityIndicator, Button, SegmentedButtons, TextInput } from 'react-native-paper';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import type { ParamField, ParamInputs } from '@/features/profile/application/insulin_params_form';
import type { InsulinParamsTexts } from '@/l10n/sections/insulin_params_texts';

import { styles } from './insulin_parameters_styles';
import { DocumentCard, SectionTitle } from './insulin_parameters_view';

export function EditContent({
  tp,
  inputs,
  isRapid,
  saving,
  onInput,
  onRapid,
  onCancel,
  onSave,
}: {
  tp: InsulinParamsTexts;
  inputs: ParamInputs;
  isRapid: boolean;
  saving: boolean;
  onInput: (field: ParamField) => (text: string) => void;
  onRapid: (rapid: boolean) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  const theme = useAppTheme();
  const field = (name: ParamField, label: string, integerOnly = false) => (
    <NumericField
      name={name}
      label={label}
      value={inputs[name]}
      integerOnly={integerOnly}
      disabled={saving}
      onChangeText={onInput(name)}
    />
  );
  return (
    <View style={styles.cards} testID="params-edit-form">
      <DocumentCard>
        <SectionTitle icon="tune" title={tp.basics} />
        <InsulinTypePicker tp={tp} isRapid={isRapid} disabled={saving} onRapid={onRapid} />
        {field('tdd', tp.tdd, true)}
      </DocumentCard>
      <DocumentCard>
        <SectionTitle icon="schedule" title={tp.dia} />
        <AppText variant="bodySmall" style={styles.cardLine}>
          {tp.diaLine}
        </AppText>
        {field('diaHours', tp.diaField)}
      </DocumentCard>
      <DocumentCard>
        <SectionTitle icon="restaurant" title={tp.icr} />
        <AppText variant="bodySmall" style={styles.cardLine}>
          {tp.icrLine}
        </AppText>
        {field('icrBreakfast', tp.breakfast)}
        {field('icrLunch', tp.lunch)}
        {field('icrDinner', tp.dinner)}
      </DocumentCard>
      <DocumentCard>
        <SectionTitle icon="flag" title={tp.target} />
        {field('targetBgLow', tp.targetLow)}
        {field('targetBgHigh', tp.targetHigh)}
      </DocumentCard>
      <DocumentCard>
        <SectionTitle icon="science" title={tp.isf} />
        <AppText variant="bodySmall" style={styles.cardLine}>
          {tp.isfLine}
        </AppText>
        {field('isfBreakfast', tp.breakfast)}
        {field('isfLunch', tp.lunch)}
        {field('isfDinner', tp.dinner)}
      </DocumentCard>
      <View style={styles.buttonRow}>
        <Button
          mode="outlined"
          testID="params-cancel"
          disabled={saving}
          onPress={onCancel}
          style={styles.cancelButton}
          contentStyle={styles.buttonContent}
          labelStyle={styles.cancelLabel}
        >
          {tp.cancel}
        </Button>
        <Button
          mode="contained"
          testID="params-save"
          disabled={saving}
          onPress={onSave}
          accessibilityLabel={tp.save}
          style={styles.saveButton}
          contentStyle={styles.buttonContent}
        >
          {saving ? <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} /> : tp.save}
        </Button>
      </View>
    </View>
  );
}

function InsulinTypePicker({
  tp,
  isRapid,
  disabled,
  onRapid,
}: {
  tp: InsulinParamsTexts;
  isRapid: boolean;
  disabled: boolean;
  onRapid: (rapid: boolean) => void;
}) {
  return (
    <View style={styles.picker}>
      <AppText variant="labelLarge">{tp.insulinType}</AppText>
      <SegmentedButtons
        value={isRapid ? 'rapid' : 'short'}
        onValueChange={(value) => {
          // A single-choice picker never ends up empty; anything but the two values is ignored.
          if (value === 'rapid') onRapid(true);
          else if (value === 'short') onRapid(false);
        }}
        buttons={[
          {
            value: 'rapid',
            label: tp.rapidActing,
            testID: 'params-type-rapid',
            disabled,
            style: styles.segment,
            accessibilityLabel: tp.rapidActing,
            labelStyle: styles.segmentLabel,
          },
          {
            value: 'short',
            label: tp.shortActing,
            testID: 'params-type-short',
            disabled,
            style: styles.segment,
            accessibilityLabel: tp.shortActing,
            labelStyle: styles.segmentLabel,
          },
        ]}
      />
    </View>
  );
}

function NumericField({
  name,
  label,
  value,
  integerOnly,
  disabled,
  onChangeText,
}: {
  name: ParamField;
  label: string;
  value: string;
  integerOnly: boolean;
  disabled: boolean;
  onChangeText: (text: string) => void;
}) {
  const theme = useAppTheme();
  return (
    <TextInput
      testID={`params-field-${name}`}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      disabled={disabled}
      // Neither keyboard has a sign key; the dose keyboard has no decimal point either.
      keyboardType={integerOnly ? 'number-pad' : 'decimal-pad'}
      inputMode={integerOnly ? 'numeric' : 'decimal'}
      style={[styles.input, { backgroundColor: theme.colors.surfaceContainerLow }]}
      outlineStyle={styles.inputOutline}
    />
  );
}
