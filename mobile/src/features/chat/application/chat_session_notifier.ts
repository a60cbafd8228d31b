import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Clock } from '@/core/composition/app_platform';
import { HttpFailure } from '@/core/network/http_failure';
import type { Box } from '@/core/storage/box';
import { chatSessionKey } from '@/core/storage/store_keys';
import { apiErrorMessage } from '@/infrastructure/api/api_types';
import type { ChatApi } from '@/infrastructure/api/chat_api';
import type { ChatMessageDto, ChatMessageType, ChatSendResponse } from '@/infrastructure/api/chat_dtos';
import { ChatInstant } from '@/infrastructure/api/chat_time';
import type { JsonObject } from '@/infrastructure/api/json_fields';
import type { AppLanguage } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';

import { ChatCardDrafts } from './chat_card_drafts';
import { stateConfirmingCard, stateRemovingCardLock } from './chat_card_locks';
import { ChatHistoryLoader } from './chat_history_loader';
import { type ReplyOptions, replyWroteEvents, stateWithReply } from './chat_reply';
import { ChatSessionState, type UnsentText } from './chat_session_state';

/** The part of the session the chat follows: who is signed in, and whether a token is present. */
export interface ChatAuthSource {
  current(): { readonly token: string | undefined; readonly email: string | undefined };
  /** Calls back on every change of the session; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** What the chat marks stale after the server reports a logged event. */
export interface ChatSideEffectTargets {
  invalidateTimeline(): void;
  invalidateLatestBg(): void;
  invalidateIob(): void;
}

export interface ChatSessionNotifierDeps {
  readonly api: Pick<
    ChatApi,
    'startSession' | 'getRecentSession' | 'getHistory' | 'sendText' | 'sendConfirm' | 'sendImage'
  >;
  readonly auth: ChatAuthSource;
  /** The "settings" box, or nothing when the store could not be opened. */
  readonly settingsBox: () => Box | undefined;
  readonly clock: Clock;
  readonly sideEffects: ChatSideEffectTargets;
  /** The interface language, which the failure messages follow; English when not given. */
  readonly language?: () => AppLanguage;
}

/**
 * The one conversation the chat page shows: finds or opens the server's chat session, loads and
 * pages its history, sends texts, photos and card confirmations, applies each reply and keeps the
 * card locks. Every change replaces the whole state record. Failures of backend calls end in
 * `errorMessage`; none escapes to the caller.
 */
export class ChatSessionNotifier {
  readonly store: StoreApi<ChatSessionState> = createStore<ChatSessionState>(() => ChatSessionState.initial);

  private readonly history: ChatHistoryLoader;
  /** Shared by every caller that needs a session while one is being found. */
  private pendingResolution: Promise<void> | null = null;
  /**
   * Rises on every sign-out. Work started before it finds a different number when it completes
   * and drops its result, so that one user's conversation never lands in the next one's state.
   */
  private generation = 0;
  /**
   * The composer's text, kept here so that it survives leaving the chat for the timeline or the
   * settings and coming back, and so that a refused text can be handed back to it for editing.
   */
  readonly composerDraft: StoreApi<string> = createStore<string>(() => '');
  /** What the user set on cards not answered yet, by card. */
  readonly cardDrafts = new ChatCardDrafts();
  private readonly unsubscribeAuth: () => void;

  constructor(private readonly deps: ChatSessionNotifierDeps) {
    this.history = new ChatHistoryLoader({
      api: deps.api,
      store: this.store,
      generation: () => this.generation,
      failureMessage: (error) => this.failureMessage(error),
    });
    this.unsubscribeAuth = deps.auth.subscribe(() => {
      const token = deps.auth.current().token;
      if (token === undefined || token === '') this.clearSessionStateOnLogout();
    });
  }

  get state(): ChatSessionState {
    return this.store.getState();
  }

  /** Stops following the session; for tests and for a composition root that is thrown away. */
  dispose(): void {
    this.unsubscribeAuth();
  }

  private setState(next: ChatSessionState): void {
    this.store.setState(next, true);
  }

  private update(changes: Parameters<ChatSessionState['copyWith']>[0]): void {
    this.setState(this.state.copyWith(changes));
  }

  private language(): AppLanguage {
    return this.deps.language?.() ?? 'en';
  }

  private failureMessage(error: unknown): string {
    return apiErrorMessage(error, this.language());
  }

  // --- session -------------------------------------------------------------------------------

