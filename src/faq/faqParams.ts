import type { FaqParams } from './types';
import { text } from '../common/values';

/** The FAQ's parameters from a state's parameters: anything that is not text counts as empty. */
export function faqParams(params: Record<string, unknown>): FaqParams {
  return { ques: text(params['ques']), ans: text(params['ans']) };
}
