/*
 * Renders the chat transcript through the app's test wrapper and checks what a user would find:
 * the row at the bottom, the footer at the top, which bubbles are mounted, when older messages are
 * requested and how unsent texts are marked. Each test builds a full set of props from shared
 * defaults and overrides just what it is about. Tests that change props after mounting go through
 * a host component, because the guard against repeated requests lives inside the mounted
 * transcript and a new render would lose it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { ChatMessageDto } from '@/infrastructure/api/chat_dtos';
import { chatMessage } from '@/test_support/chat_messages';
import { fakeServices } from '@/test_support/fake_platform';
import { renderInApp } from '@/test_support/render_in_app';

import { ChatTranscript, type ChatTranscriptProps } from './chat_transcript';

/**
 * The transcript takes its messages newest first, so index 0 is the newest: messages(3) gives m0
 * (user), m1 (assistant), m2 (user), with m2 the oldest.
 */
function messages(count: number, from = 0): ChatMessageDto[] {
  return Array.from({ length: count }, (_, i) =>
    chatMessage({
      id: `m${from + i}`,
      role: i % 2 === 0 ? 'user' : 'assistant',
      content: `message ${from + i}`,
    }),
  );
}

/**
 * Overrides are spread last and win over the defaults, which describe an idle chat of three
 * messages with nothing older to load.
 */
function props(overrides: Partial<ChatTranscriptProps> = {}): ChatTranscriptProps {
  return {
    messages: messages(3),
    hasMore: false,
    onLoadMore: () => undefined,
    buildCard: () => null,
    isSending: false,
    isLoadingHistory: false,
    outgoingImageBytes: null,
    unsentTexts: new Map(),
    onRetryUnsent: () => undefined,
    ...overrides,
  };
}

/** The transcript inside a host whose props a test changes, as the chat page re-renders it. */
function transcriptHost(initial: ChatTranscriptProps) {
  // Does nothing until Host has rendered and put its state setter here, so `update` has an effect
  // only after `ui` is mounted.
  let change: (next: ChatTranscriptProps) => void = () => undefined;
  function Host() {
    const [current, setCurrent] = useState(initial);
    change = setCurrent;
    return <ChatTranscript {...current} />;
  }
  // The async act lets the render and its effects finish before the test goes on; the transcript
  // clears its "already asked" flag in such an effect.
  return { ui: <Host />, update: (next: ChatTranscriptProps) => act(async () => change(next)) };
}

