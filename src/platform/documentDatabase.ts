import { InjectionToken } from '@angular/core';
import type PouchDB from 'pouchdb-browser';
import { text } from '../common/values';

/** One attachment as written: its type and its bytes (a Blob, or Base64 text). */
export interface AttachmentData {
  content_type: string;
  data: Blob | string;
}

/** What a listing or a plain read gives for an attachment whose bytes were not asked for. */
export interface AttachmentStub {
  content_type: string;
  stub: true;
  digest?: string;
  length?: number;
}

/** A JSON document of a local database. A write replaces it whole and must carry its current `_rev`. */
export interface StoredDocument {
  _id: string;
  _rev?: string;
  _attachments?: Record<string, AttachmentData | AttachmentStub>;
}

export interface WriteResult {
  ok: boolean;
  id: string;
  rev: string;
}

export interface ListingRow<T> {
  id: string;
  doc: T;
}

export interface Listing<T> {
  total_rows: number;
  rows: ListingRow<T>[];
}

export interface ReadOptions {
  /** Give the attachments' bytes (as Blobs) instead of stubs. */
  attachments?: boolean;
}

/** A named database of JSON documents with revisions and binary attachments. */
export interface DocumentDatabase {
  readonly name: string;
  /** Fails with status 404 when the document is missing. */
  get<T extends StoredDocument = StoredDocument>(id: string, options?: ReadOptions): Promise<T>;
  /** Fails with status 409 when `_rev` is missing or outdated for an existing document. */
  put<T extends StoredDocument>(doc: T): Promise<WriteResult>;
  remove(id: string, rev: string): Promise<WriteResult>;
  /**
   * Writes many documents in one go; each succeeds or fails on its own, as `put` would (a 409 for an
   * outdated or missing `_rev`), and the results come in the order of the documents.
   */
  putAll<T extends StoredDocument>(docs: readonly T[]): Promise<(WriteResult | DatabaseError)[]>;
  /** Every document, in ascending order of `_id`. */
  list<T extends StoredDocument = StoredDocument>(options?: ReadOptions): Promise<Listing<T>>;
  /** `rev` undefined creates the document. */
  putAttachment(docId: string, name: string, rev: string | undefined, data: Blob | string, type: string): Promise<WriteResult>;
  getAttachment(docId: string, name: string): Promise<Blob>;
  removeAttachment(docId: string, name: string, rev: string): Promise<WriteResult>;
  /** Deletes the whole database; the next use of the name starts an empty one. */
  destroy(): Promise<void>;
}

/** Gives the database of a name; the same name always gives the same database. */
export type DocumentDatabaseFactory = (name: string) => DocumentDatabase;

/** The code a failure carries when the database reports its transaction closed (DOMException INVALID_STATE_ERR). */
export const TRANSACTION_CLOSED = 11;
/** The error name of a full device storage; the interceptor's storage alert looks for it in the status text. */
export const STORAGE_FULL = 'web_sql_went_bad';
export const DATABASE_UNAVAILABLE = 'database_unavailable';

/** Every failure of a local database, in one shape: `status`, `name` (also as `statusText`), `message`. */
export class DatabaseError extends Error {
  readonly status: number;
  readonly statusText: string;
  readonly reason?: string;
  readonly code?: number;

  constructor(status: number, name: string, message: string, extra: { reason?: string; code?: number } = {}) {
    super(message);
    this.name = name;
    this.status = status;
    this.statusText = name;
    if (extra.reason !== undefined) this.reason = extra.reason;
    if (extra.code !== undefined) this.code = extra.code;
  }
}

/** The names a failure carries: PouchDB puts the IndexedDB error's name in `reason`, raw DOMExceptions in `name`. */
function namesOf(err: Record<string, unknown>): string[] {
  const inner = err['error'] && typeof err['error'] === 'object' ? (err['error'] as Record<string, unknown>) : {};
  return [text(err['name']), text(err['reason']), text(err['message']), text(inner['name'])];
}

