import type { FaqParams } from './types';

/** The FAQ's parameters from a state's parameters: anything that is not text counts as empty. */
export function faqParams(params: Record<string, unknown>): FaqParams {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { ques: text(params['ques']), ans: text(params['ans']) };
}
