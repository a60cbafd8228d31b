import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, SegmentedButtons, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '../../../core/composition/app_services_context';
import { numberFieldMessage } from '../../../core/numbers/number_field';
import { AppRoutes } from '../../../core/router/app_routes';
import { FontFamilies } from '../../../core/theme/app_fonts';
import { themeFontFamily, useAppTheme } from '../../../core/theme/app_theme';
import { AppText } from '../../../core/theme/app_text';
import type { ParamsDto, ProfileDto } from '../../../infrastructure/api/profile_models';
import type { InsulinParamsTexts } from '../../../l10n/sections/insulin_params_texts';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { MaterialIcons } from '../../../widgets/common/icons/material_icons';
import { withAlpha } from '../../../widgets/concierge/concierge_surface_card';
import { usePageAlive } from '../../../widgets/common/use_page_alive';
import {
  EMPTY_PARAM_INPUTS,
  inputsFromParams,
  isShortActing,
  PARAM_RANGES,
  paramsInputFromForm,
  type ParamField,
  type ParamInputs,
} from '../domain/insulin_params_form';
import { fixed } from '../domain/number_text';
import { WEB_BOUNDED } from './web_bounded';
import { AppTooltip } from '../../../widgets/common/app_tooltip';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The insulin parameters the chat doses with: shown, and edited in place. */
export function InsulinParametersPage() {
  const services = useAppServices();
  const t = useAppLocalizations();
  const tp = t.insulinParams;
  const theme = useAppTheme();
  const isAlive = usePageAlive();

  const [params, setParams] = useState<ParamsDto | undefined>(undefined);
  const [profile, setProfile] = useState<ProfileDto | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [isRapid, setIsRapid] = useState(true);
  const [inputs, setInputs] = useState<ParamInputs>(EMPTY_PARAM_INPUTS);
  // The figures typed in since the form was last filled; the others go back as stored.
  const [touched, setTouched] = useState<ReadonlySet<ParamField>>(() => new Set());
  // Only the newest load may touch the page; an older one finishing late is dropped.
  const loadGeneration = useRef(0);

  const syncFromParams = useCallback((source: ParamsDto) => {
    const synced = inputsFromParams(source);
    setInputs(synced.inputs);
    setTouched(new Set());
    setIsRapid(synced.isRapid);
  }, []);

  const snack = useCallback(
    (text: string) => {
      if (isAlive()) services.notices.show(text);
    },
    [isAlive, services],
  );

  // The reads themselves; the page already shows the loading state when this runs.
  const fetchAndApply = useCallback(() => {
    const generation = ++loadGeneration.current;
    const current = () => isAlive() && generation === loadGeneration.current;
    return Promise.all([services.profileApi.getParams(), services.profileApi.getProfile()]).then(
      ([loadedParams, loadedProfile]) => {
        if (!current()) return;
        setParams(loadedParams);
        setProfile(loadedProfile);
        setLoading(false);
        if (loadedParams) syncFromParams(loadedParams);
      },
      () => {
        if (!current()) return;
        // What was shown before stays; the failure is only visible when nothing was loaded yet.
        setLoading(false);
        setLoadFailed(true);
      },
    );
  }, [services, isAlive, syncFromParams]);

  const load = () => {
    setLoading(true);
    setLoadFailed(false);
    void fetchAndApply();
  };

  // The page opens in the loading state, so the first load only has to fetch.
  useEffect(() => {
    void fetchAndApply();
  }, [fetchAndApply]);

  const enterEditMode = () => {
    if (!params) return;
    syncFromParams(params);
    setEditing(true);
  };

  const cancelEditMode = () => {
    if (params) syncFromParams(params);
    setEditing(false);
  };

  const saveEdits = async () => {
    if (saving) return;
    const check = paramsInputFromForm(inputs, isRapid, params, touched);
    if (!check.ok) {
      snack(
        check.field === 'targetOrder'
          ? tp.targetOrder
          : numberFieldMessage(check.problem, PARAM_RANGES[check.field], t.numbers, fieldName(check.field)),
      );
      return;
    }
    const request = check.request;
    setSaving(true);
    try {
      const saved = await services.profileApi.putParams(request);
      // The server holds new values now, so the chat's copy is stale even if the page has closed.
      services.chatHeaderInvalidation.invalidateInsulinParams();
      if (!isAlive()) return;
      setParams(saved);
      setSaving(false);
      setEditing(false);
      syncFromParams(saved);
      snack(tp.saved);
    } catch {
      if (!isAlive()) return;
      setSaving(false);
      snack(tp.saveFailed);
    }
  };

  const setInput = (field: ParamField) => (text: string) => {
    setInputs((current) => ({ ...current, [field]: text }));
    setTouched((current) => (current.has(field) ? current : new Set(current).add(field)));
  };

  // The figure's own name, with the meal where there are three of a kind.
  const fieldName = (field: ParamField): string => {
    const names = t.numbers.names;
    const meal = (name: string, which: 'breakfast' | 'lunch' | 'dinner') => `${name} · ${tp[which]}`;
    switch (field) {
      case 'tdd':
        return names.dailyDose;
      case 'diaHours':
        return names.actionHours;
      case 'icrBreakfast':
        return meal(names.carbRatio, 'breakfast');
      case 'icrLunch':
        return meal(names.carbRatio, 'lunch');
      case 'icrDinner':
        return meal(names.carbRatio, 'dinner');
      case 'isfBreakfast':
        return meal(names.correctionFactor, 'breakfast');
      case 'isfLunch':
        return meal(names.correctionFactor, 'lunch');
      case 'isfDinner':
        return meal(names.correctionFactor, 'dinner');
      case 'targetBgLow':
        return names.targetLow;
      case 'targetBgHigh':
        return names.targetHigh;
    }
  };

  const goBack = () => {
    if (services.navigation.canGoBack()) services.navigation.back();
    else services.navigation.go(AppRoutes.profile);
  };

  let actions: ReactNode = null;
  if (!loading && params) {
    actions = editing ? (
      <AppTooltip title={tp.cancel}>
        <Appbar.Action
          testID="params-cancel-action"
          icon={({ size, color }) => <MaterialIcons aria-hidden name="close" size={size} color={color} />}
          color={theme.colors.onSurface}
          disabled={saving}
          onPress={cancelEditMode}
          accessibilityLabel={tp.cancel}
        />
      </AppTooltip>
    ) : (
      <AppTooltip title={tp.edit}>
        <Appbar.Action
          testID="params-edit"
          icon={({ size, color }) => <MaterialIcons aria-hidden name="edit" size={size} color={color} />}
          color={theme.colors.onSurface}
          onPress={enterEditMode}
          accessibilityLabel={tp.edit}
        />
      </AppTooltip>
    );
  }

  let body: ReactNode;
  if (loading) {
    body = (
      <View style={styles.center} testID="params-loading">
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  } else if (!params) {
    body = (
      <View style={styles.center} testID={loadFailed ? 'params-load-failed' : 'params-none'}>
        <View style={[styles.stateIcon, { backgroundColor: withAlpha(theme.colors.primaryContainer, 0.25) }]}>
          <MaterialIcons
            aria-hidden
            name={loadFailed ? 'cloud-off' : 'medication'}
            size={40}
            color={loadFailed ? theme.colors.error : theme.colors.primary}
          />
        </View>
        <AppText variant="bodyLarge" style={[styles.stateText, { color: theme.colors.onSurface }]}>
          {loadFailed ? tp.loadFailed : tp.noParams}
        </AppText>
        <Button
          mode="contained-tonal"
          testID="params-try-again"
          onPress={load}
          style={styles.tryAgain}
          contentStyle={styles.buttonContent}
        >
          {tp.tryAgain}
        </Button>
      </View>
    );
  } else {
    body = (
      <ScrollView
        testID="params-list"
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={false}
            enabled={!saving}
            onRefresh={load}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
      >
        <AppText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {tp.intro}
        </AppText>
        {editing ? (
          <EditContent
            tp={tp}
            inputs={inputs}
            isRapid={isRapid}
            saving={saving}
            onInput={setInput}
            onRapid={setIsRapid}
            onCancel={cancelEditMode}
            onSave={() => void saveEdits()}
          />
        ) : (
          <ViewContent tp={tp} params={params} profile={profile} />
        )}
        <AppText variant="bodySmall" style={styles.disclaimer}>
          {tp.medicalDisclaimer}
        </AppText>
      </ScrollView>
    );
  }

  return (
    <SafeAreaView
      style={[styles.root, WEB_BOUNDED, { backgroundColor: theme.colors.surface }]}
      edges={['top', 'bottom']}
      testID="insulin-params-page"
    >
      <Appbar.Header
        statusBarHeight={0}
        elevated={false}
        mode="small"
        style={{ backgroundColor: theme.colors.surface }}
      >
        <Appbar.Action
          testID="params-back"
          icon={({ size, color }) => (
            <MaterialIcons aria-hidden name="arrow-back" size={size} color={color} />
          )}
          color={theme.colors.onSurface}
          onPress={goBack}
          accessibilityLabel={t.common.back}
        />
        <Appbar.Content
          title={t.pageTitles.insulinParameters}
          titleStyle={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}
        />
        {actions}
      </Appbar.Header>
      {body}
    </SafeAreaView>
  );
}

function ViewContent({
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

function EditContent({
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

function DocumentCard({ children }: { children: ReactNode }) {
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

function SectionTitle({ icon, title }: { icon: IconName; title: string }) {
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  stateIcon: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  stateText: { textAlign: 'center' },
  tryAgain: { marginTop: 4 },
  buttonContent: { minHeight: 48, paddingHorizontal: 8 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32, gap: 16 },
  cards: { gap: 14 },
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth * 2, padding: 18, gap: 10 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 2 },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  sectionTitleText: {
    fontFamily: themeFontFamily(FontFamilies.jakarta700),
    fontWeight: '700',
    flexShrink: 1,
  },
  cardLine: { marginTop: -2 },
  metricRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
  },
  metricLabel: { flexShrink: 1 },
  metricValue: {
    fontFamily: themeFontFamily(FontFamilies.jakarta700),
    fontWeight: '700',
    textAlign: 'right',
  },
  perKgChip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  bigValue: { fontFamily: themeFontFamily(FontFamilies.manrope700), fontWeight: '700' },
  heroCard: { gap: 8 },
  heroHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heroValueRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 4 },
  heroValue: { fontFamily: themeFontFamily(FontFamilies.manrope700), fontWeight: '700' },
  picker: { gap: 8 },
  segment: { minHeight: 48, justifyContent: 'center' },
  // Paper keeps a button's label on one line; narrower margins leave it room at a larger font.
  cancelLabel: { marginHorizontal: 12 },
  // Paper's pressable part of a segment is about 37 tall inside its 48 frame; this fills the frame.
  segmentLabel: { paddingVertical: 6 },
  input: { fontSize: 16 },
  inputOutline: { borderRadius: 12 },
  buttonRow: { flexDirection: 'row', gap: 12, marginTop: 4 },
  cancelButton: { flex: 1 },
  saveButton: { flex: 2 },
  disclaimer: { textAlign: 'center', marginTop: 8, paddingHorizontal: 8 },
});
