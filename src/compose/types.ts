// The compose screens' records: the queued body, workflows, recipients and editor rows. They are
// defined beside the compose model (services/composeTypes.ts), which the screens stand on.

export {
  CREATE_START_EPAK,
  EPAK_LIFETIME_MS,
  archiveOf,
  composeRequestTemplate,
  emptyRow,
  requestStateOf,
  rowOfState,
} from '../services/composeTypes';
export type {
  ActionState,
  ComposeDocument,
  ComposeDocumentInfo,
  ComposeEpakDetails,
  ComposeRequest,
  ComposeStartRequest,
  ComposeWorkflowState,
  SignerRecord,
  WorkflowRecord,
  WorkflowRow,
  WorkflowStateRecord,
} from '../services/composeTypes';
