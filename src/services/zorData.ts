import { Injectable, Injector, inject } from '@angular/core';
import type { AjaxKey } from '../common/constants/AJAX';
import { BASE_URL } from '../common/constants/BASE_URL';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import { loggerHelper } from '../common/logger/loggerHelper';
import { asText, numericStatusOf } from '../common/values';
import { zorGlobals } from '../common/zorGlobals';
import type { HttpHeaders, QueryParams } from '../libs/internal';
import { LoggedInUserManager } from '../libs/internal/LoggedInUserManager';
import {
  AttachmentData,
  DOCUMENT_DATABASE_FACTORY,
  DocumentDatabase,
  Listing,
  StoredDocument,
  TRANSACTION_CLOSED,
  WriteResult,
} from '../platform/documentDatabase';
import { DEVICE } from '../platform/platformFactory';
import { guarded } from './databaseGuard';
import type { DiagnosticsReport, OfflineDocument, QueueAdditionalData, QueueRecord } from './storageTypes';
import { SignOutExit } from './signOutExit';
import { zorAjax } from './zorAjax';

export const ZOR_DB = 'ZOR3.db';
export const QUEUED_DB = 'zorqueue.db';
export const HIDDEN_QUEUED_DB = 'zorHiddenQueue.db';
export const EPAK_ACTION_DB = 'zorEpakAction.db';

/** An attachment to write: its own type, or the caller's default. */
export interface AttachmentInput {
  content_type?: string;
  data: Blob | string;
}

type UrlParams = Readonly<Record<string, string | number>>;

function queueFiles(attachments: Readonly<Record<string, AttachmentInput>>): Record<string, AttachmentData> {
  const files: Record<string, AttachmentData> = {};
  for (const [name, file] of Object.entries(attachments)) files[name] = { content_type: file.content_type || 'application/octet-stream', data: file.data };
  return files;
}

export function buildDiagnosticsReport(platformName: string, version: string, deviceId: string, data: string): DiagnosticsReport {
  return { subject: `[Logs] [${platformName}][${version}] Pelorin, Device UUID: ${deviceId}`, deviceId, data };
}

/** The signed-in user and the server a new queue record belongs to. */
export function queueStamp(): { userId: string; serverRoot: string } {
  const id = LoggedInUserManager.instance.userInfo.id;
  return { userId: asText(id), serverRoot: BASE_URL.value };
}

/** The offline cache, stored PDFs and drafts, the Outbox and the hidden queue, and the crash handling. */
@Injectable({ providedIn: 'root' })
export class zorData {
  readonly ZOR_DB = ZOR_DB;
  readonly QUEUED_DB = QUEUED_DB;
  readonly HIDDEN_QUEUED_DB = HIDDEN_QUEUED_DB;
  readonly EPAK_ACTION_DB = EPAK_ACTION_DB;

  private readonly databases = inject(DOCUMENT_DATABASE_FACTORY);
  private readonly events = inject(EventBus);
  private readonly log = inject(Logger);
  private readonly logs = inject(loggerHelper);
  private readonly appState = inject(zorGlobals);
  // the sign-out, the device and the server calls are reached only on a crash; the HTTP
  // back end's offline responder depends on this service, so they cannot be injected up front
  private readonly injector = inject(Injector);
  private crashHandling: Promise<void> | null = null;

  /**
   * IndexedDB is the file-backed adapter on every platform (the web view keeps it among the app's
   * files) and pouchdb-browser carries it built in, so there is nothing to register: the factory
   * token is where a build would choose another adapter.
   */
  init(): void {
    // kept as the device-ready hook of the data layer
  }

  private lastQueueTime = 0;

  /**
   * The time part of a new record's id: the current time, but never one already given in this run, so
   * two actions queued in the same millisecond get two records instead of a conflict.
   */
  private nextQueueTime(): string {
    this.lastQueueTime = Math.max(Date.now(), this.lastQueueTime + 1);
    return new Date(this.lastQueueTime).toISOString();
  }

  /** A new Outbox record (not stored); every absent argument becomes null. */
  addRequest(
    urlId: AjaxKey | string,
    params?: QueryParams | null,
    headers?: HttpHeaders | null,
    raw?: unknown,
    urlParams?: UrlParams | null,
    _canceler?: unknown,
    additionalData?: QueueAdditionalData | null,
  ): QueueRecord {
    return {
      _id: urlId + this.nextQueueTime(),
      params: {
        urlId,
        params: params ?? null,
        headers: headers ?? null,
        raw: raw ?? null,
        urlParams: urlParams ?? null,
        ajaxCanceler: null,
      },
      status: 'queued',
      returnCode: '',
      returnMsg: '',
      additionalData: additionalData ?? null,
      ...queueStamp(),
    };
  }

