import { AppLocalizationsEn } from '../../mobile/src/l10n/app_localizations_en';
import { AppLocalizationsZh } from '../../mobile/src/l10n/app_localizations_zh';

/** Collects, from two parallel text tables, every English text whose Chinese form differs. */
function collect(en: unknown, zh: unknown, into: Set<string>): void {
  if (typeof en === 'string' && typeof zh === 'string') {
    if (en !== zh && /[A-Za-z]{2}/.test(en)) into.add(en.trim());
    return;
  }
  if (en && zh && typeof en === 'object' && typeof zh === 'object') {
    for (const key of Object.keys(en)) {
      collect((en as Record<string, unknown>)[key], (zh as Record<string, unknown>)[key], into);
    }
  }
}

/** Every English interface text that has a Chinese form of its own. */
export const ENGLISH_WITH_CHINESE_FORM: ReadonlySet<string> = (() => {
  const texts = new Set<string>();
  collect(AppLocalizationsEn, AppLocalizationsZh, texts);
  return texts;
})();

/** Every Latin word the Chinese table itself uses ("TDD", "CGM", "mmol"): fine in Chinese. */
const LATIN_IN_CHINESE: ReadonlySet<string> = (() => {
  const words = new Set<string>();
  const walk = (zh: unknown) => {
    if (typeof zh === 'string') for (const w of zh.match(/[A-Za-z]+/g) ?? []) words.add(w.toLowerCase());
    else if (zh && typeof zh === 'object') for (const v of Object.values(zh)) walk(v);
  };
  walk(AppLocalizationsZh);
  // The sign-in provider, and the language chip, which names each language in that language.
  for (const w of ['google', 'english']) words.add(w);
  return words;
})();

/**
 * Why a control's name, shown while the app is in Chinese, is English that has a Chinese form;
 * undefined when it is fine. It catches a table text used in the wrong language (the whole name,
 * or the start of a composed one such as "Meal. Carbs…") and English written straight into a view
 * (a word the Chinese table never uses).
 */
export function englishInChinese(name: string): string | undefined {
  const text = name.replace(/\s+/g, ' ').trim();
  for (const english of ENGLISH_WITH_CHINESE_FORM) {
    if (text === english) return `the English text "${english}"`;
    if (english.length >= 4 && text.startsWith(english) && /^[ .,:;]/.test(text.slice(english.length))) {
      return `starts with the English text "${english}"`;
    }
  }
  const foreign = (text.match(/[A-Za-z]{3,}/g) ?? []).filter((w) => !LATIN_IN_CHINESE.has(w.toLowerCase()));
  return foreign.length > 0 ? `English words ${foreign.map((w) => `"${w}"`).join(', ')}` : undefined;
}
