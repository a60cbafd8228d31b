/**
 * Names a stored event keeps as text (the foods of a meal, the insulin of an injection) were
 * written in the language of the conversation that logged them. The ones the server itself wrote
 * (lexicon foods, its own meal lines, the insulins it knows) are shown in the reader's language;
 * anything else, such as a food the user typed by hand, is shown as written.
 */
import { FOODS } from '../chat/assistant/food_table.ts';
import { INSULINS } from '../chat/assistant/text_parser.ts';
import { bi, pick, type Bilingual, type Lang } from '../http/i18n.ts';

/** The food line of a meal given only as carbohydrate. */
export const MEAL_AS_ENTERED = bi('Meal (carbs as entered)', '餐食（按输入碳水）');
/** The food line of the fast carbohydrate taken for a low. */
export const LOW_TREATMENT = bi('Fast carbs (low treatment)', '快速碳水（处理低血糖）');

function byName(entries: Iterable<Bilingual>): Map<string, Bilingual> {
  const map = new Map<string, Bilingual>();
  for (const entry of entries) {
    for (const name of [entry.en, entry.zh]) {
      const key = name.trim().toLowerCase();
      if (!map.has(key)) map.set(key, entry);
    }
  }
  return map;
}

const FOOD_NAMES = byName([MEAL_AS_ENTERED, LOW_TREATMENT, ...FOODS.map((f) => bi(f.en, f.zh))]);

/** Product names the manual form and the chat store, by their key or either language's name. */
const INSULIN_NAMES = new Map<string, Bilingual>([
  ...byName(INSULINS.map((i) => bi(i.name, i.nameZh))),
  ['novolog', bi('Novolog', '诺和锐')],
  ['rapid', bi('Rapid-acting insulin', '速效胰岛素')],
  ['short', bi('Short-acting insulin', '短效胰岛素')],
]);

export function shownFoodName(name: string, lang: Lang): string {
  const known = FOOD_NAMES.get(name.trim().toLowerCase());
  return known ? pick(known, lang) : name;
}

export function productName(insulinType: string, lang: Lang): string {
  const known = INSULIN_NAMES.get(insulinType.trim().toLowerCase());
  return known ? pick(known, lang) : insulinType;
}
