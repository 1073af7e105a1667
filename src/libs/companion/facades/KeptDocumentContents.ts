import { assertSingletonConstruction, getSingleton } from '../../internal';
import type { DocumentContent } from '../types';
import { segment } from './replies';

/** The v2 resource of a document's form content. */
export function documentContentResource(ePakId: string, documentId: string): string {
  return `epak/${segment(ePakId)}/document/${segment(documentId)}/content`;
}

/**
 * The key of a document's content: the same as the offline cache's key of its request, so that the
 * edit screens, the draft edits and the replay all name one entry alike.
 */
export function documentContentKey(ePakId: string, documentId: string): string {
  return `zorapi/v2/${documentContentResource(ePakId, documentId)}`;
}

/**
 * The form contents fetched for the edit screen, one per document, kept while the app runs. A
 * content still loading is kept as its pending result, so that a second asker shares the load.
 */
export class KeptDocumentContents {
  static get instance(): KeptDocumentContents {
    return getSingleton(KeptDocumentContents, () => new KeptDocumentContents());
  }

  private readonly contents = new Map<string, Promise<DocumentContent>>();

  private constructor() {
    assertSingletonConstruction(new.target);
  }

  get(key: string): Promise<DocumentContent> | undefined {
    return this.contents.get(key);
  }

  /** Keeps `pending` in place of any earlier content; if it fails, the key is left empty again. */
  keep(key: string, pending: Promise<DocumentContent>): Promise<DocumentContent> {
    this.contents.set(key, pending);
    pending.catch(() => {
      if (this.contents.get(key) === pending) this.contents.delete(key);
    });
    return pending;
  }

  drop(key: string): void {
    this.contents.delete(key);
  }

  /** Everything goes; the next asker fetches afresh. */
  clear(): void {
    this.contents.clear();
  }
}
