/*
 * Checks the filtered view of the chat store that cards subscribe to: which state changes get
 * through, which are held back, and that stopping works. Each test builds its own store and
 * records every state the feed passes on.
 */
import { createStore } from 'zustand/vanilla';

import { ChatSessionState } from '@/features/chat/application/chat_session_state';

import { cardStateFeed } from './chat_card_cell';

describe('what the cards hear of the chat store', () => {
  const setUp = () => {
    const store = createStore<ChatSessionState>(() => ChatSessionState.initial);
    const heard: ChatSessionState[] = [];
    const stop = cardStateFeed(store).subscribe((next) => heard.push(next));
    // Replaces the state instead of merging, because a merge would copy the fields onto a plain
    // object and lose the instance that copyWith made.
    const change = (changes: Parameters<ChatSessionState['copyWith']>[0]) =>
      store.setState(store.getState().copyWith(changes), true);
    return { store, heard, stop, change };
  };

  test('sending, loading and new messages pass the cards by', () => {
    const { heard, change } = setUp();
    change({ isLoadingHistory: true });
    change({ isSending: true, hasMore: true });
    change({ isLoadingHistory: false, errorMessage: 'offline' });
    expect(heard).toEqual([]);
  });

  // One row for each state field the feed watches; a newly watched field needs a row here.
  test.each([
    ['a food card lock', { lockedFoodCardMessageIds: new Set(['m1']) }],
    ['a dose card lock', { lockedDoseCardMessageIds: new Set(['m1']) }],
    ['a glucose card lock', { lockedConfirmBgCardMessageIds: new Set(['m1']) }],
    ['an injection card lock', { lockedMedicationCardMessageIds: new Set(['m1']) }],
    ['a quick card lock', { lockedQuickCardMessageIds: new Set(['m1']) }],
    ['confirmed portions', { foodCardRatios: new Map([['m1', [0.5]]]) }],
    ['a confirmed glucose', { foodCardBgMmolByHost: new Map([['m1', 6.8]]) }],
    ['a dose answer', { doseAnswersByHost: new Map([['m1', { choiceId: 'recommended', units: 2 }]]) }],
  ])('%s reaches them, with the state it made', (_, changes) => {
    const { store, heard, change } = setUp();
    change(changes);
    // Comparing the whole list also proves that the listener was called exactly once.
    expect(heard).toEqual([store.getState()]);
  });

  test('a card reads the store itself; one feed per store, and it stops when asked', () => {
    const { store, heard, stop, change } = setUp();
    // The feed must be the same object on each call, since a new subscribe function at every
    // render would make a card's store hook subscribe again.
    expect(cardStateFeed(store)).toBe(cardStateFeed(store));
    expect(cardStateFeed(store).getState()).toBe(store.getState());
    stop();
    change({ lockedFoodCardMessageIds: new Set(['m1']) });
    expect(heard).toEqual([]);
  });
});
