/** Replies to what the user typed or sent: a message read for meals, readings, doses and exercise, and a photo. */
import { HYPO_BELOW_MMOL } from '../../glucose.ts';
import { bi, fmtNum, pick, type Lang } from '../../http/i18n.ts';
import { MEAL_AS_ENTERED } from '../../timeline/shown_names.ts';
import { exerciseCard, foodName, hypoCard, imageTypeCard, mealPresetCard, medicationCard } from './cards.ts';
import { readMessage } from './message_reader.ts';
import { isGenericInsulin, type InsulinDose, type InsulinName } from './text_parser.ts';
import { linesFromParsed, foodReply, bgReply } from './card_replies.ts';
import { type AssistantReply, type Turn, text, withCard, HELP } from './reply.ts';

const PHOTO_HOW = bi(
  'To log a meal with a photo, tap the camera button below (or the picture button to choose one). I can\'t recognise food in photos, so once it arrives I\'ll ask what it shows. A few words such as "rice and two eggs" give the most accurate carbs.',
  '要拍照记录，请点下方的相机按钮（或用图片按钮选一张）。我认不出照片里的食物，照片发来后会问你拍的是什么。用几个字描述，比如“米饭和两个鸡蛋”，碳水估算最准确。',
);

/** The most carbohydrate one logged meal may hold (the meal event's limit). */
const MEAL_LOG_MAX_CARBS_G = 1000;

const CHECK_DOSE = (said: string) =>
  bi(
    `"${said}" doesn't look like a dose I can log. Please check the number and send it again, for example "took 4 units".`,
    `“${said}”不像可以记录的剂量，请核对数字后再发一次，例如“打了4个单位”。`,
  );

export function replyToText(turn: Turn, message: string): AssistantReply {
  const { lang } = turn;
  const read = readMessage(message, turn.now, turn.timeZone ?? 'UTC');
  const glucose = read.glucose;
  const reading = glucose?.kind === 'reading' ? glucose.reading : null;

  if (read.impossibleDose !== null) return text(lang, CHECK_DOSE(read.impossibleDose));

  // A low comes first, whatever else the message says: no dose and no meal before it is treated.
  if (reading !== null && reading.mmol < HYPO_BELOW_MMOL) return bgReply(lang, reading);
  if (glucose === null && read.statedLow) {
    return withCard('hypo_card', pick(bi('Low glucose', '低血糖'), lang), hypoCard(lang, null, false), {
      bg_mmol: null,
    });
  }

  const dose = read.dose?.dose ?? null;
  if (dose) {
    if (dose.units > 100) {
      return text(
        lang,
        bi(
          `${fmtNum(dose.units)} units is more than I can log (at most 100 U). Please check the number.`,
          `${fmtNum(dose.units)} 个单位超出可记录范围（最多 100 U），请核对数字。`,
        ),
      );
    }
    const takenAt = read.statedAt;
    const taken = withSavedInsulin(dose, turn.savedInsulinType ?? null);
    // Nothing is logged until the card is confirmed, and the reply says so.
    return withCard(
      'medication_card',
      pick(bi(`Confirm to log ${fmtNum(dose.units)} U`, `确认后记录 ${fmtNum(dose.units)} U`), lang),
      medicationCard(lang, taken, takenAt),
      {
        insulin_name: taken.insulin === SHORT_GENERIC ? SHORT_LOGGED_NAME : taken.insulin.name,
        insulin_class: taken.insulin.insulinClass,
        blood_glucose_at: reading?.mmol ?? null,
        taken_at: takenAt,
      },
    );
  }

  // Asked before a reading or carbs in the same text: a dose left out would otherwise be missing
  // from insulin on board when the next dose is suggested.
  if (read.undosed) return askDose(lang, read.undosed);
  if (read.injectionOnly) return askDose(lang, null);

  if (glucose?.kind === 'unit_unclear') {
    const v = fmtNum(glucose.value);
    return text(
      lang,
      bi(
        `Is ${v} in mmol/L or mg/dL? Send it again with the unit, for example "bg ${v} mg/dL" or "bg ${v} mmol/L". If it is mg/dL, that is a severe low: take 15 g of fast carbs now.`,
        `${v} 是 mmol/L 还是 mg/dL？请带单位再发一次，例如“血糖 ${v} mg/dL”或“血糖 ${v} mmol/L”。如果是 mg/dL，这是严重低血糖：请立即补充 15 g 快速碳水。`,
      ),
    );
  }
  if (glucose?.kind === 'implausible') {
    return text(
      lang,
      bi(
        `${fmtNum(glucose.value)} ${glucose.unit === 'mgdl' ? 'mg/dL' : 'mmol/L'} doesn't look like a glucose reading I can log (0–40 mmol/L). Please check the number.`,
        `${fmtNum(glucose.value)} ${glucose.unit === 'mgdl' ? 'mg/dL' : 'mmol/L'} 不像可记录的血糖值（0–40 mmol/L），请核对数字。`,
      ),
    );
  }
  const bgMmol = reading?.mmol ?? null;

  if (read.carbsG !== null) {
    if (read.carbsG > 1000)
      return text(
        lang,
        bi(
          'That is more carbohydrate than one meal can hold. Please check the number.',
          '这个碳水量超出了一餐的范围，请核对数字。',
        ),
      );
    return foodReply(
      lang,
      [
        {
          foodId: null,
          name: pick(MEAL_AS_ENTERED, lang),
          quantity: 1,
          unit: 'serving',
          carbsG: read.carbsG,
          weightG: null,
        },
      ],
      { bgMmol, reading },
    );
  }

  const { foods, notCounted, implausible } = read.foods;
  // A meal past what can be logged at all is answered by the meal limits where the reply is sent.
  if (implausible && implausible.carbsG <= MEAL_LOG_MAX_CARBS_G) {
    const name = foodName(implausible.entry, lang);
    return text(
      lang,
      bi(
        `"${implausible.phrase}" is far more than one meal holds. Please check the amount and send it again, for example "200 g of ${name.toLowerCase()}".`,
        `“${implausible.phrase}”远超一餐的量，请核对后再发一次，例如“200克${name}”。`,
      ),
    );
  }
  if (foods.length > 0) return foodReply(lang, linesFromParsed(foods, lang), { bgMmol, reading, notCounted });

  if (reading !== null) return bgReply(lang, reading);

  if (read.exercise) {
    const exercise = read.exercise;
    return withCard('quick_card', pick(bi('Exercise plan', '运动计划'), lang), exerciseCard(lang, exercise), {
      exercise_type: exercise.kind,
      duration_minutes: exercise.durationMinutes,
    });
  }

  if (notCounted.length > 0 && (read.ate || (read.mealWords && /\d/.test(read.text)))) {
    const list = notCounted
      .map((u) => (lang === 'zh' ? `“${u}”` : `"${u}"`))
      .join(lang === 'zh' ? '、' : ', ');
    return text(
      lang,
      bi(
        `I couldn't find ${list} in my food list, so I can't count its carbs. Tell me the carbs from the label (for example "30 g carbs") or describe it with a common food.`,
        `我的食物表里没有${list}，无法估算碳水。请告诉我标签上的碳水（例如“碳水 30 克”），或换成常见食物描述。`,
      ),
    );
  }

  if (read.mealWords)
    return withCard('quick_card', pick(bi('Which meal?', '吃什么？'), lang), mealPresetCard(lang), null);

  if (read.photoRequest) return text(lang, PHOTO_HOW);
  if (read.greeting) return text(lang, bi(`Hello! ${HELP.en}`, `你好！${HELP.zh}`));
  return text(lang, HELP);
}

