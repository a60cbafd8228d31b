import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme, type AppThemeData } from '@/core/theme/app_theme';
import type { CardDto } from '@/infrastructure/api/chat_card_dtos';
import type { ChatMessageDto } from '@/infrastructure/api/chat_dtos';
import type { ChatTexts } from '@/l10n/sections/chat_texts';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

import { ASSISTANT_BUBBLE_SHAPE, USER_BUBBLE_SHAPE } from './chat_bubble_shapes';
import { ChatText } from './chat_text';
import { UserImageBubble } from './chat_user_image_bubble';
import { StaticView } from './static_view';

/**
 * Draws an assistant card, given the card and the message that carries it; none for a card the
 * app has no view for.
 */
export type ChatCardBuilder = (card: CardDto, message: ChatMessageDto) => ReactNode | null;

const CONFIRM_TEXT = '[confirm]';

/**
 * What a user's text bubble says: a card confirmation ("[confirm]") reads as what was
 * confirmed; any other text stands as it was sent.
 */
export function userBubbleDisplayText(message: ChatMessageDto, t: ChatTexts): string {
  const content = message.content;
  if (content?.trim() === CONFIRM_TEXT) {
    switch (message.messageType) {
      case 'confirm_food':
        return t.confirmedMealPortions;
      case 'confirm_dose':
        return t.confirmedInsulinDose;
      case 'confirm_medication':
        return t.confirmedInjection;
      case 'confirm_image_type':
        return t.choseImageType;
      case 'confirm_bg':
        return t.confirmedBloodGlucose;
      default:
        return t.confirmed;
    }
  }
  return content ?? '';
}

/** One message of the transcript, by who wrote it. */
export const ChatMessageBubble = memo(function ChatMessageBubble({
  message,
  buildCard,
  unsent,
}: {
  message: ChatMessageDto;
  buildCard: ChatCardBuilder;
  /** Given for a text of the user's that did not reach the server: a tap sends it again or edits it. */
  unsent?: UnsentMark;
}) {
  switch (message.role) {
    case 'user':
      return message.messageType === 'image' ? (
        <StaticView style={[styles.row, styles.end]}>
          <UserImageBubble message={message} />
        </StaticView>
      ) : (
        <UserTextBubble message={message} unsent={unsent} />
      );
    case 'assistant':
      return <AssistantBubble message={message} buildCard={buildCard} />;
    default:
      return <SystemBubble message={message} />;
  }
});

/** How a text that did not reach the server is marked, and what a tap on the mark does. */
export interface UnsentMark {
  /** The server's reason when it refused the text itself; none when it was lost on the way. */
  readonly refusal: string | null;
  readonly onTap: () => void;
}

function UserTextBubble({ message, unsent }: { message: ChatMessageDto; unsent?: UnsentMark }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().chat;
  // The text is its own bubble: one element fewer for every message of a long conversation.
  const bubble = (
    <ChatText
      selectable
      variant="bodyLarge"
      style={[
        styles.bubble,
        USER_BUBBLE_SHAPE,
        { backgroundColor: theme.colors.primary, color: theme.colors.onPrimary },
        unsent ? styles.unsentBubble : null,
      ]}
      // What the user typed is shown as typed; a confirmation reads in the interface language.
      testID={message.content?.trim() === CONFIRM_TEXT ? 'chat-user-confirmation' : 'chat-user-text'}
    >
      {userBubbleDisplayText(message, t)}
    </ChatText>
  );
  if (!unsent) return <StaticView style={[styles.row, styles.end]}>{bubble}</StaticView>;
  const mark = unsent.refusal === null ? t.notSentTapToRetry : t.notSentTapToEdit(unsent.refusal);
  return (
    <StaticView style={[styles.unsentColumn]}>
      <StaticView style={[styles.row, styles.end, styles.unsentRow]}>{bubble}</StaticView>
      <Pressable
        onPress={unsent.onTap}
        accessibilityRole="button"
        accessibilityLabel={mark}
        testID={unsent.refusal === null ? 'chat-unsent-retry' : 'chat-unsent-edit'}
        style={styles.unsentRetry}
      >
        <MaterialIcons name="error-outline" size={16} color={theme.colors.error} aria-hidden />
        <ChatText variant="labelMedium" style={[styles.unsentText, { color: theme.colors.error }]}>
          {mark}
        </ChatText>
      </Pressable>
    </StaticView>
  );
}

function AssistantBubble({ message, buildCard }: { message: ChatMessageDto; buildCard: ChatCardBuilder }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().chat;
  const drawn = message.card !== null ? buildCard(message.card, message) : null;
  if (drawn !== null && drawn !== undefined) {
    return (
      // The card in a row, sized by the row's flex: as an item of the cell's column the browser
      // laid out the whole card for its height and again at its size whenever its group moved.
      <StaticView style={[styles.row, styles.start]} testID="chat-assistant-card">
        <StaticView style={styles.card}>{drawn}</StaticView>
      </StaticView>
    );
  }
  // A card this version cannot draw never hides what the assistant said; without any text, the
  // bubble says that something could not be shown rather than nothing at all.
  const content = message.content ?? '';
  const text = message.card !== null && content.trim() === '' ? t.cardNotShown : content;
  return (
    <StaticView style={[styles.row, styles.start]}>
      <ChatText
        selectable
        variant="bodyLarge"
        style={[styles.bubble, ASSISTANT_BUBBLE_SHAPE, assistantBubbleColors(theme)]}
      >
        {text}
      </ChatText>
    </StaticView>
  );
}

/** The assistant's bubble colours: a light wash of the secondary container, its text on it. */
function assistantBubbleColors(theme: AppThemeData) {
  return {
    backgroundColor: withAlpha(theme.colors.secondaryContainer, 0.55),
    color: theme.colors.onSecondaryContainer,
  };
}

function SystemBubble({ message }: { message: ChatMessageDto }) {
  const theme = useAppTheme();
  return (
    <StaticView style={styles.system}>
      <ChatText
        selectable
        variant="bodySmall"
        style={[styles.systemText, { color: theme.colors.onSurfaceVariant }]}
      >
        {message.content ?? ''}
      </ChatText>
    </StaticView>
  );
}

/** The assistant is answering: a bubble on its side with "...". */
export function TypingIndicator({ label }: { label: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, styles.start]} testID="chat_transcript_typing" accessibilityLabel={label}>
      <ChatText
        variant="bodyLarge"
        style={[styles.bubble, ASSISTANT_BUBBLE_SHAPE, assistantBubbleColors(theme)]}
      >
        ...
      </ChatText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 4 },
  end: { justifyContent: 'flex-end' },
  start: { justifyContent: 'flex-start' },
  // Sized in its row as the view it once was: it neither shrinks nor takes its narrowest width.
  bubble: { maxWidth: '80%', paddingHorizontal: 14, paddingVertical: 10, flexShrink: 0, minWidth: 0 },
  // A card takes the row's width, less its padding, up to 560.
  card: { flex: 1, maxWidth: 560 },
  system: { paddingHorizontal: 24, paddingVertical: 6, alignItems: 'center' },
  systemText: { textAlign: 'center' },
  unsentColumn: { alignItems: 'flex-end' },
  unsentRow: { alignSelf: 'stretch', paddingBottom: 0 },
  unsentBubble: { opacity: 0.7 },
  unsentRetry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  unsentText: { flexShrink: 1, textAlign: 'right' },
});
