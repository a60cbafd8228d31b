import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '@/core/composition/app_services_context';
import { AppRoutes } from '@/core/router/app_routes';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { SaveAttemptKeys } from '@/features/timeline/application/save_attempt_keys';
import type { PageTitlesTexts } from '@/l10n/sections/page_titles_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { PageAppBar } from '@/widgets/common/page_app_bar';
import { usePageAlive } from '@/widgets/common/use_page_alive';
import { ConciergePrimaryButton, PrimaryButtonText } from '@/widgets/concierge/concierge_primary_button';
import { ConciergeSurfaceCard, withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { useUnsavedChangesGuard } from './use_unsaved_changes_guard';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The save of a logging form: one save at a time; on success the notice shows and the app goes
 * to the timeline; on failure the page's own notice shows and the form stays as it is. What a
 * saved event makes stale is dropped by the write itself (`TimelineMutations`), also after the
 * page has closed.
 *
 * `attemptKey(slot, body)` gives the Idempotency-Key of a request: the same while the same
 * body is saved again after a failure (its answer may have been lost after the server wrote
 * it), a new one for another body and after a successful save.
 */
export function useManualLogSave(): {
  saving: boolean;
  save: (run: {
    send: () => Promise<void>;
    successText: string;
    failureText: string;
    /** Where the page goes once saved, in place of the timeline. */
    afterSaved?: () => void;
  }) => Promise<void>;
  attemptKey: (slot: string, body: unknown) => string;
} {
  const services = useAppServices();
  const isAlive = usePageAlive();
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const [keys] = useState(() => new SaveAttemptKeys());

  const save = async ({
    send,
    successText,
    failureText,
    afterSaved,
  }: {
    send: () => Promise<void>;
    successText: string;
    failureText: string;
    afterSaved?: () => void;
  }) => {
    // A second tap can arrive before the disabled button is drawn.
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      await send();
      keys.clear();
      if (!isAlive()) return;
      services.notices.show(successText);
      if (afterSaved !== undefined) afterSaved();
      else services.navigation.go(AppRoutes.timeline);
    } catch {
      if (isAlive()) services.notices.show(failureText);
    } finally {
      running.current = false;
      if (isAlive()) setSaving(false);
    }
  };
  return { saving, save, attemptKey: (slot, body) => keys.keyFor(slot, body) };
}

/**
 * The frame of a logging form: title bar with back arrow, scrolling body, the save pill at the
 * bottom. While `unsaved` is true, leaving the page (arrow, system back, swipe) asks first.
 */
export function ManualLogScaffold({
  title,
  titleText,
  testID,
  children,
  button,
  unsaved,
}: {
  title: keyof PageTitlesTexts;
  /** A title of its own (the form edits an entry), in place of the page title. */
  titleText?: string;
  testID: string;
  children: ReactNode;
  button: ReactNode;
  unsaved: boolean;
}) {
  const services = useAppServices();
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const guard = useUnsavedChangesGuard(unsaved);
  return (
    <SafeAreaView
      style={[styles.root, { backgroundColor: theme.colors.surface }]}
      edges={['bottom']}
      testID={testID}
    >
      <PageAppBar
        title={titleText ?? t.pageTitles[title]}
        onBack={() => guard.leave(() => services.navigation.back())}
        backLabel={t.common.back}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <View style={[styles.buttonBar, { backgroundColor: theme.colors.surface }]}>{button}</View>
    </SafeAreaView>
  );
}

/** The page's one save button; while saving it is disabled and a small ring stands in for its icon or text. */
export function SaveButton({
  label,
  icon,
  saving,
  onPress,
  testID,
}: {
  label: string;
  icon?: IconName;
  saving: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const ring = <ActivityIndicator size={18} color={theme.colors.onPrimary} testID={`${testID}-progress`} />;
  return (
    <ConciergePrimaryButton testID={testID} accessibilityLabel={label} onPress={onPress} busy={saving}>
      <View style={styles.buttonContent}>
        {icon === undefined && saving ? (
          ring
        ) : (
          <PrimaryButtonText style={styles.buttonLabel}>{label}</PrimaryButtonText>
        )}
        {icon !== undefined ? (
          saving ? (
            ring
          ) : (
            <MaterialIcons aria-hidden name={icon} size={20} color={theme.colors.onPrimary} />
          )
        ) : null}
      </View>
    </ConciergePrimaryButton>
  );
}

/** A heading and an intro line at the top of a form. */
export function FormIntro({ heading, line }: { heading: string; line: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.intro}>
      <AppText
        variant="headlineSmall"
        accessibilityRole="header"
        style={[styles.heading, { color: theme.colors.onSurface }]}
      >
        {heading}
      </AppText>
      <AppText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {line}
      </AppText>
    </View>
  );
}

/** A titled card holding part of a form. */
export function FormSection({
  title,
  children,
  testID,
}: {
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <ConciergeSurfaceCard padding={18} radius={22} testID={testID}>
      {title !== undefined ? <FieldCaption>{title}</FieldCaption> : null}
      <View style={styles.sectionBody}>{children}</View>
    </ConciergeSurfaceCard>
  );
}

export function FieldCaption({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <AppText
      variant="titleSmall"
      accessibilityRole="header"
      style={[styles.caption, { color: theme.colors.onSurface }]}
    >
      {children}
    </AppText>
  );
}

const LINE_HEIGHT = 22;

/**
 * A text field on a light surface with its label above. Number fields get the decimal keyboard
 * (no sign key); `lines` above 1 makes a field that grows up to that many lines.
 */
export function FormTextField({
  label,
  value,
  onChangeText,
  placeholder,
  numeric,
  lines = 1,
  testID,
  inputStyle,
  accessibilityLabel,
}: {
  label?: string;
  /** What a screen reader calls a field that shows no label of its own. */
  accessibilityLabel?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  numeric?: boolean;
  lines?: number;
  testID: string;
  inputStyle?: StyleProp<TextStyle>;
}) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const multiline = lines > 1;
  return (
    <View style={styles.field}>
      {label !== undefined ? (
        <AppText variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </AppText>
      ) : null}
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={withAlpha(theme.colors.onSurfaceVariant, 0.6)}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        inputMode={numeric ? 'decimal' : 'text'}
        multiline={multiline}
        numberOfLines={multiline ? lines : 1}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          {
            color: theme.colors.onSurface,
            backgroundColor: theme.colors.surfaceContainerLow,
            borderColor: focused ? theme.colors.primary : 'transparent',
            fontFamily: themeFontFamily(FontFamilies.jakarta400),
          },
          multiline ? { minHeight: LINE_HEIGHT * 2 + 24, maxHeight: LINE_HEIGHT * lines + 24 } : null,
          inputStyle,
        ]}
      />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  stack: { gap: 16 },
  bold: { fontFamily: themeFontFamily(FontFamilies.jakarta700), fontWeight: '700' },
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 16 },
  buttonBar: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  buttonContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 24,
  },
  buttonLabel: { fontSize: 16, textAlign: 'center' },
  intro: { gap: 6, marginBottom: 4 },
  heading: { fontFamily: themeFontFamily(FontFamilies.manrope700), fontWeight: '700' },
  sectionBody: { gap: 14 },
  caption: { marginBottom: 12, fontFamily: themeFontFamily(FontFamilies.jakarta700), fontWeight: '700' },
  field: { gap: 6 },
  input: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    outlineWidth: 0,
  },
});
