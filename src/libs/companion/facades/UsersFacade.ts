import { Injectable } from '@angular/core';
import { GetRequest, isRecord, text, type QueryParams } from '../../internal';
import type { FilteredUsersQuery, UserSummary } from '../types';
import { asEnvelopeReply, successData } from './replies';

/** GET "favoriteusers" (v1): the signed-in user's favourite users. */
export class FavUsersRequest extends GetRequest {
  constructor() {
    super('favoriteusers', undefined, 'v1');
  }
}

/** GET "filteredusers" (v1): a search of the tenant's users. */
export class FilteredUsersRequest extends GetRequest {
  constructor(query: FilteredUsersQuery) {
    super('filteredusers', undefined, 'v1');
    const params: QueryParams = { sort: query.sort, pg: query.pg, filter: query.filter, type: query.type };
    // The server reads the item's presence, so it goes out only when true.
    if (query.verifiedOnly === true) params['verifiedOnly'] = true;
    this.params = params;
  }
}

function parseUsers(data: unknown, call: string): UserSummary[] {
  if (!Array.isArray(data)) {
    throw new Error(`The reply to ${call} holds no list of users`);
  }
  const users: UserSummary[] = [];
  for (const item of data as unknown[]) {
    // Without an id and an address a user can be neither shown nor chosen.
    if (!isRecord(item) || typeof item['uuid'] !== 'string' || typeof item['email'] !== 'string') continue;
    users.push({
      uuid: item['uuid'],
      email: item['email'],
      firstName: text(item['firstName']),
      middleName: text(item['middleName']),
      lastName: text(item['lastName']),
    });
  }
  return users;
}

/**
 * Users to choose recipients from. Both calls give lists of {uuid, email, firstName, middleName,
 * lastName}, with missing names as empty texts; a refused call, or a reply with another code than 1,
 * fails with the reply; a reply without a list fails with an Error.
 */
@Injectable({ providedIn: 'root' })
export class UsersFacade {
  async getFavUsers(): Promise<UserSummary[]> {
    const reply = asEnvelopeReply(await new FavUsersRequest().execute(), 'favoriteusers');
    return parseUsers(successData(reply), 'favoriteusers');
  }

  /** An empty list when nobody matches. */
  async getFilteredUsers(query: FilteredUsersQuery): Promise<UserSummary[]> {
    const reply = asEnvelopeReply(await new FilteredUsersRequest(query).execute(), 'filteredusers');
    return parseUsers(successData(reply), 'filteredusers');
  }
}
