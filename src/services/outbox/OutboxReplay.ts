import { Injectable, inject } from '@angular/core';
import type { AjaxKey } from '../../common/constants/AJAX';
import { BASE_URL } from '../../common/constants/BASE_URL';
import { CONSTANTS } from '../../common/constants/CONSTANTS';
import { EventBus } from '../../common/eventBus';
import { later } from '../../common/later';
import { Logger } from '../../common/logger/Logger';
import { asText } from '../../common/values';
import { GetDocumentFacade } from '../../libs/companion/facades/GetDocumentFacade';
import { KeptDocumentContents, documentContentKey } from '../../libs/companion/facades/KeptDocumentContents';
import type { HttpReply } from '../../libs/internal';
import { LoggedInUserManager } from '../../libs/internal/LoggedInUserManager';
import { httpExecutor } from '../httpExecutor';
import { LocalDrafts, draftsOf } from '../localDrafts';
import type { QueueRecord } from '../storageTypes';
import { zorAjax } from '../zorAjax';
import { HIDDEN_QUEUED_DB, QUEUED_DB, zorData } from '../zorData';
import { zorEpaksFacade } from '../zorEpaksFacade';
import { composeBody, needsComposedBody } from './composeBody';

export const EXEC_COMPLETE = 'exec:complete';
export const INTERRUPTED = 'Interrupted';
export const UNKNOWN_ERROR = 'Unknown error';
/** The mark of a composed ePak whose documents could not be read: never sent, offered to send again. */
export const UNREADABLE_DOCUMENT = 'A document of this ePak cannot be read';

const { SUCCESS, INVALID_ACCESSTOKEN, ZOR_TOKEN_EXPIRED } = CONSTANTS.RESPONSE_CODES;
/** Codes of a send that got no verdict from the server (or a token it refused): sent again at every run. */
const DUE_CODES: readonly number[] = [500, INVALID_ACCESSTOKEN, ZOR_TOKEN_EXPIRED];
/** Edit start answers that let the edit go on: started, or held by another user's edit. */
const EDIT_MAY_GO_ON: readonly unknown[] = [SUCCESS, -127];

type Outcome = 'sent' | 'failed' | 'skipped';

interface Envelope {
  code: number;
  message?: unknown;
}

function envelopeOf(body: unknown): Envelope | null {
  return body && typeof body === 'object' && typeof (body as Envelope).code === 'number' ? (body as Envelope) : null;
}

/** The reply envelope of a reply or of a refused call's reply, when it has one. */
function envelopeOfOutcome(outcome: unknown): Envelope | null {
  return outcome && typeof outcome === 'object' ? envelopeOf((outcome as HttpReply).data) : null;
}

/** Never sent, or sent without a verdict; a composed ePak only while it is still "started". */
export function isDue(record: QueueRecord): boolean {
  const code = record.returnCode;
  const codeDue = code === '' || code === null || code === undefined || DUE_CODES.includes(Number(code));
  const status = record.additionalData?.['status'];
  const statusDue = status === undefined || status === null || String(status).includes(CONSTANTS.REQ_STATUS.STARTED);
  return codeDue && statusDue;
}

/**
 * An errored record that no run sends by itself (an interrupted send, or one the server refused), which
 * the user may send again. A record the server took (marked sent) is never offered.
 */
export function canSendAgain(record: QueueRecord): boolean {
  return String(record.status ?? '').toLowerCase() === 'errored' && record.sent !== true && !isDue(record);
}

/** The record as the user's "send again" leaves it: never sent, so the next run sends it once. */
export function resetForSending(record: QueueRecord): QueueRecord {
  const reset: QueueRecord = { ...record, status: 'queued', returnCode: '', returnMsg: '' };
  if (carriesStatus(record)) reset.additionalData = { ...record.additionalData, status: CONSTANTS.REQ_STATUS.STARTED };
  return reset;
}

function carriesStatus(record: QueueRecord): boolean {
  const status = record.additionalData?.['status'];
  return status !== undefined && status !== null;
}

