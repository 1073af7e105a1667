// `$zorGlobals`: the app-wide mutable state, one record for the run, never persisted.
// Registered as `$zorGlobals`; the identifier drops the `$`.

import { Injectable } from '@angular/core';
import { EPAK_LIST_PAGE_STEP } from './pageSize';
import type {
  FolderCount,
  FolderDescriptor,
  FolderInfo,
  FolderKey,
  FolderPreferences,
  FontFamilies,
  SecureStorageHandle,
  SystemData,
} from './types';

/** Status and role of each server folder; every folder starts with a page size of 16. */
const FOLDER_TABLE: Readonly<Record<FolderKey, Omit<FolderDescriptor, 'pageSize'>>> = Object.freeze({
  inbox: { status: 'Pending', role: 'Signer' },
  pending: { status: 'Pending', role: 'Custodian' },
  reviewed: { status: 'Reviewed', role: 'Signer' },
  signed: { status: 'Signed', role: 'Signer' },
  rejected: { status: 'Rejected', role: 'Signer' },
  delegated: { status: 'Delegated', role: 'Signer' },
  deleted: { status: 'Deleted', role: 'Custodian' },
  archived: { status: 'Archived', role: 'Custodian' },
  completed: { status: 'Completed', role: 'Custodian' },
  stopped: { status: 'Rejected', role: 'Custodian' },
  expired: { status: 'Expired', role: 'Custodian' },
});

/** A fresh folder table at its start values; callers may change the page sizes freely. */
export function createFolderInfo(): FolderInfo {
  const info = {} as FolderInfo;
  for (const key of Object.keys(FOLDER_TABLE) as FolderKey[]) {
    info[key] = { ...FOLDER_TABLE[key], pageSize: EPAK_LIST_PAGE_STEP };
  }
  return info;
}

export function createDraftEditsFolder(): FolderDescriptor {
  return { status: 'Draft Edits', role: 'Signer', pageSize: EPAK_LIST_PAGE_STEP };
}

/** The folder preferences used until a stored record replaces them. */
export function defaultFolderPreferences(): FolderPreferences {
  return {
    FREQUENTLY_USED_FOLDERS: [],
    LESS_USED_FOLDERS: ['inbox'],
    LEAST_USED_FOLDERS: [
      'expired',
      'stopped',
      'completed',
      'archived',
      'deleted',
      'delegated',
      'signed',
      'rejected',
      'reviewed',
      'pending',
    ],
  };
}

/**
 * The page-size unit, read when an instance is made. A field initialiser naming the imported
 * constant directly came out undefined in some unit-test bundles.
 */
function pageStep(): number {
  return EPAK_LIST_PAGE_STEP;
}

@Injectable({ providedIn: 'root' })
export class zorGlobals {
  /** Application version, known once the device is ready. */
  version: string | null = null;
  systemData: SystemData = { signingPoliciesMap: {}, defaultPolicy: null };
  folderCount: FolderCount = {};
  /** `folderCount` holds the server's counts, read since sign-in (a failed read keeps them). */
  folderCountRead = false;
  /** The page-size unit of folder lists. */
  defaultEPakListSize = pageStep();
  fontFamilies: FontFamilies = {};
  /** The less-used folders were fetched once since sign-in. */
  otherFolderDocsLoaded = false;
  folderInfo: FolderInfo = createFolderInfo();
  folderPreferences: FolderPreferences = defaultFolderPreferences();
  /** A push message's target waits on the back stack. */
  isNotifReceived = false;
  /** The next pause must not lock (a native drawing screen is about to open). */
  skipPasscode = false;
  /** The device's secure-storage handle; null until the device-ready set-up opens it, and for good when the device has no screen lock. */
  persist: SecureStorageHandle | null = null;
  private settlePersist: (handle: SecureStorageHandle | null) => void = () => undefined;
  /** Settles once the device-ready set-up has opened secure storage (the handle) or found it unavailable (null). */
  readonly persistSettled: Promise<SecureStorageHandle | null> = new Promise((resolve) => (this.settlePersist = resolve));
  /** Time in ms of the last completed synchronisation run; absent until one completes. */
  lastUpdated?: number;

  /** The device-ready set-up's verdict on secure storage: the opened handle, or null when there is none. */
  setPersist(handle: SecureStorageHandle | null): void {
    this.persist = handle;
    this.settlePersist(handle);
  }

  /**
   * Puts the draftedits folder into the table when it is missing. An existing entry is kept, so
   * its page size survives the menu being opened again.
   */
  addDraftEditsFolder(): FolderDescriptor {
    this.folderInfo.draftedits ??= createDraftEditsFolder();
    return this.folderInfo.draftedits;
  }

  /**
   * The folder table after a logout: the eleven folders at their start values plus draftedits.
   * Entries are replaced inside the same table, so holders of `folderInfo` see the reset too.
   */
  resetFolderInfo(): void {
    Object.assign(this.folderInfo, createFolderInfo(), { draftedits: createDraftEditsFolder() });
  }

  /** What logout clears: folder counts, fonts, the less-used folders' fetch mark and the folder table. */
  clearForLogout(): void {
    this.otherFolderDocsLoaded = false;
    this.folderCount = {};
    this.folderCountRead = false;
    this.fontFamilies = {};
    this.resetFolderInfo();
  }
}
