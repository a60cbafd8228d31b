import type { StoreApi } from 'zustand/vanilla';

import type { ChatApi } from '@/infrastructure/api/chat_api';
import type { ChatMessageDto } from '@/infrastructure/api/chat_dtos';

import { deriveCardLockSetsSafe, mergeCardLockSets } from './chat_card_locks';
import type { ChatSessionState, UnsentText } from './chat_session_state';

/** What the history loading needs of the conversation it loads into. */
export interface ChatHistoryHost {
  readonly api: Pick<ChatApi, 'getHistory'>;
  readonly store: StoreApi<ChatSessionState>;
  /** The conversation's sign-out count: a load that finds it changed drops its result. */
  generation(): number;
  failureMessage(error: unknown): string;
}

/**
 * Loads the conversation's history: the newest page once per session (a second opening joins
 * the load under way), and the older pages one by one. The unsent texts and the card locks
 * stay in the transcript across every load.
 */
export class ChatHistoryLoader {
  private loadedForSessionId: string | null = null;
  private requestInFlight = false;
  /** The newest-page load under way, so that a second opening of the same session joins it. */
  private initialLoad: { readonly sessionId: string; readonly loaded: Promise<boolean> } | null = null;

  constructor(private readonly host: ChatHistoryHost) {}

  get isRequestInFlight(): boolean {
    return this.requestInFlight;
  }

  private get state(): ChatSessionState {
    return this.host.store.getState();
  }

  private setState(next: ChatSessionState): void {
    this.host.store.setState(next, true);
  }

  private update(changes: Parameters<ChatSessionState['copyWith']>[0]): void {
    this.setState(this.state.copyWith(changes));
  }

  /** Loads the session's newest page unless it is loaded already, or joins the load under way. */
  async loadNewestOnce(sessionId: string, generation: number): Promise<void> {
    if (sessionId === this.loadedForSessionId) return;
    const underWay = this.initialLoad;
    const loaded = underWay?.sessionId === sessionId ? underWay.loaded : this.loadNewest();
    if ((await loaded) && generation === this.host.generation()) {
      this.loadedForSessionId = sessionId;
    }
  }

  /** The history on the server changed: the next opening loads the newest page again. */
  changedElsewhere(): void {
    this.loadedForSessionId = null;
  }

  /** Replaces the transcript by the newest page; false when nothing was loaded. */
  loadNewest(): Promise<boolean> {
    const sessionId = this.state.sessionId;
    if (sessionId === null || this.requestInFlight) return Promise.resolve(false);
    const loaded = this.fetchNewestPage(sessionId).finally(() => {
      if (this.initialLoad?.loaded === loaded) this.initialLoad = null;
    });
    this.initialLoad = { sessionId, loaded };
    return loaded;
  }

  private async fetchNewestPage(sessionId: string): Promise<boolean> {
    const generation = this.host.generation();
    this.requestInFlight = true;
    this.update({ isLoadingHistory: true });
    try {
      const page = await this.host.api.getHistory({ before: null, sessionId });
      if (generation !== this.host.generation()) return false;
      const derived = deriveCardLockSetsSafe(page.messages);
      const state = this.state;
      const unsentTexts = withoutDelivered(state.unsentTexts, page.messages);
      this.setState(
        state.copyWith({
          messages: withUnsentTexts(page.messages, unsentTexts),
          unsentTexts,
          hasMore: page.hasMore,
          isLoadingHistory: false,
          clearError: true,
          clearOpenFailure: true,
          ...mergeCardLockSets(state, derived),
        }),
      );
      return true;
    } catch (error) {
      if (generation !== this.host.generation()) return false;
      const message = this.host.failureMessage(error);
      // With nothing on screen, a history that did not load leaves the chat unopened.
      const openFailure = this.state.messages.length === 0 ? message : null;
      this.update({ isLoadingHistory: false, errorMessage: message, openFailure });
      return false;
    } finally {
      if (generation === this.host.generation()) this.requestInFlight = false;
    }
  }

  /** Appends the page before the oldest loaded message, when the server has one. */
  async loadMore(): Promise<void> {
    const start = this.state;
    const sessionId = start.sessionId;
    if (sessionId === null || this.requestInFlight || !start.hasMore) return;
    const generation = this.host.generation();
    this.requestInFlight = true;
    this.update({ isLoadingHistory: true });
    const oldest = start.messages.length > 0 ? start.messages[start.messages.length - 1] : null;
    try {
      const page = await this.host.api.getHistory({ before: oldest?.createdAt ?? null, sessionId });
      if (generation !== this.host.generation()) return;
      const state = this.state;
      const messages = withUnsentTexts([...state.messages, ...page.messages], state.unsentTexts);
      this.setState(
        state.copyWith({
          messages,
          hasMore: page.hasMore,
          isLoadingHistory: false,
          ...mergeCardLockSets(state, deriveCardLockSetsSafe(messages)),
        }),
      );
    } catch (error) {
      if (generation !== this.host.generation()) return;
      this.update({ isLoadingHistory: false, errorMessage: this.host.failureMessage(error) });
    } finally {
      if (generation === this.host.generation()) this.requestInFlight = false;
    }
  }

  /** Forgets every load; called on sign-out, after which late answers are dropped. */
  reset(): void {
    this.loadedForSessionId = null;
    this.requestInFlight = false;
    this.initialLoad = null;
  }
}

/** How long after a text was written locally its copy in the server's history can appear. */
const DELIVERY_WINDOW_MS = 10 * 60_000;
/** How far the server's clock may run behind ours. */
const CLOCK_SKEW_MS = 60_000;

/**
 * The unsent texts that the server's page shows it received after all (its answer was lost on
 * the way back): the same text from the user, written at about the same time, is taken as the
 * one that was marked. Sending it again would make the assistant read it twice.
 */
function withoutDelivered(
  unsent: ReadonlyMap<string, UnsentText>,
  page: readonly ChatMessageDto[],
): ReadonlyMap<string, UnsentText> {
  if (unsent.size === 0) return unsent;
  const claimed = new Set<string>();
  const kept = new Map<string, UnsentText>();
  for (const [id, text] of unsent) {
    const local = text.message;
    const delivered = page.find(
      (m) =>
        !claimed.has(m.messageId) &&
        m.role === 'user' &&
        m.messageType === 'text' &&
        (m.content ?? '').trim() === (local.content ?? '').trim() &&
        m.createdAt.epochMs >= local.createdAt.epochMs - CLOCK_SKEW_MS &&
        m.createdAt.epochMs <= local.createdAt.epochMs + DELIVERY_WINDOW_MS,
    );
    if (delivered !== undefined && text.refusal === null) claimed.add(delivered.messageId);
    else kept.set(id, text);
  }
  return kept.size === unsent.size ? unsent : kept;
}

/**
 * The transcript with the unsent texts in it, each where its time puts it (the list is newest
 * first), so that a history reload does not drop them.
 */
function withUnsentTexts(
  messages: readonly ChatMessageDto[],
  unsent: ReadonlyMap<string, UnsentText>,
): readonly ChatMessageDto[] {
  if (unsent.size === 0) return messages;
  const result = messages.filter((m) => !unsent.has(m.messageId));
  for (const { message } of unsent.values()) {
    const micros = (m: ChatMessageDto) => m.createdAt.epochMs * 1000 + m.createdAt.microsOfMilli;
    const at = result.findIndex((m) => micros(m) < micros(message));
    if (at === -1) result.push(message);
    else result.splice(at, 0, message);
  }
  return result;
}
