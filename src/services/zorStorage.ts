import { Injectable, inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { shareInFlight } from '../common/shareInFlight';
import { appGlobals } from '../libs/companion/appGlobals';
import { DOCUMENT_DATABASE_FACTORY, DocumentDatabase, StoredDocument, WriteResult } from '../platform/documentDatabase';
import { KEY_STORE, SealedText, isSealedText, openSealed, sealText } from '../platform/keyStore';
import type { DeviceRecord } from './storageTypes';

export const DEVICE_RECORD_DB = 'zorLocalStorage';
export const DEVICE_RECORD_ID = 'zorInfo';
/** The fields kept as AES-GCM ciphertext at rest; in memory they stay plain. */
export const SEALED_FIELDS = ['accessToken', 'refreshToken', 'encryptedPwd'] as const;
const KEY_NAME = 'zorLocalStorage';

export const UNABLE_TO_GET = 'error::unableToGet';
export const UNABLE_TO_SAVE = 'error::unableToSave';

type StoredRecord = StoredDocument & Record<string, unknown>;

/** The device record `mobileData`: loaded once per run, saved whole after every change. */
@Injectable({ providedIn: 'root' })
export class zorStorage {
  private readonly databases = inject(DOCUMENT_DATABASE_FACTORY);
  private readonly keys = inject(KEY_STORE);
  private readonly globals = inject(appGlobals);
  private readonly log = inject(Logger);
  // one write of the record at a time, in call order, so a later save never loses to a conflict
  private queue: Promise<unknown> = Promise.resolve();

  private get db(): DocumentDatabase {
    return this.databases(DEVICE_RECORD_DB);
  }

  /**
   * Loads the record into `appGlobals.instance.mobileData` and gives it. Only a record that does not
   * exist is created; any other read failure is tried once more and then fails without writing, so
   * a stored record is never replaced by an empty one.
   */
  readonly initDb: () => Promise<DeviceRecord | WriteResult | 'error'> = shareInFlight(() => this.serial(() => this.load()));

  /** Saves the record whole over the stored one; gives it back with its new revision. */
  setData(record: DeviceRecord): Promise<DeviceRecord> {
    return this.serial(() => this.save(record));
  }

  /** Offered; nothing calls it. */
  destroy(): Promise<void> {
    return this.serial(() => this.db.destroy());
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<DeviceRecord | WriteResult | 'error'> {
    let stored: StoredRecord | null;
    try {
      stored = await this.read();
    } catch {
      stored = await this.read();
    }
    if (!stored) {
      this.log.error(`Unable to fetch data from ${DEVICE_RECORD_DB} -> ${DEVICE_RECORD_ID} :: Doc null`);
      return this.create();
    }
    const record = await this.unseal(stored);
    this.useInMemory(record);
    return this.globals.instance.mobileData as DeviceRecord;
  }

  /** The stored document, or null when there is none; any other failure is logged and fails. */
  private async read(): Promise<StoredRecord | null> {
    try {
      return await this.db.get<StoredRecord>(DEVICE_RECORD_ID);
    } catch (err) {
      if ((err as { status?: number }).status === 404) return null;
      this.log.error(`Unable to fetch data from ${DEVICE_RECORD_DB} -> ${DEVICE_RECORD_ID} ::`, err);
      throw UNABLE_TO_GET;
    }
  }

  private async create(): Promise<WriteResult | 'error'> {
    const empty: DeviceRecord = { _id: DEVICE_RECORD_ID };
    this.useInMemory(empty);
    try {
      const result = await this.db.put({ _id: DEVICE_RECORD_ID });
      this.globals.instance.mobileData._rev = result.rev;
      this.log.error(`Document created for ${DEVICE_RECORD_DB} -> ${DEVICE_RECORD_ID}`);
      return result;
    } catch (err) {
      this.log.error(`Failed to create document for ${DEVICE_RECORD_DB} -> ${DEVICE_RECORD_ID} ::`, err);
      return 'error';
    }
  }

  private async save(record: DeviceRecord): Promise<DeviceRecord> {
    const stored = await this.read();
    record._id = DEVICE_RECORD_ID;
    // none stored yet (start-up has not loaded it): the write creates it
    if (stored?._rev) record._rev = stored._rev;
    else delete record._rev;
    let result: WriteResult;
    try {
      result = await this.db.put(await this.seal(record));
    } catch (err) {
      this.log.error(`Unable to update data into ${DEVICE_RECORD_DB} -> ${DEVICE_RECORD_ID} ::`, err);
      throw UNABLE_TO_SAVE;
    }
    record._rev = result.rev;
    this.log.error(`Document updated for ${DEVICE_RECORD_DB} -> ${DEVICE_RECORD_ID}`);
    return record;
  }

  /** A copy of the record as stored: the secret fields sealed, everything else as it is. */
  private async seal(record: DeviceRecord): Promise<StoredRecord> {
    const copy = { ...record, _id: DEVICE_RECORD_ID } as StoredRecord;
    const present = SEALED_FIELDS.filter((field) => copy[field] !== undefined && copy[field] !== null);
    if (!present.length) return copy;
    const key = await this.keys.key(KEY_NAME);
    for (const field of present) copy[field] = await sealText(key, String(copy[field]), field);
    return copy;
  }

  /** A field that cannot be opened (its key is gone, or it was altered) is left out: the user signs in again. */
  private async unseal(stored: StoredRecord): Promise<DeviceRecord> {
    const record = { ...stored } as Record<string, unknown>;
    const sealed = SEALED_FIELDS.filter((field) => isSealedText(record[field]));
    if (!sealed.length) return record as DeviceRecord;
    try {
      const key = await this.keys.key(KEY_NAME);
      const opened = await Promise.allSettled(sealed.map((field) => openSealed(key, record[field] as SealedText, field)));
      opened.forEach((outcome, i) => {
        if (outcome.status === 'fulfilled') record[sealed[i]] = outcome.value;
        else delete record[sealed[i]];
      });
      if (opened.some((outcome) => outcome.status === 'rejected')) {
        this.log.error(`Unable to open the sealed fields of ${DEVICE_RECORD_DB} -> ${DEVICE_RECORD_ID}`);
      }
    } catch (err) {
      for (const field of sealed) delete record[field];
      this.log.error(`Unable to open the sealed fields of ${DEVICE_RECORD_DB} -> ${DEVICE_RECORD_ID} ::`, err);
    }
    return record as DeviceRecord;
  }

  /** In place: callers may hold the object itself. */
  private useInMemory(record: DeviceRecord): void {
    const memory = this.globals.instance.mobileData as Record<string, unknown>;
    for (const key of Object.keys(memory)) delete memory[key];
    Object.assign(memory, record);
  }
}
