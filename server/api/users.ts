/*
 * Answers two lookups of users within the caller's own tenant: the stored favourites, and a
 * filtered, sorted, paged search. The search query is first turned into a checked UserSearch,
 * where a bad value throws InvalidQuery and ends as HTTP 400; after that searchUsers picks, sorts
 * and cuts the list. Both routes need requireUser to have run, since signedInUser supplies the
 * tenant, and both reduce users to summaries before sending.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { User } from '../seed.js';
import { requireUser, signedInUser } from './auth.js';
import { failure, ok } from './envelope.js';

/** A user as lists of users answer it. */
export interface UserSummary {
  uuid: string;
  email: string;
  firstName: string;
  middleName: string;
  lastName: string;
}

export const INVALID_INPUT = -6;
const DEFAULT_PAGE_SIZE = 25;
const MAX_PAGE_SIZE = 100;

/**
 * Names its fields one by one, so the rest of a User, such as status or password hash, stays out
 * of the answer.
 */
export function summaryOf(user: User): UserSummary {
  return { uuid: user.uuid, email: user.email, firstName: user.firstName, middleName: user.middleName, lastName: user.lastName };
}

class InvalidQuery extends Error {}

type Query = Record<string, string | string[] | undefined>;

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw new InvalidQuery(`"${name}" is given more than once`);
  return value;
}

/**
 * Ignores case but returns the allowed spelling: "desc" gives "DESC". An empty value is not an
 * absent one and is refused.
 */
function oneOf<T extends string>(query: Query, name: string, allowed: readonly T[], fallback: T): T {
  const value = single(query, name);
  if (value === undefined) return fallback;
  const found = allowed.find((a) => a.toLowerCase() === value.toLowerCase());
  if (!found) throw new InvalidQuery(`"${name}" must be one of ${allowed.join(', ')}`);
  return found;
}

/**
 * The digits test refuses what Number() alone would take, such as "", "1e3" or "-0"; "007" passes
 * as 7.
 */
function wholeNumber(query: Query, name: string, min: number, max: number, fallback: number): number {
  const value = single(query, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < min || n > max) throw new InvalidQuery(`"${name}" must be a whole number from ${min} to ${max}`);
  return n;
}

export interface UserSearch {
  sort: 'ASC' | 'DESC';
  pg: number;
  pgsize: number;
  filter: string;
  type: 'internal' | 'all';
  verifiedOnly: boolean;
}

export function parseUserSearch(query: Query): UserSearch {
  return {
    sort: oneOf(query, 'sort', ['ASC', 'DESC'] as const, 'ASC'),
    pg: wholeNumber(query, 'pg', 1, Number.MAX_SAFE_INTEGER, 1),
    pgsize: wholeNumber(query, 'pgsize', 1, MAX_PAGE_SIZE, DEFAULT_PAGE_SIZE),
    filter: (single(query, 'filter') ?? '').trim().toLowerCase(),
    type: oneOf(query, 'type', ['internal', 'all'] as const, 'all'),
    verifiedOnly: oneOf(query, 'verifiedOnly', ['true', 'false'] as const, 'false') === 'true',
  };
}

/**
 * Empty parts are dropped first, so "A", "", "B" gives "A B" with one space and a typed full name
 * still matches.
 */
function fullName(user: User): string {
  return [user.firstName, user.middleName, user.lastName].filter((part) => part !== '').join(' ');
}

/** The tenant's other active users that the search asks for, by full name then address, one page. */
export function searchUsers(users: readonly User[], me: User, search: UserSearch): User[] {
  const found = users.filter(
    (u) =>
      u.id !== me.id &&
      u.tenantId === me.tenantId &&
      u.status === 'ACTIVE' &&
      (search.type === 'all' || u.type === 'internal') &&
      (!search.verifiedOnly || u.verified) &&
      (search.filter === '' || u.email.toLowerCase().includes(search.filter) || fullName(u).toLowerCase().includes(search.filter)),
  );
  const direction = search.sort === 'ASC' ? 1 : -1;
  // The direction covers the tie-break too, so DESC is the exact reverse of ASC. Sorting in place
  // is fine here: filter made a new array.
  found.sort((a, b) => direction * (fullName(a).localeCompare(fullName(b)) || a.email.localeCompare(b.email)));
  // Pages count from 1: page 3 of 25 takes indexes 50 to 74. A page past the end is empty, not an
  // error.
  const start = (search.pg - 1) * search.pgsize;
  return found.slice(start, start + search.pgsize);
}

/** Users to pick recipients from (v1). */
export const userRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get('/favoriteusers', async (request) => {
    const me = signedInUser(request);
    const { users } = app.state.data;
    const favourites = me.favouriteUserIds
      .map((id) => users.find((u) => u.id === id && u.tenantId === me.tenantId))
      .filter((u): u is User => u !== undefined);
    return ok(favourites.map(summaryOf));
  });

  app.get('/filteredusers', async (request, reply) => {
    let search: UserSearch;
    try {
      search = parseUserSearch(request.query as Query);
    } catch (error) {
      if (error instanceof InvalidQuery) return reply.code(400).send(failure(`Invalid input: ${error.message}`, INVALID_INPUT));
      throw error;
    }
    return ok(searchUsers(app.state.data.users, signedInUser(request), search).map(summaryOf));
  });
};