function contentKey(epakId: string, documentId: string): string {
  return `zorapi/v2/epak/${epakId}/document/${documentId}/content`;
}

function sentKey(record: QueueRecord, hidden: boolean): string {
  return `${hidden ? 'hidden' : 'outbox'}:${record._id}`;
}

/**
 * Sends what the Outbox and the hidden queue hold for the signed-in user on the current server. One
 * run at a time: a call during a run joins it and gets one more run after it, so that a record
 * written after the running run listed its queue still goes out before the caller hears back.
 */
@Injectable({ providedIn: 'root' })
export class OutboxReplay {
  private readonly data = inject(zorData);
  private readonly ajax = inject(zorAjax);
  private readonly http = inject(httpExecutor);
  private readonly documents = inject(GetDocumentFacade);
  private readonly epaks = inject(zorEpaksFacade);
  private readonly events = inject(EventBus);
  private readonly log = inject(Logger);
  private readonly drafts = inject(LocalDrafts);

  private running: Promise<string[]> | null = null;
  private followUp: { promise: Promise<string[]>; resolve: (v: string[]) => void; reject: (e: unknown) => void } | null = null;
  private recovery: Promise<void> | null = null;
  /** Sent in this run of the app although their "sent" mark may not have been saved. */
  private readonly sentIds = new Set<string>();

  /** Whether a run is under way. */
  get busy(): boolean {
    return this.running !== null;
  }

  run(): Promise<string[]> {
    if (!this.running) return this.start();
    if (!this.followUp) {
      let resolve!: (v: string[]) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<string[]>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this.followUp = { promise, resolve, reject };
    }
    return this.followUp.promise;
  }

  /**
   * Once per start of the app: a composed ePak left "inprogress" by a run that never ended (the app
   * died mid-send) shows as errored and is not sent again, since the server may have it already.
   */
  recoverInterrupted(): Promise<void> {
    this.recovery ??= this.markInterrupted().catch((failure: unknown) => {
      this.recovery = null;
      throw failure;
    });
    return this.recovery;
  }

  /**
   * The user's "send again" of an errored Outbox record: read afresh and reset only while it still may
   * be, so that a record sent or picked up by a run meanwhile is left alone; written with the revision
   * read, so a racing writer wins. Gives false when the record may not be sent again. The caller starts
   * the replay.
   */
  async sendAgain(id: string): Promise<boolean> {
    const record = await this.data.getQueuedData(id);
    if (!canSendAgain(record) || this.sentIds.has(sentKey(record, false))) return false;
    await this.data.updateQueuedData(resetForSending(record));
    return true;
  }

  private start(): Promise<string[]> {
    const run = this.runBothQueues();
    this.running = run;
    // synchronous hand-over, so that no call can slip a second run in between
    const settle = (): void => {
      this.running = null;
      const waiting = this.followUp;
      if (!waiting) return;
      this.followUp = null;
      this.start().then(waiting.resolve, waiting.reject);
    };
    run.then(settle, settle);
    return run;
  }

  private async runBothQueues(): Promise<string[]> {
    const jobs = await Promise.allSettled([this.outboxJob(), this.hiddenQueueJob()]);
    const failed = jobs.find((job): job is PromiseRejectedResult => job.status === 'rejected');
    if (failed) throw failed.reason;
    return jobs.map((job) => (job as PromiseFulfilledResult<string>).value);
  }

  private async markInterrupted(): Promise<void> {
    const listing = await this.data.getAllData<QueueRecord>(QUEUED_DB);
    const interrupted = listing.rows
      .map((row) => row.doc)
      .filter((record) => String(record.additionalData?.['status'] ?? '').includes(CONSTANTS.REQ_STATUS.INPROGRESS) && record.status !== 'errored');
    await Promise.allSettled(
      interrupted.map((record) =>
        this.data.updateQueuedData({ ...record, status: 'errored', returnCode: 500, returnMsg: INTERRUPTED }).catch((failure: unknown) => {
          this.log.error(`Unable to mark the interrupted request ${record._id} ::`, failure);
        }),
      ),
    );
  }