/** A scroll of the reversed list that leaves `remaining` pixels towards the oldest message. */
async function scrollLeaving(remaining: number): Promise<void> {
  const viewport = 600;
  const content = 5000;
  // Offset 0 is the newest end, so the offset grows towards the oldest message: leaving 250 px
  // means 5000 - 600 - 250 = 4150.
  await fireEvent.scroll(screen.getByTestId('chat-transcript'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport - remaining },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

describe('the item at the bottom', () => {
  // The first case passes photo bytes without sending: isSending is looked at first, so the bytes
  // alone draw nothing.
  it.each([
    [
      'nothing while no message is on its way',
      { isSending: false, outgoingImageBytes: new Uint8Array([1]) },
      null,
    ],
    ['the typing row while a text is on its way', { isSending: true }, 'chat_transcript_typing'],
    [
      'the typing row when the photo bytes are empty',
      { isSending: true, outgoingImageBytes: new Uint8Array(0) },
      'chat_transcript_typing',
    ],
    [
      'the upload placeholder while a photo is on its way',
      { isSending: true, outgoingImageBytes: new Uint8Array([0xff, 0xd8, 0xff]) },
      'chat_transcript_uploading_image',
    ],
  ])('is %s', async (_label, overrides, expected) => {
    await renderInApp(<ChatTranscript {...props(overrides)} />);
    // Both ids are checked in every case, so the two rows can never show together, and a null
    // expectation means neither is there.
    for (const id of ['chat_transcript_typing', 'chat_transcript_uploading_image']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === expected);
    }
    if (expected === 'chat_transcript_uploading_image') expect(screen.getByText('Uploading…')).toBeTruthy();
  });
});

describe('the top of the list', () => {
  // The footer needs at least one message, and either a load in progress or nothing older. The
  // last case meets the second condition but has no messages, so it stays hidden.
  it.each([
    ['older messages exist and none are loading', { hasMore: true, isLoadingHistory: false }, null],
    ['older messages are loading', { hasMore: true, isLoadingHistory: true }, 'Loading earlier messages…'],
    ['the first page is loading', { hasMore: false, isLoadingHistory: true }, 'Loading earlier messages…'],
    ['there is nothing older', { hasMore: false, isLoadingHistory: false }, 'No earlier messages'],
    ['there are no messages at all', { messages: [], hasMore: false }, null],
  ])('when %s', async (_label, overrides, text) => {
    await renderInApp(<ChatTranscript {...props(overrides)} />);
    expect(screen.queryByTestId('chat-transcript-footer') !== null).toBe(text !== null);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
  });
});

it('keys each bubble by its message, newest first', async () => {
  await renderInApp(<ChatTranscript {...props({ messages: messages(3) })} />);
  for (const id of ['m0', 'm1', 'm2']) expect(screen.getByTestId(`chat_msg_${id}`)).toBeTruthy();
});

// m0 is the newest and sits where the list opens; m4999 is the far end and must not be mounted
// yet. The limit of 100 leaves room for the size of the first pass to vary.
it('mounts only the bubbles near the screen of a long conversation', async () => {
  await renderInApp(<ChatTranscript {...props({ messages: messages(5000), hasMore: true })} />);
  expect(screen.getByTestId('chat_msg_m0')).toBeTruthy();
  expect(screen.queryByTestId('chat_msg_m4999')).toBeNull();
  expect(screen.queryAllByTestId(/^chat_msg_/).length).toBeLessThan(100);
});

describe('loading older messages', () => {
  it('asks once when scrolled within 200 px of the oldest message, and again only for a new length', async () => {
    let asked = 0;
    const onLoadMore = () => asked++;
    const host = transcriptHost(props({ messages: messages(50), hasMore: true, onLoadMore }));
    await renderInApp(host.ui);

    // 250 px is still outside the limit. 199 is inside and asks, which sets the flag that keeps 20
    // and 0 from asking again.
    await scrollLeaving(250);
    expect(asked).toBe(0);
    await scrollLeaving(199);
    await scrollLeaving(20);
    await scrollLeaving(0);
    expect(asked).toBe(1);

    // The same length again (the page failed and the list was rebuilt): still no second request.
    await host.update(props({ messages: messages(50), hasMore: true, onLoadMore }));
    await scrollLeaving(10);
    expect(asked).toBe(1);

    // Going from 50 to 100 messages changes the length, the one thing that clears the flag, so the
    // next scroll near the end asks a second time.
    await host.update(props({ messages: messages(100), hasMore: true, onLoadMore }));
    await scrollLeaving(10);
    expect(asked).toBe(2);
  });

  it('does not ask when the server has nothing older', async () => {
    let asked = 0;
    await renderInApp(
      <ChatTranscript {...props({ messages: messages(50), hasMore: false, onLoadMore: () => asked++ })} />,
    );
    await scrollLeaving(0);
    expect(asked).toBe(0);
  });
});

describe('a text that did not reach the server', () => {
  it.each([
    ['en-US', 'Not sent. Tap to send again.'],
    ['zh-CN', '未发送，点按重新发送'],
  ])('is marked under its bubble (%s), and a tap asks to send that one again', async (locale, label) => {
    const retried: string[] = [];
    // Only local-user-2 has an entry in unsentTexts. The other user text, local-user-1, must stay
    // unmarked, which is why exactly one mark is expected.
    const list = [
      chatMessage({ id: 'local-user-2', role: 'user', content: 'bg 6.2' }),
      chatMessage({ id: 'a1', role: 'assistant', content: 'Hi' }),
      chatMessage({ id: 'local-user-1', role: 'user', content: 'hello' }),
    ];
    await renderInApp(
      <ChatTranscript
        {...props({
          messages: list,
          unsentTexts: new Map([['local-user-2', { refusal: null }]]),
          onRetryUnsent: (id) => retried.push(id),
        })}
      />,
      fakeServices({ deviceLocales: [locale] }),
    );
    const marks = screen.getAllByTestId('chat-unsent-retry');
    expect(marks).toHaveLength(1);
    expect(screen.getByLabelText(label)).toBeTruthy();
    await fireEvent.press(marks[0]);
    expect(retried).toEqual(['local-user-2']);
  });

  // A refusal string, unlike null, puts the server's reason into the label word for word in both
  // languages; only the text around it is translated.
  it.each([
    ['en-US', 'Not sent: [too_long] At most 1000 characters. Tap to edit.'],
    ['zh-CN', '未发送：[too_long] At most 1000 characters. 点按修改'],
  ])(
    'refused by the server, it is marked with the reason (%s) and a tap asks to edit it',
    async (locale, label) => {
      const tapped: string[] = [];
      await renderInApp(
        <ChatTranscript
          {...props({
            messages: [chatMessage({ id: 'local-user-2', role: 'user', content: 'a long story' })],
            unsentTexts: new Map([['local-user-2', { refusal: '[too_long] At most 1000 characters.' }]]),
            onRetryUnsent: (id) => tapped.push(id),
          })}
        />,
        fakeServices({ deviceLocales: [locale] }),
      );
      // A refused text does not carry the resend mark, yet its tap reaches the same onRetryUnsent
      // callback with the message id, so the owner of that callback has to tell the two cases
      // apart.
      expect(screen.queryByTestId('chat-unsent-retry')).toBeNull();
      await fireEvent.press(screen.getByLabelText(label));
      expect(tapped).toEqual(['local-user-2']);
    },
  );
});
