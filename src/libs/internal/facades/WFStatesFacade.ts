import { CachedGetRequest } from '../requests/CachedGetRequest';
import { isRecord } from '../values';
import { readList } from './referenceList';
import type { WorkflowStateItem } from './types';

/** GET "workflow/states" (v1); a kept reply may answer it when the caller allows. */
export class WorkflowStatesRequest extends CachedGetRequest {
  constructor(cache: boolean) {
    super('workflow/states');
    this.cache = cache;
  }
}

const isEnabledState = (state: unknown): state is WorkflowStateItem =>
  isRecord(state) && typeof state['status'] === 'string' && state['status'].toUpperCase() === 'ENABLED';

/** The tenant's action states. */
export class WFStatesFacade {
  /** Elements of the reply's `workflowStates` whose status is ENABLED in any letter case, unchanged; never fails. */
  async getData(cache?: boolean): Promise<WorkflowStateItem[]> {
    const list = await readList(
      () => new WorkflowStatesRequest(cache === true).execute(),
      (data) => (isRecord(data) ? data['workflowStates'] : undefined),
    );
    return list.filter(isEnabledState);
  }
}
