/** The languages of the string bundles, in the order the language list offers them: locale code to name. */
export const LOCALE_LANG_ENUMS = Object.freeze({
  en: 'english',
  hi: 'hindi',
  zh: 'chinese',
} as const);

export type LanguageCode = keyof typeof LOCALE_LANG_ENUMS;
export type LanguageName = (typeof LOCALE_LANG_ENUMS)[LanguageCode];

/** The bundle key of a language's label, e.g. "english_langLbl"; every bundle names it in its own script. */
export function languageLabelKey(name: LanguageName): `${LanguageName}_langLbl` {
  return `${name}_langLbl`;
}
