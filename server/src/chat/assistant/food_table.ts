/**
 * The food lexicon: common foods and drinks of both cuisines with a standard portion and its
 * carbohydrate. The figures live in data/foods.json (which names the composition table behind
 * each one); this module only loads and checks them.
 */
import { readFileSync } from 'node:fs';

export type PortionUnit =
  | 'serving'
  | 'bowl'
  | 'cup'
  | 'piece'
  | 'slice'
  | 'plate'
  | 'whole'
  | 'tbsp'
  | 'tsp'
  | 'handful'
  | 'can'
  | 'bottle'
  | 'glass'
  | 'scoop'
  | 'bar'
  | 'packet'
  | 'portion'
  | 'g'
  | 'ml';

export interface FoodEntry {
  readonly id: string;
  readonly en: string;
  readonly zh: string;
  /** Lower-case English names, the main one first. */
  readonly aliasesEn: readonly string[];
  /** Chinese names, the main one first. */
  readonly aliasesZh: readonly string[];
  readonly unit: PortionUnit;
  readonly carbsPerUnit: number;
  /** Grams (millilitres for drinks) of one portion. */
  readonly gramsPerUnit: number;
  /** How many units a plain mention means ("dumplings" = 10 pieces). */
  readonly defaultQuantity?: number;
  /** Portions in a whole one ("a whole pizza", "半个西瓜"). */
  readonly wholeUnits?: number;
  /** Weight of one piece of a food measured by the cup ("3 strawberries"). */
  readonly pieceGrams?: number;
  readonly handfulGrams?: number;
  readonly liquid: boolean;
  /** What "diet", "zero" or "无糖" makes of it. */
  readonly sugarFreeId?: string;
  /** A count alone stays in its small unit ("2 sugar" is two teaspoons). */
  readonly weightOnly: boolean;
  readonly source: string;
}

const UNITS = new Set<string>([
  'serving',
  'bowl',
  'cup',
  'piece',
  'slice',
  'plate',
  'whole',
  'tbsp',
  'tsp',
  'handful',
  'can',
  'bottle',
  'glass',
  'scoop',
  'bar',
  'packet',
  'portion',
]);

interface RawFood {
  id: string;
  en: string;
  zh: string;
  aliases_en: string[];
  aliases_zh: string[];
  unit: string;
  grams: number;
  carbs: number;
  default_quantity?: number;
  whole_units?: number;
  piece_g?: number;
  handful_g?: number;
  liquid?: boolean;
  sugar_free_id?: string;
  weight_only?: boolean;
  source: string;
}

function load(): FoodEntry[] {
  const raw = JSON.parse(readFileSync(new URL('./data/foods.json', import.meta.url), 'utf8')) as {
    sources: Record<string, string>;
    foods: RawFood[];
  };
  const ids = new Set<string>();
  const foods = raw.foods.map((f): FoodEntry => {
    const bad = (why: string) => new Error(`food lexicon: ${f.id}: ${why}`);
    if (ids.has(f.id)) throw bad('duplicate id');
    ids.add(f.id);
    if (!UNITS.has(f.unit)) throw bad(`unknown unit ${f.unit}`);
    if (!(f.grams > 0) || !(f.carbs >= 0) || f.carbs > f.grams) throw bad('grams and carbs do not fit');
    if (!(f.source in raw.sources)) throw bad(`unknown source ${f.source}`);
    return {
      id: f.id,
      en: f.en,
      zh: f.zh,
      aliasesEn: [f.en.toLowerCase(), ...f.aliases_en],
      aliasesZh: [f.zh, ...f.aliases_zh],
      unit: f.unit as PortionUnit,
      carbsPerUnit: f.carbs,
      gramsPerUnit: f.grams,
      ...(f.default_quantity ? { defaultQuantity: f.default_quantity } : {}),
      ...(f.whole_units ? { wholeUnits: f.whole_units } : {}),
      ...(f.piece_g ? { pieceGrams: f.piece_g } : {}),
      ...(f.handful_g ? { handfulGrams: f.handful_g } : {}),
      liquid: f.liquid === true,
      ...(f.sugar_free_id ? { sugarFreeId: f.sugar_free_id } : {}),
      weightOnly: f.weight_only === true,
      source: f.source,
    };
  });
  for (const f of foods)
    if (f.sugarFreeId !== undefined && !ids.has(f.sugarFreeId))
      throw new Error(`food lexicon: ${f.id}: unknown sugar-free form ${f.sugarFreeId}`);
  return foods;
}

export const FOODS: readonly FoodEntry[] = load();

const BY_ID = new Map(FOODS.map((f) => [f.id, f]));

export function foodById(id: string): FoodEntry | undefined {
  return BY_ID.get(id);
}
