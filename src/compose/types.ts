// The compose screens' records: the queued body, workflows, recipients and editor rows. They are
// defined beside the compose model (services/composeTypes.ts), which the screens stand on.

export { EPAK_LIFETIME_MS, composeRequestTemplate } from '../services/composeTypes';
export type { ActionState, ComposeDocument, ComposeRequest, SignerRecord, WorkflowRecord, WorkflowRow } from '../services/composeTypes';