  async addToQueue(
    urlId: AjaxKey | string,
    params?: QueryParams | null,
    headers?: HttpHeaders | null,
    raw?: unknown,
    urlParams?: UrlParams | null,
    canceler?: unknown,
    additionalData?: QueueAdditionalData | null,
    attachments?: Readonly<Record<string, AttachmentInput>>,
  ): Promise<WriteResult> {
    const record = this.addRequest(urlId, params, headers, raw, urlParams, canceler, additionalData);
    // the files go in the same write as the record: a record is never stored without them
    if (attachments && Object.keys(attachments).length) record._attachments = queueFiles(attachments);
    const result = await this.guard(() => this.db(QUEUED_DB).put(record));
    this.events.broadcast('queue:itemadd', record);
    return result;
  }

  /** One record per document: a second one for the same document fails with a conflict. */
  async addToHiddenQueue(
    urlId: AjaxKey | string,
    params?: QueryParams | null,
    headers?: HttpHeaders | null,
    raw?: unknown,
    urlParams?: UrlParams | null,
    canceler?: unknown,
    additionalData?: QueueAdditionalData | null,
  ): Promise<WriteResult> {
    const action = additionalData?.action;
    const docId = additionalData?.data?.id;
    if (typeof action !== 'string' || !action || docId === undefined || docId === null || docId === '') {
      throw new Error('A hidden-queue record needs additionalData.action and additionalData.data.id');
    }
    const record = this.addRequest(urlId, params, headers, raw, urlParams, canceler, additionalData);
    record._id = `${action}_${docId}`;
    const result = await this.guard(() => this.db(HIDDEN_QUEUED_DB).put(record));
    this.events.broadcast('queue:itemadd', record);
    return result;
  }

  /**
   * Rewrites the record's own fields only; whatever else a caller holds on it is not saved. Its files
   * are kept: the stubs a listing gave are handed back as they are (a write without them would drop them).
   */
  updateQueuedData(record: QueueRecord, hidden?: boolean): Promise<WriteResult> {
    const { _id, _rev, params, status, returnCode, returnMsg, additionalData, userId, serverRoot, sent, _attachments } = record;
    const stored: QueueRecord = { _id, params, status, returnCode, returnMsg, additionalData };
    if (userId !== undefined) stored.userId = userId;
    if (serverRoot !== undefined) stored.serverRoot = serverRoot;
    if (sent) stored.sent = true;
    if (_attachments && Object.keys(_attachments).length) stored._attachments = _attachments;
    if (_rev) stored._rev = _rev;
    return this.guard(() => this.db(this.queueName(hidden)).put(stored));
  }

  async removeQueuedData(id: string, hidden?: boolean): Promise<QueueRecord> {
    const db = this.db(this.queueName(hidden));
    const record = await db.get<QueueRecord>(id);
    await this.guard(() => db.remove(record._id, record._rev ?? ''));
    this.events.broadcast('deleted:queduedrequest', record);
    return record;
  }

  /**
   * Deletes a record its caller holds, by the revision it holds: one write instead of a read and a
   * write. A record changed since (its revision no longer current) is read afresh and deleted as is.
   */
  async removeQueuedRecord(record: QueueRecord, hidden?: boolean): Promise<QueueRecord> {
    if (!record._rev) return this.removeQueuedData(record._id, hidden);
    try {
      await this.guard(() => this.db(this.queueName(hidden)).remove(record._id, record._rev ?? ''));
    } catch (err) {
      if (numericStatusOf(err) !== 409) throw err;
      return this.removeQueuedData(record._id, hidden);
    }
    this.events.broadcast('deleted:queduedrequest', record);
    return record;
  }

  /** The record; a missing one fails without a value. */
  async getQueuedData(id: string, hidden?: boolean): Promise<QueueRecord> {
    try {
      return await this.guard(() => this.db(this.queueName(hidden)).get<QueueRecord>(id));
    } catch (err) {
      if (numericStatusOf(err) === 404) throw undefined;
      throw err;
    }
  }

  /**
   * Every document of the database, in ascending order of id: with its attachments as binary data,
   * except in the two queues, whose listings give stubs (a composed ePak's pages are read only when it
   * is sent, by `getQueuedAttachment`).
   */
  getAllData<T extends StoredDocument = StoredDocument>(name: string): Promise<Listing<T>> {
    const attachments = name !== QUEUED_DB && name !== HIDDEN_QUEUED_DB;
    return this.guard(() => this.db(name).list<T>({ attachments }));
  }

  /** One file of a queued record; fails when the record or the file is missing. */
  getQueuedAttachment(id: string, name: string, hidden?: boolean): Promise<Blob> {
    return this.guard(() => this.db(this.queueName(hidden)).getAttachment(id, name));
  }

  addDataOffline(value: unknown, key: string, rev?: string | null): Promise<WriteResult> {
    const doc: OfflineDocument = { _id: key, value };
    if (rev) doc._rev = rev;
    return this.guard(() => this.db(ZOR_DB).put(doc));
  }

  /** Fails with status 404 when there is none. */
  getDataOffline<T = unknown>(key: string): Promise<OfflineDocument<T>> {
    return this.guard(() => this.db(ZOR_DB).get<OfflineDocument<T>>(key));
  }

