import en from '../bundles/zor_mobile_common_en.json';
import hi from '../bundles/zor_mobile_common_hi.json';
import zh from '../bundles/zor_mobile_common_zh.json';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';

const BUNDLES: Record<string, object> = { en, hi, zh };

/**
 * The app's real bundles, loaded for a unit test: `provide` gives the locale manager that serves them,
 * and `texts.language` switches as the app does.
 */
export async function bundleTexts(language: 'en' | 'hi' | 'zh' = 'en') {
  const texts = new LocalizedResources(async (url) => BUNDLES[/_([a-z]{2})\.json$/.exec(url)?.[1] ?? 'en'] ?? en, (url) => url);
  texts.language = language;
  await texts.initLocalizedResources('bundles/zor_mobile_common', '1');
  /** Switches the language and waits for its bundle. */
  const use = async (next: 'en' | 'hi' | 'zh') => {
    texts.language = next;
    await texts.initLocalizedResources('bundles/zor_mobile_common', '1');
  };
  return { texts, use, provide: { provide: localeManager, useValue: { instance: texts } } };
}
