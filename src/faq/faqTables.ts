import { InjectionToken } from '@angular/core';
import { faqAnsConstant } from './faqAnsConstant';
import { faqConstant } from './faqConstant';
import type { FaqAnswer, FaqTopic } from './types';

/** The two tables the FAQ screens read; the app's own unless a test gives others. */
export interface FaqTables {
  readonly faqs: readonly FaqTopic[];
  readonly answer: readonly FaqAnswer[];
}

export const FAQ_TABLES = new InjectionToken<FaqTables>('faqTables', {
  providedIn: 'root',
  factory: () => ({ faqs: faqConstant.faqs, answer: faqAnsConstant.answer }),
});