  /**
   * The e-mail of a sign-in whose credentials are stored but that is not current yet: the
   * conversation opened ahead of the chat page is that user's (see `openAhead`).
   */
  private aheadForEmail: string | null = null;

  private storedSessionKey(): string {
    return chatSessionKey(this.deps.auth.current().email ?? this.aheadForEmail ?? undefined);
  }

  private readStoredSessionId(): string | null {
    try {
      const value = this.deps.settingsBox()?.get(this.storedSessionKey());
      return typeof value === 'string' && value !== '' ? value : null;
    } catch {
      return null;
    }
  }

  /** Writes without waiting; a store that fails only means the next start asks the server again. */
  private persistSessionId(sessionId: string): void {
    try {
      const box = this.deps.settingsBox();
      box?.put(this.storedSessionKey(), sessionId).catch(() => undefined);
    } catch {
      // Ignored on purpose, as above.
    }
  }

  /** Makes sure a session id is known: this user's stored one, the server's most recent, or a new one. */
  startSessionIfNeeded(): Promise<void> {
    return this.ensureSessionId();
  }

  private ensureSessionId(): Promise<void> {
    if (this.state.sessionId !== null) return Promise.resolve();
    if (this.pendingResolution !== null) return this.pendingResolution;
    const resolution = this.resolveSessionId(this.generation).finally(() => {
      if (this.pendingResolution === resolution) this.pendingResolution = null;
    });
    this.pendingResolution = resolution;
    return resolution;
  }

  private async resolveSessionId(generation: number): Promise<void> {
    const stored = this.readStoredSessionId();
    if (stored !== null) {
      this.update({ sessionId: stored, clearError: true, clearOpenFailure: true });
      return;
    }
    try {
      const recent = await this.deps.api.getRecentSession();
      if (generation !== this.generation) return;
      if (recent.sessionId !== null) {
        this.update({ sessionId: recent.sessionId, clearError: true, clearOpenFailure: true });
        this.persistSessionId(recent.sessionId);
        return;
      }
    } catch {
      // A failed lookup is not reported: a new session is opened instead.
      if (generation !== this.generation) return;
    }
    try {
      const created = await this.deps.api.startSession();
      if (generation !== this.generation) return;
      this.update({ sessionId: created.sessionId, clearError: true, clearOpenFailure: true });
      this.persistSessionId(created.sessionId);
    } catch (error) {
      if (generation !== this.generation) return;
      const message = this.failureMessage(error);
      // The notice goes; the chat keeps saying why it is empty, with a way to try again.
      this.update({ errorMessage: message, openFailure: message });
    }
  }

  // --- history -------------------------------------------------------------------------------

  /**
   * Opens the conversation of a sign-in that has just been stored, before the chat page is shown,
   * so that its history is on its way while the app checks onboarding and builds the page. The
   * page's own `openChatSession` then finds it loaded, or joins the load under way.
   */
  openAhead(email: string): Promise<void> {
    if (this.deps.auth.current().token) return Promise.resolve();
    this.aheadForEmail = email;
    const generation = this.generation;
    return this.openChatSession().finally(() => {
      if (generation === this.generation) this.aheadForEmail = null;
    });
  }

  /** Shows the conversation: finds the session and loads its newest page once per session. */
  async openChatSession(): Promise<void> {
    const generation = this.generation;
    if (this.state.messages.length === 0 && !this.state.isLoadingHistory) {
      this.update({ isLoadingHistory: true, clearError: true, clearOpenFailure: true });
    }
    try {
      await this.ensureSessionId();
      if (generation !== this.generation) return;
      const sessionId = this.state.sessionId;
      if (sessionId !== null) await this.history.loadNewestOnce(sessionId, generation);
    } finally {
      if (generation === this.generation && this.state.isLoadingHistory && !this.history.isRequestInFlight) {
        this.update({ isLoadingHistory: false });
      }
    }
  }

  /**
   * The history on the server changed outside the chat (an entry a card wrote was edited or
   * deleted): the next opening of the chat loads the newest page again to show it.
   */
  historyChangedElsewhere(): void {
    this.history.changedElsewhere();
  }

  /** Replaces the transcript by the newest page; false when nothing was loaded. */
  loadInitialHistory(): Promise<boolean> {
    return this.history.loadNewest();
  }

  /** Appends the page before the oldest loaded message, when the server has one. */
  loadMoreHistory(): Promise<void> {
    return this.history.loadMore();
  }

  // --- sending -------------------------------------------------------------------------------