/** Maps what PouchDB or IndexedDB throws to a `DatabaseError`; the transaction-closed case keeps code 11. */
export function toDatabaseError(failure: unknown): DatabaseError {
  if (failure instanceof DatabaseError) return failure;
  const err = failure && typeof failure === 'object' ? (failure as Record<string, unknown>) : { message: String(failure) };
  const names = namesOf(err);
  const reason = names.find((n) => n) ?? '';
  if (
    err['code'] === TRANSACTION_CLOSED ||
    names.some((n) => n === 'InvalidStateError' || n === 'TransactionInactiveError' || /connection is closing|transaction .*(finished|not active|closed)/i.test(n))
  ) {
    return new DatabaseError(500, 'transaction_closed', 'The local database closed its transaction', { reason, code: TRANSACTION_CLOSED });
  }
  if (err['code'] === 22 || names.some((n) => n === 'QuotaExceededError' || /quota/i.test(n))) {
    return new DatabaseError(500, STORAGE_FULL, 'The device storage is full', { reason });
  }
  if (typeof err['status'] === 'number' && typeof err['name'] === 'string') {
    const extra = typeof err['reason'] === 'string' ? { reason: err['reason'] } : {};
    return new DatabaseError(err['status'], err['name'], text(err['message']) || err['name'], extra);
  }
  return new DatabaseError(500, 'unknown_error', text(err['message']) || 'Unknown database error', { reason });
}

/**
 * Ids that start with "_" are the database's own (`_design/`, `_local/` documents behave differently),
 * so a server id of that form must never become a document id.
 */
export function checkDocumentId(id: unknown): string {
  if (typeof id !== 'string' || id === '') {
    throw new DatabaseError(400, 'bad_request', 'A document id must be non-empty text');
  }
  if (id.startsWith('_')) {
    throw new DatabaseError(400, 'bad_request', `Refused document id "${id}": an id may not begin with "_"`);
  }
  return id;
}

type Pouch = PouchDB.Database<object>;

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (err) {
    throw toDatabaseError(err);
  }
}

/** Makes the PouchDB handle of a name; the app's waits for PouchDB's own code to load. */
export type PouchCreate = (name: string) => Pouch | Promise<Pouch>;

/**
 * A `DocumentDatabase` over one PouchDB database, made on first use. A destroy waits for the operations
 * already running on the database, and operations asked for while it runs wait for it and then use a
 * fresh database of the same name: a write that meets a deletion neither fails on a closing database
 * nor lands in the files being deleted.
 */
