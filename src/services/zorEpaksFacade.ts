import { Injectable, inject } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import { roundUpPageSize } from '../common/pageSize';
import { SharedOperation, shareInFlight } from '../common/shareInFlight';
import type { FolderCount, FolderKey } from '../common/types';
import { numericStatusOf } from '../common/values';
import { zorGlobals } from '../common/zorGlobals';
import type { QueryParams } from '../libs/internal';
import { DatabaseError, type WriteResult } from '../platform/documentDatabase';
import {
  PDF_CONTENT_TYPE,
  parseEpakList,
  type DocumentRecord,
  type EpakRecord,
  type FetchedPdf,
  type FolderListReply,
  type FolderQuery,
  type StoredPdf,
} from './epakTypes';
import { httpExecutor } from './httpExecutor';
import type { OfflineDocument } from './storageTypes';
import { zorAjax } from './zorAjax';
import { zorData } from './zorData';
import { zorEpakData } from './zorEpakData';
import { getFlatDocUrl } from './zorHelper';
import { zorSessionFactory } from './zorSessionFactory';

export const FOLDER_COUNT_FAILED = 'Unable to fetch epak count.';
export const DOC_NOT_OFFLINE = 'Doc not available in offline storage';

/** The counts every fetch starts from. */
export const START_FOLDER_COUNT: Readonly<Record<string, number>> = Object.freeze({
  inbox: 0,
  rejected: 0,
  signed: 0,
  reviewed: 0,
  delegated: 0,
  pending: 0,
  expired: 0,
  stopped: 0,
  completed: 0,
  deleted: 0,
  archived: 0,
  outbox: 0,
  draftEdits: 0,
});

type DocumentJobKind = 'read' | 'download' | 'remove';

/** The latest work queued on one document's stored PDF. */
interface DocumentJob {
  kind: DocumentJobKind;
  result: Promise<unknown>;
}

/** A folder's last fetched list, with the folder-table entry it was read under. */
/** What one folder fetch came to: a list, or a failure that must leave the folder as it was. */
type FolderFetch = { ok: true; reply: FolderListReply } | { ok: false; failure: unknown };

const DOWNLOADS_SKIPPED_OFFLINE = 'The server cannot be reached: no PDF is downloaded';

/** The folder counts, the folder lists and the PDFs of their documents, kept for offline reading. */
@Injectable({ providedIn: 'root' })
export class zorEpaksFacade {
  private readonly ajax = inject(zorAjax);
  private readonly http = inject(httpExecutor);
  private readonly data = inject(zorData);
  private readonly stamps = inject(zorEpakData);
  private readonly session = inject(zorSessionFactory);
  private readonly appState = inject(zorGlobals);
  private readonly events = inject(EventBus);
  private readonly log = inject(Logger);

  /** Per folder key, the list last fetched for it. */
  private readonly lastLists = new Map<string, EpakRecord[]>();
  /** Counts the sign-outs: a fetch started for an earlier user keeps nothing of its answer. */
  private userGeneration = 0;
  /**
   * Per document id, the last job queued on its stored PDF. Jobs of one document run one after the
   * other, so a download never races a removal or another download, whoever asked for it.
   */
  private readonly documentJobs = new Map<string, DocumentJob>();

  /** The counts and the lists of `folders` together; "sync:epakscomplete" once both are in. */
  async exec(pg: string | number | null | undefined, folders: readonly string[]): Promise<true> {
    await Promise.all([this.getFolderCount(), this.getAllFolderEpaks(pg, folders)]);
    this.events.broadcast('sync:epakscomplete');
    return true;
  }

  /** The folders' last lists belong to the user who fetched them: gone at sign-out and sign-in. */
  forgetLists(): void {
    this.lastLists.clear();
    this.userGeneration++;
  }

  resetFolderCount(): void {
    this.appState.folderCount = { ...START_FOLDER_COUNT };
  }

