import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '../../core/theme/app_theme';
import { AppText } from '../../core/theme/app_text';
import type { ChatMessageDto } from '../../infrastructure/api/chat_dtos';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { CHAT_PHOTO_WIDTH, USER_BUBBLE_SHAPE } from './chat_bubble_shapes';
import { imageDataUri } from './chat_image_bytes';
import { ChatMessageBubble, TypingIndicator, type ChatCardBuilder } from './chat_message_bubble';

/** Older messages are asked for once the oldest loaded one comes this close, in logical pixels. */
export const LOAD_MORE_EXTENT = 200;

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

/** The keys of the bubbles; a repeated id (the history is not de-duplicated) gets its position added. */
function messageKeys(messages: readonly ChatMessageDto[]): string[] {
  const seen = new Set<string>();
  return messages.map((message, index) => {
    const key = `chat_msg_${message.messageId}`;
    if (!seen.has(key)) {
      seen.add(key);
      return key;
    }
    return `${key}#${index}`;
  });
}

/**
 * The conversation, newest at the bottom: a reversed, virtualised list, so a new message shows
 * without scrolling and thousands of messages cost only what is on screen. Scrolling near the
 * oldest loaded message asks for the page before it, once per length of the list.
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

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The list is reversed: its offset counts from the newest message, so what is left towards
    // the oldest one is the content beyond the visible window.
    const remaining = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (latest.current.hasMore && remaining < LOAD_MORE_EXTENT && !loadMoreRequested.current) {
      loadMoreRequested.current = true;
      latest.current.onLoadMore();
    }
  }, []);

  const keys = useMemo(() => messageKeys(messages), [messages]);
  const keyOf = useCallback(
    (_message: ChatMessageDto, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const renderItem: ListRenderItem<ChatMessageDto> = useCallback(
    ({ item, index }) => {
      const unsent = unsentTexts.get(item.messageId);
      return (
        <View testID={keys[index]}>
          <ChatMessageBubble
            message={item}
            buildCard={buildCard}
            unsent={
              unsent === undefined
                ? undefined
                : { refusal: unsent.refusal, onTap: () => onRetryUnsent(item.messageId) }
            }
          />
        </View>
      );
    },
    [buildCard, keys, unsentTexts, onRetryUnsent],
  );

  const hasOutgoingPhoto = outgoingImageBytes !== null && outgoingImageBytes.byteLength > 0;
  const leading = !isSending ? undefined : hasOutgoingPhoto ? (
    <OutgoingImageUploadPlaceholder bytes={outgoingImageBytes} label={t.uploadingImage} />
  ) : (
    <TypingIndicator label={t.typing} />
  );
  const showFooter = messages.length > 0 && (isLoadingHistory || !hasMore);

  return (
    <FlatList
      testID="chat-transcript"
      inverted
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={[buildCard, unsentTexts]}
      ListHeaderComponent={leading}
      ListFooterComponent={showFooter ? <PaginationFooter loading={isLoadingHistory} /> : undefined}
      onScroll={onScroll}
      scrollEventThrottle={32}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="interactive"
      contentContainerStyle={styles.content}
      initialNumToRender={16}
      maxToRenderPerBatch={12}
      windowSize={11}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}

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
        <AppText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {t.noEarlierMessages}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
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
  footerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
