import type { HypoCardDto } from '@/infrastructure/api/chat_card_dtos';
import type { ChatMessageDto } from '@/infrastructure/api/chat_dtos';

/** What the user answered a dose card with: the choice's id and the units sent. */
export interface DoseAnswer {
  readonly choiceId: string;
  readonly units: number;
}

/** A text of the user's that did not reach the server, with what its retry needs. */
export interface UnsentText {
  /** The local message that stands in the transcript for it. */
  readonly message: ChatMessageDto;
  /** The card message the text was about, when it was about one. */
  readonly anchorHostMessageId: string | null;
  /** The meal logged by hand whose dose the text asked for, when it asked for one. */
  readonly mealEventId?: string | null;
  /**
   * The server's reason when it read the text and refused it (too long, say): sending it again
   * as it is would fail the same way, so the user edits it instead. None for a text that was
   * lost on the way, which can simply be sent again.
   */
  readonly refusal: string | null;
}

/** The fields of the chat state, in their fixed order. */
export interface ChatSessionFields {
  /** The server's chat session in use. */
  readonly sessionId: string | null;
  /** The transcript, newest first. */
  readonly messages: readonly ChatMessageDto[];
  /** The hypo card shown in the banner above the transcript. */
  readonly pinnedHypo: HypoCardDto | null;
  /** A text, photo or confirmation is on its way. */
  readonly isSending: boolean;
  /** A history page is loading, or the conversation is being opened. */
  readonly isLoadingHistory: boolean;
  /** The server has older messages than the loaded ones. */
  readonly hasMore: boolean;
  /** A message for the user, shown once by the chat page. */
  readonly errorMessage: string | null;
  /** The photo being uploaded, shown as a placeholder. */
  readonly outgoingImagePreviewBytes: Uint8Array | null;
  readonly lockedFoodCardMessageIds: ReadonlySet<string>;
  readonly lockedDoseCardMessageIds: ReadonlySet<string>;
  readonly lockedMedicationCardMessageIds: ReadonlySet<string>;
  /** Quick-choice cards, the exercise-adjustment card among them. */
  readonly lockedQuickCardMessageIds: ReadonlySet<string>;
  /** Glucose and hypo cards. */
  readonly lockedConfirmBgCardMessageIds: ReadonlySet<string>;
  /** Portion ratios confirmed per food card (host message id), one per food line. */
  readonly foodCardRatios: ReadonlyMap<string, readonly number[]>;
  /** Current glucose (mmol/L) confirmed per food card (host message id). */
  readonly foodCardBgMmolByHost: ReadonlyMap<string, number>;
  /** The choice and units confirmed per dose card (host message id), read back from the history. */
  readonly doseAnswersByHost: ReadonlyMap<string, DoseAnswer>;
  /**
   * The user's texts that did not reach the server, by local message id. They stay in the
   * transcript, marked, across history reloads, until they are sent again or edited.
   */
  readonly unsentTexts: ReadonlyMap<string, UnsentText>;
  /**
   * Why the conversation could not be opened (no session, or its history did not load), kept
   * after the notice has gone so that the chat says so in place of the transcript and offers to
   * try again. None once it opens.
   */
  readonly openFailure: string | null;
}

/**
 * Changes for `copyWith`. A field that is not given (or given as `null`) keeps its value; only
 * the clear flags set a field back to none, and each wins over a value given with it.
 */
export type ChatSessionChanges = { readonly [K in keyof ChatSessionFields]?: ChatSessionFields[K] | null } & {
  readonly clearError?: boolean;
  readonly clearOutgoingImage?: boolean;
  readonly clearPinnedHypo?: boolean;
  readonly clearOpenFailure?: boolean;
};

/** The one chat state record. Sets and maps inside it are replaced, never changed in place. */
export class ChatSessionState implements ChatSessionFields {
  readonly sessionId: string | null;
  readonly messages: readonly ChatMessageDto[];
  readonly pinnedHypo: HypoCardDto | null;
  readonly isSending: boolean;
  readonly isLoadingHistory: boolean;
  readonly hasMore: boolean;
  readonly errorMessage: string | null;
  readonly outgoingImagePreviewBytes: Uint8Array | null;
  readonly lockedFoodCardMessageIds: ReadonlySet<string>;
  readonly lockedDoseCardMessageIds: ReadonlySet<string>;
  readonly lockedMedicationCardMessageIds: ReadonlySet<string>;
  readonly lockedQuickCardMessageIds: ReadonlySet<string>;
  readonly lockedConfirmBgCardMessageIds: ReadonlySet<string>;
  readonly foodCardRatios: ReadonlyMap<string, readonly number[]>;
  readonly foodCardBgMmolByHost: ReadonlyMap<string, number>;
  readonly doseAnswersByHost: ReadonlyMap<string, DoseAnswer>;
  readonly unsentTexts: ReadonlyMap<string, UnsentText>;
  readonly openFailure: string | null;