  /** One counts request at a time: a call while one is under way gets its result. */
  readonly getFolderCount: SharedOperation<[], FolderCount> = shareInFlight(async () => {
    let counts: Record<string, unknown>;
    try {
      const reply = await this.ajax.getAjax('getDashboardChartData', {
        scope: CONSTANTS.CHART_QUERIES_SCOPE.USER,
        type: CONSTANTS.CHART_QUERIES_TYPE.SUMMARY,
      });
      const first = (reply.data as { data?: unknown } | null)?.data;
      const info = Array.isArray(first) ? (first[0] as { documentFolderInfo?: unknown } | undefined)?.documentFolderInfo : undefined;
      if (typeof info !== 'object' || info === null || Array.isArray(info)) throw new Error('The counts reply holds no documentFolderInfo');
      counts = info as Record<string, unknown>;
    } catch {
      // counts read before stay: a failed read is not an empty account
      if (!this.appState.folderCountRead) this.resetFolderCount();
      this.log.error(FOLDER_COUNT_FAILED);
      throw new Error(FOLDER_COUNT_FAILED);
    }
    this.resetFolderCount();
    this.appState.folderCountRead = true;
    const folderCount = this.appState.folderCount;
    for (const [key, value] of Object.entries(counts)) {
      folderCount[key] = typeof value === 'number' && Number.isFinite(value) ? value : 0;
    }
    return folderCount;
  });

  /**
   * Fetches every folder of the table whose key is in `folders`, then downloads the PDFs of their
   * ePaks, unless the server was found unreachable meanwhile. Never fails: gives the download results,
   * or null when a fetch or a download failed or the downloads were skipped.
   */
  async getAllFolderEpaks(pg: string | number | null | undefined, folders: readonly string[]): Promise<unknown[] | null> {
    const page = pg === null || pg === undefined || pg === '' ? '1' : String(pg);
    const generation = this.userGeneration;
    const entries = Object.entries(this.appState.folderInfo).filter(([key, descriptor]) => descriptor && folders.includes(key));
    const fetches = await Promise.all(
      entries.map(([, descriptor]) =>
        this.fetchFolder({
          status: descriptor.status,
          role: descriptor.role,
          pg: page,
          sort: 'DESC',
          sortColumn: 'modifiedOn',
          pgsize: descriptor.pageSize || this.appState.defaultEPakListSize,
        }),
      ),
    );

    // another user signed in meanwhile: this answer is not theirs to keep
    if (generation !== this.userGeneration) return null;
    let failed = false;
    const downloads: Promise<unknown>[] = [];
    // the fetches just ran the alive check; when it failed every download would fail too
    const unreachable = this.session.knownUnreachable;
    if (unreachable) this.log.info(DOWNLOADS_SKIPPED_OFFLINE);
    entries.forEach(([key, descriptor], at) => {
      const fetched = fetches[at];
      if (!fetched?.ok) {
        // the folder keeps its last list and page size: a lost connection is not an empty folder
        failed = true;
        this.log.error(`Unable to fetch the ${key} folder ::`, fetched?.failure);
        return;
      }
      const list = fetched.reply.data;
      descriptor.pageSize = list.length;
      this.keepList(key, list);
      if (unreachable) failed = true;
      else downloads.push(this.getDocumentInfo(list));
    });

    const settled = await Promise.allSettled(downloads);
    const results: unknown[] = [];
    for (const outcome of settled) {
      if (outcome.status === 'fulfilled') {
        results.push(outcome.value);
      } else {
        failed = true;
        this.log.error('Unable to store the documents of a folder ::', outcome.reason);
      }
    }
    return failed ? null : results;
  }

  /**
   * One folder list. Never fails: a list that cannot be had gives the folder's last fetched list,
   * or an empty one.
   */
  async getEpaksByFolder(query: FolderQuery): Promise<FolderListReply> {
    const fetched = await this.fetchFolder(query);
    if (fetched.ok) {
      const key = this.folderKeyFor(query);
      if (key) this.keepList(key, fetched.reply.data);
      return fetched.reply;
    }
    const kept = this.lastListFor(query);
    return kept ? { data: kept } : { data: [], unavailable: true };
  }

  /** Downloads anew every document of the ePaks; a stored PDF is replaced only by a downloaded one. */
  async getDocumentInfo(epaks: readonly EpakRecord[]): Promise<unknown[][]> {
    return Promise.all(epaks.map((epak) => this.getAllDocuments(epak.documentInfos, null, false)));
  }

