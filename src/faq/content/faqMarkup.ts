// Building blocks of the answers' HTML, so that every picture, e-mail link and link to another answer
// has one form.

import { APP_SETTINGS } from '../../common/constants/appSettings';

/** The block that holds one answer. */
export const answer = (...blocks: string[]) => `<div class="faqcontant">${blocks.join('')}</div>`;

export const p = (text: string) => `<p>${text}</p>`;
export const ul = (...items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
export const ol = (...items: string[]) => `<ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`;
export const b = (text: string) => `<b>${text}</b>`;
export const i = (text: string) => `<i>${text}</i>`;
export const u = (text: string) => `<u>${text}</u>`;

/** A screenshot of the app, from img/faq/. */
export const shot = (name: string, alt: string) => `<img class="faq-shot" src="img/faq/${name}.jpg" alt="${alt}">`;

/** One of the app's icons, inline in the text, from img/faq/. */
export const icon = (name: string, alt: string) => `<img class="faq-icon" src="img/faq/icon-${name}.png" alt="${alt}">`;

/** A link to the support address, which opens in the mail app. */
export const supportMail = () => `<a href="mailto:${APP_SETTINGS.supportEmail}">${APP_SETTINGS.supportEmail}</a>`;

/** A link to another answer of the same topic. */
export const seeAnswer = (topic: string, id: string, text: string) => `<a href="#/faq/secondary/${topic}/${id}/answer">${text}</a>`;
