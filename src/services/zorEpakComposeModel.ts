import { Injectable, inject } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { Logger } from '../common/logger/Logger';
import { ScreenModel } from '../common/models/screenModel';
import type { WriteResult } from '../platform/documentDatabase';
import {
  CREATE_START_EPAK,
  EPAK_LIFETIME_MS,
  archiveOf,
  composeRequestTemplate,
  emptyRow,
  requestStateOf,
  rowOfState,
  type ActionState,
  type ComposeDocument,
  type ComposeDocumentInfo,
  type ComposeRequest,
  type ComposeWorkflowState,
  type SignBlocksMap,
  type WorkflowRecord,
  type WorkflowRow,
} from './composeTypes';
import { LocalDrafts, type DraftRef } from './localDrafts';
import { documentAttachmentName } from './outbox/composeBody';
import { COMPOSE_ACTION } from './storageTypes';
import { type AttachmentInput, zorData } from './zorData';

/** The key of one signer's tags on one document in `signBlocksMap`; signer "-1" holds nobody's. */
export function signBlocksKey(signerId: string | number, documentId: string | number): string {
  return `${signerId}_${documentId}`;
}

/**
 * `$zorEpakComposeModel`: the ePak being composed, shared by the compose screens. `data` is the body
 * that `save` queues; the rest is the screen state it is made from. The documents stay drafts while
 * composing: `updateDocs` checks each, and `save` copies their bytes into the queued record.
 */
@Injectable({ providedIn: 'root' })
export class zorEpakComposeModel extends ScreenModel {
  private readonly queue = inject(zorData);
  private readonly drafts = inject(LocalDrafts);
  private readonly log = inject(Logger);

  data: ComposeRequest = composeRequestTemplate(Date.now());
  /** The workflow editor's rows. */
  workflowStates: WorkflowRow[] = [];
  /** The placed tags by `signBlocksKey`. */
  signBlocksMap: SignBlocksMap = {};
  workflow: WorkflowRecord | null = null;
  /** Some row's action is SIGN; compose details keeps it up to date. */
  isAnySignState = false;
  defaultState: ActionState | null = null;
  /** The ePak tags shown on more details, and their values by tag id while the user is away. */
  tagFormItems: unknown[] = [];
  tagItems: Record<string, unknown> = {};
  showEmailComplete = false;

  get(): this {
    return this;
  }

  protected override onInit(): void {
    this.clear();
  }

  protected override onDestroy(): void {
    this.clear();
  }

  setDefaultState(actionState: ActionState): void {
    const { id, name, action } = actionState;
    this.defaultState = { id, name, action };
  }

  /**
   * Chooses the workflow of the id (0 when none is given) in the list: its archive and delegation
   * settings are taken only when it is there; an id not in the list gives the list's first workflow.
   */
  onWorkflowSelect(id: string | number | null | undefined, workflows: readonly WorkflowRecord[]): ComposeRequest | undefined {
    const wanted = String(id ?? 0);
    const found = workflows.find((workflow) => String(workflow.id) === wanted);
    if (found) {
      this.data.epakDetails.archive = archiveOf(found.archive);
      this.data.epakDetails.epakDelegation = found.epakDelegation ?? null;
    }
    return this.updateFromWorkflowTemplate(found ?? workflows[0]);
  }

  /**
   * Makes the workflow the chosen one and takes its name, policy, tags, subject, message and CC list
   * (replacing what the user typed). Its states, sorted by their order (in the workflow itself), become
   * the editor rows, the first one active; a workflow without states leaves one empty row.
   */
  updateFromWorkflowTemplate(workflow: WorkflowRecord | null | undefined): ComposeRequest | undefined {
    if (!workflow) return undefined;
    this.workflow = workflow;
    const details = this.data.epakDetails;
    const start = this.data.epakStartRequest;
    details.name = workflow.name;
    details.workflowInfo.name = workflow.name;
    details.workflowInfo.signingPolicy = workflow.signingPolicy ?? '';
    start.tags = workflow.tags ? { ...workflow.tags } : {};
    start.subject = workflow.subject ?? '';
    start.message = workflow.message ?? '';
    start.ccusers = workflow.emailCCList ?? '';
    const states = Array.isArray(workflow.workflowStates) ? workflow.workflowStates : [];
    if (states.length) {
      states.sort((a, b) => (Number(a.workflowStateOrderId) || 0) - (Number(b.workflowStateOrderId) || 0));
      this.workflowStates = states.map((state, at) => rowOfState(state, at === 0));
    } else {
      this.workflowStates = [emptyRow(this.defaultState, true)];
    }
    return this.data;
  }

