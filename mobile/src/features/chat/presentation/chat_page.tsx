import { memo, useCallback, useDeferredValue, useEffect, useRef, type ReactElement } from 'react';
import { ActivityIndicator, AppState, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore, type StoreApi } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { useAppServices } from '@/core/composition/app_services_context';
import type { ImagePickSource } from '@/core/media/image_picker_service';
import { AppRoutes } from '@/core/router/app_routes';
import { AppText } from '@/core/theme/app_text';
import { AppTheme, useAppTheme } from '@/core/theme/app_theme';
import { useChatHeaderIob, useLatestBgForChat } from '@/features/chat/application/chat_header_iob_providers';
import type { ChatSessionState } from '@/features/chat/application/chat_session_state';
import { cardHasView } from '@/features/chat/presentation/cards/chat_card_dispatcher';
import { ChatCardCell } from '@/features/chat/presentation/chat_card_cell';
import type { CardDto } from '@/infrastructure/api/chat_card_dtos';
import type { ChatMessageDto } from '@/infrastructure/api/chat_dtos';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { showQuickLogBottomSheet } from '@/widgets/common/quick_log_bottom_sheet';
import { ShellSwipeArea } from '@/widgets/common/shell_swipe_area';
import { SwipeHelpTab } from '@/widgets/common/swipe_help_tab';
import { usePageAlive } from '@/widgets/common/use_page_alive';

import { ChatComposer, type ChatComposerProps } from './chat_composer';
import { ChatEmptyState } from './chat_empty_state';
import { ChatHeaderStats } from './chat_header_stats';
import { ChatTranscript } from './chat_transcript';
import { showMissingParamsDialog } from './missing_params_dialog';
import { PinnedHypoBanner } from './pinned_hypo_banner';

/**
 * In the browser a stack card grows with its content so that the document scrolls; the chat
 * scrolls its own transcript and keeps the composer in view, so it pins itself to the card.
 */
const WEB_BOUNDED = Platform.OS === 'web' ? StyleSheet.absoluteFill : null;

/** How often the insulin-on-board figure is read again while the chat is open. */
export const IOB_REFRESH_INTERVAL_MS = 300_000;

/** What fills the space between header and composer. */
export type ChatTranscriptArea = 'transcript' | 'loading' | 'failed' | 'empty';

export function chatTranscriptArea(
  state: Pick<
    ChatSessionState,
    | 'messages'
    | 'isSending'
    | 'outgoingImagePreviewBytes'
    | 'isLoadingHistory'
    | 'sessionId'
    | 'errorMessage'
    | 'openFailure'
  >,
): ChatTranscriptArea {
  if (state.messages.length > 0 || (state.isSending && state.outgoingImagePreviewBytes !== null))
    return 'transcript';
  if (state.isLoadingHistory) return 'loading';
  // Not a spinner that never ends: the failure stays in sight with a way to try again.
  if (state.openFailure !== null) return 'failed';
  // Without a session and without an error the session is still being found.
  if (state.sessionId === null && state.errorMessage === null) return 'loading';
  return 'empty';
}

/**
 * The chat: header with the latest glucose and insulin on board, the pinned hypo banner, the
 * conversation and the composer. Opening it opens the conversation and, once per page, asks
 * for insulin parameters when none are set.
 */
