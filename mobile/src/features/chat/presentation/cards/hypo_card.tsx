import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { ChatText } from '@/features/chat/presentation/chat_text';
import { StaticView } from '@/features/chat/presentation/static_view';
import type { HypoCardDto } from '@/infrastructure/api/chat_card_dtos';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { ConciergePrimaryButton } from '@/widgets/concierge/concierge_primary_button';

import { ConfirmedRow, useCardConfirmation, type CardAnswer } from './card_parts';
import { CardRowSurface, CardSurface } from './card_surface';

export interface HypoCardProps {
  readonly card: HypoCardDto;
  readonly onSugarTaken: CardAnswer<[]>;
  readonly onNoSugar: CardAnswer<[]>;
  readonly locked: boolean;
}

type HypoChoice = 'sugar' | 'noSugar';

/** Warns of a low glucose, shows the assistant's advice and asks whether fast carbs are at hand. */
export function HypoCard({ card, onSugarTaken, onNoSugar, locked }: HypoCardProps) {
  const t = useAppLocalizations().chatCards;
  const theme = useAppTheme();
  const [choice, setChoice] = useState<HypoChoice | null>(null);
  const confirmation = useCardConfirmation(locked, () => setChoice(null));
  const shownLocked = confirmation.shownLocked;

  const commit = (answer: CardAnswer<[]>, chosen: HypoChoice) => {
    if (!confirmation.begin()) return;
    const pending = answer();
    if (!confirmation.isAlive()) return;
    setChoice(chosen);
    confirmation.finishConfirmed(pending);
  };

  const summary =
    choice === 'sugar' ? t.summarySugar : choice === 'noSugar' ? t.summaryNoSugar : t.summaryEarlier;
  const headerColor = shownLocked ? theme.colors.onSurface : theme.colors.error;

  return (
    <CardSurface padding={18} style={styles.column} testID="hypo-card">
      <StaticView style={styles.row}>
        <MaterialIcons
          aria-hidden
          name={shownLocked ? 'check-circle' : 'warning-amber'}
          size={24}
          color={shownLocked ? theme.colors.primary : theme.colors.error}
        />
        <ChatText variant="titleMedium" style={{ color: headerColor }}>
          {t.hypoTitle}
        </ChatText>
      </StaticView>
      <ChatText variant="bodyMedium" testID="hypo-suggestion">
        {card.suggestion}
      </ChatText>
      <ChatText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {t.hypoRecheck(card.recheckMinutes)}
      </ChatText>

      {shownLocked ? (
        <>
          <CardRowSurface style={styles.row} testID="hypo-reply">
            <MaterialIcons aria-hidden name="water-drop" size={20} color={theme.colors.error} />
            <StaticView style={styles.flex}>
              <ChatText variant="labelSmall">{t.yourReply}</ChatText>
              <ChatText variant="bodyLarge" testID="hypo-reply-summary">
                {summary}
              </ChatText>
            </StaticView>
          </CardRowSurface>
          <ConfirmedRow testID="hypo-confirmed" />
        </>
      ) : (
        <StaticView style={styles.buttons}>
          <ConciergePrimaryButton
            onPress={() => commit(onSugarTaken, 'sugar')}
            busy={confirmation.submitting}
            accessibilityLabel={t.hypoSugarTaken}
            testID="hypo-sugar-taken"
          >
            {t.hypoSugarTaken}
          </ConciergePrimaryButton>
          <Button
            mode="outlined"
            disabled={confirmation.submitting}
            onPress={() => commit(onNoSugar, 'noSugar')}
            contentStyle={styles.buttonContent}
            accessibilityLabel={t.hypoNoSugar}
            testID="hypo-no-sugar"
          >
            {t.hypoNoSugar}
          </Button>
        </StaticView>
      )}
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  buttons: { gap: 10 },
  buttonContent: { minHeight: 48 },
});
