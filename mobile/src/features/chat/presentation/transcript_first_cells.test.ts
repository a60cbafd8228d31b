import type { ChatMessageDto } from '@/infrastructure/api/chat_dtos';

import { firstCellCount, MAX_FIRST_CELLS } from './transcript_first_cells';

function message(kind: 'text' | 'long' | 'photo' | 'card'): ChatMessageDto {
  return {
    messageId: kind,
    role: kind === 'card' ? 'assistant' : 'user',
    messageType: kind === 'photo' ? 'image' : kind === 'card' ? 'card' : 'text',
    content: kind === 'long' ? 'x'.repeat(34 * 5) : 'ok',
    payload: {},
    card: kind === 'card' ? ({ kind: 'bg' } as unknown as ChatMessageDto['card']) : null,
    createdAt: { epochMs: 0 } as unknown as ChatMessageDto['createdAt'],
  };
}

const of = (kind: Parameters<typeof message>[0], n: number) => Array.from({ length: n }, () => message(kind));

test.each([
  // One-line texts of 26 px: the cap, as many as the list always drew.
  { label: 'short texts only', messages: of('text', 60), height: 844, expected: MAX_FIRST_CELLS },
  // Cards of at least 140 px: seven reach 844 px.
  { label: 'cards only', messages: of('card', 60), height: 844, expected: 7 },
  {
    label: 'texts and cards in turn',
    messages: Array.from({ length: 30 }, () => [message('text'), message('card')]).flat(),
    height: 844,
    expected: 11,
  },
  // A five-line text is 106 px at least.
  { label: 'long texts', messages: of('long', 60), height: 844, expected: 8 },
  { label: 'photos on a smaller window', messages: of('photo', 20), height: 640, expected: 5 },
  { label: 'fewer messages than fill the window', messages: of('card', 2), height: 844, expected: 2 },
  { label: 'one message', messages: of('text', 1), height: 844, expected: 1 },
])('$label: $expected cells in the first pass', ({ messages, height, expected }) => {
  expect(firstCellCount(messages, height)).toBe(expected);
});

test('the cells counted cover the window at their least height, and a few more never hurt', () => {
  const mixed = [...of('card', 3), ...of('text', 40)];
  const count = firstCellCount(mixed, 600);
  expect(count).toBeGreaterThanOrEqual(3 + Math.ceil((600 - 3 * 140) / 26));
  expect(count).toBeLessThanOrEqual(MAX_FIRST_CELLS);
});