  /** Offered; nothing calls it. */
  async getOtherFolderDocuments(folders: readonly string[]): Promise<unknown[][]> {
    const epaks = folders.flatMap((key) => this.keptList(key) ?? []);
    return this.getDocumentInfo(epaks);
  }

  /** Deletes the stored PDF (after any download of it under way); fails when there is none. */
  removeDocumentBlob(document: Pick<DocumentRecord, 'id'>): Promise<WriteResult> {
    return this.queueJob(document.id, 'remove', () => this.data.removeDoc(document.id));
  }

  /**
   * Downloads the flat PDF and stores it in place of the stored one. A download of the same
   * document already under way is shared; other work on it is waited for first.
   */
  getFlatDoc(document: DocumentRecord): Promise<FetchedPdf> {
    const running = this.documentJobs.get(document.id);
    if (running?.kind === 'download') return running.result as Promise<FetchedPdf>;
    return this.queueJob(document.id, 'download', () => this.download(document));
  }

  /** The stored PDF, else a download when the server is alive. Shares any work under way on it. */
  getDocumentBlob(document: DocumentRecord): Promise<StoredPdf | FetchedPdf> {
    const running = this.documentJobs.get(document.id);
    if (running?.kind === 'read') return running.result as Promise<StoredPdf | FetchedPdf>;
    if (running?.kind === 'download') {
      // a refresh that fails (offline) has left the stored PDF in place: read that one instead
      return (running.result as Promise<FetchedPdf>).catch(async (failure: unknown) => (await this.readStored(document)) ?? Promise.reject(failure));
    }
    return this.queueJob(document.id, 'read', (job) => this.storedOrFetched(document, job));
  }

  /**
   * With `useCache`, each document's stored PDF or a download; without, a fresh download of each
   * (a stored PDF stays until its new one has arrived). Results in document order.
   */
  getAllDocuments(documents: readonly DocumentRecord[], _unused?: unknown, useCache?: boolean): Promise<unknown[]> {
    return Promise.all(documents.map((document) => (useCache ? this.getDocumentBlob(document) : this.getFlatDoc(document))));
  }

  private async fetchFolder(query: FolderQuery): Promise<FolderFetch> {
    const params: QueryParams = {};
    for (const [name, value] of Object.entries(query)) {
      if (value !== null && value !== undefined) params[name] = value;
    }
    const asked = Number(query.pgsize);
    params['pgsize'] = String(roundUpPageSize(Number.isFinite(asked) ? asked : null, this.appState.defaultEPakListSize));
    try {
      const reply = await this.ajax.getAjax('getAllEPaks', params);
      const envelope = reply.data as { code?: unknown; message?: unknown; data?: unknown } | null;
      // only the id goes to the log: the record's content is the user's
      const list = parseEpakList(envelope?.data, (ePakId) =>
        this.log.warn(`Skipped a folder list record that is not an ePak: ${ePakId ?? 'no id'}`),
      );
      if (!list) throw new Error('The folder list holds no ePaks');
      this.stampFirstListing(list);
      const answer: FolderListReply = { data: list };
      if (typeof envelope?.code === 'number') answer.code = envelope.code;
      if (typeof envelope?.message === 'string') answer.message = envelope.message;
      return { ok: true, reply: answer };
    } catch (failure) {
      return { ok: false, failure };
    }
  }

  /** Not awaited: the list is shown whether or not its stamps could be written. One write for the list. */
  private stampFirstListing(list: readonly EpakRecord[]): void {
    const stamps: { epakId: string; modifiedOn: string | number }[] = [];
    for (const epak of list) {
      const modifiedOn = epak.epakInfo.modifiedOn;
      if (typeof modifiedOn === 'string' || typeof modifiedOn === 'number') stamps.push({ epakId: epak.ePakId, modifiedOn });
    }
    if (!stamps.length) return;
    this.stamps.addEpakActionDates(stamps).then(
      (results) =>
        results.forEach((result, at) => {
          // a conflict is an ePak seen before: its first stamp stays
          if (result instanceof DatabaseError && result.status !== 409) this.log.error(`Unable to stamp ePak ${stamps[at]!.epakId} ::`, result);
        }),
      (err: unknown) => this.log.error('Unable to stamp the listed ePaks ::', err),
    );
  }


