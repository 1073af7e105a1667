import { DOCUMENT_STATUS } from './DOCUMENT_STATUS';

/** What the sort reads of a document. */
export interface DocumentWithStatus {
  status?: unknown;
}

/** The rank of a status; statuses outside the table come after every known one. */
function rankOf(status: unknown): number {
  const rank = typeof status === 'string' ? DocumentStatusHelper.getIntValue(status.toLowerCase()) : undefined;
  return rank === undefined ? Number.POSITIVE_INFINITY : Number(rank);
}

/** Orders documents by their status: signed, then rejected, then draft. */
export class DocumentStatusHelper {
  /**
   * Sorts the list in place by the rank of each document's lower-cased status and gives it. The sort
   * is stable, so documents of one status, and those whose status is unknown (last), keep their order.
   */
  static sortDocsByStatus<T extends DocumentWithStatus>(docs: T[]): T[] {
    return docs.sort((a, b) => {
      const left = rankOf(a.status);
      const right = rankOf(b.status);
      return left === right ? 0 : left < right ? -1 : 1;
    });
  }

  /** The table's entry for the status as given, or nothing (names of the object's prototype included). */
  static getIntValue(status: unknown): string | undefined {
    return typeof status === 'string' && Object.hasOwn(DOCUMENT_STATUS, status) ? DOCUMENT_STATUS[status] : undefined;
  }
}
