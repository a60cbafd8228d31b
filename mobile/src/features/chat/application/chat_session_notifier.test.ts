import { createStore } from 'zustand/vanilla';

import { HttpFailure } from '@/core/network/http_failure';
import type { Box } from '@/core/storage/box';
import { MemoryBox } from '@/core/storage/memory_local_store';
import { ChatHistoryResponse, ChatSendResponse, type ChatMessageType } from '@/infrastructure/api/chat_dtos';
import type { ChatInstant } from '@/infrastructure/api/chat_time';
import type { JsonObject } from '@/infrastructure/api/json_fields';
import type { AppLanguage } from '@/l10n/app_localizations';
import { deferred } from '@/test_support/deferred';
import { FakeClock } from '@/test_support/fake_platform';

import { ChatSessionNotifier, type ChatSessionNotifierDeps } from './chat_session_notifier';

const NOW = Date.UTC(2026, 11, 20, 8, 0, 0);

function serverFailure(status: number, message: string): HttpFailure {
  return new HttpFailure({
    kind: 'bad response',
    description: `status ${status}`,
    response: { status, data: { data: { message } }, headers: {} },
  });
}

/** Lets every pending continuation run (the notifier awaits several steps before it calls the server). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function historyMessage(id: string, minutesAgo: number, extra: JsonObject = {}): JsonObject {
  return {
    message_id: id,
    role: 'assistant',
    message_type: 'text',
    content: id,
    created_at: new Date(NOW - minutesAgo * 60_000).toISOString(),
    ...extra,
  };
}

const page = (messages: JsonObject[], hasMore = false) =>
  ChatHistoryResponse.fromJson({ messages, has_more: hasMore });
const reply = (fields: JsonObject = {}) =>
  ChatSendResponse.fromJson({ session_id: 's1', version: 1, response_type: 'text', ...fields });

type Call =
  | { op: 'startSession' }
  | { op: 'getRecentSession' }
  | { op: 'getHistory'; sessionId: string; before: string | null }
  | { op: 'sendText'; sessionId: string; text: string; confirmContext: JsonObject | null }
  | { op: 'sendConfirm'; sessionId: string; type: ChatMessageType; confirmContext: JsonObject | null }
  | { op: 'sendImage'; sessionId: string; bytes: number[] };

/** The chat backend as the notifier sees it: each call is recorded and answered by the test's handler. */
class FakeChatApi {
  readonly calls: Call[] = [];
  recent: () => Promise<{ sessionId: string | null }> = () => Promise.resolve({ sessionId: null });
  start: () => Promise<{ sessionId: string }> = () => Promise.resolve({ sessionId: 's-new' });
  history: (before: ChatInstant | null) => Promise<ChatHistoryResponse> = () => Promise.resolve(page([]));
  send: (call: Call) => Promise<ChatSendResponse> = () => Promise.resolve(reply());

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  startSession() {
    this.calls.push({ op: 'startSession' });
    return this.start();
  }
  getRecentSession() {
    this.calls.push({ op: 'getRecentSession' });
    return this.recent();
  }
  getHistory(r: { before: ChatInstant | null; sessionId: string }) {
    this.calls.push({ op: 'getHistory', sessionId: r.sessionId, before: r.before?.toIsoUtc() ?? null });
    return this.history(r.before);
  }
  sendText(r: { confirmContext: JsonObject | null; sessionId: string; text: string }) {
    const call: Call = { op: 'sendText', ...r };
    this.calls.push(call);
    return this.send(call);
  }
  sendConfirm(r: { confirmContext: JsonObject | null; sessionId: string; type: ChatMessageType }) {
    const call: Call = { op: 'sendConfirm', ...r };
    this.calls.push(call);
    return this.send(call);
  }
  sendImage(r: { bytes: Uint8Array; sessionId: string }) {
    const call: Call = { op: 'sendImage', sessionId: r.sessionId, bytes: [...r.bytes] };
    this.calls.push(call);
    return this.send(call);
  }
}

interface Auth {
  token: string | undefined;
  email: string | undefined;
}

function setup(
  options: { email?: string; box?: Box | null; stored?: Record<string, string>; language?: AppLanguage } = {},
) {
  const api = new FakeChatApi();
  const auth = createStore<Auth>(() => ({ token: 'jwt', email: options.email ?? 'ann@example.com' }));
  const box = options.box === null ? undefined : (options.box ?? new MemoryBox('settings', options.stored));
  const invalidations: string[] = [];
  const clock = new FakeClock(NOW);
  const deps: ChatSessionNotifierDeps = {
    api,
    auth: { current: () => auth.getState(), subscribe: (l) => auth.subscribe(l) },
    settingsBox: () => box,
    clock,
    sideEffects: {
      invalidateTimeline: () => invalidations.push('timeline'),
      invalidateLatestBg: () => invalidations.push('latestBg'),
      invalidateIob: () => invalidations.push('iob'),
    },
    language: () => options.language ?? 'en',
  };
  const notifier = new ChatSessionNotifier(deps);
  return { notifier, api, auth, box, invalidations, clock };
}

const KEY = 'chat_last_session_id_v1_ann@example.com';

