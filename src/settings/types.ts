// Records the preference screens read and write in the persistent key-value store.

/** The device preferences: the scan settings and the fingerprint switch. */
export interface SettingsRecord {
  orientation?: string;
  colorMode?: string;
  /** The Page Size screen's label in the language in use when it was chosen. */
  pageSize?: string;
  fingerprintEnabled?: boolean;
  [field: string]: unknown;
}

/** The device record's fields the preferences read. */
export interface PreferencesRecord {
  accessToken?: string;
  username?: string | null;
  encryptedPwd?: string | null;
}
