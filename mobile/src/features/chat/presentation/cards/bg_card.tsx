import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import type { CardDraftSlot } from '@/features/chat/application/chat_card_drafts';
import { ChatText } from '@/features/chat/presentation/chat_text';
import { StaticView } from '@/features/chat/presentation/static_view';
import type { BGCardDto } from '@/infrastructure/api/chat_card_dtos';
import type { ChatCardsTexts } from '@/l10n/sections/chat_cards_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialCommunityIcons } from '@/widgets/common/icons/material_icons';
import { ConciergePrimaryButton } from '@/widgets/concierge/concierge_primary_button';
import { ConciergeSingleSelectChipGroup } from '@/widgets/concierge/concierge_single_select_chip_group';

import { ConfirmedRow, fixed1, useCardConfirmation, type CardAnswer, useDraftField } from './card_parts';
import { CardRowSurface, CardSurface } from './card_surface';

/** What the user chose on a glucose card before confirming it. */
export interface BGCardDraft {
  readonly method: string;
}

export interface BGCardProps {
  readonly card: BGCardDto;
  readonly onConfirm: CardAnswer<[measurementMethod: string]>;
  readonly locked: boolean;
  /** Where the card keeps the chosen method while it is out of view. */
  readonly draft?: CardDraftSlot<Partial<BGCardDraft>>;
}

const MEASUREMENT_METHODS = ['finger_prick', 'cgm', 'other'] as const;

/** The label of a measurement method; a method outside the three is shown as it is. */
export function methodLabel(method: string, t: ChatCardsTexts): string {
  switch (method) {
    case 'finger_prick':
      return t.methodFingerPrick;
    case 'cgm':
      return t.methodCgm;
    case 'other':
      return t.methodOther;
    default:
      return method;
  }
}

const PILL_LOW = '#FFCDD2';
const PILL_HIGH = '#FFE0B2';
const PILL_IN_RANGE = '#C8E6C9';

/** The classification's label and pill colour; an unknown classification shows as it is, green. */
export function classificationPill(
  classification: string,
  t: ChatCardsTexts,
): { label: string; color: string } {
  switch (classification) {
    case 'hypo':
      return { label: t.classificationLow, color: PILL_LOW };
    case 'hyper':
      return { label: t.classificationHigh, color: PILL_HIGH };
    case 'in_range':
    case 'normal':
      return { label: t.classificationInRange, color: PILL_IN_RANGE };
    default:
      return { label: classification, color: PILL_IN_RANGE };
  }
}

/** A glucose reading the assistant understood, with its classification; asks how it was measured. */
export function BGCard({ card, onConfirm, locked, draft }: BGCardProps) {
  const t = useAppLocalizations().chatCards;
  const theme = useAppTheme();
  const [method, setMethod] = useDraftField(draft, 'method', () => card.measurementMethod);
  const confirmation = useCardConfirmation(locked);
  const pill = classificationPill(card.classification, t);

  const onConfirmPressed = () => {
    if (!confirmation.begin()) return;
    confirmation.finishConfirmed(onConfirm(method));
  };

  return (
    <CardSurface padding={18} style={styles.column} testID="bg-card">
      <ChatText variant="headlineMedium" style={styles.value} testID="bg-value">
        {`${fixed1(card.bgValue)} mmol/L`}
      </ChatText>
      <ChatText
        variant="labelLarge"
        style={[styles.pill, { backgroundColor: pill.color }]}
        testID="bg-classification"
      >
        {pill.label}
      </ChatText>

      {confirmation.shownLocked ? (
        <CardRowSurface style={styles.row} testID="bg-method-locked">
          <MaterialCommunityIcons aria-hidden name="heart-pulse" size={20} color={theme.colors.primary} />
          <StaticView>
            <ChatText variant="labelSmall">{t.howYouMeasured}</ChatText>
            <ChatText variant="bodyLarge">{methodLabel(method, t)}</ChatText>
          </StaticView>
        </CardRowSurface>
      ) : (
        <ConciergeSingleSelectChipGroup
          options={MEASUREMENT_METHODS.map((value) => ({ value, label: methodLabel(value, t) }))}
          selected={method}
          onSelected={(value: string) => setMethod(value)}
          testID="bg-methods"
        />
      )}

      {card.followupMinutes !== null ? (
        <ChatText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="bg-recheck">
          {t.bgRecheck(card.followupMinutes)}
        </ChatText>
      ) : null}

      {confirmation.shownLocked ? (
        <ConfirmedRow testID="bg-confirmed" />
      ) : (
        <ConciergePrimaryButton
          onPress={onConfirmPressed}
          busy={confirmation.submitting}
          accessibilityLabel={t.confirmBg}
          testID="bg-confirm"
        >
          {t.confirmBg}
        </ConciergePrimaryButton>
      )}
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  value: { fontWeight: '700' },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 5,
    color: '#191C1D',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