describe('finding the session', () => {
  it('uses the id stored for this user without asking the server', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's-stored' } });
    await notifier.startSessionIfNeeded();
    expect(notifier.state.sessionId).toBe('s-stored');
    expect(api.ops()).toEqual([]);
  });

  it.each([' Ann@Example.COM ', 'ann@example.com', 'ANN@EXAMPLE.COM'])(
    'finds the stored id for the e-mail %p',
    async (email) => {
      const { notifier } = setup({ email, stored: { [KEY]: 's-stored' } });
      await notifier.startSessionIfNeeded();
      expect(notifier.state.sessionId).toBe('s-stored');
    },
  );

  it("ignores another user's stored id and stores the server's recent session for this user", async () => {
    const { notifier, api, box } = setup({ stored: { 'chat_last_session_id_v1_bob@example.com': 's-bob' } });
    api.recent = () => Promise.resolve({ sessionId: 's-recent' });
    await notifier.startSessionIfNeeded();
    expect(notifier.state.sessionId).toBe('s-recent');
    expect(api.ops()).toEqual(['getRecentSession']);
    expect(box?.get(KEY)).toBe('s-recent');
    expect(box?.get('chat_last_session_id_v1_bob@example.com')).toBe('s-bob');
  });

  it('keeps the anonymous key for a session without e-mail', async () => {
    const { notifier, auth, box } = setup();
    auth.setState({ token: 'jwt', email: '  ' });
    await notifier.startSessionIfNeeded();
    expect(box?.get('chat_last_session_id_v1_anonymous')).toBe('s-new');
  });

  it.each<[string, () => Promise<{ sessionId: string | null }>]>([
    ['answers with none', () => Promise.resolve({ sessionId: null })],
    ['fails with a server error', () => Promise.reject(serverFailure(500, 'Recent failed'))],
  ])('opens a new session, silently, when the recent lookup %s', async (_name, recent) => {
    const { notifier, api, box } = setup();
    api.recent = recent;
    await notifier.openChatSession();
    expect(notifier.state).toMatchObject({ sessionId: 's-new', errorMessage: null });
    expect(api.ops()).toEqual(['getRecentSession', 'startSession', 'getHistory']);
    expect(box?.get(KEY)).toBe('s-new');
  });

  it('reports a failed opening when both lookups fail', async () => {
    const { notifier, api } = setup();
    api.recent = () => Promise.reject(serverFailure(503, 'Recent failed'));
    api.start = () => Promise.reject(serverFailure(503, 'Cannot open a chat'));
    await notifier.openChatSession();
    expect(notifier.state).toMatchObject({
      sessionId: null,
      isLoadingHistory: false,
      errorMessage: 'Cannot open a chat',
    });
    expect(api.ops()).toEqual(['getRecentSession', 'startSession']);
  });

  it.each<[string, Box | null]>([
    ['no settings box', null],
    [
      'a box that fails every read and write',
      Object.assign(new MemoryBox('settings'), {
        get: () => {
          throw new Error('unreadable');
        },
        put: () => Promise.reject(new Error('disk full')),
      }),
    ],
  ])('still finds a session with %s', async (_name, box) => {
    const { notifier } = setup({ box });
    await notifier.startSessionIfNeeded();
    await settle();
    expect(notifier.state).toMatchObject({ sessionId: 's-new', errorMessage: null });
  });

  it('shares one resolution between the page opening and a send started meanwhile', async () => {
    const { notifier, api } = setup();
    const recent = deferred<{ sessionId: string | null }>();
    api.recent = () => recent.promise;
    const opening = notifier.openChatSession();
    const sending = notifier.sendText('hello');
    recent.resolve({ sessionId: 's-recent' });
    await Promise.all([opening, sending]);
    expect(api.ops().filter((op) => op === 'getRecentSession' || op === 'startSession')).toEqual([
      'getRecentSession',
    ]);
    expect(api.calls.find((c) => c.op === 'sendText')).toMatchObject({ sessionId: 's-recent' });
  });
});

describe('a conversation that could not be opened', () => {
  it.each<[string, (api: FakeChatApi) => void]>([
    ['no session', (api) => (api.start = () => Promise.reject(serverFailure(503, 'Cannot open a chat')))],
    [
      'a history that does not load',
      (api) => (api.history = () => Promise.reject(serverFailure(503, 'Cannot open a chat'))),
    ],
  ])('keeps why after the notice for %s, until an opening succeeds', async (_name, fail) => {
    const { notifier, api } = setup();
    const working = { start: api.start, history: api.history };
    fail(api);
    await notifier.openChatSession();
    notifier.clearError();
    expect(notifier.state).toMatchObject({
      openFailure: 'Cannot open a chat',
      errorMessage: null,
      isLoadingHistory: false,
    });
    api.start = working.start;
    api.history = working.history;
    await notifier.openChatSession();
    expect(notifier.state.openFailure).toBeNull();
  });

  it('is no failure to open when only an older page fails', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    api.history = () => Promise.resolve(page([historyMessage('m1', 5)], true));
    await notifier.openChatSession();
    api.history = () => Promise.reject(serverFailure(503, 'Later'));
    await notifier.loadMoreHistory();
    expect(notifier.state.openFailure).toBeNull();
  });
});

