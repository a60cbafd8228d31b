import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import type { ChatMessageDto } from '@/infrastructure/api/chat_dtos';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { CHAT_PHOTO_WIDTH, USER_BUBBLE_SHAPE } from './chat_bubble_shapes';
import { imageDataUri } from './chat_image_bytes';
import { ChatMessageBubble, TypingIndicator, type ChatCardBuilder } from './chat_message_bubble';
import { StaticView } from './static_view';
import { firstCellCount } from './transcript_first_cells';
import { OLDER_PAGE_EXTENT, TranscriptList } from './transcript_list';

export interface ChatTranscriptProps {
  /** Newest first. */
  readonly messages: readonly ChatMessageDto[];
  readonly hasMore: boolean;
  readonly onLoadMore: () => void;
  readonly buildCard: ChatCardBuilder;
  readonly isSending: boolean;
  readonly isLoadingHistory: boolean;
  readonly outgoingImageBytes: Uint8Array | null;
  /**
   * The user's texts that did not reach the server, by local message id, each with the server's
   * reason when it refused the text itself.
   */
  readonly unsentTexts: ReadonlyMap<string, { readonly refusal: string | null }>;
  readonly onRetryUnsent: (messageId: string) => void;
}

/** One line of the list: the message, its key and whether it is a text that did not get through. */
interface TranscriptRow {
  readonly message: ChatMessageDto;
  readonly key: string;
  readonly sentOnce: boolean;
  readonly unsentRefusal: string | null | undefined;
}

/**
 * The rows of the list; a repeated id (the history is not de-duplicated) gets its position added
 * to its key. A row that shows the same as before is the same object as before (`previous`), so
 * the list can tell by identity which of its rows changed when a page or a message comes in.
 */
function transcriptRows(
  messages: readonly ChatMessageDto[],
  unsentTexts: ChatTranscriptProps['unsentTexts'],
  previous: WeakMap<ChatMessageDto, TranscriptRow>,
): TranscriptRow[] {
  const seen = new Set<string>();
  return messages.map((message, index) => {
    let key = `chat_msg_${message.messageId}`;
    if (seen.has(key)) key = `${key}#${index}`;
    else seen.add(key);
    const unsent = unsentTexts.get(message.messageId);
    const sentOnce = unsent === undefined;
    const unsentRefusal = unsent?.refusal;
    const before = previous.get(message);
    if (
      before !== undefined &&
      before.key === key &&
      before.sentOnce === sentOnce &&
      before.unsentRefusal === unsentRefusal
    ) {
      return before;
    }
    const row = { message, key, sentOnce, unsentRefusal };
    previous.set(message, row);
    return row;
  });
}

/**
 * The conversation, newest at the bottom (see transcript_list for how each platform draws it).
 * Scrolling near the oldest loaded message asks for the page before it, once per length of the list.
 */
export function ChatTranscript({
  messages,
  hasMore,
  onLoadMore,
  buildCard,
  isSending,
  isLoadingHistory,
  outgoingImageBytes,
  unsentTexts,
  onRetryUnsent,
}: ChatTranscriptProps) {
  const t = useAppLocalizations().chat;
  const loadMoreRequested = useRef(false);
  // A list of another length may ask for older messages again.
  useEffect(() => {
    loadMoreRequested.current = false;
  }, [messages.length]);
  const latest = useRef({ hasMore, onLoadMore });
  useEffect(() => {
    latest.current = { hasMore, onLoadMore };
  }, [hasMore, onLoadMore]);

  const onScrolled = useCallback((remaining: number) => {
    if (latest.current.hasMore && remaining < OLDER_PAGE_EXTENT && !loadMoreRequested.current) {
      loadMoreRequested.current = true;
      latest.current.onLoadMore();
    }
  }, []);

  // The list draws its rows again each time it renders: renderRow stays the same function, what
  // a cell shows travels in its row, and each cell is memoised, so only a cell whose own message
  // or mark changed draws again.
  const [rowCache] = useState(() => new WeakMap<ChatMessageDto, TranscriptRow>());
  const rows = useMemo(
    () => transcriptRows(messages, unsentTexts, rowCache),
    [messages, unsentTexts, rowCache],
  );
  // Read once: the list takes its first pass's size only when it mounts.
  const [firstCells] = useState(() => firstCellCount(messages, Dimensions.get('window').height));
  const keyOf = useCallback((row: TranscriptRow) => row.key, []);
  const renderRow = useCallback(
    (item: TranscriptRow) => (
      <TranscriptCell
        message={item.message}
        testID={item.key}
        buildCard={buildCard}
        unsentRefusal={item.unsentRefusal}
        sentOnce={item.sentOnce}
        onRetryUnsent={onRetryUnsent}
      />
    ),
    [buildCard, onRetryUnsent],
  );

  const hasOutgoingPhoto = outgoingImageBytes !== null && outgoingImageBytes.byteLength > 0;
  const leading = !isSending ? undefined : hasOutgoingPhoto ? (
    <OutgoingImageUploadPlaceholder bytes={outgoingImageBytes} label={t.uploadingImage} />
  ) : (
    <TypingIndicator label={t.typing} />
  );
  const showFooter = messages.length > 0 && (isLoadingHistory || !hasMore);
  // Messages in hand but not yet on screen are on their way too.
  const pendingFooter = useMemo(() => <PaginationFooter loading />, []);

  return (
    <TranscriptList
      testID="chat-transcript"
      rows={rows}
      keyOf={keyOf}
      renderRow={renderRow}
      leading={leading}
      trailing={showFooter ? <PaginationFooter loading={isLoadingHistory} /> : undefined}
      pendingTrailing={pendingFooter}
      firstRows={firstCells}
      onScrolled={onScrolled}
    />
  );
}

