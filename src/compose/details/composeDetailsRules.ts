import { STATES } from '../../common/constants/stateNames';
import type { ComposeDocument, SignBlocksMap } from '../../services/composeTypes';
import { WORKFLOW_CHECK, isAnySignState, type ActionRow } from '../../services/zorWorkflowHelper';
import { documentIdOfKey } from '../preview/tagPlacement';

// Compose details' choices: the default workflow, the confirm action and the reactions to edits.

/**
 * Whether the screen is entered from outside compose: not from compose details itself or one of its
 * sub-screens, nor back from the passcode screen (which hands compose back as it was).
 */
export function isFirstEntry(fromState: string | null | undefined): boolean {
  if (!fromState) return true;
  if (fromState === STATES.composeDetails || fromState.startsWith(STATES.composeDetails + '.')) return false;
  return fromState !== STATES.passcode;
}

/**
 * The workflow to preselect on a first entry: the stored default when it is listed, else the Quick
 * Workflow (id 0). Ids are compared as texts, since the store may hold either form.
 */
export function defaultWorkflowId(stored: unknown, workflows: readonly { id: string | number }[]): string | number {
  if (stored === null || stored === undefined || stored === '') return 0;
  const found = workflows.find((workflow) => String(workflow.id) === String(stored));
  return found ? found.id : 0;
}

/** What the confirm action does, given the number of documents and the rows' validation answer. */
export type NextStep =
  | { kind: 'alert'; message: 'docMandatoryMsg' | 'invalidReviewers' | 'minReviewerExceededMsg' }
  | { kind: 'workflowMode' }
  | { kind: 'convert' };

export function nextStep(documentCount: number, validation: number): NextStep {
  if (documentCount === 0) return { kind: 'alert', message: 'docMandatoryMsg' };
  switch (validation) {
    case WORKFLOW_CHECK.valid:
      return { kind: 'convert' };
    case WORKFLOW_CHECK.invalidMinimum:
      return { kind: 'alert', message: 'invalidReviewers' };
    case WORKFLOW_CHECK.minimumAboveRecipients:
      return { kind: 'alert', message: 'minReviewerExceededMsg' };
    default:
      // a row without recipients: the editor shows it
      return { kind: 'workflowMode' };
  }
}

/** Where the confirm action goes once the documents are converted: tag placement needs a SIGN row. */
export function nextScreen(rows: readonly ActionRow[]): string {
  return isAnySignState(rows) ? STATES.composePreview : STATES.composeMore;
}

/** Whether any tag is placed at all (lists made ready for placement may be empty). */
export function hasPlacedTags(map: SignBlocksMap): boolean {
  return Object.values(map).some((list) => Array.isArray(list) && list.length > 0);
}

/** Drops every placed tag, keeping the map object that the model holds. */
export function dropAllTags(map: SignBlocksMap): void {
  for (const key of Object.keys(map)) delete map[key];
}

/** Drops the tags placed on one document, every signer's and nobody's ("-1_"). */
export function dropDocumentTags(map: SignBlocksMap, documentId: string): void {
  for (const key of Object.keys(map)) if (documentIdOfKey(key) === String(documentId)) delete map[key];
}

/** The subject once the documents changed: an empty one becomes the first document's name. */
export function subjectAfterDocuments(subject: string, documents: readonly ComposeDocument[]): string {
  return !subject && documents.length > 0 ? documents[0].name : subject;
}

/** Incoming documents take the default edit permission, whatever they carried. */
export function withEditPermission(documents: readonly Partial<ComposeDocument>[] | null | undefined, allowEdit: boolean): ComposeDocument[] {
  return (documents ?? [])
    .filter((doc): doc is Partial<ComposeDocument> & { id: string; name: string } => typeof doc?.id === 'string' && typeof doc?.name === 'string')
    .map((doc) => ({ ...doc, allowEdit }));
}

/**
 * Auto-append switched on: auto-placement ends (null). With tags placed already the user is asked;
 * `confirmed` false turns auto-append off again and keeps them, true drops them.
 */
export async function autoAppendSwitchedOn(
  model: { data: { epakDetails: { autoPlacement: unknown; autoSignBlock: unknown } }; signBlocksMap: SignBlocksMap },
  confirm: () => Promise<boolean>,
): Promise<void> {
  const details = model.data.epakDetails;
  details.autoPlacement = null;
  if (!hasPlacedTags(model.signBlocksMap)) return;
  if (await confirm()) dropAllTags(model.signBlocksMap);
  else details.autoSignBlock = false;
}
