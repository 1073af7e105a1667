// Records of the app-wide state shared by the shell, the folder lists and the settings screens.

import type { FontFamilyRecord } from '../libs/internal/facades/FontFamiliesFacade';

/** The eleven server folders of the folder table. */
export type FolderKey =
  | 'inbox'
  | 'pending'
  | 'reviewed'
  | 'signed'
  | 'rejected'
  | 'delegated'
  | 'deleted'
  | 'archived'
  | 'completed'
  | 'stopped'
  | 'expired';

/** The hidden queue's folder, added by the folder menu and by logout. */
export type DraftEditsFolderKey = 'draftedits';

export type AnyFolderKey = FolderKey | DraftEditsFolderKey;

/** The ePak status that a folder lists. */
export type FolderStatus =
  | 'Pending'
  | 'Reviewed'
  | 'Signed'
  | 'Rejected'
  | 'Delegated'
  | 'Deleted'
  | 'Archived'
  | 'Completed'
  | 'Expired'
  | 'Draft Edits';

/** The user's role in the ePaks of a folder. */
export type FolderRole = 'Signer' | 'Custodian';

/** One entry of `folderInfo`. */
export interface FolderDescriptor {
  readonly status: FolderStatus;
  readonly role: FolderRole;
  /** How many ePaks the next fetch of the folder asks for; follows what was last received. */
  pageSize: number;
}

export type FolderInfo = Record<FolderKey, FolderDescriptor> & {
  draftedits?: FolderDescriptor;
};

export type FolderCategory = 'FREQUENTLY_USED_FOLDERS' | 'LESS_USED_FOLDERS' | 'LEAST_USED_FOLDERS';

/** The cache category of each folder; the stored record is the one in use. */
export type FolderPreferences = Record<FolderCategory, FolderKey[]>;

/** The tenant's signing policies, filled by synchronisation. */
export interface SystemData {
  /** Signing policy type to the policy's display name. */
  signingPoliciesMap: Record<string, string>;
  defaultPolicy: string | null;
}

/** Folder key (and "outbox", "draftEdits") to its number of ePaks. */
export type FolderCount = Partial<Record<string, number>>;

/** Font name to font record. */
export type FontFamilies = Record<string, FontFamilyRecord>;

/** A namespace of the device's secure storage: texts kept encrypted under a device-held key. */
export interface SecureStorageHandle {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
