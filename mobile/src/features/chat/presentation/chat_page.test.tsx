import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { STARTUP_BOXES } from '@/core/storage/box';
import { MemoryLocalStore } from '@/core/storage/memory_local_store';
import { ChatSessionState } from '@/features/chat/application/chat_session_state';
import { IobSnapshot } from '@/infrastructure/api/iob_models';
import { TimelineGlucosePointDto } from '@/infrastructure/api/timeline_models';
import { createAppServices } from '@/shell/app_services';
import { chatMessage } from '@/test_support/chat_messages';
import { envelope, FakeHttpTransport, type FakeReply } from '@/test_support/fake_http';
import { fakePlatform } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { glucoseChipValue, iobChipValue } from './chat_header_stats';
import { ChatPage, IOB_REFRESH_INTERVAL_MS, chatTranscriptArea } from './chat_page';

// The gesture library binds itself to the UI runtime on first use, which a test process does not have.
jest.mock('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings', () => ({
  installUIRuntimeBindings: () => undefined,
}));

const PARAMS = {
  tdd: 40,
  insulin_type: 'rapid',
  dia_hours: 4,
  icr_breakfast: 10,
  icr_lunch: 12,
  icr_dinner: 11,
  isf_breakfast: 2.2,
  isf_lunch: 2.5,
  isf_dinner: 2.4,
  target_bg_low: 4.5,
  target_bg_high: 7.8,
};

function sendReply(content: string): FakeReply {
  return {
    status: 200,
    body: envelope({ session_id: 's1', version: 1, response_type: 'text', content, message_id: 'a1' }),
  };
}

/** The chat backend of a user who has a session with no messages yet. */
function backend(
  options: { params?: unknown; iob?: number; glucose?: { timestamp: string; value: number }[] } = {},
) {
  const transport = new FakeHttpTransport()
    .on('GET', '/v1/chat/sessions/recent', { status: 200, body: envelope({ session_id: 's1' }) })
    .on('GET', '/v1/chat/history', {
      status: 200,
      body: envelope({ session_id: 's1', messages: [], has_more: false }),
    })
    .on('GET', '/v1/insulin_params', {
      status: 200,
      body: envelope(options.params === undefined ? PARAMS : options.params),
    })
    .on('GET', '/v1/iob', { status: 200, body: envelope({ iob_units: options.iob ?? 0 }) })
    .on('GET', '/v1/timeline', {
      status: 200,
      body: envelope({
        date: '2026-12-20',
        events: [],
        glucose_points: options.glucose ?? [],
        has_more: false,
      }),
    })
    .on('POST', '/v1/chat/message', sendReply('Noted.'));
  return transport;
}

async function chatServices(transport: FakeHttpTransport, locale = 'en-US') {
  const store = new MemoryLocalStore();
  for (const name of STARTUP_BOXES) await store.openBox(name);
  const navigation = new RecordingNavigation();
  const services = createAppServices(
    fakePlatform({ store, httpAdapter: transport.adapter, deviceLocales: [locale] }),
    { navigation },
  );
  services.attachLocalStore(store);
  return { services, navigation };
}

async function openChat(transport: FakeHttpTransport, locale = 'en-US') {
  const { services, navigation } = await chatServices(transport, locale);
  const view = await renderInApp(<ChatScreen />, services);
  await settle();
  return { services, navigation, view };
}

