import { Injectable, inject } from '@angular/core';
import { Logger } from '../../common/logger/Logger';
import { LocalDrafts } from '../../services/localDrafts';
import type { ComposeDocument } from '../../services/composeTypes';

/** The model's part of moving on: the documents are checked and entered into the request. */
export interface DocumentConverter {
  updateDocs(documents: ComposeDocument[]): Promise<unknown>;
}

/**
 * Moving on from compose details: the model takes the documents from their drafts. When one can no
 * longer be read (deleted meanwhile), the user is told which one and stays.
 */
@Injectable({ providedIn: 'root' })
export class ComposeDocumentCheck {
  private readonly drafts = inject(LocalDrafts);
  private readonly log = inject(Logger);

  /** Null once the documents are in the request, else the name of the one that cannot be read. */
  async convert(model: DocumentConverter, documents: ComposeDocument[]): Promise<string | null> {
    try {
      await model.updateDocs(documents);
      return null;
    } catch (err) {
      this.log.error('The documents could not be read for compose ::', err);
      return this.firstUnreadable(documents);
    }
  }

  private async firstUnreadable(documents: ComposeDocument[]): Promise<string> {
    for (const doc of documents) {
      const readable = await this.drafts.read({ id: doc.id, name: doc.name }).then(
        () => true,
        () => false,
      );
      if (!readable) return doc.name;
    }
    // every draft reads now: the failure was not one document's, so all are named
    return documents.map((doc) => doc.name).join(', ');
  }
}
