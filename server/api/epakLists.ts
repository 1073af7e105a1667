/*
 * Lists a user's ePaks by folder and lets a control call add new ones; both work on the same
 * `state.data.epaks`. A list request has its query checked first, then the ePaks are filtered by
 * tenant, role and status, sorted, cut to one page and copied with absolute document addresses.
 * The control call checks its body, resolves user, folder and tenant, and only then generates
 * ePaks and stores them with their files. So whatever it adds can show in the next list request.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CONTEXT_PATH } from '../paths.js';
import type { User } from '../seed.js';
import type { EpakRecord, StoredEpak } from '../seedEpaks.js';
import { folderFor, generateEpaks } from '../seedEpakLists.js';
import { POLICY_TYPES, type PolicyType } from '../seedConfiguration.js';
import { userByEmail } from '../state.js';
import { requireUser, signedInUser } from './auth.js';
import { ok } from './envelope.js';
import { InvalidInput, oneOfItem, singleItem, withValidInput, type Query } from './queryItems.js';
import { CUSTODIAN_FOLDER, recipientFolder, type FolderKey } from './statistics.js';

/** The folder a list asks for: a recipient's by their own status, a sender's by the ePak's. */
const SIGNER_FOLDER_BY_STATUS: Record<string, FolderKey> = {
  Pending: 'inbox',
  Signed: 'signed',
  Reviewed: 'reviewed',
  Rejected: 'rejected',
  Delegated: 'delegated',
};

/**
 * Not every status has a folder in both roles: the last four have no entry in the signer map, so
 * the list route refuses them for role `Signer`.
 */
const STATUSES = ['Pending', 'Signed', 'Reviewed', 'Rejected', 'Delegated', 'Deleted', 'Archived', 'Completed', 'Expired'] as const;
const SORT_COLUMNS = ['modifiedOn', 'createdOn', 'expiredOn', 'subject'] as const;
export const MAX_PAGE_SIZE = 500;
const DEFAULT_PAGE_SIZE = 16;

/** Whether the ePak shows in the user's folder of that status and role; the counts use the same rules. */
export function inFolder(epak: StoredEpak, user: User, status: string, role: 'Signer' | 'Custodian'): boolean {
  // A matching uuid or recipient entry is not enough: an ePak of another tenant is never listed.
  if (epak.tenantId !== user.tenantId) return false;
  // Callers must pass a status that has a folder; an unmapped one would be compared as undefined.
  if (role === 'Signer') return recipientFolder(epak, user) === SIGNER_FOLDER_BY_STATUS[status];
  // Folders are compared, not statuses, so statuses that share a folder are listed together. The
  // first document's status stands for the whole ePak, and an ePak without documents counts as
  // `Pending`.
  return epak.ownerUuid === user.uuid && CUSTODIAN_FOLDER[epak.record.documentInfos[0]?.status ?? 'Pending'] === CUSTODIAN_FOLDER[status];
}

/**
 * An absent or empty item gives the fallback, while a bad one throws `InvalidInput`, which
 * `withValidInput` turns into a 400. With `max` 500, "500" passes and "0", "501" and "2.5" are
 * refused.
 */
function positiveInteger(query: Query, name: string, fallback: number, max: number): number {
  const text = singleItem(query, name);
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) throw new InvalidInput(`"${name}" must be a whole number from 1 to ${max}`);
  return value;
}

/** A copy with the document addresses absolute on the host that asked. */
export function listedRecord(request: FastifyRequest, record: EpakRecord): EpakRecord {
  // The stored record must keep its relative address; prefixing it in place would add another host
  // at every listing.
  const copy = structuredClone(record);
  for (const document of copy.documentInfos) document.documentURI = `${request.protocol}://${request.host}${CONTEXT_PATH}${document.documentURI}`;
  return copy;
}

