import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FRESH_ON_OPEN } from '@/core/async/fresh_on_open';
import { useAppServices } from '@/core/composition/app_services_context';
import { numberFieldMessage, type NumberFieldProblem } from '@/core/numbers/number_field';
import { AppRoutes } from '@/core/router/app_routes';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import {
  formFromProfile,
  formWithoutProfile,
  INITIAL_PERSONAL_INFO_FORM,
  PERSONAL_INFO_RANGES,
  profileInputFromForm,
  withFigure,
  type PersonalInfoFigure,
  type PersonalInfoForm,
} from '@/features/profile/application/personal_info_form';
import { useProfileMutations } from '@/features/profile/application/profile_mutations';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { accessibleState } from '@/widgets/common/accessible_state';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { usePageAlive } from '@/widgets/common/use_page_alive';
import { useSelectionProgress } from '@/widgets/common/use_selection_progress';
import { ConciergePrimaryButton } from '@/widgets/concierge/concierge_primary_button';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { WEB_BOUNDED } from './web_bounded';

type PageError =
  'load' | 'save' | { readonly figure: PersonalInfoFigure; readonly problem: NumberFieldProblem };

function pageErrorText(error: PageError | undefined, t: AppLocalizations): string | undefined {
  if (error === undefined) return undefined;
  if (error === 'load') return t.personalInfo.loadFailed;
  if (error === 'save') return t.personalInfo.saveFailed;
  return numberFieldMessage(error.problem, PERSONAL_INFO_RANGES[error.figure], t.numbers);
}

/** Name, diabetes type, age, weight, gender and height, edited and saved in one go. */
export function PersonalInfoPage() {
  const services = useAppServices();
  const t = useAppLocalizations();
  const tp = t.personalInfo;
  const theme = useAppTheme();
  const isAlive = usePageAlive();
  const mutations = useProfileMutations();

  const [form, setForm] = useState<PersonalInfoForm>(INITIAL_PERSONAL_INFO_FORM);
  const [saving, setSaving] = useState(false);
  // Which failure shows is kept rather than its text, so the text follows the language.
  const [error, setError] = useState<PageError | undefined>(undefined);
  const errorText = pageErrorText(error, t);

  // The form is filled once, from the profile as the server has it now: a copy the settings
  // page holds is read again, and the page waits for that read.
  const read = useQuery(
    { ...services.profileQueries.profile.options(), ...FRESH_ON_OPEN },
    services.queryClient,
  );
  const [filled, setFilled] = useState(false);
  if (!filled && read.isFetchedAfterMount && !read.isFetching) {
    // Remembered while rendering (React's pattern for a value derived from earlier renders).
    setFilled(true);
    if (read.isError) setError('load');
    else {
      const profile = read.data ?? null;
      setForm((current) => (profile ? formFromProfile(profile, current) : formWithoutProfile(current)));
    }
  }
  const loading = !filled;

  const save = async () => {
    if (saving) return;
    const check = profileInputFromForm(form);
    if (!check.ok) {
      setError({ figure: check.figure, problem: check.problem });
      return;
    }
    const request = check.request;
    setSaving(true);
    setError(undefined);
    try {
      await mutations.saveProfile(request);
      if (!isAlive()) return;
      services.notices.show(tp.saved);
      goBack();
    } catch {
      if (!isAlive()) return;
      setError('save');
    } finally {
      if (isAlive()) setSaving(false);
    }
  };

  const goBack = () => {
    if (services.navigation.canGoBack()) services.navigation.back();
    else services.navigation.go(AppRoutes.profile);
  };

  const update = (changes: Partial<PersonalInfoForm>) => setForm((current) => ({ ...current, ...changes }));
  const changeFigure = (figure: PersonalInfoFigure, text: string) => {
    setForm((current) => withFigure(current, figure, text));
    // A figure's message goes once the user corrects it; a failed load or save still shows.
    setError((current) => (typeof current === 'object' ? undefined : current));
  };

  if (loading) {
    return (
      <SafeAreaView
        style={[styles.root, WEB_BOUNDED, styles.center, { backgroundColor: theme.colors.surface }]}
        testID="personal-info-loading"
      >
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView
      style={[styles.root, WEB_BOUNDED, { backgroundColor: theme.colors.surface }]}
      edges={['bottom']}
      testID="personal-info-page"
    >
      <PageAppBar title={t.pageTitles.personalInfo} onBack={goBack} backLabel={t.common.back} />
      <ScrollView
        testID="personal-info-list"
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        <AppText variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {tp.intro}
        </AppText>

        <View style={styles.section}>
          <SectionTitle title={tp.displayName} />
          <InputTile
            testID="personal-name"
            label={tp.displayName}
            value={form.name}
            placeholder={tp.namePlaceholder}
            keyboardType="default"
            onChangeText={(name) => update({ name })}
          />
        </View>

        <View style={styles.section}>
          <SectionTitle title={tp.diabetesType} />
          <ChoiceRow
            testID="personal-type"
            selected={form.diabetesType}
            onSelect={(diabetesType) => update({ diabetesType, diabetesTypeKnown: true })}
            options={[
              { value: 'type1', label: tp.type1 },
              { value: 'type2', label: tp.type2 },
              { value: 'lada', label: tp.lada },
            ]}
          />
        </View>

        <View style={styles.section}>
          <SectionTitle title={tp.age} />
          <InputTile
            testID="personal-age"
            label={tp.age}
            value={form.age}
            placeholder={tp.agePlaceholder}
            unit={tp.ageUnit}
            keyboardType="decimal-pad"
            onChangeText={(text) => changeFigure('age', text)}
          />
        </View>

        <View style={styles.section}>
          <SectionTitle title={tp.weight} />
          <InputTile
            testID="personal-weight"
            label={tp.weight}
            value={form.weight}
            placeholder="0.0"
            unit="kg"
            keyboardType="decimal-pad"
            onChangeText={(text) => changeFigure('weight', text)}
          />
          <AppText variant="bodySmall" style={styles.hint}>
            {tp.weightHint}
          </AppText>
        </View>

        <View style={styles.section}>
          <SectionTitle title={tp.gender} />
          <ChoiceRow
            testID="personal-gender"
            selected={form.gender}
            onSelect={(gender) => update({ gender, genderKnown: true })}
            options={[
              { value: 'male', label: tp.male },
              { value: 'female', label: tp.female },
              { value: 'private', label: tp.genderPrivate },
            ]}
          />
        </View>

        <View style={styles.section}>
          <SectionTitle title={tp.height} />
          <InputTile
            testID="personal-height"
            label={tp.height}
            value={form.height}
            placeholder={tp.heightPlaceholder}
            unit="cm"
            keyboardType="decimal-pad"
            onChangeText={(text) => changeFigure('height', text)}
          />
        </View>

        {errorText !== undefined ? (
          <AppText testID="personal-error" variant="bodyMedium" style={{ color: theme.colors.error }}>
            {errorText}
          </AppText>
        ) : null}

        <ConciergePrimaryButton
          testID="personal-save"
          accessibilityLabel={saving ? tp.saving : tp.save}
          onPress={() => void save()}
          busy={saving}
        >
          {saving ? tp.saving : tp.save}
        </ConciergePrimaryButton>

        <View
          style={[
            styles.note,
            {
              backgroundColor: withAlpha(theme.colors.secondaryContainer, 0.35),
              borderColor: withAlpha(theme.colors.outlineVariant, 0.7),
            },
          ]}
        >
          <MaterialIcons aria-hidden name="info-outline" size={20} color={theme.colors.primary} />
          <AppText variant="bodySmall" style={[styles.noteText, { color: theme.colors.onSurfaceVariant }]}>
            {tp.disclaimer}
          </AppText>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <AppText variant="titleSmall" style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>
      {title}
    </AppText>
  );
}

function InputTile({
  testID,
  label,
  value,
  placeholder,
  unit,
  keyboardType,
  onChangeText,
}: {
  testID: string;
  label: string;
  value: string;
  placeholder: string;
  unit?: string;
  keyboardType: KeyboardTypeOptions;
  onChangeText: (text: string) => void;
}) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.tile,
        {
          backgroundColor: theme.colors.surfaceContainerLow,
          borderColor: focused ? theme.colors.primary : withAlpha(theme.colors.outlineVariant, 0.6),
        },
      ]}
    >
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={withAlpha(theme.colors.onSurfaceVariant, 0.55)}
        keyboardType={keyboardType}
        inputMode={keyboardType === 'default' ? 'text' : 'decimal'}
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.tileInput, { color: theme.colors.onSurface }]}
      />
      {unit !== undefined ? (
        <AppText variant="titleMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {unit}
        </AppText>
      ) : null}
    </View>
  );
}

