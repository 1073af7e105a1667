import { LOCALE_LANG_ENUMS, type LanguageCode } from './constants/LOCALE_LANG_ENUMS';

/** The bundle shown until a language is set, and for any locale without a bundle of its own. */
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(code: string): code is LanguageCode {
  return Object.hasOwn(LOCALE_LANG_ENUMS, code);
}

/**
 * The bundle language of a locale: its language part, lower-cased ("en_US", "en-US", "EN" give
 * "en"; "zh_CN" gives "zh"). A locale whose language has no bundle, or no locale, gives "en".
 */
export function toLanguageCode(locale: string | null | undefined): LanguageCode {
  const language = (locale ?? '').trim().split(/[-_]/, 1)[0]?.toLowerCase() ?? '';
  return isLanguageCode(language) ? language : DEFAULT_LANGUAGE;
}
