/*
 * Checks the English, Hindi and Chinese string bundles against each other and against the
 * constants whose keys or titles must exist in them. English is the reference: its sorted key list
 * serves the key, placeholder and lookup tests. The lookup test searches English alone, so it
 * covers the other languages only together with the key comparison.
 */
import { CONSTANTS } from '../../common/constants/CONSTANTS';
import en from '../../bundles/zor_mobile_common_en.json';
import hi from '../../bundles/zor_mobile_common_hi.json';
import zh from '../../bundles/zor_mobile_common_zh.json';
import { EMAIL_ATTACHMENT_TYPE } from './constants/EMAIL_ATTACHMENT_TYPE';
import { LOCALE_LANG_ENUMS, languageLabelKey } from './constants/LOCALE_LANG_ENUMS';

/**
 * A language added here joins the tests that run over these keys; the key and placeholder
 * comparisons list 'hi' and 'zh' themselves.
 */
const BUNDLES: Record<string, Record<string, unknown>> = { en, hi, zh };

/**
 * Sorted because translations may reorder words: "{b} of {a}" and "{a}: {b}" both give a, b.
 * Repeats stay, so using a placeholder twice differs from using it once.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1] ?? '').sort();
}

describe('string bundles', () => {
  const keys = Object.keys(en).sort();

  it.each(['hi', 'zh'])('%s has exactly the keys of the English bundle', (language) => {
    expect(Object.keys(BUNDLES[language] ?? {}).sort()).toEqual(keys);
  });

  it.each(Object.keys(BUNDLES))('%s has a non-empty text for every key', (language) => {
    // Text of only spaces counts as empty, and so does a value that is not a string.
    const empty = Object.entries(BUNDLES[language] ?? {}).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('uses the same placeholders in every language', () => {
    const mismatched = keys.filter((key) => {
      const expected = placeholders(String((en as Record<string, unknown>)[key]));
      // A missing key reads as the text "undefined", which has no placeholders, so it mismatches
      // only where English has some.
      return ['hi', 'zh'].some((language) => placeholders(String(BUNDLES[language]?.[key])).join() !== expected.join());
    });
    expect(mismatched).toEqual([]);
  });

  it.each([
    ['errorMsg', 'Error'],
    ['screenLockMissing', 'Please enable the screen lock on your device. Some of the features may not work properly.'],
    ['univLinkReceivedMsg', 'You are already logged in. Please logout from the application before peforming this action.'],
    ['fetchProfileFail', 'Unable to fetch user profile. Please login again.'],
    ['okBtn', 'Ok'],
    ['loaderSignSaveMsg', 'Saving Signature ...'],
    ['readFullBtn', 'Read more'],
    ['saveCommentSuccess', 'Comment saved successfully'],
    ['updateCommentSuccess', 'Comment updated successfully'],
    ['saveCommentFail', 'Failed to save comment'],
    ['offlineSaveCommentFailure', 'You need to be online to save the comment'],
    ['actionSendFailed', 'The action could not be sent. Try again.'],
  ])('keeps the English of %s exactly', (key, text) => {
    expect((en as Record<string, unknown>)[key]).toBe(text);
  });

  it.each(Object.keys(BUNDLES))('%s names each language in its own script', (language) => {
    const bundle = BUNDLES[language] ?? {};
    expect([bundle['english_langLbl'], bundle['hindi_langLbl'], bundle['chinese_langLbl']]).toEqual(['English', 'हिंदी', '中文']);
  });

  it.each([
    ['the language labels', Object.values(LOCALE_LANG_ENUMS).map(languageLabelKey)],
    ['the eAttachment choices', Object.keys(EMAIL_ATTACHMENT_TYPE)],
    ['the upload buttons', CONSTANTS.UPLOAD_ICONS.map((icon) => icon.title)],
  ])('holds the keys of %s', (_table, needed) => {
    // Collects the missing keys, so a failure names them.
    expect(needed.filter((key) => !keys.includes(key))).toEqual([]);
  });
});
