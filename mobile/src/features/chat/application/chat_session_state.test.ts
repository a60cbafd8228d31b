import { HypoCardDto } from '@/infrastructure/api/chat_card_dtos';

import { ChatSessionState } from './chat_session_state';

const hypo = HypoCardDto.fromJson({ card_type: 'hypo_warning', suggestion: 'Eat 15 g' });
const full = ChatSessionState.initial.copyWith({
  sessionId: 's1',
  pinnedHypo: hypo,
  errorMessage: 'Oops',
  outgoingImagePreviewBytes: new Uint8Array([1, 2]),
  isSending: true,
});

describe('ChatSessionState.copyWith', () => {
  it('keeps every field that is not given, also for null', () => {
    const next = full.copyWith({
      sessionId: null,
      pinnedHypo: null,
      errorMessage: null,
      outgoingImagePreviewBytes: null,
    });
    expect(next).toEqual(full);
    expect(next).not.toBe(full);
  });

  it.each<[string, object, Partial<ChatSessionState>]>([
    ['clearError', { clearError: true }, { errorMessage: null }],
    ['clearError over a given message', { clearError: true, errorMessage: 'New' }, { errorMessage: null }],
    [
      'clearOutgoingImage',
      { clearOutgoingImage: true, outgoingImagePreviewBytes: new Uint8Array([9]) },
      { outgoingImagePreviewBytes: null },
    ],
    ['clearPinnedHypo', { clearPinnedHypo: true, pinnedHypo: hypo }, { pinnedHypo: null }],
    ['clearOpenFailure', { clearOpenFailure: true, openFailure: 'Offline' }, { openFailure: null }],
  ])('%s sets its one field to none', (_name, changes, cleared) => {
    expect(full.copyWith(changes)).toEqual({ ...full, ...cleared });
  });

  it('sets false values, which are not "not given"', () => {
    expect(full.copyWith({ isSending: false }).isSending).toBe(false);
  });

  it('starts from an empty, frozen record with the fields in their fixed order', () => {
    expect(Object.keys(ChatSessionState.initial)).toEqual([
      'sessionId',
      'messages',
      'pinnedHypo',
      'isSending',
      'isLoadingHistory',
      'hasMore',
      'errorMessage',
      'outgoingImagePreviewBytes',
      'lockedFoodCardMessageIds',
      'lockedDoseCardMessageIds',
      'lockedMedicationCardMessageIds',
      'lockedQuickCardMessageIds',
      'lockedConfirmBgCardMessageIds',
      'foodCardRatios',
      'foodCardBgMmolByHost',
      'doseAnswersByHost',
      'unsentTexts',
      'openFailure',
    ]);
    expect(ChatSessionState.initial).toMatchObject({
      sessionId: null,
      messages: [],
      pinnedHypo: null,
      isSending: false,
      isLoadingHistory: false,
      hasMore: false,
      errorMessage: null,
      outgoingImagePreviewBytes: null,
    });
    expect(
      ChatSessionState.initial.lockedFoodCardMessageIds.size + ChatSessionState.initial.foodCardRatios.size,
    ).toBe(0);
    expect(Object.isFrozen(ChatSessionState.initial)).toBe(true);
  });
});
