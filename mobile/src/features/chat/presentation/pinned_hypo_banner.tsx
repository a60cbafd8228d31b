import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import type { HypoCardDto } from '@/infrastructure/api/chat_card_dtos';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { TEXT_BUTTON_HIT_SLOP } from '@/widgets/common/touch_targets';

const BANNER_RED = '#C62828';
const BANNER_TINT = '#FDECEA';

/**
 * The strip above the transcript while a hypo warning is pinned, with the recheck action. It
 * waits while a message is on its way, so one tap sends one recheck.
 */
export function PinnedHypoBanner({
  card,
  onRecheck,
  disabled = false,
}: {
  card: HypoCardDto;
  onRecheck: () => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations().chat;
  return (
    <View
      style={[styles.banner, { backgroundColor: BANNER_TINT }]}
      testID="pinned-hypo-banner"
      accessibilityRole="alert"
    >
      <MaterialIcons aria-hidden name="warning-amber" size={22} color={BANNER_RED} />
      <AppText variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurface }]}>
        {t.hypoBanner(card.recheckMinutes)}
      </AppText>
      <Button
        mode="text"
        onPress={onRecheck}
        disabled={disabled}
        textColor={BANNER_RED}
        accessibilityLabel={t.logRecheck}
        testID="pinned-hypo-recheck"
        hitSlop={TEXT_BUTTON_HIT_SLOP}
        style={styles.button}
      >
        {t.logRecheck}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 52,
    gap: 10,
  },
  text: { flex: 1 },
  button: { minHeight: 48, justifyContent: 'center' },
});