  /** The body's states, numbered 1, 2, 3 … in row order. */
  updateWorkflowStates(rows: readonly WorkflowRow[] = this.workflowStates): ComposeWorkflowState[] {
    const states = rows.map(requestStateOf);
    this.data.epakDetails.workflowInfo.workflowStates = states;
    return states;
  }

  /**
   * The body's documents, in the given order, each naming its draft. Every draft is read once to make
   * sure it is still there; the bytes themselves are copied only by `save`. Fails when one cannot be read.
   */
  async updateDocs(documents: readonly ComposeDocument[]): Promise<ComposeDocumentInfo[]> {
    const details = this.data.epakDetails;
    details.documentInfos = [];
    const start = this.data.epakStartRequest;
    if (!start.subject && documents.length) start.subject = documents[0]!.name;
    for (const document of documents) await this.drafts.read(refOf(document));
    const infos = documents.map((document): ComposeDocumentInfo => ({
      id: document.id,
      orginalFileName: document.name,
      docTagsInfo: { tagDetailsList: [] },
      document: '',
      userEmail: null,
      mergePdf: false,
      mergePdfName: document.name,
      allowEdit: document.allowEdit === true,
    }));
    details.documentInfos = infos;
    return infos;
  }

  /** Each document's placed tags, by its id; a document without any gets an empty list. */
  updateSignatureBlocks(tagsByDocument: Readonly<Record<string, unknown[]>>): void {
    for (const info of this.data.epakDetails.documentInfos) {
      const tags = tagsByDocument[String(info.id)];
      info.docTagsInfo.tagDetailsList = Array.isArray(tags) ? tags : [];
    }
  }

  /** Makes sure the lists of the signer's and of nobody's tags on the document exist. */
  resetSignBlocksMap(signerId: string | number, documentId: string | number): void {
    for (const key of [signBlocksKey(signerId, documentId), signBlocksKey(-1, documentId)]) this.signBlocksMap[key] ??= [];
  }

  /** A new row of the default state, with nobody in it, after the row at the index. */
  onAddState(index: number): void {
    this.workflowStates.splice(index + 1, 0, emptyRow(this.defaultState, false));
  }

  /** Removes the row at the index, unless it is the only one. */
  onDeleteState(index: number): void {
    if (this.workflowStates.length <= 1 || index < 0 || index >= this.workflowStates.length) return;
    this.workflowStates.splice(index, 1);
  }

  setEmailCompleteFlag(value: unknown): void {
    this.showEmailComplete = value === 'true';
  }

  /**
   * Queues the body (the model's, unless one is given) in the Outbox under "createStartEPak", to be
   * sent once by the replay. One write: the record holds each document's draft bytes as the attachment
   * `document-<index>` and the drafts it was made from in `additionalData.drafts`, so that the drafts
   * stay until the server has the ePak. It expires 30 days after this call.
   */
  async save(body?: ComposeRequest): Promise<WriteResult> {
    try {
      const request = structuredClone(body ?? this.data);
      const drafts: DraftRef[] = [];
      const attachments: Record<string, AttachmentInput> = {};
      const infos = request.epakDetails.documentInfos;
      for (const [index, info] of infos.entries()) {
        const { id, ...queued } = info;
        infos[index] = queued;
        // a body handed in with the document's text keeps it; otherwise the bytes come from the draft
        if (queued.document) continue;
        // nothing could ever send a document with neither: refused now rather than at every replay
        if (!id) throw new Error(`The document ${String(queued.orginalFileName)} has neither its text nor a draft`);
        const ref = { id, name: queued.orginalFileName };
        attachments[documentAttachmentName(index)] = { content_type: 'application/pdf', data: await this.drafts.read(ref) };
        drafts.push(ref);
      }
      request.epakDetails.expireDate = Date.now() + EPAK_LIFETIME_MS;
      const extra = { action: COMPOSE_ACTION, status: CONSTANTS.REQ_STATUS.STARTED, drafts };
      return await this.queue.addToQueue(CREATE_START_EPAK, null, null, request, null, null, extra, attachments);
    } catch (failure) {
      this.log.error('createStartEPak failed', failure);
      throw failure;
    }
  }

  /** Removes the documents' drafts, one after another. */
  removeDocs(documents: readonly ComposeDocument[]): Promise<void> {
    return this.drafts.removeAll(documents.map(refOf));
  }

  private clear(): void {
    this.data = composeRequestTemplate(Date.now());
    this.workflowStates = [];
    this.signBlocksMap = {};
    this.workflow = null;
    this.isAnySignState = false;
    this.defaultState = null;
    this.tagFormItems = [];
    this.tagItems = {};
    this.showEmailComplete = false;
  }
}

function refOf(document: ComposeDocument): DraftRef {
  return { id: document.id, name: document.name };
}
