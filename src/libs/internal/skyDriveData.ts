import { isRecord } from './values';

/** One picked file as the upload names it. */
export interface SkyDriveFileInfo {
  skyDriveFileID: string;
  skyDriveFileName: string;
  skyDriveFileDownloadUri: string;
  /** The folder path of the first picked file, the same for every entry. */
  skyDriveFileParentReference: string;
}

/** The upload record of picked files. */
export interface SkyDriveData {
  externalSysUserInfo: { userExternalSystemId: string };
  externalSystemName: string;
  skyDriveFileInfoList: SkyDriveFileInfo[];
}

/** What the picker hands to its success callback: the picked items in `value`. */
export interface OneDriveSelection {
  value?: unknown;
}

const DOWNLOAD_URL = '@microsoft.graph.downloadUrl';

/** A picked item's text field; the picker's record is outside input and is checked before use. */
function field(item: Record<string, unknown>, name: string, at: number): string {
  const value = item[name];
  if (typeof value !== 'string' || value === '') throw new Error(`The picked file ${at + 1} has no ${name}`);
  return value;
}

/**
 * The upload record of a selection: one entry per picked file in the picker's order; the drive id
 * and the folder path are those of the first file's `parentReference`. A selection without files,
 * or with an item that lacks a field the record needs, fails with an error naming it.
 */
export function skyDriveData(selection: OneDriveSelection, externalSystemName: string): SkyDriveData {
  const items = isRecord(selection) ? selection['value'] : undefined;
  if (!Array.isArray(items) || items.length === 0) throw new Error('No file was picked');
  const files = items.map((item: unknown, at) => {
    if (!isRecord(item)) throw new Error(`The picked file ${at + 1} is not a file record`);
    return item;
  });
  const parent = files[0]?.['parentReference'];
  if (!isRecord(parent)) throw new Error('The picked file 1 has no parentReference');
  const driveId = field(parent, 'driveId', 0);
  const path = field(parent, 'path', 0);
  return {
    externalSysUserInfo: { userExternalSystemId: driveId },
    externalSystemName,
    skyDriveFileInfoList: files.map((file, at) => ({
      skyDriveFileID: field(file, 'id', at),
      skyDriveFileName: field(file, 'name', at),
      skyDriveFileDownloadUri: field(file, DOWNLOAD_URL, at),
      skyDriveFileParentReference: path,
    })),
  };
}
