import { deepFreeze } from '../common/deepFreeze';
import { FAQ_TOPICS } from './content/faqTopics';
import type { FaqTopic } from './types';

/** The FAQ's topics with their questions, in order. */
export const faqConstant: { readonly faqs: readonly FaqTopic[] } = deepFreeze({
  faqs: FAQ_TOPICS.map((topic) => ({
    title: topic.title,
    id: topic.id,
    children: topic.items.map(([id, title]) => ({ title, id })),
  })),
});
