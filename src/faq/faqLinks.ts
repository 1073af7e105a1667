// Links inside an answer. An answer is compiled-in HTML, but its links are still never followed as
// they stand: a link to another answer opens it in the FAQ screens in use, an e-mail link opens
// outside the app, and any other link does nothing.

import { STATES } from '../common/constants/stateNames';
import type { FaqParams } from './types';

const ANSWER_LINK = /^#\/faq\/secondary\/(\d)\/(ans\d+[A-Z]?)\/answer$/;

/** The topic and question a link to another answer names, or null for any other target. */
export function answerLinkTarget(href: string | null): FaqParams | null {
  const match = href === null ? null : ANSWER_LINK.exec(href);
  return match ? { ques: match[1]!, ans: match[2]! } : null;
}

/** What a tap on a link in an answer does. */
export type AnswerLinkAction = { kind: 'answer'; params: FaqParams } | { kind: 'mail'; href: string } | { kind: 'none' };

export function answerLinkAction(href: string | null): AnswerLinkAction {
  const params = answerLinkTarget(href);
  if (params) return { kind: 'answer', params };
  if (href !== null && /^mailto:/i.test(href)) return { kind: 'mail', href };
  return { kind: 'none' };
}

/** The FAQ's three states in the tree in use: signed out, or inside the signed-in frame. */
export function faqStateNames(inFrame: boolean): { topics: string; questions: string; answer: string } {
  return inFrame
    ? { topics: STATES.homeFaq, questions: STATES.homeFaqSecondary, answer: STATES.homeFaqAnswer }
    : { topics: STATES.faq, questions: STATES.faqSecondary, answer: STATES.faqAnswer };
}
