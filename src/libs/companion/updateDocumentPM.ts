// The edit model of one document's form fields: starting the edit on the server, loading the
// content into the form, checking for another user's save, saving and ending the edit.

import { Injectable, inject } from '@angular/core';
import { BodyRequest, EventEmitter, RESPONSE_CODE, UpdateRequest, deepCopy, type HttpReply, type ReplyEnvelope } from '../internal';
import { DOC_EVENT_CONSTANTS } from './constants/DOC_EVENT_CONSTANTS';
import { DocumentInfoConvertor, type DocumentFormField, type ReadOnlyInfo } from './DocumentInfoConvertor';
import { DocumentContentRequest, GetDocumentFacade, parseContent } from './facades/GetDocumentFacade';
import { KeptDocumentContents, documentContentKey } from './facades/KeptDocumentContents';
import { asEnvelopeReply, segment, successData } from './facades/replies';
import type { DocumentContent, DocumentRecord } from './types';

/** POST "document/{documentId}/edit/start" (v1): the edit begins (or renews) on the server. */
export class EditStartRequest extends BodyRequest {
  constructor(documentId: string) {
    super(`document/${segment(documentId)}/edit/start`);
    this.data = null;
  }
}

/** POST "document/{documentId}/edit/validate" (v1): nobody saved the document since the edit began. */
export class EditValidateRequest extends BodyRequest {
  constructor(documentId: string) {
    super(`document/${segment(documentId)}/edit/validate`);
    this.data = null;
  }
}

/** POST "document/{documentId}/edit/cancel" (v1): the edit ends without a save. */
export class EditCancelRequest extends BodyRequest {
  constructor(documentId: string) {
    super(`document/${segment(documentId)}/edit/cancel`);
    this.data = null;
  }
}

/** PUT "epak/{epakId}/document/{documentId}/content" (v1, the call key "editDocument"): the edited content. */
export class EditDocumentRequest extends UpdateRequest {
  constructor(epakId: string, documentId: string, content: DocumentContent) {
    super(`epak/${segment(epakId)}/document/${segment(documentId)}/content`);
    this.data = content;
  }
}

/** The form model: the content as loaded, the form's fields and the lines shown above them. */
export interface UpdateDocumentDM {
  origData: DocumentContent | null;
  allFields: DocumentFormField[];
  readOnly: ReadOnlyInfo[];
}

/** Codes of the edit start that let the edit go on. */
const STARTED: readonly number[] = [RESPONSE_CODE.SUCCESS, RESPONSE_CODE.DOCUMENT_BEING_EDITED_BY_OTHER_USER];

/** One document's edit. Raises `parallelEdited` when another user's edit is open too. */
export class UpdateDocumentModel extends EventEmitter {
  updateDocumentDM: UpdateDocumentDM = { origData: null, allFields: [], readOnly: [] };

  constructor(
    readonly epakId: string,
    readonly selectedDoc: DocumentRecord,
    private readonly convertor: DocumentInfoConvertor,
    private readonly documents: GetDocumentFacade,
  ) {
    super();
  }

  private get documentId(): string {
    return this.selectedDoc.id;
  }

  /**
   * Starts the edit on the server, then loads the content into the form (a kept one when the ePak is
   * `unchanged`). Fails with the reply of a refused start or load.
   */
  async startEdit(unchanged: boolean): Promise<true> {
    const started = asEnvelopeReply(await new EditStartRequest(this.documentId).execute(), 'edit/start');
    if (!STARTED.includes(started.data.code)) throw started;
    if (started.data.code === RESPONSE_CODE.DOCUMENT_BEING_EDITED_BY_OTHER_USER) this.trigger(DOC_EVENT_CONSTANTS.parallelEdited);
    this.load(await this.documents.getDocumentContent(this.epakId, this.documentId, unchanged));
    return true;
  }

  /**
   * Loads the content without asking the server: the kept content, else the offline cache's entry.
   * Fails when neither holds it.
   */
  async getDocumentContent(_fromCache = true): Promise<true> {
    const kept = KeptDocumentContents.instance.get(documentContentKey(this.epakId, this.documentId));
    let content: DocumentContent | undefined;
    if (kept) content = await kept.catch(() => undefined);
    if (!content) {
      const request = new DocumentContentRequest(this.epakId, this.documentId);
      request.headers = { loadFromCache: 'true' };
      const reply = asEnvelopeReply(await request.execute(), 'content');
      content = parseContent(successData(reply), 'The cached content');
    }
    this.load(content);
    return true;
  }

  /** Resolves while nobody else saved since the edit began; fails with the reply otherwise. */
  async validateEditing(): Promise<HttpReply<ReplyEnvelope>> {
    const reply = asEnvelopeReply(await new EditValidateRequest(this.documentId).execute(), 'edit/validate');
    successData(reply);
    return reply;
  }

  /**
   * Saves the form's values; `force` overwrites another user's save. Fails with the reply: its
   * `data.code` is -126 when another user saved meanwhile.
   */
  async saveDocumentContent(allFields: readonly DocumentFormField[], force: boolean): Promise<HttpReply<ReplyEnvelope>> {
    const origData = this.updateDocumentDM.origData;
    if (!origData) throw new Error('No content is loaded');
    const body = this.convertor.editedContent(origData, allFields, force);
    const reply = asEnvelopeReply(await new EditDocumentRequest(this.epakId, this.documentId, body).execute(), 'editDocument');
    successData(reply);
    // the server's content changed: the next edit loads it afresh
    KeptDocumentContents.instance.drop(documentContentKey(this.epakId, this.documentId));
    return reply;
  }

  /** Ends the edit on the server; its failure is reported as false, never thrown. */
  async cancelEdit(): Promise<boolean> {
    try {
      successData(asEnvelopeReply(await new EditCancelRequest(this.documentId).execute(), 'edit/cancel'));
      return true;
    } catch {
      return false;
    }
  }

  /** The content becomes the model's own copy, and the form's fields. */
  load(content: DocumentContent): void {
    const origData = deepCopy(content);
    this.updateDocumentDM.origData = origData;
    this.convertor.convertApiPdfDataToFormFields(origData.docExtractData, this.updateDocumentDM);
  }
}

/** Makes the edit model of a document. */
@Injectable({ providedIn: 'root' })
export class updateDocumentPM {
  private readonly convertor = inject(DocumentInfoConvertor);
  private readonly documents = inject(GetDocumentFacade);

  create(epakId: string, selectedDoc: DocumentRecord): UpdateDocumentModel {
    return new UpdateDocumentModel(epakId, selectedDoc, this.convertor, this.documents);
  }
}