describe('history', () => {
  it('shows the loading view at once and loads the newest page once per session', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    const first = deferred<ChatHistoryResponse>();
    api.history = () => first.promise;
    const opening = notifier.openChatSession();
    expect(notifier.state).toMatchObject({ isLoadingHistory: true, sessionId: 's1' });
    first.resolve(page([historyMessage('m2', 1), historyMessage('m1', 2)], true));
    await opening;
    expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['m2', 'm1']);
    expect(notifier.state).toMatchObject({ isLoadingHistory: false, hasMore: true });

    await notifier.openChatSession();
    expect(api.ops()).toEqual(['getHistory']);
    expect(notifier.state.isLoadingHistory).toBe(false);
  });

  it('a second opening while the first page loads waits for that page instead of returning empty', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    const first = deferred<ChatHistoryResponse>();
    api.history = () => first.promise;
    const ahead = notifier.openChatSession();
    await settle();
    let secondDone = false;
    const second = notifier.openChatSession().then(() => {
      secondDone = true;
    });
    await settle();
    expect(secondDone).toBe(false);
    first.resolve(page([historyMessage('m1', 1)]));
    await Promise.all([ahead, second]);
    expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['m1']);
    expect(notifier.state.isLoadingHistory).toBe(false);
    expect(api.ops()).toEqual(['getHistory']);
  });

  it('reports a failed first page and loads it again on the next opening', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    api.history = () => Promise.reject(serverFailure(500, 'History down'));
    await notifier.openChatSession();
    expect(notifier.state).toMatchObject({
      isLoadingHistory: false,
      errorMessage: 'History down',
      messages: [],
    });
    api.history = () => Promise.resolve(page([historyMessage('m1', 1)]));
    await notifier.openChatSession();
    expect(notifier.state).toMatchObject({ errorMessage: null });
    expect(notifier.state.messages).toHaveLength(1);
  });

  it('pages twice, appending in order, with the oldest loaded time as each cursor', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    const pages = [
      page([historyMessage('m6', 1), historyMessage('m5', 2)], true),
      page(
        [historyMessage('m4', 3), { ...historyMessage('m3', 4), created_at: '2026-12-20T07:56:00.000250Z' }],
        true,
      ),
      page([historyMessage('m2', 5), historyMessage('m1', 6)], false),
    ];
    api.history = () => Promise.resolve(pages[api.ops().length - 1]);
    await notifier.openChatSession();
    await notifier.loadMoreHistory();
    await notifier.loadMoreHistory();
    await notifier.loadMoreHistory();
    expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['m6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    expect(api.calls).toEqual([
      { op: 'getHistory', sessionId: 's1', before: null },
      { op: 'getHistory', sessionId: 's1', before: '2026-12-20T07:58:00.000Z' },
      { op: 'getHistory', sessionId: 's1', before: '2026-12-20T07:56:00.000250Z' },
    ]);
    expect(notifier.state).toMatchObject({ hasMore: false, isLoadingHistory: false });
  });

  it('runs one history request at a time', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    api.history = () => Promise.resolve(page([historyMessage('m1', 1)], true));
    await notifier.openChatSession();
    const more = deferred<ChatHistoryResponse>();
    api.history = () => more.promise;
    const paging = notifier.loadMoreHistory();
    await notifier.loadMoreHistory();
    expect(await notifier.loadInitialHistory()).toBe(false);
    more.resolve(page([historyMessage('m0', 2)], true));
    await paging;
    expect(api.ops()).toEqual(['getHistory', 'getHistory']);
    expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['m1', 'm0']);
  });

  it('does not page while the first page loads, nor when the server has no more', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    const first = deferred<ChatHistoryResponse>();
    api.history = () => first.promise;
    const opening = notifier.openChatSession();
    await settle();
    await notifier.loadMoreHistory();
    first.resolve(page([historyMessage('m1', 1)], false));
    await opening;
    await notifier.loadMoreHistory();
    expect(api.ops()).toEqual(['getHistory']);
  });

  it('keeps the transcript and reports a failed further page', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    api.history = () => Promise.resolve(page([historyMessage('m1', 1)], true));
    await notifier.openChatSession();
    api.history = () => Promise.reject(serverFailure(500, 'Older messages unavailable'));
    await notifier.loadMoreHistory();
    expect(notifier.state).toMatchObject({
      isLoadingHistory: false,
      hasMore: true,
      errorMessage: 'Older messages unavailable',
    });
    expect(notifier.state.messages).toHaveLength(1);
  });

  it('derives card locks and food values from every page, and locks only grow', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    const foodCard = historyMessage('f1', 3, {
      message_type: 'card',
      payload: { card: { card_type: 'food_confirmation' } },
    });
    const doseCard = historyMessage('d1', 10, {
      message_type: 'card',
      payload: { card: { card_type: 'dose_recommendation' } },
    });
    const confirmFood = historyMessage('c1', 2, {
      role: 'user',
      message_type: 'confirm_food',
      payload: {
        host_message_id: 'f1',
        confirm_context: { foods: [{ actual_ratio: 0.5 }], current_bg: 6.3 },
      },
    });
    const confirmDose = historyMessage('c2', 9, { role: 'user', message_type: 'confirm_dose', payload: {} });
    api.history = () => Promise.resolve(page([confirmFood, foodCard, confirmDose], true));
    await notifier.openChatSession();
    expect([...notifier.state.lockedFoodCardMessageIds]).toEqual(['f1']);
    expect(notifier.state.foodCardRatios.get('f1')).toEqual([0.5]);
    expect(notifier.state.foodCardBgMmolByHost.get('f1')).toBe(6.3);
    expect(notifier.state.lockedDoseCardMessageIds.size).toBe(0);

    // The dose card the last confirmation answered arrives with the older page.
    api.history = () => Promise.resolve(page([doseCard], false));
    await notifier.loadMoreHistory();
    expect([...notifier.state.lockedDoseCardMessageIds]).toEqual(['d1']);

    api.history = () => Promise.resolve(page([historyMessage('m9', 0)]));
    expect(await notifier.loadInitialHistory()).toBe(true);
    expect([...notifier.state.lockedFoodCardMessageIds]).toEqual(['f1']);
    expect([...notifier.state.lockedDoseCardMessageIds]).toEqual(['d1']);
    expect(notifier.state.foodCardRatios.get('f1')).toEqual([0.5]);
  });

  it.each([
    ['pages only', false],
    ['a text sent between two pages', true],
  ])(
    'follows an answer without card id across pages to the nearest older card of its kind, and no further (%s)',
    async (_, sendBetween) => {
      const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
      const card = (id: string, at: number, cardType: string) =>
        historyMessage(id, at, { message_type: 'card', payload: { card: { card_type: cardType } } });
      const answer = (id: string, at: number, type: string) =>
        historyMessage(id, at, { role: 'user', message_type: type, payload: {} });
      api.history = () =>
        Promise.resolve(page([answer('c1', 1, 'confirm_dose'), answer('c2', 2, 'confirm_food')], true));
      await notifier.openChatSession();
      const pages = [
        [card('d1', 3, 'dose_recommendation')],
        [historyMessage('t1', 4)],
        [card('f1', 5, 'food_confirmation'), card('d0', 6, 'dose_recommendation')],
        [card('f0', 7, 'food_confirmation')],
      ];
      for (const [i, older] of pages.entries()) {
        api.history = () => Promise.resolve(page(older, i < pages.length - 1));
        await notifier.loadMoreHistory();
        if (sendBetween && i === 1) await notifier.sendText('hello');
      }
      expect(notifier.state.messages.slice(-7).map((m) => m.messageId)).toEqual([
        'c1',
        'c2',
        'd1',
        't1',
        'f1',
        'd0',
        'f0',
      ]);
      expect([...notifier.state.lockedDoseCardMessageIds]).toEqual(['d1']);
      expect([...notifier.state.lockedFoodCardMessageIds]).toEqual(['f1']);
    },
  );
});

