/**
 * Reads one chat message into what it mentions, each reader taking its stretch of the text so
 * the next does not read it again: an impossible dose, a dose, a glucose reading, a stated low,
 * carbohydrates, foods with their amounts, exercise, and words about meals. What to answer is
 * decided from this reading, not from the raw text.
 */
import { readFoods } from './food_reader.ts';
import type { FoodReading } from './parsed_food.ts';
import type { Span } from './text_span.ts';
import { correctKeywords } from './fuzzy.ts';
import { normalizeText, TIME_MARK } from './numbers.ts';
import {
  asksToLogPhoto,
  findExercise,
  findGlucose,
  findInsulinDose,
  impossibleDose,
  insulinWithoutDose,
  isGreeting,
  mentionsInjection,
  mentionsMeal,
  parseExplicitCarbs,
  statesLow,
  type DoseMention,
  type ExercisePlan,
  type GlucoseParse,
  type InsulinName,
} from './text_parser.ts';
import { statedTime } from './time_reader.ts';

export interface MessageReading {
  /** The normalised text every reader saw. */
  readonly text: string;
  readonly impossibleDose: string | null;
  readonly dose: DoseMention | null;
  /** An insulin named without a dose ("took NovoRapid at 7"). */
  readonly undosed: InsulinName | null;
  /** An injection with neither product nor dose ("took insulin", "打了针"). */
  readonly injectionOnly: boolean;
  /** When the message says it happened, as a UTC instant. */
  readonly statedAt: number | null;
  readonly glucose: GlucoseParse | null;
  readonly statedLow: boolean;
  readonly carbsG: number | null;
  readonly foods: FoodReading;
  readonly exercise: ExercisePlan | null;
  readonly mealWords: boolean;
  /** "I ate …", "吃了…": a meal already eaten, so words not found are foods not found. */
  readonly ate: boolean;
  readonly greeting: boolean;
  /** The message only asks how to log with a photo. */
  readonly photoRequest: boolean;
}

export function readMessage(raw: string, now: number, timeZone: string): MessageReading {
  const text = correctKeywords(normalizeText(raw));
  const dose = findInsulinDose(text);
  const taken: Span[] = dose ? [dose] : [];
  const glucose = findGlucose(text, taken);
  if (glucose) taken.push(glucose.span);
  for (let i = text.indexOf(TIME_MARK); i >= 0; i = text.indexOf(TIME_MARK, i + 1))
    taken.push({ start: i, end: i + 1 });
  const carbsG = parseExplicitCarbs(text);
  return {
    text,
    impossibleDose: impossibleDose(text),
    dose,
    undosed: insulinWithoutDose(text, dose),
    injectionOnly: mentionsInjection(text),
    statedAt: statedTime(raw.normalize('NFKC').toLowerCase(), now, timeZone),
    glucose: glucose?.parse ?? null,
    statedLow: statesLow(text),
    carbsG,
    foods: readFoods(text, taken),
    exercise: findExercise(text),
    mealWords: mentionsMeal(text),
    ate: /(?<![a-z])(?:ate|had|have had|eaten|drank)(?![a-z])|吃了|喝了|吃过/.test(text),
    greeting: isGreeting(text),
    photoRequest: asksToLogPhoto(text),
  };
}
