import type { FastifyReply } from 'fastify';
import { failure } from './envelope.js';
import { INVALID_INPUT } from './users.js';

/** A query item or body field the service refuses; answered with HTTP 400 and code -6. */
export class InvalidInput extends Error {}

export type Query = Record<string, string | string[] | undefined>;

/** The item's one value; an item given twice is refused. */
export function singleItem(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw new InvalidInput(`"${name}" is given more than once`);
  return value;
}

/** The item's value among the allowed ones, in any case; absent gives undefined. */
export function oneOfItem<T extends string>(query: Query, name: string, allowed: readonly T[]): T | undefined {
  const value = singleItem(query, name);
  if (value === undefined) return undefined;
  const found = allowed.find((a) => a.toLowerCase() === value.toLowerCase());
  if (!found) throw new InvalidInput(`"${name}" must be one of ${allowed.join(', ')}`);
  return found;
}

/** Runs `answer`, turning an `InvalidInput` into the API's 400 answer. */
export async function withValidInput(reply: FastifyReply, answer: () => unknown): Promise<unknown> {
  try {
    return await answer();
  } catch (error) {
    if (error instanceof InvalidInput) return reply.code(400).send(failure(`Invalid input: ${error.message}`, INVALID_INPUT));
    throw error;
  }
}