/** The page under the gesture root the app mounts it in. */
function ChatScreen() {
  return (
    <GestureHandlerRootView>
      <ChatPage />
    </GestureHandlerRootView>
  );
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('what fills the transcript area', () => {
  const state = (changes: Parameters<ChatSessionState['copyWith']>[0]) =>
    ChatSessionState.initial.copyWith(changes);
  it.each([
    ['messages', state({ sessionId: 's1', messages: [chatMessage({ id: 'm1' })] }), 'transcript'],
    [
      'a photo on its way, with no messages',
      state({ isSending: true, outgoingImagePreviewBytes: new Uint8Array([1]) }),
      'transcript',
    ],
    ['a text on its way, with no messages yet', state({ sessionId: 's1', isSending: true }), 'empty'],
    ['the history loading', state({ sessionId: 's1', isLoadingHistory: true }), 'loading'],
    ['a session still being found', state({}), 'loading'],
    ['a failed opening whose error is pending', state({ errorMessage: 'No connection' }), 'empty'],
    ['a failed opening', state({ openFailure: 'No connection' }), 'failed'],
    ['a history that did not load', state({ sessionId: 's1', openFailure: 'No connection' }), 'failed'],
    ['a new try at opening', state({ isLoadingHistory: true, openFailure: 'No connection' }), 'loading'],
    ['an empty conversation', state({ sessionId: 's1' }), 'empty'],
  ])('with %s: %s', (_label, s, expected) => {
    expect(chatTranscriptArea(s)).toBe(expected);
  });
});

describe('the header figures', () => {
  const point = (value: number) => new TimelineGlucosePointDto(new Date('2026-12-20T07:00:00Z'), value);
  it.each([
    [glucoseChipValue({ status: 'data', value: point(5.96) }), '6.0 mmol/L'],
    [glucoseChipValue({ status: 'data', value: point(12.04) }), '12.0 mmol/L'],
    [glucoseChipValue({ status: 'data', value: null }), '—'],
    [glucoseChipValue({ status: 'loading' }), '—'],
    [glucoseChipValue({ status: 'error', error: new Error('x') }), '—'],
    [iobChipValue({ status: 'data', value: new IobSnapshot(0) }), '0.0 U'],
    [iobChipValue({ status: 'data', value: new IobSnapshot(2.349) }), '2.3 U'],
    [iobChipValue({ status: 'loading' }), '— U'],
    [iobChipValue({ status: 'error', error: new Error('x') }), '— U'],
  ])('show %p as %p', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('show the latest reading and insulin on board from the server', async () => {
    const transport = backend({
      iob: 1.25,
      glucose: [
        { timestamp: '2026-12-20T09:00:00Z', value: 7.96 },
        { timestamp: '2026-12-20T06:00:00Z', value: 4.1 },
      ],
    });
    await openChat(transport);
    expect(screen.getByTestId('chat-header-bg-value')).toHaveTextContent('8.0 mmol/L');
    // 1.25 lies just below 1.25 in binary, as in every other place that rounds it.
    expect(screen.getByTestId('chat-header-iob-value')).toHaveTextContent('1.3 U');
    expect(transport.calls('GET', '/v1/iob')[0].params).toEqual({ dia_hours: '4.0' });
  });
});

describe('the missing-parameters prompt', () => {
  it('does not show when parameters are set', async () => {
    await openChat(backend());
    expect(screen.queryByTestId('missing-params-dialog')).toBeNull();
  });

  it.each([
    ['Cancel', 'missing-params-cancel', [], 0],
    [
      'Open insulin settings',
      'missing-params-settings',
      [{ kind: 'push', path: '/profile/insulin-parameters', extra: undefined }],
      0,
    ],
    [
      // The record of finished onboarding opens again, or the router would send the user back.
      'Run guided setup',
      'missing-params-guided',
      [{ kind: 'go', path: '/onboarding/about', extra: undefined }],
      1,
    ],
  ])('shows once without parameters; %s', async (_label, button, calls, reopened) => {
    const transport = backend({ params: null });
    const { services, navigation } = await openChat(transport);
    const reopen = jest.spyOn(services.onboardingNotifier, 'reopen');
    expect(screen.getByText('Insulin parameters missing')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.queryByTestId('missing-params-dialog')).toBeNull();
    expect(navigation.calls).toEqual(calls);
    expect(reopen).toHaveBeenCalledTimes(reopened);

    // Back on the same page, with the parameters still missing: no second prompt.
    services.chatHeaderQueries.invalidateInsulinParams();
    await settle();
    expect(screen.queryByTestId('missing-params-dialog')).toBeNull();
  });

  it('shows in Chinese with the Chinese actions', async () => {
    await openChat(backend({ params: null }), 'zh-CN');
    expect(screen.getByText('未找到胰岛素参数')).toBeTruthy();
    for (const label of ['取消', '去胰岛素参数', '完成引导']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows when the parameters cannot be read', async () => {
    const transport = backend().on('GET', '/v1/insulin_params', {
      status: 500,
      body: envelope({ message: 'boom' }),
    });
    await openChat(transport);
    expect(screen.getByTestId('missing-params-dialog')).toBeTruthy();
  });
});

describe('errors', () => {
  it('shows each failure once as a notice and clears it, so the same failure shows again', async () => {
    const failing: FakeReply = {
      status: 500,
      body: envelope({ code: 'internal', message: 'The assistant is resting.' }),
    };
    const transport = backend().on('POST', '/v1/chat/message', failing);
    const { services } = await openChat(transport);
    const shown: string[] = [];
    services.notices.store.subscribe((notice) => {
      if (notice) shown.push(notice.text);
    });

    await fireEvent.changeText(screen.getByTestId('chat-composer-input'), 'rice');
    await fireEvent.press(screen.getByTestId('chat-composer-action'));
    await settle();
    expect(shown).toHaveLength(1);
    expect(services.chatSessionNotifier.state.errorMessage).toBeNull();

    await fireEvent.changeText(screen.getByTestId('chat-composer-input'), 'rice again');
    await fireEvent.press(screen.getByTestId('chat-composer-action'));
    await settle();
    expect(shown).toHaveLength(2);
    expect(shown[1]).toBe(shown[0]);
  });
});

describe('the conversation', () => {
  it.each([
    [
      'en-US',
      'Loading conversation…',
      "Take a photo or tell me what you're about to eat",
      "I'm about to eat rice",
    ],
    ['zh-CN', '正在加载历史记录…', '拍张照片或者告诉我你准备吃什么', '我准备吃米饭'],
  ])(
    'in %s opens with the loading view, then the empty state; a suggestion sends its label',
    async (locale, loading, prompt, suggestion) => {
      let answerHistory: () => void = () => undefined;
      const history = new Promise<void>((resolve) => (answerHistory = resolve));
      const transport = backend().on('GET', '/v1/chat/history', async () => {
        await history;
        return { status: 200, body: envelope({ session_id: 's1', messages: [], has_more: false }) };
      });
      const { services } = await chatServices(transport, locale);
      await renderInApp(<ChatScreen />, services);
      await settle();
      expect(screen.getByText(loading)).toBeTruthy();
      answerHistory();
      await settle();
      expect(screen.getByTestId('chat-empty-state')).toBeTruthy();
      expect(screen.getByText(prompt)).toBeTruthy();

      await fireEvent.press(screen.getByText(suggestion));
      await settle();
      expect(transport.calls('POST', '/v1/chat/message').map((r) => r.body)).toEqual([
        { session_id: 's1', message_type: 'text', message: suggestion },
      ]);
      expect(screen.getByText('Noted.')).toBeTruthy();
    },
  );

  it('a conversation that cannot be opened says so in place of a spinner, and opens on "Try again"', async () => {
    let down = true;
    const unavailable = { status: 503, body: envelope({ code: 'unavailable', message: 'Try later' }) };
    const transport = backend()
      .on('GET', '/v1/chat/sessions/recent', () =>
        down ? unavailable : { status: 200, body: envelope({ session_id: 's1' }) },
      )
      .on('POST', '/v1/chat/sessions', () => unavailable);
    await openChat(transport, 'zh-CN');
    // Once the notice has gone the failure is still on screen, not an endless spinner.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('chat-history-loading')).toBeNull();
    expect(screen.getByTestId('chat-open-failed')).toHaveTextContent('无法打开对话。', { exact: false });
    down = false;
    await fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.queryByTestId('chat-open-failed')).toBeNull();
    expect(screen.getByTestId('chat-empty-state')).toBeTruthy();
  });

  it('uploads a picked photo; a cancelled pick sends nothing', async () => {
    const transport = backend().on('POST', '/v1/chat/image', sendReply('What is on the photo?'));
    const { services } = await openChat(transport);
    const pick = jest
      .spyOn(services.imagePickerService, 'pick')
      .mockResolvedValueOnce({ status: 'cancelled' })
      .mockResolvedValueOnce({ status: 'ready', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });

    await fireEvent.press(screen.getByTestId('chat-composer-camera'));
    await settle();
    expect(transport.calls('POST', '/v1/chat/image')).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('chat-composer-gallery'));
    await settle();
    expect(pick.mock.calls).toEqual([['camera'], ['gallery']]);
    expect(transport.calls('POST', '/v1/chat/image').map((r) => r.body)).toEqual([
      { session_id: 's1', image_base64: '/9j/2Q==' },
    ]);
  });

  it('a photo the device cannot read is not sent, and the page says why', async () => {
    const transport = backend().on('POST', '/v1/chat/image', sendReply('What is on the photo?'));
    const { services } = await openChat(transport);
    jest.spyOn(services.imagePickerService, 'pick').mockResolvedValue({ status: 'unreadable' });

    await fireEvent.press(screen.getByTestId('chat-composer-gallery'));
    await settle();
    expect(transport.calls('POST', '/v1/chat/image')).toHaveLength(0);
    expect(screen.getByText(/This picture can't be read, so it was not sent/)).toBeTruthy();
  });

  it('the hypo banner sends a recheck without a card', async () => {
    const hypo = {
      status: 200,
      body: envelope({
        session_id: 's1',
        version: 1,
        response_type: 'hypo_card',
        content: 'Low',
        card: { card_type: 'hypo_warning', suggestion: 'Take 15 g', recheck_minutes: 15, pinned: true },
        message_id: 'a2',
      }),
    };
    const transport = backend().on('POST', '/v1/chat/message', hypo);
    await openChat(transport);
    await fireEvent.changeText(screen.getByTestId('chat-composer-input'), 'bg 3.1');
    await fireEvent.press(screen.getByTestId('chat-composer-action'));
    await settle();

    transport.on('POST', '/v1/chat/message', sendReply('Type your new reading.'));
    await fireEvent.press(screen.getByTestId('pinned-hypo-recheck'));
    await settle();
    expect(transport.calls('POST', '/v1/chat/message').at(-1)?.body).toEqual({
      session_id: 's1',
      message_type: 'confirm_bg',
      message: '[confirm]',
      confirm_context: { recheck: true },
    });
    expect(screen.queryByTestId('pinned-hypo-banner')).toBeNull();
  });
});

describe('nothing typed is lost', () => {
  it('the composer keeps its text when the user leaves the chat and comes back', async () => {
    const { services, view } = await openChat(backend());
    await fireEvent.changeText(screen.getByTestId('chat-composer-input'), 'rice and a half');
    await view.unmount();
    await renderInApp(<ChatScreen />, services);
    await settle();
    expect(screen.getByTestId('chat-composer-input').props.value).toBe('rice and a half');
  });

  it('a text the server refuses as too long is marked with its reason; a tap puts it back to edit', async () => {
    const transport = backend().on('POST', '/v1/chat/message', {
      status: 400,
      body: envelope({ code: 'invalid_request', message: 'The message must be at most 1000 characters.' }),
    });
    await openChat(transport);
    await fireEvent.changeText(screen.getByTestId('chat-composer-input'), 'my day so far');
    await fireEvent.press(screen.getByTestId('chat-composer-action'));
    await settle();
    const mark = screen.getByTestId('chat-unsent-edit');
    expect(mark).toHaveTextContent('Not sent: The message must be at most 1000 characters. Tap to edit.', {
      exact: false,
    });
    expect(screen.getByTestId('chat-composer-input').props.value).toBe('');
    await fireEvent.press(mark);
    expect(screen.getByTestId('chat-composer-input').props.value).toBe('my day so far');
    expect(screen.queryByText('my day so far', { exact: true })).toBeNull();
  });
});

describe('a change of language', () => {
  it('redraws the cards and bubbles already on screen in the new language', async () => {
    const at = (minute: number) => new Date(Date.UTC(2026, 11, 20, 9, minute)).toISOString();
    const card = (id: string, minute: number, c: Record<string, unknown>) => ({
      message_id: id,
      role: 'assistant',
      message_type: 'card',
      payload: { card: c },
      created_at: at(minute),
    });
    const messages = [
      card('h1', 5, {
        card_type: 'hypo_warning',
        suggestion: 'Take 15 g',
        recheck_minutes: 15,
        pinned: true,
      }),
      {
        message_id: 'u1',
        role: 'user',
        message_type: 'confirm_food',
        content: '[confirm]',
        payload: {},
        created_at: at(4),
      },
      card('d1', 3, {
        card_type: 'dose_recommendation',
        recommended_dose: 4,
        meal_dose: 4,
        correction_dose: 0,
        options: [{ id: 'as_recommended', label: 'Take 4 U', units: 4 }],
      }),
      card('b1', 2, { card_type: 'bg_measurement_confirmation', bg_value: 6.2, classification: 'in_range' }),
      card('f1', 1, {
        card_type: 'food_confirmation',
        foods: [{ name: 'Rice', portion_quantity: 1, portion_unit: 'bowl', estimated_carbs_g: 45 }],
      }),
    ];
    const transport = backend().on('GET', '/v1/chat/history', {
      status: 200,
      body: envelope({ session_id: 's1', messages, has_more: false }),
    });
    const { services } = await openChat(transport);
    for (const text of ['SUGGESTED DOSE', 'Confirm BG', 'Low blood glucose', 'Confirmed meal portions'])
      expect(screen.getByText(text)).toBeTruthy();

    await act(async () => services.appLocale.setLocale('zh'));
    await settle();
    for (const text of ['建议注射', '确认血糖', '当前血糖偏低', '已确认用餐份量'])
      expect(screen.getByText(text)).toBeTruthy();
    for (const text of ['SUGGESTED DOSE', 'Confirm BG', 'Low blood glucose', 'Confirmed meal portions'])
      expect(screen.queryByText(text)).toBeNull();
  });
});

describe('keeping the figures fresh', () => {
  it('reads insulin on board again every 300 s and both figures when the app comes back', async () => {
    let onChange: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const transport = backend();
    const { services } = await chatServices(transport);
    jest.useFakeTimers();
    try {
      const iob = jest.spyOn(services.chatHeaderQueries, 'invalidateIob');
      const bg = jest.spyOn(services.chatHeaderQueries, 'invalidateLatestBg');
      await renderInApp(<ChatScreen />, services);
      await act(async () => jest.advanceTimersByTimeAsync(IOB_REFRESH_INTERVAL_MS - 1));
      expect(iob).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(iob).toHaveBeenCalledTimes(1);

      await act(async () => onChange('background'));
      expect(bg).not.toHaveBeenCalled();
      await act(async () => onChange('active'));
      expect(iob).toHaveBeenCalledTimes(2);
      expect(bg).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
