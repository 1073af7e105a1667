// HTML bodies shown by the dialog service. SUCCESS_NOTIFICATION is the success pop-up: the tick
// zooms in and the sound plays at once. Screens put their own text in place of "{imgAltText}".

import { escapeHtml } from '../../libs/internal/escapeHtml';

export const IMG_ALT_TEXT_PLACEHOLDER = '{imgAltText}';

export const TEMPLATES = Object.freeze({
  SUCCESS_NOTIFICATION:
    '<div class="zor-success-notification">' +
    `<img class="zor-zoom-in" src="img/Tick.png" alt="${IMG_ALT_TEXT_PLACEHOLDER}">` +
    '<audio autoplay><source src="img/success.mp3" type="audio/mpeg"></audio>' +
    '</div>',
} as const);

export type TemplateName = keyof typeof TEMPLATES;

/**
 * The success pop-up's body with `altText` in place of the placeholder. The text lands in an
 * attribute, so it is escaped: a bundle text with a quote must not break out of it.
 */
export function successNotificationBody(altText: string): string {
  const escaped = escapeHtml(altText);
  // A function replacement keeps "$&"-style sequences in the text literal.
  return TEMPLATES.SUCCESS_NOTIFICATION.replace(IMG_ALT_TEXT_PLACEHOLDER, () => escaped);
}