  private nowInstant(): { instant: ChatInstant; micros: number } {
    const micros = Math.floor(this.deps.clock.nowMicros());
    return { instant: ChatInstant.fromEpochMicros(micros), micros };
  }

  /**
   * Sends a text. It shows at once as the user's message and stays there, with its local id, even
   * when the send fails; then it is marked as not sent, so nobody takes a reading or a dose for
   * logged that the server never saw. An anchor names the card message the text is about; a meal
   * event id names a meal logged by hand whose dose the text asks for (a server that does not
   * know the key reads the text alone).
   */
  async sendText(
    text: string,
    options: { anchorHostMessageId?: string; mealEventId?: string } = {},
  ): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const generation = this.generation;
    await this.ensureSessionId();
    if (generation !== this.generation) return;
    const sessionId = this.state.sessionId;
    if (sessionId === null) return;

    const now = this.nowInstant();
    const userMessage: ChatMessageDto = {
      messageId: `local-user-${now.micros}`,
      role: 'user',
      messageType: 'text',
      content: trimmed,
      payload: {},
      card: null,
      createdAt: now.instant,
    };
    this.update({
      messages: [userMessage, ...this.state.messages],
      isSending: true,
      clearError: true,
      clearOutgoingImage: true,
    });

    const anchor = options.anchorHostMessageId?.trim() ?? '';
    const mealEventId = options.mealEventId?.trim() ?? '';
    const context: Record<string, string> = {};
    if (anchor !== '') context.host_message_id = anchor;
    if (mealEventId !== '') context.meal_event_id = mealEventId;
    try {
      const reply = await this.deps.api.sendText({
        confirmContext: Object.keys(context).length > 0 ? context : null,
        sessionId,
        text: trimmed,
      });
      if (generation !== this.generation) return;
      this.applySendResponse(reply);
    } catch (error) {
      if (generation !== this.generation) return;
      const unsent: UnsentText = {
        message: userMessage,
        anchorHostMessageId: anchor === '' ? null : anchor,
        mealEventId: mealEventId === '' ? null : mealEventId,
        refusal: isRefusedContent(error) ? this.failureMessage(error) : null,
      };
      this.update({
        isSending: false,
        errorMessage: this.failureMessage(error),
        unsentTexts: new Map(this.state.unsentTexts).set(userMessage.messageId, unsent),
      });
    }
  }

  /**
   * Takes up a text that did not get through: its bubble leaves the transcript and the text goes
   * out again as a new message; or, when the server refused the text itself, it goes back into
   * the composer to be changed (in front of anything typed there meanwhile). A resend waits
   * while something else is on its way.
   */
  async retryUnsentText(messageId: string): Promise<void> {
    const state = this.state;
    const unsent = state.unsentTexts.get(messageId);
    if (unsent === undefined || (state.isSending && unsent.refusal === null)) return;
    const remaining = new Map(state.unsentTexts);
    remaining.delete(messageId);
    this.update({
      messages: state.messages.filter((m) => m.messageId !== messageId),
      unsentTexts: remaining,
    });
    const text = unsent.message.content ?? '';
    if (unsent.refusal !== null) {
      const typed = this.composerDraft.getState();
      this.composerDraft.setState(typed.trim() === '' ? text : `${text}\n${typed}`, true);
      return;
    }
    if (text !== '')
      await this.sendText(text, {
        anchorHostMessageId: unsent.anchorHostMessageId ?? undefined,
        mealEventId: unsent.mealEventId ?? undefined,
      });
  }

  /**
   * Sends a prepared photo. The transcript shows a placeholder meanwhile; afterwards the newest
   * history page, where the photo and the answer now stand, replaces the transcript.
   */
  async sendImage(bytes: Uint8Array): Promise<void> {
    const generation = this.generation;
    await this.ensureSessionId();
    if (generation !== this.generation) return;
    const sessionId = this.state.sessionId;
    if (sessionId === null) {
      const current = this.state.errorMessage;
      this.update({
        errorMessage:
          current !== null && current !== ''
            ? current
            : lookupAppLocalizations(this.language()).chat.chatStartFailed,
        clearOutgoingImage: true,
      });
      return;
    }

    this.update({ isSending: true, clearError: true, outgoingImagePreviewBytes: bytes });
    let reply: ChatSendResponse;
    try {
      reply = await this.deps.api.sendImage({ bytes, sessionId });
    } catch (error) {
      if (generation !== this.generation) return;
      this.update({ isSending: false, errorMessage: this.failureMessage(error), clearOutgoingImage: true });
      return;
    }
    if (generation !== this.generation) return;
    this.applySendResponse(reply, { skipMessagePrepend: true });
    const loaded = await this.loadInitialHistory();
    if (generation !== this.generation) return;
    // Without a fresh page the answer would not show at all; the history error stays visible.
    if (!loaded) this.applySendResponse(reply, { skipMessagePrepend: false, clearErrorOnResponse: false });
  }