describe('sending text', () => {
  it.each(['', '   ', '\n\t'])('does nothing for %p', async (text) => {
    const { notifier, api } = setup();
    await notifier.sendText(text);
    expect(api.ops()).toEqual([]);
    expect(notifier.state).toBe(notifier.store.getInitialState());
  });

  it('shows the user message at once, then the reply in front of it', async () => {
    const { notifier, api, clock } = setup({ stored: { [KEY]: 's1' } });
    clock.ms = NOW + 1234;
    const answer = deferred<ChatSendResponse>();
    api.send = () => answer.promise;
    const sending = notifier.sendText('  Rice and chicken  ');
    await settle();
    const local = notifier.state.messages[0];
    expect(local).toMatchObject({
      messageId: `local-user-${(NOW + 1234) * 1000}`,
      role: 'user',
      messageType: 'text',
      content: 'Rice and chicken',
      payload: {},
      card: null,
    });
    expect(local.createdAt.epochMs).toBe(NOW + 1234);
    expect(notifier.state.isSending).toBe(true);
    expect(api.calls.at(-1)).toEqual({
      op: 'sendText',
      sessionId: 's1',
      text: 'Rice and chicken',
      confirmContext: null,
    });

    answer.resolve(reply({ content: 'How much rice?', message_id: 'a1' }));
    await sending;
    expect(notifier.state.messages.map((m) => [m.messageId, m.role, m.content])).toEqual([
      ['a1', 'assistant', 'How much rice?'],
      [local.messageId, 'user', 'Rice and chicken'],
    ]);
    expect(notifier.state.isSending).toBe(false);
  });

  it.each<[{ anchorHostMessageId?: string; mealEventId?: string }, JsonObject | null]>([
    [{ anchorHostMessageId: ' a1 ' }, { host_message_id: 'a1' }],
    [{ anchorHostMessageId: '   ' }, null],
    [{}, null],
    [{ mealEventId: 'meal-7' }, { meal_event_id: 'meal-7' }],
    [
      { anchorHostMessageId: 'a1', mealEventId: 'meal-7' },
      { host_message_id: 'a1', meal_event_id: 'meal-7' },
    ],
  ])('sends %j as context %p', async (options, context) => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    await notifier.sendText('less rice', options);
    expect(api.calls.at(-1)).toMatchObject({ op: 'sendText', confirmContext: context });
  });

  it('asks again for the dose of the same meal when a meal dose request did not get through', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    api.send = () => Promise.reject(serverFailure(503, 'offline'));
    await notifier.sendText('Dose advice for the meal I just logged', { mealEventId: 'meal-7' });
    api.send = () => Promise.resolve(reply({ content: 'Suggested dose 4 U' }));
    await notifier.retryUnsentText(notifier.state.messages[0].messageId);
    expect(api.calls.at(-1)).toMatchObject({ op: 'sendText', confirmContext: { meal_event_id: 'meal-7' } });
  });

  it('keeps the local message, marks it as not sent and reports a failed send', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    api.send = () => Promise.reject(serverFailure(500, 'Assistant unavailable'));
    await notifier.sendText('hello');
    expect(notifier.state.messages.map((m) => m.content)).toEqual(['hello']);
    expect([...notifier.state.unsentTexts.keys()]).toEqual([notifier.state.messages[0].messageId]);
    expect(notifier.state.unsentTexts.get(notifier.state.messages[0].messageId)?.refusal).toBeNull();
    expect(notifier.state).toMatchObject({ isSending: false, errorMessage: 'Assistant unavailable' });
  });

  it('sends an unsent text again once, with its anchor, in place of the failed bubble', async () => {
    const { notifier, api, clock } = setup({ stored: { [KEY]: 's1' } });
    api.send = () => Promise.reject(serverFailure(503, 'offline'));
    await notifier.sendText('bg 6.2', { anchorHostMessageId: 'f1' });
    clock.ms = NOW + 1000;
    await notifier.sendText('and a banana');
    const [banana, bg] = notifier.state.messages;
    expect(notifier.state.unsentTexts.size).toBe(2);

    clock.ms = NOW + 5000;
    api.send = () => Promise.resolve(reply({ content: 'Logged 6.2', message_id: 'a1' }));
    await notifier.retryUnsentText(bg.messageId);
    expect(api.calls.at(-1)).toMatchObject({
      op: 'sendText',
      text: 'bg 6.2',
      confirmContext: { host_message_id: 'f1' },
    });
    expect(notifier.state.messages.map((m) => m.content)).toEqual(['Logged 6.2', 'bg 6.2', 'and a banana']);
    expect(notifier.state.messages[1].messageId).not.toBe(bg.messageId);
    expect([...notifier.state.unsentTexts.keys()]).toEqual([banana.messageId]);

    // A message that is not marked, or was already retried, is not sent again.
    const sends = api.calls.length;
    await notifier.retryUnsentText(bg.messageId);
    await notifier.retryUnsentText('a1');
    expect(api.calls.length).toBe(sends);
  });

  it('does not retry while another message is on its way', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    api.send = () => Promise.reject(serverFailure(503, 'offline'));
    await notifier.sendText('bg 6.2');
    const unsentId = notifier.state.messages[0].messageId;
    api.send = () => new Promise(() => undefined);
    void notifier.sendText('another');
    await settle();
    await notifier.retryUnsentText(unsentId);
    expect(notifier.state.unsentTexts.has(unsentId)).toBe(true);
    expect(api.calls.filter((c) => c.op === 'sendText').map((c) => c.op === 'sendText' && c.text)).toEqual([
      'bg 6.2',
      'another',
    ]);
  });

  it.each([400, 413, 422])(
    'a text the server refuses with %d goes back to the composer on a tap, in front of what was typed since',
    async (status) => {
      const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
      api.send = () => Promise.reject(serverFailure(status, 'The message must be at most 1000 characters.'));
      await notifier.sendText('a very long story');
      const id = notifier.state.messages[0].messageId;
      expect(notifier.state.unsentTexts.get(id)?.refusal).toBe(
        'The message must be at most 1000 characters.',
      );

      notifier.composerDraft.setState('and more', true);
      const sends = api.calls.length;
      await notifier.retryUnsentText(id);
      expect(api.calls.length).toBe(sends);
      expect(notifier.state.messages).toEqual([]);
      expect(notifier.state.unsentTexts.size).toBe(0);
      expect(notifier.composerDraft.getState()).toBe('a very long story\nand more');
    },
  );

  describe('unsent texts across history reloads', () => {
    const userText = (id: string, content: string, minutesAgo: number) =>
      historyMessage(id, minutesAgo, { role: 'user', content });

    it('keep their place and their mark when the newest page replaces the transcript', async () => {
      const { notifier, api, clock } = setup({ stored: { [KEY]: 's1' } });
      api.history = () => Promise.resolve(page([historyMessage('a1', 10)]));
      await notifier.openChatSession();
      clock.ms = NOW - 5 * 60_000;
      api.send = () => Promise.reject(serverFailure(503, 'offline'));
      await notifier.sendText('bg 6.2');
      const unsentId = notifier.state.messages[0].messageId;

      // Meanwhile the conversation went on elsewhere; a full reload brings the newer messages.
      api.history = () =>
        Promise.resolve(page([historyMessage('a3', 1), userText('u2', 'hi', 2), historyMessage('a1', 10)]));
      await notifier.loadInitialHistory();
      expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['a3', 'u2', unsentId, 'a1']);
      expect([...notifier.state.unsentTexts.keys()]).toEqual([unsentId]);

      api.send = () => Promise.resolve(reply({ content: 'Logged', message_id: 'a4' }));
      await notifier.retryUnsentText(unsentId);
      expect(api.calls.at(-1)).toMatchObject({ op: 'sendText', text: 'bg 6.2' });
    });

    it('older than the loaded page, land in order once the older pages come', async () => {
      const { notifier, api, clock } = setup({ stored: { [KEY]: 's1' } });
      clock.ms = NOW - 30 * 60_000;
      api.send = () => Promise.reject(serverFailure(503, 'offline'));
      await notifier.sendText('bg 6.2');
      const unsentId = notifier.state.messages[0].messageId;

      api.history = (before) =>
        Promise.resolve(
          before === null
            ? page([historyMessage('a9', 1), historyMessage('a8', 2)], true)
            : page([historyMessage('a2', 40)]),
        );
      await notifier.loadInitialHistory();
      expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['a9', 'a8', unsentId]);
      await notifier.loadMoreHistory();
      expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['a9', 'a8', unsentId, 'a2']);
    });

    it('that the server received after all (its answer was lost) lose their mark instead of being sent twice', async () => {
      const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
      api.send = () => Promise.reject(new HttpFailure({ kind: 'receive timeout', description: 'timeout' }));
      await notifier.sendText('took 4 units');
      api.history = () => Promise.resolve(page([historyMessage('a1', 0), userText('u1', 'took 4 units', 0)]));
      await notifier.loadInitialHistory();
      expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['a1', 'u1']);
      expect(notifier.state.unsentTexts.size).toBe(0);
    });

    it('are forgotten on sign-out, with the composer and the card drafts', async () => {
      const { notifier, api, auth } = setup({ stored: { [KEY]: 's1' } });
      api.send = () => Promise.reject(serverFailure(503, 'offline'));
      await notifier.sendText('bg 6.2');
      notifier.composerDraft.setState('half typed', true);
      notifier.cardDrafts.slot<number>('dose_card_d1').write(4.5);
      auth.setState({ token: undefined, email: undefined }, true);
      expect(notifier.state.unsentTexts.size).toBe(0);
      expect(notifier.composerDraft.getState()).toBe('');
      expect(notifier.cardDrafts.slot<number>('dose_card_d1').read()).toBeUndefined();
    });
  });

  it('stops silently when no session can be found, keeping the opening error', async () => {
    const { notifier, api } = setup();
    api.start = () => Promise.reject(serverFailure(503, 'Cannot open a chat'));
    await notifier.sendText('hello');
    expect(notifier.state).toMatchObject({
      messages: [],
      isSending: false,
      errorMessage: 'Cannot open a chat',
    });
    expect(api.ops()).toEqual(['getRecentSession', 'startSession']);
  });
});

