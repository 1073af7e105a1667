// A word: a run of capitals not followed by a small letter ("XML" of "XMLHttp"), an optional
// capital with its small letters, a run of digits, or a run of letters without case.
const WORD = /\p{Lu}+(?!\p{Ll})|\p{Lu}?\p{Ll}+|\p{N}+|\p{Lo}+/gu;

/** Text helpers of the library. */
export class StringHelper {
  /**
   * The text in lower camel case: words split at blanks, punctuation and changes of letter case; the
   * first word lower-case, each later one with a capital first letter and the rest lower-case.
   */
  static toCamelCase(text: string): string {
    const words = text.match(WORD) ?? [];
    return words.map((word, at) => (at === 0 ? word.toLowerCase() : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())).join('');
  }
}