export function ChatPage() {
  const services = useAppServices();
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const notifier = services.chatSessionNotifier;
  const header = services.chatHeaderQueries;
  const isAlive = usePageAlive();
  const promptedForParams = useRef(false);

  const promptIfInsulinParamsMissing = useCallback(async () => {
    if (promptedForParams.current || !isAlive()) return;
    try {
      const params = await header.readInsulinParams();
      if (params !== null || promptedForParams.current || !isAlive()) return;
      promptedForParams.current = true;
      const route = await showMissingParamsDialog(services.dialogs);
      if (route === null || !isAlive()) return;
      if (route === AppRoutes.onboardingAbout) {
        // The router keeps onboarded users out of the steps, so the record opens again first.
        await services.onboardingNotifier.reopen();
        if (isAlive()) services.navigation.go(route);
      } else services.navigation.push(route);
    } catch {
      // The prompt is a convenience; a failure only means it does not show.
    }
  }, [header, isAlive, services]);

  useEffect(() => {
    queueMicrotask(() => {
      void (async () => {
        try {
          await notifier.openChatSession();
        } catch {
          // Failures of the opening end in the session's error message.
        }
        if (isAlive()) await promptIfInsulinParamsMissing();
      })();
    });
    const timer = setInterval(() => {
      if (isAlive()) header.invalidateIob();
    }, IOB_REFRESH_INTERVAL_MS);
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      header.invalidateIob();
      header.invalidateLatestBg();
    });
    return () => {
      clearInterval(timer);
      lifecycle.remove();
    };
    // Once per page: the start sequence must not run again on a re-render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every new error shows once, at the bottom, and is cleared so that it can show again later.
  useEffect(
    () =>
      notifier.store.subscribe((next, previous) => {
        const message = next.errorMessage;
        if (message === null || message === '' || message === previous.errorMessage) return;
        services.notices.show(message);
        notifier.clearError();
      }),
    [notifier, services],
  );

  // The same builder for the life of the page: each card follows its own part of the state.
  const buildCard = useCallback(
    (card: CardDto, message: ChatMessageDto) =>
      // A card this version cannot draw leaves its message to show its text instead.
      cardHasView(card) ? (
        <ChatCardCell
          card={card}
          messageId={message.messageId}
          entryStatus={message.entryStatus}
          sentAt={message.createdAt}
          notifier={notifier}
        />
      ) : null,
    [notifier],
  );
  const sendText = useCallback((text: string) => void notifier.sendText(text), [notifier]);
  const loadMore = useCallback(() => void notifier.loadMoreHistory(), [notifier]);
  const retryUnsent = useCallback(
    (messageId: string) => void notifier.retryUnsentText(messageId),
    [notifier],
  );
  const pickPhoto = useCallback(
    async (source: ImagePickSource) => {
      const picked = await services.imagePickerService.pick(source);
      if (picked.status === 'ready') await notifier.sendImage(picked.bytes);
      else if (picked.status === 'unreadable') services.notices.show(t.chat.photoUnreadable);
    },
    [notifier, services, t],
  );
  const recheck = useCallback(() => void notifier.sendConfirm('confirm_bg', { recheck: true }), [notifier]);
  const retryOpen = useCallback(() => void notifier.openChatSession(), [notifier]);
  const onPickPhoto = useCallback((source: ImagePickSource) => void pickPhoto(source), [pickPhoto]);
  const onQuickLog = useCallback(() => void showQuickLogBottomSheet(services), [services]);

  // Each part below watches only what it shows: a page of older messages arriving, or loading
  // turning on and off, redraws the conversation, not the header or the composer.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.root, WEB_BOUNDED, { backgroundColor: theme.colors.surface }]}
      testID="page-chat"
    >
      <ShellSwipeArea current={AppRoutes.chat}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ChatPageHeader />
          <ChatPinnedHypo store={notifier.store} onRecheck={recheck} />
          <View style={styles.fill}>
            <ChatConversationArea
              store={notifier.store}
              buildCard={buildCard}
              onLoadMore={loadMore}
              onRetryUnsent={retryUnsent}
              onRetryOpen={retryOpen}
              onSendText={sendText}
            />
          </View>
          <DraftedComposer
            draft={notifier.composerDraft}
            store={notifier.store}
            onSendText={sendText}
            onPickPhoto={onPickPhoto}
            onQuickLog={onQuickLog}
          />
        </KeyboardAvoidingView>
        <SwipeHelpTab />
      </ShellSwipeArea>
    </SafeAreaView>
  );
}

/** The page's title and, right of it, the latest glucose and insulin on board. */
const ChatPageHeader = memo(function ChatPageHeader() {
  const services = useAppServices();
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const glucose = useLatestBgForChat(services.chatHeaderQueries);
  const iob = useChatHeaderIob(services.chatHeaderQueries);
  return (
    <View style={styles.header}>
      <AppText style={AppTheme.shellPageTitle(theme)} accessibilityRole="header">
        {t.pageTitles.chat}
      </AppText>
      <View style={styles.gap} />
      <ChatHeaderStats glucose={glucose} iob={iob} />
    </View>
  );
});

/** The low-glucose banner while a hypo alert waits for its recheck. */
const ChatPinnedHypo = memo(function ChatPinnedHypo({
  store,
  onRecheck,
}: {
  store: StoreApi<ChatSessionState>;
  onRecheck: () => void;
}) {
  const { pinnedHypo, isSending } = useStore(
    store,
    useShallow((s) => ({ pinnedHypo: s.pinnedHypo, isSending: s.isSending })),
  );
  return pinnedHypo !== null ? (
    <PinnedHypoBanner card={pinnedHypo} onRecheck={onRecheck} disabled={isSending} />
  ) : null;
});

/**
 * In the browser, a transcript on screen takes what changed (a page of older messages, a message
 * sent or received) in a render of its own after the store's update, which React does in slices
 * between frames: the page's arrival is then only its response and the store's update, not the
 * transcript's render too, and a reader scrolling meanwhile keeps their frames. Opening the
 * transcript, and anything that takes it away, shows at once.
 */