  /**
   * Sends a card's answer. With the card's message id the card shows as confirmed at once (for
   * a food card with its ratios and glucose) and unlocks again when the send fails.
   */
  async sendConfirm(
    type: ChatMessageType,
    payload: JsonObject,
    options: { confirmingHostCardMessageId?: string } = {},
  ): Promise<void> {
    const hostId = options.confirmingHostCardMessageId;
    const body: Record<string, unknown> = { ...payload };
    if (hostId !== undefined) body.host_message_id = hostId;
    if (hostId !== undefined) this.setState(stateConfirmingCard(this.state, type, hostId, body));

    const generation = this.generation;
    await this.ensureSessionId();
    if (generation !== this.generation) return;
    const sessionId = this.state.sessionId;
    if (sessionId === null) {
      if (hostId !== undefined) this.setState(stateRemovingCardLock(this.state, type, hostId));
      return;
    }

    this.update({ isSending: true, clearError: true, clearOutgoingImage: true });
    try {
      const reply = await this.deps.api.sendConfirm({
        confirmContext: Object.keys(body).length > 0 ? body : null,
        sessionId,
        type,
      });
      if (generation !== this.generation) return;
      this.applySendResponse(reply);
    } catch (error) {
      if (generation !== this.generation) return;
      if (hostId !== undefined && isAlreadyAnswered(error)) {
        await this.keepAnsweredCard(error);
        return;
      }
      const state = hostId !== undefined ? stateRemovingCardLock(this.state, type, hostId) : this.state;
      this.setState(state.copyWith({ isSending: false, errorMessage: this.failureMessage(error) }));
    }
  }

  /**
   * The server says the card was answered already: an earlier confirmation reached it but its
   * reply was lost. Unlocking would invite a third try at something already recorded, so the
   * card stays locked, the message shows, and the transcript and the figures the lost reply may
   * have changed load again.
   */
  private async keepAnsweredCard(error: unknown): Promise<void> {
    const generation = this.generation;
    this.update({ isSending: false });
    this.invalidateEventViews();
    await this.loadInitialHistory();
    // After the reload, which clears errors, so the message still shows.
    if (generation === this.generation) this.update({ errorMessage: this.failureMessage(error) });
  }

  /** Puts a reply into the state: the assistant's message, the pinned hypo, the session it names. */
  private applySendResponse(reply: ChatSendResponse, options: ReplyOptions = {}): void {
    this.setState(stateWithReply(this.state, reply, this.nowInstant(), options));
    this.persistSessionId(reply.sessionId);
    if (replyWroteEvents(reply)) this.invalidateEventViews();
  }

  /** Drops the timeline and the header's glucose and insulin on board, which then reload. */
  private invalidateEventViews(): void {
    const targets = this.deps.sideEffects;
    for (const invalidate of [
      targets.invalidateTimeline,
      targets.invalidateLatestBg,
      targets.invalidateIob,
    ]) {
      try {
        invalidate.call(targets);
      } catch {
        // A view that cannot reload must not undo a reply that is already applied.
      }
    }
  }

  clearError(): void {
    this.update({ clearError: true });
  }

  /** Empties the conversation; the stored session id stays, so the same user finds it again. */
  clearSessionStateOnLogout(): void {
    this.generation++;
    this.aheadForEmail = null;
    this.pendingResolution = null;
    this.history.reset();
    this.composerDraft.setState('', true);
    this.cardDrafts.clear();
    this.setState(ChatSessionState.initial);
  }
}

/**
 * A server that read the request and refused what it says (400, 413, 422): sending the same
 * again would fail the same way. A 401 is the session's business, a 409 a conflict of state.
 */
function isRefusedContent(error: unknown): boolean {
  const status = error instanceof HttpFailure ? error.status : undefined;
  return status === 400 || status === 413 || status === 422;
}

/** A 409 Conflict to a confirmation: the card was answered before. */
function isAlreadyAnswered(error: unknown): boolean {
  return error instanceof HttpFailure && error.status === 409;
}