interface ChoiceOption {
  readonly value: string;
  readonly label: string;
}

function ChoiceRow({
  testID,
  options,
  selected,
  onSelect,
}: {
  testID: string;
  options: readonly ChoiceOption[];
  selected: string;
  onSelect: (value: string) => void;
}) {
  return (
    <View style={styles.choiceRow} accessibilityRole="radiogroup" testID={testID}>
      {options.map((option) => (
        <ChoiceOptionView
          key={option.value}
          testID={`${testID}-${option.value}`}
          label={option.label}
          selected={option.value === selected}
          onPress={() => onSelect(option.value)}
        />
      ))}
    </View>
  );
}

function ChoiceOptionView({
  testID,
  label,
  selected,
  onPress,
}: {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const progress = useSelectionProgress(selected, 160);
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(theme.colors.outlineVariant, 0.8), theme.colors.primary],
  });
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.surfaceContainerLowest, withAlpha(theme.colors.primaryContainer, 0.16)],
  });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...accessibleState({ selected, checked: selected })}
      onPress={onPress}
      style={styles.choicePressable}
    >
      <Animated.View style={[styles.choice, { borderColor, borderWidth, backgroundColor }]}>
        <AppText
          variant="labelLarge"
          numberOfLines={2}
          style={[
            styles.choiceLabel,
            {
              color: selected ? theme.colors.primary : theme.colors.onSurface,
              fontFamily: themeFontFamily(selected ? FontFamilies.jakarta700 : FontFamilies.jakarta500),
              fontWeight: selected ? '700' : '500',
            },
          ]}
        >
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 32, gap: 22 },
  section: { gap: 10 },
  sectionTitle: { fontFamily: themeFontFamily(FontFamilies.jakarta700), fontWeight: '700' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 60,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 18,
  },
  tileInput: {
    flex: 1,
    // The browser's field keeps a width for its own characters; at a larger font it pushed the unit out.
    minWidth: 0,
    minHeight: 56,
    fontSize: 18,
    fontFamily: themeFontFamily(FontFamilies.jakarta600),
    fontWeight: '600',
    paddingVertical: 0,
  },
  hint: { fontStyle: 'italic' },
  choiceRow: { flexDirection: 'row', gap: 10 },
  choicePressable: { flex: 1 },
  choice: {
    minHeight: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  choiceLabel: { textAlign: 'center' },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  noteText: { flex: 1 },
});
