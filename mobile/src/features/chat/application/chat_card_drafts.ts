/** Where one card keeps what the user set on it before answering. */
export interface CardDraftSlot<T> {
  read(): T | undefined;
  write(value: T): void;
}

/**
 * The unsent edits of the chat's cards (a picked time, stepped units, chosen portions, typed
 * glucose), by card. The transcript draws only the cards near the screen, so a card scrolled far
 * away loses its view; when it comes back, it starts from its draft instead of from the card's
 * first values. Kept for the signed-in session; not observed, because only a card that is
 * being drawn anew reads its draft, and every keystroke re-drawing the chat would be waste.
 */
export class ChatCardDrafts {
  private readonly drafts = new Map<string, unknown>();
  private readonly slots = new Map<string, CardDraftSlot<unknown>>();

  /**
   * The slot of one card. `key` names the card's kind and message ("food_card_m1"); a kind
   * only ever reads the slots it writes, so a slot holds the card's own draft type.
   */
  slot<T>(key: string): CardDraftSlot<T> {
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = {
        read: () => this.drafts.get(key),
        write: (value) => {
          this.drafts.set(key, value);
        },
      };
      // One slot per card, so that a card drawn again gets the same one.
      this.slots.set(key, slot);
    }
    return slot as CardDraftSlot<T>;
  }

  clear(): void {
    this.drafts.clear();
    this.slots.clear();
  }
}