class PouchDocumentDatabase implements DocumentDatabase {
  private pouch: Promise<Pouch> | null = null;
  private destroying: Promise<void> | null = null;
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    readonly name: string,
    private readonly create: PouchCreate,
    private readonly deleteUnopened?: (name: string) => Promise<void>,
  ) {}

  private db(): Promise<Pouch> {
    this.pouch ??= (async () => this.create(this.name))().catch((err: unknown) => {
      this.pouch = null;
      // no usable adapter here (no IndexedDB): every operation fails alike
      throw new DatabaseError(500, DATABASE_UNAVAILABLE, `The local database ${this.name} cannot be opened`, {
        reason: err instanceof Error ? err.message : String(err),
      });
    });
    return this.pouch;
  }

  /**
   * Runs one operation on the open database. One asked for while a destroy runs waits for it; one
   * already running when a destroy is asked for is waited for by it.
   */
  private use<T>(operation: (db: Pouch) => Promise<T>): Promise<T> {
    return mapped(async () => {
      while (this.destroying) await this.destroying.catch(() => undefined);
      const run = (async () => operation(await this.db()))();
      this.running.add(run);
      try {
        return await run;
      } finally {
        this.running.delete(run);
      }
    });
  }

  get<T extends StoredDocument>(id: string, options: ReadOptions = {}): Promise<T> {
    const opts = options.attachments ? { attachments: true, binary: true } : {};
    return this.use(async (db) => (await db.get(checkDocumentId(id), opts)) as unknown as T);
  }

  put<T extends StoredDocument>(doc: T): Promise<WriteResult> {
    return this.use(async (db) => {
      checkDocumentId(doc._id);
      const res = await db.put(doc as unknown as PouchDB.Core.PutDocument<object>);
      return { ok: res.ok, id: res.id, rev: res.rev };
    });
  }

  putAll<T extends StoredDocument>(docs: readonly T[]): Promise<(WriteResult | DatabaseError)[]> {
    return this.use(async (db) => {
      for (const doc of docs) checkDocumentId(doc._id);
      if (!docs.length) return [];
      const results = await db.bulkDocs(docs as unknown as PouchDB.Core.PutDocument<object>[]);
      return results.map((res) =>
        'ok' in res && res.ok ? { ok: true, id: res.id ?? '', rev: res.rev ?? '' } : toDatabaseError(res),
      );
    });
  }

  remove(id: string, rev: string): Promise<WriteResult> {
    return this.use(async (db) => {
      const res = await db.remove(checkDocumentId(id), rev);
      return { ok: res.ok, id: res.id, rev: res.rev };
    });
  }

  list<T extends StoredDocument>(options: ReadOptions = {}): Promise<Listing<T>> {
    return this.use(async (db) => {
      const res = await db.allDocs({ include_docs: true, ...(options.attachments ? { attachments: true, binary: true } : {}) });
      const rows = res.rows
        .filter((row) => !!row.doc && !row.id.startsWith('_'))
        .map((row) => ({ id: row.id, doc: row.doc as unknown as T }));
      return { total_rows: rows.length, rows };
    });
  }

  putAttachment(docId: string, name: string, rev: string | undefined, data: Blob | string, type: string): Promise<WriteResult> {
    return this.use(async (db) => {
      const id = checkDocumentId(docId);
      const res = rev ? await db.putAttachment(id, name, rev, data, type) : await db.putAttachment(id, name, data, type);
      return { ok: res.ok, id: res.id, rev: res.rev };
    });
  }

  getAttachment(docId: string, name: string): Promise<Blob> {
    return this.use(async (db) => (await db.getAttachment(checkDocumentId(docId), name)) as Blob);
  }

  removeAttachment(docId: string, name: string, rev: string): Promise<WriteResult> {
    return this.use(async (db) => {
      const res = await db.removeAttachment(checkDocumentId(docId), name, rev);
      return { ok: res.ok, id: res.id, rev: res.rev };
    });
  }

  destroy(): Promise<void> {
    // two destroys at once are one
    this.destroying ??= this.destroyNow().finally(() => {
      this.destroying = null;
    });
    return mapped(() => this.destroying as Promise<void>);
  }

  private async destroyNow(): Promise<void> {
    await Promise.allSettled([...this.running]);
    const pouch = this.pouch;
    if (!pouch && this.deleteUnopened) {
      // never opened in this run: delete its files without opening it first
      await this.deleteUnopened(this.name);
      return;
    }
    try {
      await (await (pouch ?? this.db())).destroy();
    } finally {
      // a destroyed PouchDB handle cannot be used again: the next operation opens a fresh one
      this.pouch = null;
    }
  }
}

let pouchCode: Promise<typeof PouchDB> | null = null;

/**
 * PouchDB's code is a chunk of its own. `main.ts` starts loading it before the framework starts, so it
 * arrives while the app boots; the first database call waits for it.
 */
export function loadPouchDB(): Promise<typeof PouchDB> {
  pouchCode ??= import('pouchdb-browser').then((m) => m.default);
  return pouchCode;
}

/** PouchDB keeps a database "x" in the IndexedDB database "_pouch_x". */
const POUCH_PREFIX = '_pouch_';

/** Deletes a PouchDB database's IndexedDB files directly, as PouchDB's own destroy ends up doing. */
function deleteIndexedDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(POUCH_PREFIX + name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`${name} could not be deleted`));
  });
}

/** One handle per name, shared by every caller; a destroyed database's handle opens it afresh. */
export function pouchDatabaseFactory(create: PouchCreate, deleteUnopened?: (name: string) => Promise<void>): DocumentDatabaseFactory {
  const open = new Map<string, DocumentDatabase>();
  return (name) => {
    let db = open.get(name);
    if (!db) {
      db = new PouchDocumentDatabase(name, create, deleteUnopened);
      open.set(name, db);
    }
    return db;
  };
}

/**
 * The app's databases: pouchdb-browser's IndexedDB adapter, which the web view keeps among the app's
 * files on every platform. Unit tests provide the memory adapter instead (src/testing/memoryDatabase.ts).
 */
export const DOCUMENT_DATABASE_FACTORY = new InjectionToken<DocumentDatabaseFactory>('documentDatabaseFactory', {
  providedIn: 'root',
  factory: () => {
    const loading = loadPouchDB();
    return pouchDatabaseFactory(async (name) => new (await loading)<object>(name), deleteIndexedDatabase);
  },
});
