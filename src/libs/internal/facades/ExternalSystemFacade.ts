import { BodyRequest } from '../requests/BodyRequest';
import { GetRequest } from '../requests/GetRequest';
import type { ReplyEnvelope } from '../types';
import { envelopeOf, isSuccess } from './replies';
import type { SkyDriveData } from '../skyDriveData';

// Both GETs carry a credential or its answer: a kept reply would hold a drive token, and an answer
// from a kept reply would hand back a token that is no longer the server's. They go to the server only.

/** GET "userExternalSystemInfo" (v2): what the server keeps of the user's link to an external system. */
export class ExternalSystemInfoRequest extends GetRequest {
  constructor(extSysName: string) {
    super('userExternalSystemInfo', { params: { extSysName }, networkOnly: true }, 'v2');
  }
}

/** GET "onedrive/accesstoken" (v1): the server trades a OneDrive authorisation code for a token and keeps it. */
export class OneDriveAccessTokenRequest extends GetRequest {
  constructor(oneDriveAuthCode: string) {
    super('onedrive/accesstoken', { params: { oneDriveAuthCode }, networkOnly: true }, 'v1');
  }
}

/** What the upload sends: the picked files' record. */
export interface SkydriveFilesPayload {
  skyDriveData: SkyDriveData;
}

/** POST "skydrivefiles" (v1): hands the server the files picked on the drive, which it fetches itself. */
export class SkydriveFilesRequest extends BodyRequest {
  constructor(payload: SkydriveFilesPayload) {
    super('skydrivefiles', undefined, 'v1');
    this.data = payload;
  }
}

/** The server's calls for external file systems. */
export class ExternalSystemFacade {
  /** The envelope when its code is success; any other reply fails the call with that reply. */
  async getUserExternalSystemDetails(name: string): Promise<ReplyEnvelope> {
    const reply = await new ExternalSystemInfoRequest(name).execute();
    if (!isSuccess(reply)) throw reply;
    return reply.data;
  }

  /** The envelope whenever the reply has one (its `data` is the token); a reply without one fails the call. */
  async getOneDriveAccessToken(code: string): Promise<ReplyEnvelope> {
    const reply = await new OneDriveAccessTokenRequest(code).execute();
    const envelope = envelopeOf(reply);
    if (!envelope) throw reply;
    return envelope;
  }

  /** The envelope when its code is success; any other reply fails the call with that reply. */
  async uploadSkydriveFiles(payload: SkydriveFilesPayload): Promise<ReplyEnvelope> {
    const reply = await new SkydriveFilesRequest(payload).execute();
    if (!isSuccess(reply)) throw reply;
    return reply.data;
  }
}