describe('applying replies', () => {
  it('adds no message for a reply without content or card, but follows its session and clears the hypo', async () => {
    const { notifier, api, box } = setup({ stored: { [KEY]: 's1' } });
    api.send = () => Promise.resolve(reply({ card: { card_type: 'hypo_warning', suggestion: 'Eat 15 g' } }));
    await notifier.sendText('I feel shaky');
    expect(notifier.state.pinnedHypo?.suggestion).toBe('Eat 15 g');
    expect(notifier.state.messages[0]).toMatchObject({
      role: 'assistant',
      messageType: 'card',
      messageId: `local-assistant-${NOW * 1000}`,
    });
    expect(notifier.state.messages[0].payload).toEqual({ card: { card_type: 'hypo_warning' } });

    api.send = () => Promise.resolve(reply({ session_id: 's2' }));
    await notifier.sendText('ok');
    expect(notifier.state.messages.map((m) => m.role)).toEqual(['user', 'assistant', 'user']);
    expect(notifier.state).toMatchObject({ sessionId: 's2', pinnedHypo: null, isSending: false });
    expect(box?.get(KEY)).toBe('s2');
  });

  it.each<[string, JsonObject, boolean]>([
    ['a pinned hypo card', { card: { card_type: 'hypo_warning' } }, true],
    ['a hypo card that is not pinned', { card: { card_type: 'hypo_warning', pinned: false } }, false],
    ['another card', { card: { card_type: 'bg_measurement_confirmation' } }, false],
    [
      'another card with the low that is not over',
      { card: { card_type: 'bg_measurement_confirmation' }, pinned_card: { card_type: 'hypo_warning' } },
      true,
    ],
    [
      'a text with the low that is not over',
      { content: 'Recheck soon', pinned_card: { card_type: 'hypo_warning' } },
      true,
    ],
    ['a pinned card that is not a hypo card', { pinned_card: { card_type: 'dose_recommendation' } }, false],
  ])('pins %s: %p', async (_name, fields, pinned) => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    api.send = () => Promise.resolve(reply(fields));
    await notifier.sendText('x');
    expect(notifier.state.pinnedHypo !== null).toBe(pinned);
  });

  it('keeps the raw object of an unknown card in the local message payload', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    const card = { card_type: 'hypo_alert', level: 2 };
    api.send = () => Promise.resolve(reply({ card }));
    await notifier.sendText('x');
    expect(notifier.state.messages[0].payload).toEqual({ card });
  });

  it.each<[string[], string[]]>([
    [['write_meal_event'], ['timeline', 'latestBg', 'iob']],
    [['write_injection_event'], ['timeline', 'latestBg', 'iob']],
    [['write_exercise_event'], ['timeline', 'latestBg', 'iob']],
    [
      ['send_reminder', 'write_bg_measurement_event'],
      ['timeline', 'latestBg', 'iob'],
    ],
    [['send_reminder', 'write_note'], []],
    [[], []],
  ])('after the side effects %p reloads %p', async (sideEffects, expected) => {
    const { notifier, api, invalidations } = setup({ stored: { [KEY]: 's1' } });
    api.send = () => Promise.resolve(reply({ side_effects_executed: sideEffects }));
    await notifier.sendText('x');
    expect(invalidations).toEqual(expected);
  });
});