  private lastListFor(query: FolderQuery): EpakRecord[] | undefined {
    for (const [key, descriptor] of Object.entries(this.appState.folderInfo)) {
      if (descriptor?.status === query.status && descriptor.role === query.role) {
        const list = this.keptList(key as FolderKey);
        if (list) return list;
      }
    }
    return undefined;
  }

  private keepList(key: string, list: EpakRecord[]): void {
    this.lastLists.set(key, list);
  }

  /** The folder's last list; `forgetLists` (at every sign-out and sign-in) drops them all. */
  private keptList(key: string): EpakRecord[] | undefined {
    return this.lastLists.get(key);
  }

  private folderKeyFor(query: FolderQuery): string | undefined {
    return Object.entries(this.appState.folderInfo).find(([, d]) => d?.status === query.status && d.role === query.role)?.[0];
  }

  private async storedOrFetched(document: DocumentRecord, job: DocumentJob): Promise<StoredPdf | FetchedPdf> {
    const stored = await this.readStored(document);
    if (stored) return stored;
    await this.session.checkSession();
    // from here on this job is a download, which a refresh of the same document may share
    job.kind = 'download';
    return this.download(document);
  }

  /** The stored PDF, or null (logged) when there is none or it cannot be read. */
  private async readStored(document: DocumentRecord): Promise<StoredPdf | null> {
    try {
      const stored = await this.data.getAttachments(document.id);
      const file = stored._attachments?.[document.id];
      if (file && 'data' in file && file.data instanceof Blob) return { content_type: file.content_type || PDF_CONTENT_TYPE, data: file.data };
      this.log.info(DOC_NOT_OFFLINE);
    } catch (err) {
      if (numericStatusOf(err) === 404) this.log.info(DOC_NOT_OFFLINE);
      else this.log.error(`Unable to read the stored document ${document.id} ::`, err);
    }
    return null;
  }

  /** Download first; only bytes that arrived replace the stored PDF. */
  private async download(document: DocumentRecord): Promise<FetchedPdf> {
    const reply = await this.http.request({ method: 'GET', url: getFlatDocUrl(document.documentURI), responseType: 'blob' });
    const bytes = reply.data;
    if (!(bytes instanceof Blob)) throw new Error(`The download of document ${document.id} gave no file`);
    const pdf: FetchedPdf = { content_type: PDF_CONTENT_TYPE, data: bytes, docName: document.title };
    try {
      await this.store(document.id, bytes);
    } catch (err) {
      // the caller still gets what arrived; the next download tries to store it again
      this.log.error(`Unable to store the document ${document.id} ::`, err);
    }
    return pdf;
  }

  private async store(id: string, bytes: Blob): Promise<WriteResult> {
    const write = async (): Promise<WriteResult> => {
      const rev = await this.storedRev(id);
      return this.data.addAttachments(id, rev ? { _rev: rev } : null, { [id]: { content_type: PDF_CONTENT_TYPE, data: bytes } }, PDF_CONTENT_TYPE);
    };
    try {
      return await write();
    } catch (err) {
      // another writer of the same document (the replay's removal) moved the revision on
      if (numericStatusOf(err) !== 409) throw err;
      return write();
    }
  }

  private async storedRev(id: string): Promise<string | undefined> {
    try {
      return ((await this.data.getDataOffline(id)) as OfflineDocument)._rev;
    } catch (err) {
      if (numericStatusOf(err) === 404) return undefined;
      throw err;
    }
  }

  private queueJob<T>(id: string, kind: DocumentJobKind, work: (job: DocumentJob) => Promise<T>): Promise<T> {
    const before = this.documentJobs.get(id)?.result.then(
      () => undefined,
      () => undefined,
    );
    const job: DocumentJob = { kind, result: Promise.resolve() };
    const result = (before ?? Promise.resolve()).then(() => work(job));
    job.result = result;
    this.documentJobs.set(id, job);
    // registered before the caller's handlers, so a caller that asks again on settling starts afresh
    const release = (): void => {
      if (this.documentJobs.get(id) === job) this.documentJobs.delete(id);
    };
    result.then(release, release);
    return result;
  }
}
