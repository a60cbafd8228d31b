/** What every assistant reply is made of, and the two ways of building one. */
import type { EventStore } from '../../events/store.ts';
import { bi, pick, type Bilingual, type Lang } from '../../http/i18n.ts';
import type { InsulinParams } from '../../profile/params.ts';
import type { CardJson } from './cards.ts';

export type ResponseType =
  'text' | 'food_card' | 'dose_card' | 'hypo_card' | 'quick_card' | 'medication_card' | 'bg_card' | 'error';

export type SideEffect =
  'write_meal_event' | 'write_injection_event' | 'write_exercise_event' | 'write_bg_measurement_event';

export interface AssistantReply {
  readonly responseType: ResponseType;
  readonly content: string;
  readonly card: CardJson | null;
  /** Server-side facts about the card, never sent to the app. */
  readonly cardMeta: Record<string, unknown> | null;
  readonly sideEffects: readonly SideEffect[];
  /** A short system line saying what was written, stored before the reply. */
  readonly receipt: string | null;
}

export interface AssistantDeps {
  readonly events: EventStore;
  readonly params: (userId: string) => InsulinParams | undefined;
  readonly iob: (userId: string, diaHours: number, now: number) => number;
  readonly timeZone: string;
}

export interface Turn {
  readonly userId: string;
  readonly lang: Lang;
  readonly now: number;
  /** Where "at 7" and "中午12点" are read; the server's zone. */
  readonly timeZone?: string;
  /** The meal-time insulin the user saved in their parameters, when they have any. */
  readonly savedInsulinType?: 'rapid' | 'short' | null;
}

export interface HostCard {
  readonly card: CardJson;
  readonly meta: Record<string, unknown> | null;
}

export type ConfirmType =
  'confirm_food' | 'confirm_dose' | 'confirm_medication' | 'confirm_image_type' | 'confirm_bg';

export function text(
  lang: Lang,
  t: Bilingual,
  sideEffects: SideEffect[] = [],
  receipt: string | null = null,
): AssistantReply {
  return { responseType: 'text', content: pick(t, lang), card: null, cardMeta: null, sideEffects, receipt };
}

export function withCard(
  responseType: ResponseType,
  content: string,
  card: CardJson,
  cardMeta: Record<string, unknown> | null,
  sideEffects: SideEffect[] = [],
  receipt: string | null = null,
): AssistantReply {
  return { responseType, content, card, cardMeta, sideEffects, receipt };
}

export const HELP = bi(
  'I\'m Vantolo\'s rule-based helper — not an AI, and I can\'t see photos. Tell me in a few words and I\'ll turn it into a card:\n• a meal: "rice and two eggs"\n• a glucose reading: "bg 5.6" or "180 mg/dL"\n• insulin you took: "took 4 units of NovoRapid"\n• exercise: "going for a walk"',
  '我是 Vantolo 的规则助手，不是 AI，也看不到照片。用几个字告诉我，我会生成卡片：\n• 饮食：“米饭和两个鸡蛋”\n• 血糖：“血糖 5.6”或“180 mg/dL”\n• 已打的胰岛素：“刚打了4个单位”\n• 运动：“我等会去运动”',
);
