// The comments pinned to document pages. The sender left two on the lease (pages 1 and 2), so that
// the signer's viewer opens with pins to read and the sender's with pins to edit.

import type { User } from './seed.js';
import type { StoredEpak } from './seedEpaks.js';

/** A comment as the service keeps it; the author's name is looked up when it is answered. */
export interface StoredComment {
  id: string;
  ePakId: string;
  documentId: string;
  text: string;
  /** From 1. */
  pageNumber: number;
  /** Page units at scale 1 from the page's top-left corner. */
  positionX: number;
  positionY: number;
  /** The author's UUID. */
  userUuid: string;
  /** Milliseconds since the epoch. */
  createdOn: number;
  modifiedOn: number;
}

declare module './seed.js' {
  interface SeedState {
    comments: StoredComment[];
  }
}

/** Fixed times, a day after the lease went out, so that answers do not depend on the day of the seed. */
const LEFT_ON = Date.UTC(2026, 11, 2, 10, 15);

export const SEED_COMMENT_IDS = ['5eed0c00-0000-4000-8002-000000000001', '5eed0c00-0000-4000-8002-000000000002'] as const;

export function demoComments(lease: StoredEpak, sender: User): StoredComment[] {
  const ePakId = lease.record.ePakId;
  const documentId = lease.record.documentInfos[0]!.id;
  return [
    {
      id: SEED_COMMENT_IDS[0],
      ePakId,
      documentId,
      text: 'Please check the tenant name against the company register.',
      pageNumber: 1,
      positionX: 72,
      positionY: 120,
      userUuid: sender.uuid,
      createdOn: LEFT_ON,
      modifiedOn: LEFT_ON,
    },
    {
      id: SEED_COMMENT_IDS[1],
      ePakId,
      documentId,
      text: 'The notice period here is three months, not one.',
      pageNumber: 2,
      positionX: 310,
      positionY: 420,
      userUuid: sender.uuid,
      createdOn: LEFT_ON + 5 * 60 * 1000,
      modifiedOn: LEFT_ON + 20 * 60 * 1000,
    },
  ];
}
