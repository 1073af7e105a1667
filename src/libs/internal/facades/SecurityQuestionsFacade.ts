import { ZorApiRequest } from '../requests/ZorApiRequest';
import type { HttpReply } from '../types';
import { isEnabledExactly, readList, recordsWithId } from './referenceList';
import type { SecurityQuestionRecord } from './types';

/** GET "securityQuestions" (v1), without configuration. */
export class SecurityQuestionsRequest extends ZorApiRequest {
  constructor() {
    super('securityQuestions');
  }

  override execute(): Promise<HttpReply | undefined> {
    return this.executor.get(this.url);
  }
}

/** The questions a user can pick for account recovery. */
export class SecurityQuestionsFacade {
  /** Items whose status is exactly "ENABLED", each with its id; never fails (an empty list instead). */
  async getData(): Promise<SecurityQuestionRecord[]> {
    const list = await readList(() => new SecurityQuestionsRequest().execute());
    return recordsWithId<SecurityQuestionRecord>(list, isEnabledExactly);
  }
}
