import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IMAGE_VIEWER_PATH } from '@/features/chat/presentation/image_viewer/image_viewer_route';
import { CardDto } from '@/infrastructure/api/chat_card_dtos';
import { encodeBase64 } from '@/infrastructure/api/chat_dtos';
import type { ConversationMessageType } from '@/infrastructure/api/chat_dtos';
import { chatTextsEn, chatTextsZh } from '@/l10n/sections/chat_texts';
import { chatMessage } from '@/test_support/chat_messages';
import { captureLog } from '@/test_support/fake_http';
import { fakeServices } from '@/test_support/fake_platform';
import { RecordingNavigation } from '@/test_support/recording_navigation';
import { renderInApp } from '@/test_support/render_in_app';

import { ChatMessageBubble, userBubbleDisplayText } from './chat_message_bubble';
import { CHAT_IMAGE_USER_AGENT } from './chat_user_image_bubble';

const noCard = () => null;

describe('the text of a user bubble', () => {
  it.each<[ConversationMessageType, string, string]>([
    ['confirm_food', 'Confirmed meal portions', '已确认用餐份量'],
    ['confirm_dose', 'Confirmed insulin dose', '已确认剂量'],
    ['confirm_medication', 'Confirmed injection', '已确认注射'],
    ['confirm_image_type', 'Chose image type', '已选择图片类型'],
    ['confirm_bg', 'Confirmed blood glucose', '已确认血糖'],
    ['text', 'Confirmed', '已确认'],
    ['card_update', 'Confirmed', '已确认'],
  ])('"[confirm]" of type %s reads "%s" / "%s"', (type, en, zh) => {
    const message = chatMessage({ role: 'user', type, content: '  [confirm] \n' });
    expect(userBubbleDisplayText(message, chatTextsEn)).toBe(en);
    expect(userBubbleDisplayText(message, chatTextsZh)).toBe(zh);
  });

  it.each([
    ['any other text stands as sent, blanks included', '  rice and [confirm] ', '  rice and [confirm] '],
    ['a confirmation spelt otherwise is not one', '[Confirm]', '[Confirm]'],
    ['no content is an empty text', null, ''],
  ])('%s', (_label, content, shown) => {
    expect(
      userBubbleDisplayText(chatMessage({ role: 'user', type: 'confirm_dose', content }), chatTextsEn),
    ).toBe(shown);
  });
});

