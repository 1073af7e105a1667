import { Injectable, inject } from '@angular/core';
import type { ComposeDocument } from '../services/composeTypes';
import { LocalDrafts } from '../services/localDrafts';
import { blobToBase64 } from '../services/outbox/composeBody';

/** `$zorComposeEpakHelper`: reads the drafts of composed documents. */
@Injectable({ providedIn: 'root' })
export class zorComposeEpakHelper {
  private readonly drafts = inject(LocalDrafts);

  /** The documents' draft bytes, in the documents' order; fails when any one cannot be read. */
  async getDocumentBlobs(documents: readonly Pick<ComposeDocument, 'id' | 'name'>[]): Promise<Blob[]> {
    const blobs: Blob[] = [];
    for (const { id, name } of documents) blobs.push(await this.drafts.read({ id, name }));
    return blobs;
  }

  /** Each blob's bytes as base64 text, in order, encoded a slice at a time (never through a data URL). */
  async convertBlobsToBase64(blobs: readonly Blob[]): Promise<string[]> {
    const texts: string[] = [];
    for (const blob of blobs) texts.push(await blobToBase64(blob));
    return texts;
  }
}
