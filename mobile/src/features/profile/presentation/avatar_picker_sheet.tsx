import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppServices } from '@/core/composition/app_services_context';
import { useAppServices } from '@/core/composition/app_services_context';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { AVATAR_CHOICES, type AvatarChoice } from '@/features/profile/application/avatar_choice';
import { useAvatar } from '@/features/profile/application/avatar_notifier';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { accessibleState } from '@/widgets/common/accessible_state';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { useSelectionProgress } from '@/widgets/common/use_selection_progress';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { SheetDragHandle } from './sheet_drag_handle';

/** A downward drag past this distance (or fast enough) closes the sheet. */
const DISMISS_DRAG_PX = 90;
const DISMISS_VELOCITY = 900;

/**
 * Opens the avatar picker for this owner key; resolves when it closes. A tap on an avatar
 * stores it for the owner, then closes the sheet.
 */
export function showAvatarPickerSheet(services: AppServices, ownerKey: string): Promise<void> {
  return services.dialogs.show<void>((close) => (
    <AvatarPickerSheet ownerKey={ownerKey} onClose={() => close()} />
  ));
}

function AvatarPickerSheet({ ownerKey, onClose }: { ownerKey: string; onClose: () => void }) {
  const services = useAppServices();
  const texts = useAppLocalizations();
  const t = texts.settings;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const current = useAvatar(ownerKey);
  const open = useRef(true);
  const choosing = useRef(false);
  const [drag] = useState(() => new Animated.Value(0));
  const [enter] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(enter, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    return () => {
      open.current = false;
    };
  }, [enter]);

  const close = () => {
    if (!open.current) return;
    open.current = false;
    onClose();
  };

  const choose = async (choice: AvatarChoice) => {
    if (choosing.current) return;
    choosing.current = true;
    await services.avatarNotifiers.forOwner(ownerKey).setAvatar(choice.id);
    close();
  };

  const onDrag = (translationY: number) => drag.setValue(Math.max(0, translationY));
  const onDragEnd = (translationY: number, velocityY: number) => {
    if (translationY > DISMISS_DRAG_PX || velocityY > DISMISS_VELOCITY) close();
    else Animated.spring(drag, { toValue: 0, useNativeDriver: false, bounciness: 4 }).start();
  };

  const enterOffset = enter.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });

  return (
    <Modal
      visible
      onDismiss={close}
      overlayAccessibilityLabel={texts.common.closeDialog}
      style={styles.wrapper}
      contentContainerStyle={styles.container}
    >
      <Animated.View
        testID="avatar-sheet"
        style={[
          styles.sheet,
          {
            backgroundColor: theme.colors.surfaceContainerLow,
            paddingBottom: 24 + insets.bottom,
            opacity: enter,
            transform: [{ translateY: Animated.add(drag, enterOffset) }],
          },
        ]}
      >
        <SheetDragHandle onDrag={onDrag} onEnd={onDragEnd}>
          <View style={styles.handleArea}>
            <View
              style={[styles.handle, { backgroundColor: withAlpha(theme.colors.onSurfaceVariant, 0.4) }]}
            />
          </View>
        </SheetDragHandle>
        <AppText
          variant="titleLarge"
          accessibilityRole="header"
          style={[styles.title, { color: theme.colors.onSurface }]}
        >
          {t.avatarSheetTitle}
        </AppText>
        <AppText variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {t.avatarSheetText}
        </AppText>
        <View style={styles.grid}>
          {AVATAR_CHOICES.map((choice) => (
            <View key={choice.id} style={styles.cell}>
              <AvatarTile
                choice={choice}
                label={t.avatarNames[choice.id]}
                selected={choice.id === current.id}
                onPress={() => void choose(choice)}
              />
            </View>
          ))}
        </View>
      </Animated.View>
    </Modal>
  );
}

function AvatarTile({
  choice,
  label,
  selected,
  onPress,
}: {
  choice: AvatarChoice;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const progress = useSelectionProgress(selected, 160);
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(theme.colors.outlineVariant, 0.9), theme.colors.primary],
  });
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 3.5] });
  return (
    <Pressable
      testID={`avatar-choice-${choice.id}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...accessibleState({ selected, checked: selected })}
      onPress={onPress}
      style={({ pressed }) => [styles.tilePressable, pressed ? styles.pressed : null]}
    >
      <Animated.View style={[styles.tile, { backgroundColor: choice.background, borderColor, borderWidth }]}>
        <MaterialIcons aria-hidden name={choice.icon} size={30} color={choice.foreground} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  container: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 14, minHeight: 36 },
  handle: { width: 36, height: 4, borderRadius: 2 },
  title: { fontFamily: themeFontFamily(FontFamilies.manrope700), fontWeight: '700' },
  subtitle: { marginTop: 6, marginBottom: 18 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  cell: { width: '25%', alignItems: 'center' },
  tilePressable: { borderRadius: 40 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
  tile: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
});