/** Short-acting insulin named by its kind, for a dose whose message names no product. */
const SHORT_GENERIC: InsulinName = {
  name: 'Short-acting insulin',
  nameZh: '短效胰岛素',
  insulinClass: 'short',
  aliases: [],
};

/** How an injection of it is logged: the product name the timeline shows as short-acting insulin. */
const SHORT_LOGGED_NAME = 'Short';

/**
 * A dose whose message names no insulin is taken to be the meal-time insulin the user saved, so
 * someone on short-acting insulin does not get a rapid-acting injection on their record.
 */
function withSavedInsulin(dose: InsulinDose, saved: 'rapid' | 'short' | null): InsulinDose {
  if (!dose.guessedName || saved !== 'short') return dose;
  return { ...dose, insulin: SHORT_GENERIC };
}

function askDose(lang: Lang, insulin: InsulinName | null): AssistantReply {
  if (insulin === null) {
    return text(
      lang,
      bi(
        'How many units of insulin did you take, and which one? Tell me the dose, for example "took 4 units of NovoRapid".',
        '打了多少单位、哪种胰岛素？请告诉我剂量，例如“打了4个单位诺和锐”。',
      ),
    );
  }
  const en = isGenericInsulin(insulin) ? insulin.name.toLowerCase() : insulin.name;
  return text(
    lang,
    bi(
      `How many units of ${en} did you take? Tell me the dose, for example "took 4 units of ${en}".`,
      `打了多少单位的${insulin.nameZh}？请告诉我剂量，例如“打了4个单位${insulin.nameZh}”。`,
    ),
  );
}

export function replyToImage(turn: Turn): AssistantReply {
  return withCard(
    'quick_card',
    pick(bi('Photo received', '已收到照片'), turn.lang),
    imageTypeCard(turn.lang),
    null,
  );
}