/** The folder lists (v1): the user's ePaks of one status in one role, sorted and paged. */
export const epakListRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  // Items the app adds for its own use ("ts", "lastModifiedDateTime") are not read.
  app.get('/epaks/detail', async (request, reply) =>
    withValidInput(reply, () => {
      const query = request.query as Query;
      // `oneOfItem` returns the spelling of the allowed list, so "signed" arrives here as `Signed`
      // and works as a key of the folder maps.
      const status = oneOfItem(query, 'status', STATUSES);
      const role = oneOfItem(query, 'role', ['Signer', 'Custodian'] as const);
      if (!status || !role) throw new InvalidInput('"status" and "role" are required');
      // Refuses pairs without a folder, such as `Signer` with `Completed`, before `inFolder` would
      // compare against undefined.
      if (role === 'Signer' ? !SIGNER_FOLDER_BY_STATUS[status] : !CUSTODIAN_FOLDER[status]) {
        throw new InvalidInput(`no ${role} folder lists "${status}"`);
      }
      const sort = oneOfItem(query, 'sort', ['ASC', 'DESC'] as const) ?? 'DESC';
      const column = oneOfItem(query, 'sortColumn', SORT_COLUMNS) ?? 'modifiedOn';
      const pg = positiveInteger(query, 'pg', 1, Number.MAX_SAFE_INTEGER);
      const pgsize = positiveInteger(query, 'pgsize', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);

      const user = signedInUser(request);
      // Subjects sort without regard to case; the other columns compare as stored.
      const value = (epak: StoredEpak): string | number => (column === 'subject' ? epak.record.epakInfo.subject.toLowerCase() : epak.record.epakInfo[column]);
      // `filter` makes a new array, so the sort below leaves the order of the shared state alone.
      const listed = app.state.data.epaks
        .filter((epak) => inFolder(epak, user, status, role))
        .sort((a, b) => {
          const [x, y] = [value(a), value(b)];
          // Equal values fall back to the ePak id, which keeps the order fixed between requests,
          // so paging neither repeats nor skips an ePak. DESC negates the tie-break too and is the
          // exact reverse of ASC.
          const order = x < y ? -1 : x > y ? 1 : a.record.ePakId.localeCompare(b.record.ePakId);
          return sort === 'ASC' ? order : -order;
        });
      // Page 2 of size 16 takes indexes 16 to 31; a page past the end is an empty list. Only the
      // records of the page are cloned.
      return ok(listed.slice((pg - 1) * pgsize, pg * pgsize).map((epak) => listedRecord(request, epak.record)));
    }),
  );
};

/**
 * Carries its HTTP status in `statusCode`, the property Fastify reads from a thrown error.
 */
class BadControlBody extends Error {
  readonly statusCode: number;
  constructor(message: string, statusCode = 400) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const MAX_ADDED_EPAKS = 1000;

/** Parses `{email, count, status?, policy?}` of the control call that adds ePaks. */
export function parseAddEpaksBody(body: unknown): { email: string; count: number; status?: string; policy?: PolicyType } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadControlBody('Body must be a JSON object');
  const fields = body as Record<string, unknown>;
  // A misspelt optional field would otherwise go unnoticed and the call would run without it.
  const unknown = Object.keys(fields).filter((key) => !['email', 'count', 'status', 'policy'].includes(key));
  if (unknown.length > 0) throw new BadControlBody(`Unknown field(s): ${unknown.join(', ')}; allowed: email, count, status, policy`);
  const { email, count, status, policy } = fields;
  if (policy !== undefined && !(POLICY_TYPES as readonly unknown[]).includes(policy)) throw new BadControlBody(`"policy" must be one of ${POLICY_TYPES.join(', ')}`);
  if (typeof email !== 'string' || !email) throw new BadControlBody('"email" must be a user\'s e-mail address');
  // The text "5" is refused too; only a JSON number from 1 to 1000 passes.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_ADDED_EPAKS) {
    throw new BadControlBody(`"count" must be an integer from 1 to ${MAX_ADDED_EPAKS}`);
  }
  if (status !== undefined && typeof status !== 'string') throw new BadControlBody('"status" must be a folder key or an ePak status');
  // Optional fields that were not given are left out, so the result has no key holding undefined.
  return { email, count, ...(status === undefined ? {} : { status }), ...(policy === undefined ? {} : { policy: policy as PolicyType }) };
}

/** Control call (benchmarks, browser tests): POST /epaks adds ePaks to one folder of a user. */
export const epakListControlRoutes: FastifyPluginAsync = async (control) => {
  control.post('/epaks', async (request) => {
    const { email, count, status, policy } = parseAddEpaksBody(request.body);
    const state = control.state;
    const user = userByEmail(state, email);
    if (!user) throw new BadControlBody(`No user with e-mail "${email}"`, 404);
    // Resolved before anything is generated, so a refused status leaves the state untouched.
    const folder = folderFor(user, status);
    if (!folder) throw new BadControlBody(`"status" must be a folder key or an ePak status, not "${status}"`);
    const tenant = state.data.tenants.find((t) => t.id === user.tenantId);
    if (!tenant) throw new BadControlBody('The user has no tenant', 500);
    const made = generateEpaks(tenant, state.data.users, user, folder, count, Date.now(), policy ? { policy } : {});
    // ePaks and their files go in together; a file under an existing key replaces the earlier one.
    for (const { epak, files } of made) {
      state.data.epaks.push(epak);
      Object.assign(state.data.documentFiles, files);
    }
    return { added: made.length, folder, ePakIds: made.map((m) => m.epak.record.ePakId) };
  });
};