  removeDoc(key: string): Promise<WriteResult> {
    return this.guard(async () => {
      const db = this.db(ZOR_DB);
      const doc = await db.get(key);
      return db.remove(doc._id, doc._rev ?? '');
    });
  }

  /**
   * Adds one attachment, creating the document when it is missing. A write that lost to another
   * writer of the same document takes the new revision and is tried once more.
   */
  async addAttachment(docId: string, name: string, data: Blob | string, type: string): Promise<WriteResult> {
    const db = this.db(ZOR_DB);
    try {
      return await this.guard(async () => db.putAttachment(docId, name, await this.currentRev(db, docId), data, type));
    } catch (err) {
      if (numericStatusOf(err) !== 409) throw err;
      return this.guard(async () => db.putAttachment(docId, name, await this.currentRev(db, docId), data, type));
    }
  }

  getAttachment(docId: string, name: string): Promise<Blob> {
    return this.guard(() => this.db(ZOR_DB).getAttachment(docId, name));
  }

  removeAttachment(docId: string, name: string): Promise<WriteResult> {
    return this.guard(async () => {
      const db = this.db(ZOR_DB);
      const doc = await db.get(docId);
      return db.removeAttachment(docId, name, doc._rev ?? '');
    });
  }

  /** The document with all its attachments as binary data. */
  getAttachments<T extends StoredDocument = StoredDocument>(docId: string): Promise<T> {
    return this.guard(() => this.db(ZOR_DB).get<T>(docId, { attachments: true }));
  }

  /** Writes the document whole, with exactly these attachments; its `_rev` comes from the given document. */
  addAttachments(
    docId: string,
    document: (Partial<StoredDocument> & Record<string, unknown>) | null | undefined,
    attachments: Readonly<Record<string, AttachmentInput>>,
    defaultType: string,
  ): Promise<WriteResult> {
    const { _attachments: _dropped, _rev, ...fields } = document ?? {};
    const files: Record<string, AttachmentData> = {};
    for (const [name, file] of Object.entries(attachments)) {
      files[name] = { content_type: file.content_type || defaultType, data: file.data };
    }
    const doc: StoredDocument & Record<string, unknown> = { ...fields, _id: docId, _attachments: files };
    if (_rev) doc._rev = _rev;
    return this.guard(() => this.db(ZOR_DB).put(doc));
  }

  deleteDataBase(name: string): Promise<void> {
    return this.guard(() => this.db(name).destroy());
  }

  /**
   * On a database that closed its transaction (code 11): log it, upload the error log, sign out and
   * open the login screen. Reports that arrive while that runs are ignored. Other errors: nothing.
   */
  checkDBCrash(error: unknown): Promise<void> {
    return this.handleCrash(error, true);
  }

  /** `$zorEpakData` shares the handling, without the upload. */
  handleCrash(error: unknown, upload: boolean): Promise<void> {
    if ((error as { code?: unknown } | null)?.code !== TRANSACTION_CLOSED || this.crashHandling) return Promise.resolve();
    const handling = this.recoverFromCrash(error, upload).finally(() => {
      if (this.crashHandling === handling) this.crashHandling = null;
    });
    this.crashHandling = handling;
    return handling;
  }

  /** The report of the error-level log, or null when the log holds none. */
  async makeDiagnosticsReport(): Promise<DiagnosticsReport | null> {
    const text = await this.logs.readLogData();
    if (!text) return null;
    const device = this.injector.get(DEVICE);
    const deviceId = await device.getDeviceId();
    return buildDiagnosticsReport(device.platformName, this.appState.version ?? '', deviceId, text);
  }

  private async recoverFromCrash(error: unknown, upload: boolean): Promise<void> {
    this.log.error('The local database closed its transaction ::', error);
    if (upload) await this.uploadDiagnostics();
    await this.injector.get(SignOutExit).signOutToLogin('databaseCrashed');
  }

  private async uploadDiagnostics(): Promise<void> {
    let report: DiagnosticsReport | null;
    try {
      report = await this.makeDiagnosticsReport();
    } catch (err) {
      this.log.error('Unable to read the log for the diagnostics ::', err);
      return;
    }
    if (!report) return;
    // not awaited: a failed upload only fails its own call
    void this.injector
      .get(zorAjax)
      .getAjax('diagnostics', null, null, report)
      .catch((failure: unknown) => this.log.warn(`Diagnostics upload failed :: ${numericStatusOf(failure) ?? ''}`));
  }

  private async currentRev(db: DocumentDatabase, docId: string): Promise<string | undefined> {
    try {
      return (await db.get(docId))._rev;
    } catch (err) {
      if (numericStatusOf(err) === 404) return undefined;
      throw err;
    }
  }

  private queueName(hidden?: boolean): string {
    return hidden ? HIDDEN_QUEUED_DB : QUEUED_DB;
  }

  private db(name: string): DocumentDatabase {
    return this.databases(name);
  }

  /** Every database failure passes the crash check on its way back to the caller, unchanged. */
  private guard<T>(operation: () => Promise<T>): Promise<T> {
    return guarded(operation, (err) => this.checkDBCrash(err));
  }
}