describe('sending a photo', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1]);

  it('shows the placeholder, then replaces the transcript by the newest page', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    const answer = deferred<ChatSendResponse>();
    api.send = () => answer.promise;
    api.history = () =>
      Promise.resolve(
        page([
          historyMessage('a1', 0, { content: 'Is this a meal?' }),
          historyMessage('img', 1, { role: 'user', message_type: 'image' }),
        ]),
      );
    const sending = notifier.sendImage(bytes);
    await settle();
    expect(notifier.state).toMatchObject({ isSending: true, outgoingImagePreviewBytes: bytes, messages: [] });
    expect(api.calls.at(-1)).toEqual({ op: 'sendImage', sessionId: 's1', bytes: [...bytes] });

    answer.resolve(reply({ content: 'Is this a meal?', message_id: 'a1' }));
    await sending;
    expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['a1', 'img']);
    expect(notifier.state).toMatchObject({
      isSending: false,
      outgoingImagePreviewBytes: null,
      errorMessage: null,
    });
  });

  it('shows the reply itself and keeps the history error when the reload fails', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    api.send = () => Promise.resolve(reply({ content: 'Is this a meal?', message_id: 'a1' }));
    api.history = () => Promise.reject(serverFailure(500, 'History down'));
    await notifier.sendImage(bytes);
    expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['a1']);
    expect(notifier.state).toMatchObject({
      errorMessage: 'History down',
      isSending: false,
      outgoingImagePreviewBytes: null,
    });
  });

  it('reports a failed upload and drops the placeholder', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    api.send = () => Promise.reject(serverFailure(413, 'Photo too large'));
    await notifier.sendImage(bytes);
    expect(notifier.state).toMatchObject({
      isSending: false,
      outgoingImagePreviewBytes: null,
      errorMessage: 'Photo too large',
    });
    expect(api.ops()).toEqual(['sendImage']);
  });

  it.each<[string, () => Promise<{ sessionId: string }>, AppLanguage, string]>([
    [
      'with the opening error',
      () => Promise.reject(serverFailure(503, 'Cannot open a chat')),
      'en',
      'Cannot open a chat',
    ],
    // A failure whose text form is empty leaves nothing to show but the fixed text.
    [
      'with the fixed text when the failure has no text',
      () => Promise.reject(''),
      'en',
      "Couldn't start the chat. Please check your network.",
    ],
    ['with the fixed text in Chinese', () => Promise.reject(''), 'zh', '无法开始聊天，请检查网络'],
  ])('without a session reports %s', async (_name, start, language, message) => {
    const { notifier, api } = setup({ language });
    api.start = start;
    await notifier.sendImage(bytes);
    expect(notifier.state).toMatchObject({
      sessionId: null,
      errorMessage: message,
      outgoingImagePreviewBytes: null,
    });
    expect(api.ops()).not.toContain('sendImage');
  });
});

