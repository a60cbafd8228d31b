import type { ChatMessageDto } from '@/infrastructure/api/chat_dtos';

/** Never fewer cells than this in the list's first pass, nor more than the list used to draw. */
export const MIN_FIRST_CELLS = 4;
export const MAX_FIRST_CELLS = 16;

// The least each kind of message takes on screen, in logical pixels: a card or a photo is
// never lower than this, a text (an assistant's line has no bubble) grows a line per ~34 characters. Kept low on purpose,
// so the cells counted always fill the window.
const CARD_MIN_HEIGHT = 140;
const PHOTO_MIN_HEIGHT = 140;
const TEXT_LINE_HEIGHT = 20;
const TEXT_BUBBLE_BASE = 26;
const CHARACTERS_PER_LINE = 34;

function leastHeight(message: ChatMessageDto): number {
  if (message.card !== null) return CARD_MIN_HEIGHT;
  if (message.messageType === 'image') return PHOTO_MIN_HEIGHT;
  const lines = Math.max(1, Math.ceil((message.content ?? '').length / CHARACTERS_PER_LINE));
  return TEXT_BUBBLE_BASE + TEXT_LINE_HEIGHT * (lines - 1);
}

/**
 * How many of the newest messages the transcript draws in its first pass: as many as fill
 * `windowHeight` at their least height, so the screen is full from the first frame while the
 * cells below the fold (cards are slow to mount) come in the passes after it.
 */
export function firstCellCount(newestFirst: readonly ChatMessageDto[], windowHeight: number): number {
  let height = 0;
  let count = 0;
  for (const message of newestFirst) {
    if (count >= MAX_FIRST_CELLS) break;
    if (height >= windowHeight && count >= MIN_FIRST_CELLS) break;
    height += leastHeight(message);
    count += 1;
  }
  return Math.max(count, Math.min(MIN_FIRST_CELLS, newestFirst.length), 1);
}
