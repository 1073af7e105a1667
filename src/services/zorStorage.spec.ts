/*
 * Runs zorStorage against in-memory databases and checks what a load or save left behind by
 * reading the stored document and the log directly. Setup hands out the service, the database, the
 * shared mobileData object and the log store. Spies placed on the database count calls or force
 * failures, which works because the factory gives the service and the test the same instance.
 * Where a test must prove that values came from the store, it empties mobileData and loads again.
 * Failures are checked both by the outcome the caller gets and by the logged text.
 */
import { TestBed } from '@angular/core/testing';
import { appGlobals } from '../libs/companion/appGlobals';
import { DOCUMENT_DATABASE_FACTORY, DatabaseError, DocumentDatabase } from '../platform/documentDatabase';
import { isSealedText } from '../platform/keyStore';
import { DatabaseLogStore } from '../platform/logStore';
import { expectLogged, tolerateLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import type { DeviceRecord } from './storageTypes';
import { DEVICE_RECORD_DB, UNABLE_TO_GET, UNABLE_TO_SAVE, zorStorage } from './zorStorage';

/**
 * The keys are the fields zorStorage seals at rest. The values are distinct, so each can be
 * searched for in stored or logged text.
 */
const SECRETS = { accessToken: 'acc-SECRET-1', refreshToken: 'ref-SECRET-2', encryptedPwd: 'pwd-SECRET-3' };

function setup() {
  TestBed.configureTestingModule({ providers: provideMemoryDatabases() });
  const memory: DeviceRecord = TestBed.inject(appGlobals).instance.mobileData;
  // Emptied key by key rather than replaced, because zorStorage fills this very object and the
  // tests hold a reference to it.
  for (const key of Object.keys(memory)) delete memory[key];
  const db: DocumentDatabase = TestBed.inject(DOCUMENT_DATABASE_FACTORY)(DEVICE_RECORD_DB);
  return { storage: TestBed.inject(zorStorage), db, memory, logs: TestBed.inject(DatabaseLogStore) };
}

async function errorTexts(logs: DatabaseLogStore): Promise<string[]> {
  // log writes are fire and forget: let them land
  await new Promise((resolve) => setTimeout(resolve, 20));
  return (await logs.all()).filter((e) => e.level === 'error').map((e) => e.details);
}

/**
 * Reads the document without going through zorStorage, so sealed fields appear as they are stored,
 * not opened.
 */
const raw = (db: DocumentDatabase) => db.get<DeviceRecord & { _id: string }>('zorInfo');

beforeEach(() => {
  // the record's plain way through logs at error level: not found at first, created, updated
  tolerateLogged('error', 'Unable to fetch data from zorLocalStorage -> zorInfo :: Doc null');
  tolerateLogged('error', 'Document created for zorLocalStorage -> zorInfo');
  tolerateLogged('error', 'Document updated for zorLocalStorage -> zorInfo');
});

// Puts back database methods that a test leaves mocked, as the failed creation does with put.
afterEach(() => vi.restoreAllMocks());

/**
 * The service's own prefix followed by the name and reason of the DatabaseError that the tests
 * below reject with.
 */
const READ_FAILED = 'Unable to fetch data from zorLocalStorage -> zorInfo :: indexed_db_went_bad: unknown';

describe('loading the device record', () => {
  it('the first start creates {_id "zorInfo"} and logs it', async () => {
    const { storage, db, memory, logs } = setup();
    const result = await storage.initDb();
    const stored = await raw(db);
    // A first start resolves with the result of the write, not with the record, so callers of
    // initDb can get either shape.
    expect(result).toEqual({ ok: true, id: 'zorInfo', rev: stored._rev });
    expect(stored).toEqual({ _id: 'zorInfo', _rev: stored._rev });
    expect(memory).toEqual({ _id: 'zorInfo', _rev: stored._rev });
    expect(await errorTexts(logs)).toContain('Document created for zorLocalStorage -> zorInfo');
  });

  it('two loads at once read the database once and share the result', async () => {
    const { storage, db } = setup();
    await db.put({ _id: 'zorInfo', tenantId: '7' });
    const get = vi.spyOn(db, 'get');
    const [a, b] = await Promise.all([storage.initDb(), storage.initDb()]);
    // The call count is what proves the sharing: two separate loads would also both give the
    // mobileData object, so the identity check below would pass for them too.
    expect(get).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(a).toMatchObject({ _id: 'zorInfo', tenantId: '7' });
  });

  it('fills the record that callers already hold, in place', async () => {
    const { storage, db, memory } = setup();
    // A key the stored record lacks. Merging the record over memory would keep it, so its absence
    // afterwards shows that the old keys are removed first.
    memory['stale'] = true;
    await db.put({ _id: 'zorInfo', tenantId: '7' });
    const result = await storage.initDb();
    expect(result).toBe(TestBed.inject(appGlobals).instance.mobileData);
    expect(memory).toMatchObject({ _id: 'zorInfo', tenantId: '7' });
    expect(memory['stale']).toBeUndefined();
  });

  it('a read that fails once is tried again and loads the record', async () => {
    const { storage, db } = setup();
    await db.put({ _id: 'zorInfo', tenantId: '7' });
    // Only the first get rejects; the retry reaches the real method and finds the record put
    // above. The failure is still logged once, by the attempt that failed.
    vi.spyOn(db, 'get').mockRejectedValueOnce(new DatabaseError(500, 'indexed_db_went_bad', 'unknown'));
    await expect(storage.initDb()).resolves.toMatchObject({ tenantId: '7' });
    expect(expectLogged('error', READ_FAILED)).toBe(1);
  });

  it('a read that keeps failing (not a 404) fails without overwriting the stored record', async () => {
    const { storage, db, logs } = setup();
    await db.put({ _id: 'zorInfo', tenantId: '7', passcode: '1111' });
    // Taken before get is mocked, so that the document can be compared with its state after the
    // failed load.
    const before = await raw(db);
    const put = vi.spyOn(db, 'put');
    vi.spyOn(db, 'get').mockRejectedValue(new DatabaseError(500, 'indexed_db_went_bad', 'unknown'));
    // The rejection is the plain text constant itself, not an Error, hence the identity check.
    await expect(storage.initDb()).rejects.toBe(UNABLE_TO_GET);
    expect(put).not.toHaveBeenCalled();
    // The real get has to be back before raw can read the document, as both use the same method.
    vi.mocked(db.get).mockRestore();
    expect(await raw(db)).toEqual(before);
    // Two entries stand for the first attempt and its single retry; a further retry would make
    // three.
    expect((await errorTexts(logs)).filter((t) => t.startsWith('Unable to fetch data from zorLocalStorage -> zorInfo :: '))).toHaveLength(2);
    expect(expectLogged('error', READ_FAILED)).toBe(2);
  });

  it('a failed creation is logged and gives "error"', async () => {
    const { storage, db, logs } = setup();
    // Only the write fails. The read still answers that nothing is stored, which leads load into
    // create, and create turns the failure into a resolved "error" instead of rejecting.
    vi.spyOn(db, 'put').mockRejectedValue(new DatabaseError(500, 'web_sql_went_bad', 'The device storage is full'));
    await expect(storage.initDb()).resolves.toBe('error');
    expect(await errorTexts(logs)).toContain(
      'Failed to create document for zorLocalStorage -> zorInfo :: web_sql_went_bad: The device storage is full',
    );
    expectLogged('error', 'Failed to create document for zorLocalStorage -> zorInfo');
  });
});

describe('saving the device record', () => {
  it('two saves at once both succeed, in order, and the newer record is the one stored', async () => {
    const { storage, db } = setup();
    await storage.initDb();
    const order: string[] = [];
    // Both saves start without waiting. Each one reads the current revision before writing, so the
    // second must not read until the first has written, or its put would carry an outdated
    // revision.
    const first = storage.setData({ tenantId: '1', ...SECRETS }).then(() => order.push('first'));
    const second = storage.setData({ tenantId: '2', accessToken: 'newer' }).then(() => order.push('second'));
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    expect((await raw(db)).tenantId).toBe('2');
    const memory = TestBed.inject(appGlobals).instance.mobileData;
    // Neither saved object is mobileData, so memory is emptied and loaded again to see what was
    // stored.
    for (const key of Object.keys(memory)) delete memory[key];
    await storage.initDb();
    expect(memory).toMatchObject({ tenantId: '2', accessToken: 'newer' });
    // The first save held a refreshToken and the second did not. A save replaces the whole record,
    // so nothing of the first is merged in.
    expect(memory.refreshToken).toBeUndefined();
  });

  it('keeps no plain token or password at rest, and the next load gives them back', async () => {
    const { storage, db, memory } = setup();
    await storage.initDb();
    Object.assign(memory, SECRETS, { tenantId: '7' });
    const saved = await storage.setData(memory);
    // The caller's own object comes back, because sealing works on a copy.
    expect(saved).toBe(memory);
    expect(memory.accessToken).toBe(SECRETS.accessToken); // callers keep the plain values

    const stored = await raw(db);
    const text = JSON.stringify(stored);
    for (const secret of Object.values(SECRETS)) expect(text).not.toContain(secret);
    for (const field of Object.keys(SECRETS)) expect(isSealedText((stored as Record<string, unknown>)[field])).toBe(true);
    expect(stored.tenantId).toBe('7');

    // With memory emptied, the plain values checked below can only come from opening the stored
    // fields.
    for (const key of Object.keys(memory)) delete memory[key];
    await storage.initDb();
    expect(memory).toMatchObject({ ...SECRETS, tenantId: '7', _rev: stored._rev });
  });

  // The field name is passed both when sealing and when opening, so a value sealed as accessToken
  // does not open as refreshToken.
  it('a sealed value moved to another field is not opened: the field is left out', async () => {
    const { storage, db, memory, logs } = setup();
    await storage.initDb();
    await storage.setData({ ...SECRETS });
    const stored = (await raw(db)) as Record<string, unknown> & { _id: string };
    // Spreading the stored document keeps its _rev, so this put counts as an update of the current
    // revision.
    await db.put({ ...stored, refreshToken: stored['accessToken'] });
    await storage.initDb();
    // Each field is opened on its own, so one that fails does not take the others with it.
    expect(memory.accessToken).toBe(SECRETS.accessToken);
    expect(memory.refreshToken).toBeUndefined();
    expect(await errorTexts(logs)).toContain('Unable to open the sealed fields of zorLocalStorage -> zorInfo');
    expectLogged('error', 'Unable to open the sealed fields of zorLocalStorage -> zorInfo');
  });

  // No load comes first: the save finds no document, drops any _rev from the record and lets the
  // write create it.
  it('creates the stored record when none exists yet', async () => {
    const { storage, db } = setup();
    await storage.setData({ accessToken: 'a' });
    expect((await raw(db))._id).toBe('zorInfo');
  });

  // Each row names the failing database method, the reason the save rejects with and the start of
  // the logged text. A save does not retry its read as a load does.
  it.each([
    ['the read', 'get', UNABLE_TO_GET, 'Unable to fetch data from zorLocalStorage -> zorInfo :: '],
    ['the write', 'put', UNABLE_TO_SAVE, 'Unable to update data into zorLocalStorage -> zorInfo :: '],
  ] as const)('a failure of %s fails the save and is logged', async (_name, method, reason, text) => {
    const { storage, db, logs } = setup();
    // Loading before the mock is set keeps the failure to the save itself.
    await storage.initDb();
    vi.spyOn(db, method).mockRejectedValue(new DatabaseError(500, 'indexed_db_went_bad', 'unknown'));
    await expect(storage.setData({ ...SECRETS })).rejects.toBe(reason);
    expect((await errorTexts(logs)).some((t) => t.startsWith(text))).toBe(true);
    expectLogged('error', text + 'indexed_db_went_bad: unknown');
  });

  it('no log entry of a save holds a token or the password, even when the error quotes the record', async () => {
    const { storage, db, logs } = setup();
    await storage.initDb();
    await storage.setData({ ...SECRETS });
    // The error's reason quotes all three values, and zorStorage hands the error to the logger as
    // it is, so this checks that the logging keeps them out of the entries.
    vi.spyOn(db, 'put').mockRejectedValue(new DatabaseError(500, 'unknown_error', `could not write ${JSON.stringify(SECRETS)}`));
    await expect(storage.setData({ ...SECRETS })).rejects.toBe(UNABLE_TO_SAVE);
    // Called only for its wait, so that the pending log writes land before all entries are read.
    await errorTexts(logs);
    const entries = await logs.all();
    // Keeps the loop below from passing on too few entries: the load logs two and each save one
    // more, so a count above two includes an entry from a save.
    expect(entries.length).toBeGreaterThan(2);
    for (const entry of entries) for (const secret of Object.values(SECRETS)) expect(entry.details).not.toContain(secret);
    expectLogged('error', 'Unable to update data into zorLocalStorage -> zorInfo :: unknown_error: could not write');
  });
});