/** One message of the list, drawn again only when its message, its mark or the card builder changes. */
const TranscriptCell = memo(function TranscriptCell({
  message,
  testID,
  buildCard,
  unsentRefusal,
  sentOnce,
  onRetryUnsent,
}: {
  message: ChatMessageDto;
  testID: string;
  buildCard: ChatCardBuilder;
  /** The server's reason when it refused the text; none when it was lost on the way. */
  unsentRefusal: string | null | undefined;
  /** False for a text of the user's that did not reach the server. */
  sentOnce: boolean;
  onRetryUnsent: (messageId: string) => void;
}) {
  const messageId = message.messageId;
  const unsent = useMemo(
    () => (sentOnce ? undefined : { refusal: unsentRefusal ?? null, onTap: () => onRetryUnsent(messageId) }),
    [sentOnce, unsentRefusal, onRetryUnsent, messageId],
  );
  // A plain element in the browser: nothing in a message is placed against its cell, and a
  // positioned cell per message made hundreds of stacking contexts for every hit test to walk.
  return (
    <StaticView testID={testID}>
      <ChatMessageBubble message={message} buildCard={buildCard} unsent={unsent} />
    </StaticView>
  );
});

/** The photo on its way to the server, darkened, with a spinner and "上传中…". */
function OutgoingImageUploadPlaceholder({ bytes, label }: { bytes: Uint8Array; label: string }) {
  const theme = useAppTheme();
  const uri = useMemo(() => imageDataUri(bytes), [bytes]);
  return (
    <View style={styles.outgoing} testID="chat_transcript_uploading_image">
      <View style={[styles.outgoingFrame, USER_BUBBLE_SHAPE]}>
        <Image
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
        />
        <View style={[StyleSheet.absoluteFill, styles.darken]} />
        <ActivityIndicator color={theme.colors.onPrimary} />
      </View>
      <AppText variant="bodySmall" style={[styles.outgoingLabel, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </AppText>
    </View>
  );
}

function PaginationFooter({ loading }: { loading: boolean }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().chat;
  return (
    <View style={styles.footer} testID="chat-transcript-footer">
      {loading ? (
        <View style={styles.footerRow}>
          <ActivityIndicator size="small" color={theme.colors.primary} />
          <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.loadingEarlierMessages}
          </AppText>
        </View>
      ) : (
        // In a row as high as the spinner's, so the footer keeps its height when loading ends
        // and what is being read above it does not move.
        <View style={styles.footerRow}>
          <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.noEarlierMessages}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outgoing: { alignItems: 'flex-end', paddingHorizontal: 16, paddingVertical: 4 },
  outgoingFrame: {
    width: CHAT_PHOTO_WIDTH * 0.75,
    aspectRatio: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  darken: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  outgoingLabel: { marginTop: 4, marginRight: 4 },
  footer: { alignItems: 'center', paddingVertical: 12 },
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 20 },
});