describe('sending a confirmation', () => {
  const foodPayload = { foods: [{ name: 'Rice', actual_ratio: 0.5, actual_carbs_g: 22.5 }], current_bg: 6.8 };

  it('locks the card before the reply and sends the payload with its host id last', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    const answer = deferred<ChatSendResponse>();
    api.send = () => answer.promise;
    const confirming = notifier.sendConfirm('confirm_food', foodPayload, {
      confirmingHostCardMessageId: 'f1',
    });
    expect([...notifier.state.lockedFoodCardMessageIds]).toEqual(['f1']);
    expect(notifier.state.foodCardRatios.get('f1')).toEqual([0.5]);
    expect(notifier.state.foodCardBgMmolByHost.get('f1')).toBe(6.8);
    await settle();
    const call = api.calls.at(-1);
    expect(call).toMatchObject({ op: 'sendConfirm', sessionId: 's1', type: 'confirm_food' });
    expect(call?.op === 'sendConfirm' && Object.keys(call.confirmContext ?? {})).toEqual([
      'foods',
      'current_bg',
      'host_message_id',
    ]);
    expect(notifier.state.isSending).toBe(true);

    answer.resolve(
      reply({
        content: 'Take 3 U?',
        card: { card_type: 'dose_recommendation', recommended_dose: 3 },
        message_id: 'd1',
      }),
    );
    await confirming;
    expect(notifier.state.messages[0]).toMatchObject({ messageId: 'd1', messageType: 'card' });
    expect(notifier.state.lockedFoodCardMessageIds.has('f1')).toBe(true);
    expect(foodPayload).not.toHaveProperty('host_message_id');
  });

  it.each<[ChatMessageType, (s: ChatSessionNotifier['state']) => ReadonlySet<string>]>([
    ['confirm_dose', (s) => s.lockedDoseCardMessageIds],
    ['confirm_medication', (s) => s.lockedMedicationCardMessageIds],
    ['confirm_image_type', (s) => s.lockedQuickCardMessageIds],
    ['confirm_bg', (s) => s.lockedConfirmBgCardMessageIds],
  ])('%s locks its own kind of card', async (type, locks) => {
    const { notifier } = setup({ stored: { [KEY]: 's1' } });
    const confirming = notifier.sendConfirm(type, { x: 1 }, { confirmingHostCardMessageId: 'c1' });
    expect([...locks(notifier.state)]).toEqual(['c1']);
    expect(notifier.state.lockedFoodCardMessageIds.size).toBe(0);
    await confirming;
  });

  it('unlocks the card and drops its food values when the send fails, and reports it', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    api.send = () => Promise.reject(serverFailure(422, 'Glucose must be at most 40 mmol/L.'));
    await notifier.sendConfirm('confirm_food', foodPayload, { confirmingHostCardMessageId: 'f1' });
    expect(notifier.state.lockedFoodCardMessageIds.size).toBe(0);
    expect(notifier.state.foodCardRatios.size).toBe(0);
    expect(notifier.state.foodCardBgMmolByHost.size).toBe(0);
    expect(notifier.state).toMatchObject({
      isSending: false,
      errorMessage: 'Glucose must be at most 40 mmol/L.',
    });
  });

  it('keeps a card locked that the server says was answered before, and reloads what that answer changed', async () => {
    // An earlier confirmation reached the server but its reply was lost.
    const { notifier, api, invalidations } = setup({ stored: { [KEY]: 's1' } });
    api.send = () => Promise.reject(serverFailure(409, 'This card was already confirmed.'));
    const answered = [
      historyMessage('d1', 1, {
        message_type: 'card',
        payload: { card: { card_type: 'dose_recommendation' } },
      }),
      historyMessage('u1', 2, {
        role: 'user',
        message_type: 'confirm_food',
        payload: { host_message_id: 'f1' },
      }),
      historyMessage('f1', 3, { message_type: 'card', payload: { card: { card_type: 'food_recognition' } } }),
    ];
    api.history = () => Promise.resolve(page(answered));
    await notifier.sendConfirm('confirm_food', foodPayload, { confirmingHostCardMessageId: 'f1' });
    expect(notifier.state.lockedFoodCardMessageIds.has('f1')).toBe(true);
    expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['d1', 'u1', 'f1']);
    expect(invalidations).toEqual(['timeline', 'latestBg', 'iob']);
    expect(notifier.state).toMatchObject({
      isSending: false,
      errorMessage: 'This card was already confirmed.',
    });
  });

  it('unlocks the card when no session can be found', async () => {
    const { notifier, api } = setup();
    api.start = () => Promise.reject(serverFailure(503, 'Cannot open a chat'));
    await notifier.sendConfirm(
      'confirm_dose',
      { dose_choice: 'take' },
      { confirmingHostCardMessageId: 'd1' },
    );
    expect(notifier.state.lockedDoseCardMessageIds.size).toBe(0);
    expect(notifier.state).toMatchObject({ errorMessage: 'Cannot open a chat', isSending: false });
    expect(api.ops()).not.toContain('sendConfirm');
  });

  it('sends no context for an empty payload without host, and locks nothing', async () => {
    const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
    await notifier.sendConfirm('confirm_bg', {});
    expect(api.calls.at(-1)).toMatchObject({ op: 'sendConfirm', type: 'confirm_bg', confirmContext: null });
    await notifier.sendConfirm('confirm_bg', { recheck: true });
    expect(api.calls.at(-1)).toMatchObject({ confirmContext: { recheck: true } });
    expect(notifier.state.lockedConfirmBgCardMessageIds.size).toBe(0);
  });
});

