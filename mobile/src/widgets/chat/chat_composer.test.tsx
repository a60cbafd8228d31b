/*
 * Tests the composer through a small host component that owns the sending flag, as a page would.
 * The composer's callbacks write to one shared list of strings, so a test checks both which
 * callback ran and in what order. Render the host before switching the flag, because its first
 * render is what connects the switch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { ImagePickSource } from '../../core/media/image_picker_service';
import { renderInApp } from '../../test_support/render_in_app';
import { ChatComposer } from './chat_composer';

/** The composer as the chat page holds it; `setSending` plays the page's `isSending`. */
function composer() {
  // One list for all three callbacks, with the argument in the entry, for example "send:rice" or
  // "pick:camera"; an unexpected extra call therefore fails the comparison as well.
  const calls: string[] = [];
  let setSending: (sending: boolean) => void = () => undefined;
  function Host() {
    const [isSending, set] = useState(false);
    // Hands the state setter out of the component so that the test can change the flag from
    // outside.
    setSending = set;
    return (
      <ChatComposer
        onSendText={(text) => calls.push(`send:${text}`)}
        onPickPhoto={(source: ImagePickSource) => calls.push(`pick:${source}`)}
        onQuickLog={() => calls.push('quick-log')}
        isSending={isSending}
      />
    );
  }
  // The arrow looks the setter up when it is called, not when this object is built, since at that
  // point it is still the empty placeholder. The act call lets the re-render finish before the
  // test goes on.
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

  // Text made of blanks alone counts as empty when the action is chosen, yet it stays in the field
  // exactly as typed.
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
  // The presses are made although the buttons report themselves disabled: the empty call list
  // below shows that none of them got through.
  for (const id of ['chat-composer-camera', 'chat-composer-gallery', 'chat-composer-action']) {
    await fireEvent.press(screen.getByTestId(id));
    expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
  }
  expect(calls).toEqual([]);
  expect(input().props.editable).toBe(false);
  expect(input().props.value).toBe('rice');

  // Once sending ends, the same text goes out without being typed again, and exactly once, so the
  // earlier press was dropped and not queued.
  await sending(false);
  await fireEvent.press(action());
  expect(calls).toEqual(['send:rice']);
});
