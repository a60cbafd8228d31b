import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { ImagePickSource } from '@/core/media/image_picker_service';
import { renderInApp } from '@/test_support/render_in_app';

import { ChatComposer } from './chat_composer';

/** The composer as the chat page holds it; `setSending` plays the page's `isSending`. */
function composer() {
  const calls: string[] = [];
  let setSending: (sending: boolean) => void = () => undefined;
  function Host() {
    const [isSending, set] = useState(false);
    const [text, setText] = useState('');
    setSending = set;
    return (
      <ChatComposer
        text={text}
        onChangeText={setText}
        onSendText={(text) => calls.push(`send:${text}`)}
        onPickPhoto={(source: ImagePickSource) => calls.push(`pick:${source}`)}
        onQuickLog={() => calls.push('quick-log')}
        isSending={isSending}
      />
    );
  }
  return { ui: <Host />, calls, sending: (value: boolean) => act(async () => setSending(value)) };
}

const input = () => screen.getByTestId('chat-composer-input');
const action = () => screen.getByTestId('chat-composer-action');

describe('the action button', () => {
  it('sends a word without its surrounding blanks, then empties the field', async () => {
    const { ui, calls } = composer();
    await renderInApp(ui);
    await fireEvent.changeText(input(), '  two slices of toast \n');
    expect(screen.getByTestId('chat-composer-send-icon')).toBeTruthy();
    await fireEvent.press(action());
    expect(calls).toEqual(['send:two slices of toast']);
    expect(input().props.value).toBe('');
    expect(screen.getByTestId('chat-composer-quick-log-icon')).toBeTruthy();
  });

  it.each([
    ['an empty field', ''],
    ['only blanks and line breaks', ' \n\t  '],
  ])('opens the quick log with %s', async (_label, text) => {
    const { ui, calls } = composer();
    await renderInApp(ui);
    await fireEvent.changeText(input(), text);
    expect(screen.getByTestId('chat-composer-quick-log-icon')).toBeTruthy();
    await fireEvent.press(action());
    expect(calls).toEqual(['quick-log']);
    expect(input().props.value).toBe(text);
  });
});

it('the camera and gallery buttons pick from their source', async () => {
  const { ui, calls } = composer();
  await renderInApp(ui);
  await fireEvent.press(screen.getByTestId('chat-composer-camera'));
  await fireEvent.press(screen.getByTestId('chat-composer-gallery'));
  expect(calls).toEqual(['pick:camera', 'pick:gallery']);
});

it('does nothing while a message is on its way, and keeps the text', async () => {
  const { ui, calls, sending } = composer();
  await renderInApp(ui);
  await fireEvent.changeText(input(), 'rice');
  await sending(true);
  for (const id of ['chat-composer-camera', 'chat-composer-gallery', 'chat-composer-action']) {
    await fireEvent.press(screen.getByTestId(id));
    expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
  }
  expect(calls).toEqual([]);
  expect(input().props.editable).toBe(false);
  expect(input().props.value).toBe('rice');

  await sending(false);
  await fireEvent.press(action());
  expect(calls).toEqual(['send:rice']);
});

describe('the length limit', () => {
  const chars = (n: number) => 'a'.repeat(n);

  it.each([
    ['far below it: no count', 1799, null, false],
    ['near it: the count shows', 1800, '1800 / 2000', false],
    ['at it: still sendable', 2000, '2000 / 2000', false],
  ])('%s', async (_, length, count, refused) => {
    const { ui, calls } = composer();
    await renderInApp(ui);
    await fireEvent.changeText(input(), `  ${chars(length)}  `);
    if (count === null) expect(screen.queryByTestId('chat-composer-count')).toBeNull();
    else expect(screen.getByTestId('chat-composer-count')).toHaveTextContent(count);
    expect(screen.queryByTestId('chat-composer-too-long') !== null).toBe(refused);
    await fireEvent.press(action());
    expect(calls).toEqual([`send:${chars(length)}`]);
  });

  it('over it, the text is not sent, stays, and the composer says by how much it is too long', async () => {
    const { ui, calls } = composer();
    await renderInApp(ui);
    await fireEvent.changeText(input(), chars(2003));
    expect(screen.getByTestId('chat-composer-too-long')).toHaveTextContent(
      '3 characters too long: a message can have up to 2000. Shorten it or send it in two parts.',
    );
    expect(action().props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(action());
    expect(calls).toEqual([]);
    expect(input().props.value).toBe(chars(2003));

    await fireEvent.changeText(input(), chars(2000));
    await fireEvent.press(action());
    expect(calls).toEqual([`send:${chars(2000)}`]);
  });

  it('counts characters as the server does: an emoji or a Chinese character is one', async () => {
    const { ui } = composer();
    await renderInApp(ui);
    await fireEvent.changeText(input(), '米饭🍚'.repeat(667));
    expect(screen.getByTestId('chat-composer-count')).toHaveTextContent('2001 / 2000');
  });
});