  private async outboxJob(): Promise<string> {
    await this.recoverInterrupted();
    const listing = await this.data.getAllData<QueueRecord>(QUEUED_DB);
    const work: Promise<unknown>[] = [];
    for (const { doc: record } of listing.rows) {
      if (!this.isOwn(record)) continue;
      if (this.wasSent(record, false)) work.push(this.removeSent(record, false));
      else if (isDue(record)) work.push(this.send(record, false));
    }
    return this.endJob(work);
  }

  private async hiddenQueueJob(): Promise<string> {
    const listing = await this.data.getAllData<QueueRecord>(HIDDEN_QUEUED_DB);
    const work: Promise<unknown>[] = [];
    for (const { doc: record } of listing.rows) {
      if (!this.isOwn(record) || record.additionalData?.['hasConflict']) continue;
      if (this.wasSent(record, true)) work.push(this.removeSent(record, true).then(() => this.dropEditedContent(record)));
      else if (isDue(record)) work.push(this.replayEdit(record));
    }
    return this.endJob(work);
  }

  private async endJob(work: Promise<unknown>[]): Promise<string> {
    if (work.length) await Promise.allSettled(work);
    else await later();
    this.events.broadcast(EXEC_COMPLETE);
    return EXEC_COMPLETE;
  }

  /** Records from before they carried their owner go out; otherwise only the signed-in user's on this server. */
  private isOwn(record: QueueRecord): boolean {
    if (record.userId === undefined && record.serverRoot === undefined) return true;
    const id = LoggedInUserManager.instance.userInfo.id;
    const userId = asText(id);
    return userId !== '' && record.userId === userId && record.serverRoot === BASE_URL.value;
  }

  private wasSent(record: QueueRecord, hidden: boolean): boolean {
    return record.sent === true || this.sentIds.has(sentKey(record, hidden));
  }

  /** An offline edit: only when the document is as it was when edited, and its edit could start. */
  private async replayEdit(record: QueueRecord): Promise<void> {
    const extra = record.additionalData ?? {};
    const epakId = String(extra['epakId'] ?? '');
    const edited = (extra.data ?? {}) as { id?: unknown; uploadedOn?: unknown };
    const documentId = String(edited.id ?? '');
    let details;
    try {
      details = await this.documents.getDocumentDetails(epakId, documentId);
    } catch {
      return;
    }
    if (details.data.code !== SUCCESS) return;
    if (details.data.data?.documentInfo.uploadedOn !== edited.uploadedOn) {
      // someone changed the document since the edit: park it for the user to resolve
      record.additionalData = { ...extra, hasConflict: true };
      await this.data.updateQueuedData(record, true).catch((failure: unknown) => {
        this.log.error(`Unable to mark the conflict of ${record._id} ::`, failure);
      });
      return;
    }
    let started: HttpReply;
    try {
      started = await this.http.post(`${BASE_URL.value}/zorapi/v1/document/${encodeURIComponent(documentId)}/edit/start`, null);
    } catch {
      return;
    }
    if (!EDIT_MAY_GO_ON.includes(envelopeOf(started.data)?.code)) return;
    if ((await this.send(record, true)) === 'sent') await this.dropEditedContent(record);
  }

  /** The offline save kept the edited content in the cache; once the server has the edit it must go. */
  private async dropEditedContent(record: QueueRecord): Promise<void> {
    const extra = record.additionalData ?? {};
    const documentId = String((extra.data as { id?: unknown } | null | undefined)?.id ?? '');
    const epakId = String(extra['epakId'] ?? '');
    KeptDocumentContents.instance.drop(documentContentKey(epakId, documentId));
    await this.data.removeDoc(contentKey(epakId, documentId)).catch(() => undefined);
  }

