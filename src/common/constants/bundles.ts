/** The string bundles: this path, "_", the language code and ".json". */
export const BUNDLE_PATH = 'bundles/zor_mobile_common';
