/** Confirmations of a quick choice: what a photo shows, a meal preset, an exercise and its dose adjustment. */
import { ApiError } from '../../http/errors.ts';
import { bi, pick } from '../../http/i18n.ts';
import { EXERCISE_TYPES } from '../../timeline/format.ts';
import { foodName, IMAGE_TYPES, MEAL_PRESETS, type FoodLine } from './cards.ts';
import { ContextReader } from './context_reader.ts';
import { foodById } from './food_table.ts';
import { foodReply } from './card_replies.ts';
import { EXERCISE_MEAL_FACTOR } from './dose_replies.ts';
import { type AssistantReply, type AssistantDeps, type Turn, type HostCard, text, HELP } from './reply.ts';

export function confirmQuick(
  deps: AssistantDeps,
  turn: Turn,
  ctx: ContextReader,
  host: HostCard,
): AssistantReply {
  const { lang } = turn;
  const purpose = host.card['purpose'];
  if (purpose === 'image_disambiguation') {
    const chosen = ctx.has('image_type')
      ? ctx.oneOf('image_type', IMAGE_TYPES, true)
      : ctx.oneOf('quick_action_key', IMAGE_TYPES, true);
    switch (chosen) {
      case 'meal':
        return text(
          lang,
          bi(
            'Describe the meal in a few words (for example "rice and two eggs") and I\'ll estimate the carbs.',
            '请用几个字描述这餐（例如“米饭和两个鸡蛋”），我来估算碳水。',
          ),
        );
      case 'packaged_food':
        return text(
          lang,
          bi(
            'Tell me the carbohydrate on the label for what you eat, for example "45 g carbs".',
            '请告诉我标签上你吃的这部分的碳水，例如“碳水 45 克”。',
          ),
        );
      case 'glucose_reading':
        return text(
          lang,
          bi(
            'Type the number on the screen, for example "bg 6.2" or "112 mg/dL".',
            '请输入屏幕上的读数，例如“血糖 6.2”或“112 mg/dL”。',
          ),
        );
      case 'insulin':
        return text(
          lang,
          bi(
            'Tell me the dose you took, for example "took 4 units of NovoRapid".',
            '请告诉我打了多少，例如“刚打了4个单位”。',
          ),
        );
      case 'other':
        return text(lang, HELP);
    }
  }
  if (purpose === 'exercise_adjustment') return confirmExercise(deps, turn, ctx, host);
  if (purpose === 'meal_details') {
    const key = ctx.oneOf(
      'quick_action_key',
      MEAL_PRESETS.map((p) => p.id),
      true,
    );
    const preset = MEAL_PRESETS.find((p) => p.id === key);
    const lines: FoodLine[] = (preset?.foods ?? []).flatMap((f) => {
      const entry = foodById(f.foodId);
      if (!entry) return [];
      return [
        {
          foodId: entry.id,
          name: foodName(entry, lang),
          quantity: f.quantity,
          unit: entry.unit,
          carbsG: Math.round(entry.carbsPerUnit * f.quantity * 10) / 10,
          weightG: entry.gramsPerUnit * f.quantity,
        },
      ];
    });
    return foodReply(lang, lines);
  }
  throw new ApiError(
    400,
    'card_not_confirmable',
    bi('This card does not take an answer.', '这张卡片无需确认。'),
  );
}

const INTENSITY_FACTORS = { low: 0.9, medium: 0.8, high: 0.7 } as const;

function intensityFromDetail(detail: string): 'low' | 'medium' | 'high' {
  const t = detail.toLowerCase();
  if (/\blight\b|轻度/.test(t)) return 'low';
  if (/\bhigh\b|高强度/.test(t)) return 'high';
  return 'medium';
}

function confirmExercise(
  deps: AssistantDeps,
  turn: Turn,
  ctx: ContextReader,
  host: HostCard,
): AssistantReply {
  const { lang, now, userId } = turn;
  const choice = ctx.oneOf('exercise_choice', ['adjusted', 'keep'] as const, true);
  const detail = ctx.string('detail', 300) ?? '';
  const intensity = intensityFromDetail(detail);
  const kindRaw = host.meta?.['exercise_type'];
  const kind = typeof kindRaw === 'string' && kindRaw in EXERCISE_TYPES ? kindRaw : 'other';
  const minutesRaw = host.meta?.['duration_minutes'];
  const minutes = typeof minutesRaw === 'number' ? minutesRaw : 30;
  deps.events.addExercise(
    userId,
    {
      exercise_type: kind,
      intensity,
      duration_minutes: minutes,
      activity_factor: INTENSITY_FACTORS[intensity],
      dose_adjustment: choice === 'adjusted' ? EXERCISE_MEAL_FACTOR : null,
    },
    now,
    now,
    'chat',
  );
  const name = pick(EXERCISE_TYPES[kind] ?? bi('Exercise', '运动'), lang);
  const summary =
    choice === 'adjusted'
      ? bi(
          `Logged: ${name}, ${minutes} min. For a meal in the next 3 hours I'll lower the meal dose by 25%. (The figures on the card are an example; your dose comes from your own parameters.) Keep fast carbs with you.`,
          `已记录：${name} ${minutes} 分钟。接下来 3 小时内的餐时剂量我会减少 25%。（卡片上的数字只是示例，实际剂量按你的参数计算。）请随身携带快速碳水。`,
        )
      : bi(
          `Logged: ${name}, ${minutes} min. Your meal dose stays as calculated. Keep fast carbs with you and check your glucose after exercise.`,
          `已记录：${name} ${minutes} 分钟。餐时剂量保持不变。请随身携带快速碳水，运动后测一下血糖。`,
        );
  return text(
    lang,
    summary,
    ['write_exercise_event'],
    pick(bi(`Logged: ${name} ${minutes} min`, `已记录：${name} ${minutes} 分钟`), lang),
  );
}