  private async send(record: QueueRecord, hidden: boolean): Promise<Outcome> {
    let body = record.params.raw;
    if (needsComposedBody(record)) {
      try {
        // made before the in-progress mark: a record that cannot be made is never on its way
        body = await composeBody(record, (name) => this.data.getQueuedAttachment(record._id, name, hidden));
      } catch (failure) {
        this.log.error(`Unable to read the documents of ${record._id}; not sent ::`, failure);
        await this.markUnsent(record, hidden);
        return 'failed';
      }
    }
    if (carriesStatus(record)) {
      record.additionalData = { ...record.additionalData, status: CONSTANTS.REQ_STATUS.INPROGRESS };
      record.status = 'queued';
      try {
        // saved before the send: if the app dies mid-send, the next start must not send it again
        record._rev = (await this.data.updateQueuedData(record, hidden)).rev;
      } catch (failure) {
        this.log.error(`Unable to mark ${record._id} in progress; not sent ::`, failure);
        return 'skipped';
      }
    }
    if (record.additionalData?.action === CONSTANTS.DOCUMENT_STATUS.SIGN) this.dropSignedPdf(record);
    let reply: HttpReply;
    try {
      const call = record.params;
      // a copy: the table call writes its time stamp into the query it is given
      const query = call.params ? { ...call.params } : null;
      reply = await this.ajax.getAjax(call.urlId as AjaxKey, query, call.headers, body, call.urlParams, null);
    } catch (failure) {
      await this.markFailed(record, failure, hidden);
      return 'failed';
    }
    if (envelopeOf(reply.data)?.code !== SUCCESS) {
      await this.markFailed(record, reply, hidden);
      return 'failed';
    }
    await this.removeSent(record, hidden);
    return 'sent';
  }

  /** The viewer must download the signed version, whatever the server answers. */
  private dropSignedPdf(record: QueueRecord): void {
    const document = record.additionalData?.['selectedDoc'];
    if (!document || typeof document !== 'object') return;
    void this.epaks.removeDocumentBlob(document as { id: string }).catch(() => undefined);
  }

  /**
   * The server has it: only the local delete is left, and it is retried until it works. Then the drafts
   * the record was made from go; one that cannot be removed stays a draft.
   */
  private async removeSent(record: QueueRecord, hidden: boolean): Promise<void> {
    try {
      const removed = await this.data.removeQueuedRecord(record, hidden);
      this.sentIds.delete(sentKey(record, hidden));
      this.events.broadcast('queue:itemremove', removed);
      await this.removeDrafts(record);
    } catch (failure) {
      this.sentIds.add(sentKey(record, hidden));
      if (record.sent) return;
      this.log.error(`Sent ${record._id} but could not delete it ::`, failure);
      record.sent = true;
      await this.data.updateQueuedData(record, hidden).then(
        (written) => void (record._rev = written.rev),
        () => undefined,
      );
    }
  }

  private async removeDrafts(record: QueueRecord): Promise<void> {
    const drafts = draftsOf(record);
    if (!drafts.length) return;
    await this.drafts.removeAll(drafts).catch((failure: unknown) => {
      this.log.error(`Unable to remove the drafts of the sent ${record._id} ::`, failure);
    });
  }

  /** Errored without a send; it keeps its status, so the user may send it again. */
  private markUnsent(record: QueueRecord, hidden: boolean): Promise<void> {
    return this.markErrored(record, 0, UNREADABLE_DOCUMENT, hidden);
  }

  private markFailed(record: QueueRecord, outcome: unknown, hidden: boolean): Promise<void> {
    const envelope = envelopeOfOutcome(outcome);
    const message = envelope && typeof envelope.message === 'string' && envelope.message ? envelope.message : UNKNOWN_ERROR;
    return this.markErrored(record, envelope ? envelope.code : 500, message, hidden);
  }

  private async markErrored(record: QueueRecord, code: QueueRecord['returnCode'], message: string, hidden: boolean): Promise<void> {
    record.status = 'errored';
    record.returnCode = code;
    record.returnMsg = message;
    // a failed rewrite leaves the record due as it was; nothing more to do
    await this.data.updateQueuedData(record, hidden).then(
      (written) => void (record._rev = written.rev),
      () => undefined,
    );
  }
}
