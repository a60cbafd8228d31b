/*
 * Pins how the interface language is resolved from an explicit choice and the device's ordered
 * locales, and how locale tags reduce to a language code.
 */
import { resolveInterfaceLanguage } from './app_locale_provider';
import { canonicalLanguageCode } from './language_code';

// Unsupported locales are skipped, not final: "fr-FR" before "zh-CN" still gives "zh".
test.each([
  [null, ['fr-FR'], 'en'],
  [null, ['zh-TW'], 'zh'],
  [null, ['zh-Hant-HK'], 'zh'],
  [null, ['fr-FR', 'zh-CN'], 'zh'],
  [null, ['ZH_cn'], 'zh'],
  [null, [], 'en'],
  ['en', ['zh-CN'], 'en'],
  ['zh', ['en-US'], 'zh'],
] as const)('explicit %s with device %j → %s', (explicit, device, expected) => {
  expect(resolveInterfaceLanguage(explicit, device)).toBe(expected);
});

test.each([
  ['iw-IL', 'he'],
  ['in', 'id'],
  ['EN-gb', 'en'],
  [' zh_Hans_CN ', 'zh'],
])('canonical language code of %s is %s', (tag, code) => {
  expect(canonicalLanguageCode(tag)).toBe(code);
});
