import type { FastifyRequest } from 'fastify';

export type Lang = 'en' | 'zh';

/** A user-facing text in both interface languages. */
export interface Bilingual {
  readonly en: string;
  readonly zh: string;
}

export function bi(en: string, zh: string): Bilingual {
  return { en, zh };
}

/**
 * Picks the reply language from an Accept-Language header: the first of zh / en by
 * quality wins; anything else (or no header) answers in English.
 */
export function langFromAcceptLanguage(header: string | undefined): Lang {
  if (!header) return 'en';
  const entries = header
    .split(',')
    .map((part, index) => {
      const [tagRaw, ...params] = part.trim().split(';');
      const tag = (tagRaw ?? '').trim().toLowerCase();
      let q = 1;
      for (const p of params) {
        const [k, v] = p.trim().split('=');
        if (k === 'q' && v !== undefined) {
          const parsed = Number(v);
          q = Number.isFinite(parsed) ? parsed : 0;
        }
      }
      return { tag, q, index };
    })
    .filter((e) => e.tag.length > 0 && e.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  for (const e of entries) {
    const primary = e.tag.split('-')[0];
    if (primary === 'zh') return 'zh';
    if (primary === 'en') return 'en';
  }
  return 'en';
}

export function requestLang(request: FastifyRequest): Lang {
  const header = request.headers['accept-language'];
  return langFromAcceptLanguage(Array.isArray(header) ? header[0] : header);
}

export function pick(text: Bilingual, lang: Lang): string {
  return lang === 'zh' ? text.zh : text.en;
}

/** Formats a number with at most `digits` decimals and no trailing zeros ("4.5", "4", "0.41"). */
export function fmtNum(value: number, digits = 1): string {
  const factor = 10 ** digits;
  const rounded = Math.round(value * factor) / factor;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** Formats a number with exactly `digits` decimals ("4.0"). */
export function fmtFixed(value: number, digits = 1): string {
  const factor = 10 ** digits;
  const rounded = Math.round(value * factor) / factor;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(digits);
}