describe('signing out', () => {
  it('empties the conversation when the token goes, and the same user finds it again', async () => {
    const { notifier, api, auth, box } = setup();
    api.recent = () => Promise.resolve({ sessionId: 's1' });
    api.history = () => Promise.resolve(page([historyMessage('m1', 1)]));
    await notifier.openChatSession();
    await notifier.sendConfirm('confirm_dose', {}, { confirmingHostCardMessageId: 'd1' });
    expect(notifier.state.messages.length).toBeGreaterThan(0);

    auth.setState({ token: undefined });
    expect(notifier.state).toBe(notifier.store.getInitialState());
    expect(box?.get(KEY)).toBe('s1');

    auth.setState({ token: 'jwt2', email: 'ann@example.com' });
    api.calls.length = 0;
    await notifier.openChatSession();
    expect(api.ops()).toEqual(['getHistory']);
    expect(notifier.state.sessionId).toBe('s1');
  });

  it.each<[string, Auth]>([
    ['an empty token', { token: '', email: 'ann@example.com' }],
    ['no token', { token: undefined, email: undefined }],
  ])('treats %s as signed out', (_name, next) => {
    const { notifier, auth } = setup({ stored: { [KEY]: 's1' } });
    void notifier.startSessionIfNeeded();
    expect(notifier.state.sessionId).toBe('s1');
    auth.setState(next);
    expect(notifier.state.sessionId).toBeNull();
  });

  it('drops what was still loading for the previous user', async () => {
    const { notifier, api, auth, box } = setup();
    const recent = deferred<{ sessionId: string | null }>();
    api.recent = () => recent.promise;
    const opening = notifier.openChatSession();
    auth.setState({ token: undefined, email: undefined });
    auth.setState({ token: 'jwt-bob', email: 'bob@example.com' });
    recent.resolve({ sessionId: 's-ann' });
    await opening;
    expect(notifier.state.sessionId).toBeNull();
    expect(box?.get('chat_last_session_id_v1_bob@example.com')).toBeUndefined();

    const history = deferred<ChatHistoryResponse>();
    api.recent = () => Promise.resolve({ sessionId: 's-bob' });
    api.history = () => history.promise;
    const bobOpening = notifier.openChatSession();
    await settle();
    auth.setState({ token: undefined, email: undefined });
    history.resolve(page([historyMessage('private', 1)]));
    await bobOpening;
    expect(notifier.state).toBe(notifier.store.getInitialState());
  });
});

it('clearError clears only the error', async () => {
  const { notifier, api } = setup({ stored: { [KEY]: 's1' } });
  api.send = () => Promise.reject(serverFailure(500, 'Down'));
  await notifier.sendText('x');
  notifier.clearError();
  expect(notifier.state).toMatchObject({ errorMessage: null, sessionId: 's1' });
  expect(notifier.state.messages).toHaveLength(1);
});

describe('opening ahead of the chat page, right after a sign-in is stored', () => {
  it("loads that user's conversation before the session is current, and the page then loads nothing again", async () => {
    const { notifier, api, auth } = setup({ stored: { [KEY]: 's-stored' } });
    auth.setState({ token: undefined, email: undefined });
    const history = deferred<ChatHistoryResponse>();
    api.history = () => history.promise;

    const ahead = notifier.openAhead('ann@example.com');
    await settle();
    expect(api.calls).toEqual([{ op: 'getHistory', sessionId: 's-stored', before: null }]);
    // The sign-in becomes current and the page opens while the history is still on its way.
    auth.setState({ token: 'jwt', email: 'ann@example.com' });
    const opened = notifier.openChatSession();
    history.resolve(page([historyMessage('m1', 1)]));
    await Promise.all([ahead, opened]);
    expect(notifier.state.messages.map((m) => m.messageId)).toEqual(['m1']);
    expect(notifier.state.isLoadingHistory).toBe(false);

    await notifier.openChatSession();
    expect(api.ops()).toEqual(['getHistory']);
  });

  it('drops what it loaded when the sign-in ends before the answer arrives', async () => {
    const { notifier, api, auth } = setup({ stored: { [KEY]: 's-stored' } });
    auth.setState({ token: undefined, email: undefined });
    const history = deferred<ChatHistoryResponse>();
    api.history = () => history.promise;
    const ahead = notifier.openAhead('ann@example.com');
    await settle();
    // A sign-out (or a failed sign-in reset) on the way.
    auth.setState({ token: '', email: undefined });
    history.resolve(page([historyMessage('m1', 1)]));
    await ahead;
    expect(notifier.state.messages).toEqual([]);
    expect(notifier.state.sessionId).toBeNull();
  });
});
