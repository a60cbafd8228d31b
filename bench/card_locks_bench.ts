/**
 * Card lock derivation over long transcripts: 1,000 / 10,000 / 100,000 messages, timed against a
 * bare loop that only touches every message of the same list. Run from the repository root:
 *   npx tsx bench/card_locks_bench.ts
 * The derivation runs on every history load and page, so it should grow linearly with the list;
 * the goal is 10,000 messages in under 20 ms.
 */
import { performance } from 'node:perf_hooks';

import { deriveCardLockSets } from '../mobile/src/features/chat/application/chat_card_locks';
import { ChatMessageDto } from '../mobile/src/infrastructure/api/chat_dtos';

/** A transcript like a real one, newest first: meals with food and dose cards, their confirmations, chat. */
function transcript(length: number): ChatMessageDto[] {
  const messages: ChatMessageDto[] = [];
  const start = Date.UTC(2026, 0, 1);
  for (let i = 0; messages.length < length; i++) {
    const at = new Date(start - i * 60_000).toISOString();
    const id = `m${i}`;
    const round = i % 8;
    let json: Record<string, unknown>;
    // One meal per eight messages, newest first: the reply to the last confirmation, then each
    // confirmation above the card it answers, then the user's text that started it.
    if (round === 0) {
      json = { role: 'assistant', message_type: 'side_effect_receipt', content: 'Logged' };
    } else if (round === 1) {
      json = { role: 'user', message_type: 'confirm_bg', payload: { measurement_method: 'cgm' } };
    } else if (round === 2) {
      json = { role: 'assistant', message_type: 'card', payload: { card: { card_type: 'hypo_alert' } } };
    } else if (round === 3) {
      json = { role: 'user', message_type: 'confirm_dose', payload: { dose_choice: 'take', actual_dose: 3 } };
    } else if (round === 4) {
      json = {
        role: 'assistant',
        message_type: 'card',
        payload: { card: { card_type: 'dose_recommendation', recommended_dose: 3 } },
      };
    } else if (round === 5) {
      // Every other food confirmation names its card; the rest rely on the nearest older card.
      const context = {
        foods: [{ name: 'Rice', actual_ratio: 0.5, actual_carbs_g: 22.5 }],
        current_bg: 6.4,
        ...(i % 16 === 5 ? { host_message_id: `m${i + 1}` } : {}),
      };
      json = {
        role: 'user',
        message_type: 'confirm_food',
        payload: { ...context, confirm_context: context },
      };
    } else if (round === 6) {
      json = {
        role: 'assistant',
        message_type: 'card',
        payload: {
          card: { card_type: 'food_confirmation', foods: [{ name: 'Rice', estimated_carbs_g: 45 }] },
        },
      };
    } else {
      json = { role: 'user', message_type: 'text', content: 'Rice and chicken' };
    }
    messages.push(ChatMessageDto.fromJson({ message_id: id, created_at: at, ...json }));
  }
  return messages;
}

/** Touches every message the way any scan must: the baseline the derivation is measured against. */
function bareLoop(messages: readonly ChatMessageDto[]): number {
  let n = 0;
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i];
    if (m.role === 'user' && m.messageType !== 'text') n++;
  }
  return n;
}

function medianMs(run: () => unknown, repeats: number): number {
  const times: number[] = [];
  let sink = 0;
  for (let r = 0; r < repeats; r++) {
    const t0 = performance.now();
    const result = run();
    times.push(performance.now() - t0);
    sink += result === undefined ? 0 : 1;
  }
  if (sink < 0) console.log(sink);
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const sizes = [1_000, 10_000, 100_000];
console.log(`deriveCardLockSets, Node ${process.version}, median of repeated runs`);
console.log('messages   derive ms   bare loop ms   ratio   derive us per 1k msgs');
for (const size of sizes) {
  const messages = transcript(size);
  const repeats = size >= 100_000 ? 15 : 61;
  // Warm both paths so the timings compare optimised code.
  for (let w = 0; w < 5; w++) {
    deriveCardLockSets(messages);
    bareLoop(messages);
  }
  const derive = medianMs(() => deriveCardLockSets(messages), repeats);
  const bare = medianMs(() => bareLoop(messages), repeats);
  const locks = deriveCardLockSets(messages);
  console.log(
    `${String(size).padStart(8)}   ${derive.toFixed(3).padStart(9)}   ${bare.toFixed(3).padStart(12)}   ${(
      derive / bare
    )
      .toFixed(1)
      .padStart(5)}   ${((derive / size) * 1_000_000).toFixed(0).padStart(8)}` +
      `   (food ${locks.foodLocks.size}, dose ${locks.doseLocks.size}, bg ${locks.confirmBgLocks.size} locked)`,
  );
}