function useDeferredConversation<Shown extends { readonly area: ChatTranscriptArea }>(latest: Shown): Shown {
  const deferred = useDeferredValue(latest);
  return latest.area === 'transcript' && deferred.area === 'transcript' ? deferred : latest;
}

/** The phone's list draws only what is on screen: it takes every change at once, as before. */
const useShownConversation =
  Platform.OS === 'web' ? useDeferredConversation : <Shown,>(latest: Shown): Shown => latest;

/** What fills the space between header and composer: the conversation, or why it is not there. */
const ChatConversationArea = memo(function ChatConversationArea({
  store,
  buildCard,
  onLoadMore,
  onRetryUnsent,
  onRetryOpen,
  onSendText,
}: {
  store: StoreApi<ChatSessionState>;
  buildCard: (card: CardDto, message: ChatMessageDto) => ReactElement | null;
  onLoadMore: () => void;
  onRetryUnsent: (messageId: string) => void;
  onRetryOpen: () => void;
  onSendText: (text: string) => void;
}) {
  const latest = useStore(
    store,
    useShallow((s) => ({
      messages: s.messages,
      hasMore: s.hasMore,
      isSending: s.isSending,
      isLoadingHistory: s.isLoadingHistory,
      outgoingImagePreviewBytes: s.outgoingImagePreviewBytes,
      unsentTexts: s.unsentTexts,
      openFailure: s.openFailure,
      area: chatTranscriptArea(s),
    })),
  );
  const view = useShownConversation(latest);
  if (view.area === 'transcript') {
    return (
      <ChatTranscript
        messages={view.messages}
        hasMore={view.hasMore}
        onLoadMore={onLoadMore}
        buildCard={buildCard}
        isSending={view.isSending}
        isLoadingHistory={view.isLoadingHistory}
        outgoingImageBytes={view.outgoingImagePreviewBytes}
        unsentTexts={view.unsentTexts}
        onRetryUnsent={onRetryUnsent}
      />
    );
  }
  if (view.area === 'loading') return <ChatHistoryLoadingView />;
  if (view.area === 'failed') return <ChatOpenFailedView reason={view.openFailure} onRetry={onRetryOpen} />;
  return <ChatEmptyState onSendText={onSendText} />;
});

/** The composer on the chat session's draft, which alone re-renders as the user types. */
const DraftedComposer = memo(function DraftedComposer({
  draft,
  store,
  ...props
}: Omit<ChatComposerProps, 'text' | 'onChangeText' | 'isSending'> & {
  draft: StoreApi<string>;
  store: StoreApi<ChatSessionState>;
}) {
  const text = useStore(draft);
  const isSending = useStore(store, (s) => s.isSending);
  const onChangeText = useCallback((next: string) => draft.setState(next, true), [draft]);
  return <ChatComposer {...props} text={text} onChangeText={onChangeText} isSending={isSending} />;
});

/** The conversation is being opened: a spinner and "Loading conversation…". */
export function ChatHistoryLoadingView() {
  const theme = useAppTheme();
  const t = useAppLocalizations().chat;
  return (
    <View style={styles.loading} testID="chat-history-loading">
      <View style={styles.spinner}>
        <ActivityIndicator size={28} color={theme.colors.primary} />
      </View>
      <AppText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {t.loadingConversation}
      </AppText>
    </View>
  );
}

/** The conversation could not be opened: what went wrong, and a button that tries again. */
export function ChatOpenFailedView({ reason, onRetry }: { reason: string | null; onRetry: () => void }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const t = texts.chat;
  return (
    <View style={styles.loading} testID="chat-open-failed">
      <MaterialIcons aria-hidden name="cloud-off" size={32} color={theme.colors.onSurfaceVariant} />
      <AppText variant="titleMedium" style={[styles.failedText, { color: theme.colors.onSurface }]}>
        {t.openFailedTitle}
      </AppText>
      {reason !== null ? (
        <AppText variant="bodyMedium" style={[styles.failedText, { color: theme.colors.onSurfaceVariant }]}>
          {reason}
        </AppText>
      ) : null}
      <Button
        mode="contained-tonal"
        onPress={onRetry}
        style={styles.retry}
        contentStyle={styles.retryContent}
        testID="chat-open-retry"
      >
        {texts.common.tryAgain}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 16,
    paddingVertical: 10,
  },
  gap: { flex: 1, minWidth: 8 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 28, height: 28, marginBottom: 14, alignItems: 'center', justifyContent: 'center' },
  failedText: { textAlign: 'center', marginTop: 8, paddingHorizontal: 32 },
  retry: { marginTop: 16 },
  retryContent: { minHeight: 48, paddingHorizontal: 8 },
});
