import { ZorApiRequest } from '../requests/ZorApiRequest';
import type { HttpReply } from '../types';
import { isRecord } from '../values';
import { readList } from './referenceList';
import type { ReasonRecord, ReasonsQuery } from './types';

/** GET "reasons" (v1) with the caller's query, e.g. reasonType "sign" and reasonStatus "ENABLED". */
export class ReasonsRequest extends ZorApiRequest {
  constructor(query?: ReasonsQuery) {
    super('reasons');
    if (query) this.params = { ...query };
  }

  override execute(): Promise<HttpReply | undefined> {
    return this.executor.get(this.url, this.config);
  }
}

/** Sign and reject reasons. */
export class ReasonsFacade {
  /** Every reason as the server sends it (the query already picks them); never fails. */
  async getData(query?: ReasonsQuery): Promise<ReasonRecord[]> {
    const list = await readList(() => new ReasonsRequest(query).execute());
    return list.filter(isRecord) as ReasonRecord[];
  }
}
