import type { Provider } from '@angular/core';
import PouchDB from 'pouchdb-browser';
import memoryAdapter from 'pouchdb-adapter-memory';
import { toBase64 } from '../common/base64';
import { DOCUMENT_DATABASE_FACTORY, DocumentDatabaseFactory, pouchDatabaseFactory } from '../platform/documentDatabase';
import { KEY_STORE, KeyStore } from '../platform/keyStore';

PouchDB.plugin(memoryAdapter);
let run = 0;

type Pouch = PouchDB.Database<object>;
type Doc = { _attachments?: Record<string, { content_type?: string; data?: unknown }> };

async function blobToBase64(data: unknown): Promise<unknown> {
  if (!(data instanceof Blob)) return data;
  return toBase64(new Uint8Array(await data.arrayBuffer()));
}

function bytesToBlob(data: unknown, type = ''): unknown {
  return ArrayBuffer.isView(data) ? new Blob([data as Uint8Array<ArrayBuffer>], { type }) : data;
}

async function docIn<T>(doc: T): Promise<T> {
  const files = (doc as Doc)._attachments;
  if (!files) return doc;
  const out: NonNullable<Doc['_attachments']> = {};
  // a stub (no bytes) keeps the stored file as it is
  for (const [name, file] of Object.entries(files)) out[name] = 'stub' in file ? file : { ...file, data: await blobToBase64(file.data) };
  return { ...doc, _attachments: out };
}

function docOut<T>(doc: T): T {
  const files = (doc as Doc | undefined)?._attachments;
  if (!files) return doc;
  for (const file of Object.values(files)) if ('data' in file) file.data = bytesToBlob(file.data, file.content_type);
  return doc;
}

/**
 * Under `ng test` the memory adapter is its Node build, which takes and gives Buffers where the
 * browser's adapter takes and gives Blobs; this puts Blobs on the app's side of it, as in the browser.
 */
function withBlobs(pouch: Pouch): Pouch {
  const wrapped = {
    get: async (id: string, opts: object) => docOut(await pouch.get(id, opts)),
    put: async (doc: PouchDB.Core.PutDocument<object>) => pouch.put(await docIn(doc)),
    remove: (id: string, rev: string) => pouch.remove(id, rev),
    bulkDocs: async (docs: PouchDB.Core.PutDocument<object>[]) => pouch.bulkDocs(await Promise.all(docs.map(docIn))),
    allDocs: async (opts: PouchDB.Core.AllDocsWithKeyOptions) => {
      const res = await pouch.allDocs(opts);
      for (const row of res.rows) docOut(row.doc);
      return res;
    },
    putAttachment: async (...args: unknown[]) => {
      const at = args.length === 5 ? 3 : 2;
      args[at] = await blobToBase64(args[at]);
      return (pouch.putAttachment as (...a: unknown[]) => Promise<unknown>)(...args);
    },
    getAttachment: async (id: string, name: string) => {
      const doc = await pouch.get(id);
      const type = (doc as Doc)._attachments?.[name]?.content_type;
      return bytesToBlob(await pouch.getAttachment(id, name), type);
    },
    removeAttachment: (id: string, name: string, rev: string) => pouch.removeAttachment(id, name, rev),
    destroy: () => pouch.destroy(),
  };
  return wrapped as unknown as Pouch;
}

/**
 * The app's factory on the memory adapter. The adapter shares data by name across the process,
 * so each factory gets a prefix of its own: tests never see each other's documents.
 */
export function memoryDatabaseFactory(): DocumentDatabaseFactory {
  const prefix = `t${++run}-${Date.now()}-`;
  return pouchDatabaseFactory((name) => withBlobs(new PouchDB<object>(prefix + name, { adapter: 'memory' })));
}

/** Keys held in memory for the test's injector (jsdom has no IndexedDB). */
export class MemoryKeyStore implements KeyStore {
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  key(name: string): Promise<CryptoKey> {
    let key = this.keys.get(name);
    if (!key) {
      key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      this.keys.set(name, key);
    }
    return key;
  }
}

/** Every local database and the key store in memory, fresh for each TestBed. */
export function provideMemoryDatabases(): Provider[] {
  return [
    { provide: DOCUMENT_DATABASE_FACTORY, useFactory: memoryDatabaseFactory },
    { provide: KEY_STORE, useFactory: () => new MemoryKeyStore() },
  ];
}
