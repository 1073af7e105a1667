import type { FastifyPluginAsync } from 'fastify';
import type { User } from '../seed.js';
import type { SignerStatus, StoredEpak } from '../seedEpaks.js';
import { requireUser, signedInUser } from './auth.js';
import { failure, ok } from './envelope.js';
import { INVALID_INPUT } from './users.js';

/** The app's folder keys, in the order of its folder table. */
export const FOLDER_KEYS = ['inbox', 'pending', 'reviewed', 'signed', 'rejected', 'delegated', 'deleted', 'archived', 'completed', 'stopped', 'expired'] as const;

export type FolderKey = (typeof FOLDER_KEYS)[number];
export type FolderCounts = Record<FolderKey, number>;

/** Where a recipient's finished ePaks show. A recipient still to act counts in the Inbox (below). */
const SIGNER_FOLDER: Partial<Record<SignerStatus, FolderKey>> = {
  Signed: 'signed',
  Reviewed: 'reviewed',
  Rejected: 'rejected',
  Delegated: 'delegated',
};

/** Where a sender's ePaks show, by the ePak's status; a rejected ePak is "stopped" for its sender. */
export const CUSTODIAN_FOLDER: Record<string, FolderKey> = {
  Pending: 'pending',
  Deleted: 'deleted',
  Archived: 'archived',
  Completed: 'completed',
  Rejected: 'stopped',
  Expired: 'expired',
};

/** The stand-in keeps no status of its own on an ePak: its documents share one, the first one's stands for it. */
export function epakStatusOf(epak: StoredEpak): string {
  return epak.record.documentInfos[0]?.status ?? 'Pending';
}

export function recipientFolder(epak: StoredEpak, user: User): FolderKey | undefined {
  const { workflowStates, currentWorkflowStateOrderId } = epak.record.workflowInfo;
  for (const state of workflowStates) {
    const entry = state.signersInfo.find((s) => s.signerId === user.uuid);
    if (!entry) continue;
    if (entry.signerStatus === 'Registered') {
      // Only the state now under way waits for the user; later ones have not reached them yet.
      return epakStatusOf(epak) === 'Pending' && state.workflowStateOrderId === currentWorkflowStateOrderId ? 'inbox' : undefined;
    }
    return SIGNER_FOLDER[entry.signerStatus];
  }
  return undefined;
}

/** The user's number of ePaks per folder: as a recipient and as the sender (an ePak can count in both). */
export function folderCounts(epaks: readonly StoredEpak[], user: User): FolderCounts {
  const counts = Object.fromEntries(FOLDER_KEYS.map((key) => [key, 0])) as FolderCounts;
  for (const epak of epaks) {
    if (epak.tenantId !== user.tenantId) continue;
    const asRecipient = recipientFolder(epak, user);
    if (asRecipient) counts[asRecipient] += 1;
    if (epak.ownerUuid === user.uuid) {
      const asSender = CUSTODIAN_FOLDER[epakStatusOf(epak)];
      if (asSender) counts[asSender] += 1;
    }
  }
  return counts;
}

type Query = Record<string, string | string[] | undefined>;

/** The dashboard's statistics (v1): only the user's summary, which gives the folder counts. */
export const statisticsRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get('/statistics', async (request, reply) => {
    const { scope, type } = request.query as Query;
    if (scope !== 'user' || type !== 'summary') {
      return reply.code(400).send(failure('Invalid input: only scope "user" with type "summary" is served', INVALID_INPUT));
    }
    return ok([{ documentFolderInfo: folderCounts(app.state.data.epaks, signedInUser(request)) }]);
  });
};
