// The OneDrive side of the service: the authorisation codes that the identity platform's sign-in
// hands out (issued here through the control API, as a test signs in there), the drive token the
// service keeps per user once it has traded a code, and the picked files it was handed.

import type { ServerState } from './state.js';
import { newToken } from './state.js';

/** The one external system the service links. */
export const ONE_DRIVE = 'ONE_DRIVE';
/** How long a code from the sign-in may be traded, and how long a drive token lives. */
export const ONE_DRIVE_CODE_SECONDS = 60;
export const ONE_DRIVE_TOKEN_SECONDS = 3600;
/** At most this many files in one upload; every text field at most this long. */
export const MAX_PICKED_FILES = 50;
const MAX_FIELD = 2000;

export interface SkyDriveFileInfo {
  skyDriveFileID: string;
  skyDriveFileName: string;
  skyDriveFileDownloadUri: string;
  skyDriveFileParentReference: string;
}

export interface SkyDriveData {
  externalSysUserInfo: { userExternalSystemId: string };
  externalSystemName: typeof ONE_DRIVE;
  skyDriveFileInfoList: SkyDriveFileInfo[];
}

/** One upload as the control API shows it. */
export interface SkyDriveUpload {
  email: string;
  receivedAt: number;
  skyDriveData: SkyDriveData;
}

interface OneDriveStore {
  /** Code to the user it was issued for; a code is taken at its first use, good or not. */
  codes: Record<string, { userId: number; expiresAt: number }>;
  /** User id (as text) to the drive token kept for them. */
  tokens: Record<string, { token: string; expiresAt: number }>;
  uploads: SkyDriveUpload[];
}

declare module './seed.js' {
  interface SeedState {
    /** Made at the first OneDrive call after a start or reset. */
    oneDrive?: OneDriveStore;
  }
}

function store(state: ServerState): OneDriveStore {
  state.data.oneDrive ??= { codes: {}, tokens: {}, uploads: [] };
  return state.data.oneDrive;
}

/** A code of the identity platform's sign-in for the user, good for one trade within 60 s. */
export function issueOneDriveCode(state: ServerState, userId: number, now = Date.now()): { code: string; expiresAt: number } {
  const { codes } = store(state);
  for (const [code, entry] of Object.entries(codes)) if (entry.expiresAt <= now) delete codes[code];
  const code = newToken();
  const expiresAt = now + ONE_DRIVE_CODE_SECONDS * 1000;
  codes[code] = { userId, expiresAt };
  return { code, expiresAt };
}

/**
 * Trades a code for a new drive token, which replaces the user's last one and is kept for them; null
 * for a code that is unknown, spent, expired or issued for another user. The code is spent either way.
 */
export function tradeOneDriveCode(state: ServerState, userId: number, code: string, now = Date.now()): string | null {
  const { codes, tokens } = store(state);
  if (!Object.hasOwn(codes, code)) return null;
  const entry = codes[code]!;
  delete codes[code];
  if (entry.expiresAt <= now || entry.userId !== userId) return null;
  const token = newToken();
  tokens[String(userId)] = { token, expiresAt: now + ONE_DRIVE_TOKEN_SECONDS * 1000 };
  return token;
}

/** The user's live drive token, if any. */
export function oneDriveTokenOf(state: ServerState, userId: number, now = Date.now()): string | null {
  const { tokens } = store(state);
  const kept = Object.hasOwn(tokens, String(userId)) ? tokens[String(userId)] : undefined;
  return kept && kept.expiresAt > now ? kept.token : null;
}

export function recordUpload(state: ServerState, upload: SkyDriveUpload): void {
  store(state).uploads.push(upload);
}

export function uploadsOf(state: ServerState): SkyDriveUpload[] {
  return structuredClone(store(state).uploads);
}

/** An upload body the service refuses (HTTP 400, code -6). */
export class BadSkyDriveBody extends Error {}

type Fields = Record<string, unknown>;

function objectOf(value: unknown, what: string, fields: readonly string[]): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadSkyDriveBody(`${what} must be an object`);
  const keys = Object.keys(value);
  const unknown = keys.filter((key) => !fields.includes(key));
  if (unknown.length > 0) throw new BadSkyDriveBody(`unknown field(s) in ${what}: ${unknown.join(', ')}`);
  const missing = fields.filter((field) => !keys.includes(field));
  if (missing.length > 0) throw new BadSkyDriveBody(`${what} lacks ${missing.join(', ')}`);
  return value as Fields;
}

function textOf(fields: Fields, name: string, where: string): string {
  const value = fields[name];
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_FIELD) throw new BadSkyDriveBody(`${where}${name} must be a text of 1 to ${MAX_FIELD} characters`);
  return value;
}

/** The service fetches each file itself, so only an https address is taken. */
function downloadUriOf(fields: Fields, where: string): string {
  const value = textOf(fields, 'skyDriveFileDownloadUri', where);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BadSkyDriveBody(`${where}skyDriveFileDownloadUri must be an address`);
  }
  if (url.protocol !== 'https:') throw new BadSkyDriveBody(`${where}skyDriveFileDownloadUri must be an https address`);
  return value;
}

const FILE_FIELDS = ['skyDriveFileID', 'skyDriveFileName', 'skyDriveFileDownloadUri', 'skyDriveFileParentReference'] as const;

/**
 * `{skyDriveData: {externalSysUserInfo: {userExternalSystemId}, externalSystemName: "ONE_DRIVE",
 * skyDriveFileInfoList: [{skyDriveFileID, skyDriveFileName, skyDriveFileDownloadUri,
 * skyDriveFileParentReference}]}}`, every field given and no other: 1 to 50 files, each download
 * address https, one parent reference for all.
 */
export function parseSkyDriveBody(body: unknown): SkyDriveData {
  const outer = objectOf(body, 'the body', ['skyDriveData']);
  const data = objectOf(outer['skyDriveData'], 'skyDriveData', ['externalSysUserInfo', 'externalSystemName', 'skyDriveFileInfoList']);
  const userInfo = objectOf(data['externalSysUserInfo'], 'externalSysUserInfo', ['userExternalSystemId']);
  if (data['externalSystemName'] !== ONE_DRIVE) throw new BadSkyDriveBody(`externalSystemName must be ${ONE_DRIVE}`);
  const list = data['skyDriveFileInfoList'];
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_PICKED_FILES) throw new BadSkyDriveBody(`skyDriveFileInfoList must hold 1 to ${MAX_PICKED_FILES} files`);
  const files = list.map((item: unknown, at): SkyDriveFileInfo => {
    const where = `skyDriveFileInfoList[${at}].`;
    const fields = objectOf(item, `skyDriveFileInfoList[${at}]`, FILE_FIELDS);
    return {
      skyDriveFileID: textOf(fields, 'skyDriveFileID', where),
      skyDriveFileName: textOf(fields, 'skyDriveFileName', where),
      skyDriveFileDownloadUri: downloadUriOf(fields, where),
      skyDriveFileParentReference: textOf(fields, 'skyDriveFileParentReference', where),
    };
  });
  if (new Set(files.map((f) => f.skyDriveFileParentReference)).size !== 1) throw new BadSkyDriveBody('every file must name the same skyDriveFileParentReference');
  return {
    externalSysUserInfo: { userExternalSystemId: textOf(userInfo, 'userExternalSystemId', 'externalSysUserInfo.') },
    externalSystemName: ONE_DRIVE,
    skyDriveFileInfoList: files,
  };
}
