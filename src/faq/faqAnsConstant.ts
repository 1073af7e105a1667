import { deepFreeze } from '../common/deepFreeze';
import { FAQ_TOPICS } from './content/faqTopics';
import type { FaqAnswer } from './types';

/** One answer per question, in the questions' order. */
export const faqAnsConstant: { readonly answer: readonly FaqAnswer[] } = deepFreeze({
  answer: FAQ_TOPICS.flatMap((topic) =>
    topic.items.map(([id, title, html]): FaqAnswer => ({ title: topic.answerTitle ?? topic.title, id, children: [{ title, answer: html }] })),
  ),
});
