import { useQuery } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FRESH_ON_OPEN } from '@/core/async/fresh_on_open';
import { useAppServices } from '@/core/composition/app_services_context';
import { numberFieldMessage } from '@/core/numbers/number_field';
import { AppRoutes } from '@/core/router/app_routes';
import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import {
  EMPTY_PARAM_INPUTS,
  inputsFromParams,
  PARAM_RANGES,
  paramsInputFromForm,
  type ParamField,
  type ParamInputs,
} from '@/features/profile/application/insulin_params_form';
import { useProfileMutations } from '@/features/profile/application/profile_mutations';
import type { ParamsDto } from '@/infrastructure/api/profile_models';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppTooltip } from '@/widgets/common/app_tooltip';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { usePageAlive } from '@/widgets/common/use_page_alive';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { EditContent } from './insulin_parameters_edit';
import { styles } from './insulin_parameters_styles';
import { ViewContent } from './insulin_parameters_view';
import { WEB_BOUNDED } from './web_bounded';

/** The insulin parameters the chat doses with: shown, and edited in place. */
export function InsulinParametersPage() {
  const services = useAppServices();
  const t = useAppLocalizations();
  const tp = t.insulinParams;
  const theme = useAppTheme();
  const isAlive = usePageAlive();
  const mutations = useProfileMutations();

  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [isRapid, setIsRapid] = useState(true);
  const [inputs, setInputs] = useState<ParamInputs>(EMPTY_PARAM_INPUTS);
  // The figures typed in since the form was last filled; the others go back as stored.
  const [touched, setTouched] = useState<ReadonlySet<ParamField>>(() => new Set());

  // Both are read afresh each time the page opens, and again on a pull or "Try again"; while
  // a read runs the page shows loading. A failed reload keeps what was shown before: the
  // failure is only visible when nothing was loaded yet.
  const queries = services.profileQueries;
  const paramsRead = useQuery({ ...queries.insulinParams.options(), ...FRESH_ON_OPEN }, services.queryClient);
  const profileRead = useQuery({ ...queries.profile.options(), ...FRESH_ON_OPEN }, services.queryClient);
  const loading =
    paramsRead.isFetching ||
    profileRead.isFetching ||
    !paramsRead.isFetchedAfterMount ||
    !profileRead.isFetchedAfterMount;
  const loadFailed = paramsRead.isError || profileRead.isError;
  // Nothing shows until both reads have succeeded once while the page is open.
  const [loadedOnce, setLoadedOnce] = useState(false);
  if (!loadedOnce && !loading && !loadFailed) setLoadedOnce(true);
  const params = loadedOnce ? (paramsRead.data ?? undefined) : undefined;
  const profile = loadedOnce ? (profileRead.data ?? undefined) : undefined;

  const syncFromParams = useCallback((source: ParamsDto) => {
    const synced = inputsFromParams(source);
    setInputs(synced.inputs);
    setTouched(new Set());
    setIsRapid(synced.isRapid);
  }, []);

  // Every value read or saved fills the form again; a failed read leaves what was typed.
  const loaded = paramsRead.data;
  const settled = !paramsRead.isFetching && !paramsRead.isError;
  const [synced, setSynced] = useState({ settled: false, loaded });
  if (synced.settled !== settled || synced.loaded !== loaded) {
    // Remembered while rendering (React's pattern for a value derived from earlier renders).
    setSynced({ settled, loaded });
    if (settled && loaded) syncFromParams(loaded);
  }

  const snack = useCallback(
    (text: string) => {
      if (isAlive()) services.notices.show(text);
    },
    [isAlive, services],
  );

  const load = () => {
    void paramsRead.refetch();
    void profileRead.refetch();
  };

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
      const saved = await mutations.saveInsulinParams(request);
      if (!isAlive()) return;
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