  constructor(fields: ChatSessionFields) {
    this.sessionId = fields.sessionId;
    this.messages = fields.messages;
    this.pinnedHypo = fields.pinnedHypo;
    this.isSending = fields.isSending;
    this.isLoadingHistory = fields.isLoadingHistory;
    this.hasMore = fields.hasMore;
    this.errorMessage = fields.errorMessage;
    this.outgoingImagePreviewBytes = fields.outgoingImagePreviewBytes;
    this.lockedFoodCardMessageIds = fields.lockedFoodCardMessageIds;
    this.lockedDoseCardMessageIds = fields.lockedDoseCardMessageIds;
    this.lockedMedicationCardMessageIds = fields.lockedMedicationCardMessageIds;
    this.lockedQuickCardMessageIds = fields.lockedQuickCardMessageIds;
    this.lockedConfirmBgCardMessageIds = fields.lockedConfirmBgCardMessageIds;
    this.foodCardRatios = fields.foodCardRatios;
    this.foodCardBgMmolByHost = fields.foodCardBgMmolByHost;
    this.doseAnswersByHost = fields.doseAnswersByHost;
    this.unsentTexts = fields.unsentTexts;
    this.openFailure = fields.openFailure;
    Object.freeze(this);
  }

  /** The state before anything is known; "reset" means going back to this very record. */
  static readonly initial: ChatSessionState = new ChatSessionState({
    sessionId: null,
    messages: Object.freeze([]),
    pinnedHypo: null,
    isSending: false,
    isLoadingHistory: false,
    hasMore: false,
    errorMessage: null,
    outgoingImagePreviewBytes: null,
    lockedFoodCardMessageIds: new Set<string>(),
    lockedDoseCardMessageIds: new Set<string>(),
    lockedMedicationCardMessageIds: new Set<string>(),
    lockedQuickCardMessageIds: new Set<string>(),
    lockedConfirmBgCardMessageIds: new Set<string>(),
    foodCardRatios: new Map<string, readonly number[]>(),
    foodCardBgMmolByHost: new Map<string, number>(),
    doseAnswersByHost: new Map<string, DoseAnswer>(),
    unsentTexts: new Map<string, UnsentText>(),
    openFailure: null,
  });

  copyWith(changes: ChatSessionChanges): ChatSessionState {
    return new ChatSessionState({
      sessionId: changes.sessionId ?? this.sessionId,
      messages: changes.messages ?? this.messages,
      pinnedHypo: changes.clearPinnedHypo ? null : (changes.pinnedHypo ?? this.pinnedHypo),
      isSending: changes.isSending ?? this.isSending,
      isLoadingHistory: changes.isLoadingHistory ?? this.isLoadingHistory,
      hasMore: changes.hasMore ?? this.hasMore,
      errorMessage: changes.clearError ? null : (changes.errorMessage ?? this.errorMessage),
      outgoingImagePreviewBytes: changes.clearOutgoingImage
        ? null
        : (changes.outgoingImagePreviewBytes ?? this.outgoingImagePreviewBytes),
      lockedFoodCardMessageIds: changes.lockedFoodCardMessageIds ?? this.lockedFoodCardMessageIds,
      lockedDoseCardMessageIds: changes.lockedDoseCardMessageIds ?? this.lockedDoseCardMessageIds,
      lockedMedicationCardMessageIds:
        changes.lockedMedicationCardMessageIds ?? this.lockedMedicationCardMessageIds,
      lockedQuickCardMessageIds: changes.lockedQuickCardMessageIds ?? this.lockedQuickCardMessageIds,
      lockedConfirmBgCardMessageIds:
        changes.lockedConfirmBgCardMessageIds ?? this.lockedConfirmBgCardMessageIds,
      foodCardRatios: changes.foodCardRatios ?? this.foodCardRatios,
      foodCardBgMmolByHost: changes.foodCardBgMmolByHost ?? this.foodCardBgMmolByHost,
      doseAnswersByHost: changes.doseAnswersByHost ?? this.doseAnswersByHost,
      unsentTexts: changes.unsentTexts ?? this.unsentTexts,
      openFailure: changes.clearOpenFailure ? null : (changes.openFailure ?? this.openFailure),
    });
  }
}
