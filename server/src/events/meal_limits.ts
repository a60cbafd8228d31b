import { bi, fmtNum, type Bilingual } from '../http/i18n.ts';

/** What one meal entry may hold, wherever it is written from (the manual form or the chat). */
export const MEAL_MAX_FOODS = 50;
/** Grams of carbohydrate, for one food and for the whole meal alike. */
export const MEAL_MAX_CARBS_G = 1000;

export interface MealSize {
  readonly foods: number;
  readonly largestFoodG: number;
  readonly totalG: number;
}

export function mealSize(carbsPerFood: readonly number[], totalG: number): MealSize {
  return { foods: carbsPerFood.length, largestFoodG: Math.max(0, ...carbsPerFood), totalG };
}

export function withinMealLimits(size: MealSize): boolean {
  return (
    size.foods <= MEAL_MAX_FOODS && size.largestFoodG <= MEAL_MAX_CARBS_G && size.totalG <= MEAL_MAX_CARBS_G
  );
}

/** The limits, and which of them this meal goes past. */
export function mealLimitsText(size: MealSize): Bilingual {
  const over: Bilingual[] = [];
  if (size.foods > MEAL_MAX_FOODS) over.push(bi(`${size.foods} foods`, `${size.foods} 种食物`));
  if (size.totalG > MEAL_MAX_CARBS_G)
    over.push(bi(`${fmtNum(size.totalG)} g in all`, `共 ${fmtNum(size.totalG)} g`));
  else if (size.largestFoodG > MEAL_MAX_CARBS_G)
    over.push(bi(`${fmtNum(size.largestFoodG)} g in one food`, `单种食物 ${fmtNum(size.largestFoodG)} g`));
  return bi(
    `A meal can hold at most ${MEAL_MAX_FOODS} foods and ${MEAL_MAX_CARBS_G} g of carbohydrate (for one food and in all); this one has ${over.map((o) => o.en).join(' and ')}.`,
    `一餐最多记录 ${MEAL_MAX_FOODS} 种食物、${MEAL_MAX_CARBS_G} g 碳水（单种食物和合计都是如此）；这餐是${over.map((o) => o.zh).join('、')}。`,
  );
}