describe('ChatMessageBubble', () => {
  it('shows only the card of an assistant message that has both a card and a text', async () => {
    const card = CardDto.fromJson({ card_type: 'hypo_warning' });
    const built: string[] = [];
    await renderInApp(
      <ChatMessageBubble
        message={chatMessage({ id: 'a1', role: 'assistant', type: 'card', content: 'Low glucose', card })}
        buildCard={(c, m) => {
          built.push(`${c.cardType}@${m.messageId}`);
          return <Text>the card</Text>;
        }}
      />,
    );
    expect(built).toEqual(['hypo_warning@a1']);
    expect(screen.getByText('the card')).toBeTruthy();
    expect(screen.queryByText('Low glucose')).toBeNull();
  });

  it.each([
    ['its text', 'Check your pump.', 'Check your pump.'],
    ['a word that it cannot be shown', null, chatTextsEn.cardNotShown],
  ])('a card the app cannot draw shows %s instead of nothing', async (_label, content, shown) => {
    const card = CardDto.fromJson({ card_type: 'pump_status', level: 2 });
    await renderInApp(
      <ChatMessageBubble
        message={chatMessage({ id: 'a2', role: 'assistant', type: 'card', content, card })}
        buildCard={noCard}
      />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['assistant', 'Two slices of toast are about 30 g.'],
    ['system', 'Logged: glucose 6.2 mmol/L'],
  ] as const)('shows the text of a %s message', async (role, content) => {
    await renderInApp(<ChatMessageBubble message={chatMessage({ role, content })} buildCard={noCard} />);
    expect(screen.getByText(content)).toBeTruthy();
  });

  it('draws an empty bubble for an assistant message with neither text nor card', async () => {
    await renderInApp(<ChatMessageBubble message={chatMessage({ role: 'assistant' })} buildCard={noCard} />);
    expect(screen.getByText('')).toBeTruthy();
  });
});

describe('the photo bubble', () => {
  // A 1 × 1 PNG.
  const PIXEL =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  function photo(payload: Record<string, unknown>, content: string | null = null) {
    return chatMessage({ id: 'p1', role: 'user', type: 'image', content, payload: payload as never });
  }

  it('loads a network picture with the app as user agent, and opens it in the viewer', async () => {
    const navigation = new RecordingNavigation();
    const url = 'http://127.0.0.1:8080/v1/chat/images/abc?exp=1&sig=x';
    await renderInApp(
      <ChatMessageBubble
        message={photo({ image_url: `  ${url} `, image_base64: PIXEL })}
        buildCard={noCard}
      />,
      fakeServices({}, navigation),
    );
    const picture = screen.getByTestId('chat-photo-network-picture');
    expect(picture.props.source).toEqual([{ uri: url, headers: { 'User-Agent': CHAT_IMAGE_USER_AGENT } }]);
    expect(screen.getByTestId('chat-photo-loading')).toBeTruthy();
    await fireEvent(picture, 'load', { nativeEvent: { source: { url, width: 800, height: 1000 } } });
    expect(screen.queryByTestId('chat-photo-loading')).toBeNull();

    await fireEvent.press(screen.getByTestId('chat-photo-network'));
    expect(navigation.calls).toEqual([
      {
        kind: 'push',
        path: IMAGE_VIEWER_PATH,
        extra: { source: { kind: 'network', url }, tag: 'chat_img_p1' },
      },
    ]);
  });

  it('falls back to the chip when the network picture does not load', async () => {
    const log = captureLog();
    await renderInApp(
      <ChatMessageBubble message={photo({ image_url: 'http://x/y.jpg' }, 'toast')} buildCard={noCard} />,
    );
    await fireEvent(screen.getByTestId('chat-photo-network-picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('chat-photo-fallback')).toBeTruthy();
    expect(log()).toContain('Chat user image network load failed: HTTP 404');
  });

  it('shows the inline picture when the address is blank', async () => {
    const navigation = new RecordingNavigation();
    await renderInApp(
      <ChatMessageBubble
        message={photo({ image_url: '   ', image_base64: PIXEL }, ' lunch ')}
        buildCard={noCard}
      />,
      fakeServices({}, navigation),
    );
    expect(screen.getByText('lunch')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-photo-inline'));
    const extra = navigation.calls[0].extra as { source: { bytes: Uint8Array }; tag: string };
    expect(extra.tag).toBe('chat_img_b64_p1');
    expect(encodeBase64(extra.source.bytes)).toBe(PIXEL);
  });

  it.each([
    [
      'an inline picture that is not Base64, with a caption',
      { image_base64: 'not*base64' },
      'my dinner',
      'my dinner',
      'Chat user image base64Decode failed: ',
    ],
    [
      'an inline picture that is not Base64, without a caption',
      { image_base64: 'abc$' },
      null,
      'Photo',
      'Chat user image base64Decode failed: ',
    ],
    [
      'neither an address nor a picture',
      { image_url: '' },
      null,
      'Photo',
      'Chat user image missing image_url and image_base64 (message_id=p1)',
    ],
  ])('shows the fallback chip for %s', async (_label, payload, caption, chip, logged) => {
    const log = captureLog();
    await renderInApp(<ChatMessageBubble message={photo(payload, caption)} buildCard={noCard} />);
    expect(screen.getByTestId('chat-photo-fallback')).toBeTruthy();
    expect(screen.getAllByText(chip).length).toBeGreaterThan(0);
    expect(log().some((line) => line.startsWith(logged))).toBe(true);
  });
});
