import { TestBed } from '@angular/core/testing';
import { BASE_URL } from '../common/constants/BASE_URL';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { fingerprintFactory } from './fingerprintFactory';
import { appGlobals } from '../libs/companion/appGlobals';
import type { ListingRow } from '../platform/documentDatabase';
import { KeyValueStores } from '../platform/keyValueStore';
import { DEVICE } from '../platform/platformFactory';
import type { SecureStorageHandle } from '../platform/secureStorage';
import { DataWipe } from './DataWipe';
import { outboxModel } from './outbox/outboxModel';
import type { QueueRecord } from './storageTypes';
import { HIDDEN_QUEUED_DB, QUEUED_DB, ZOR_DB, zorData } from './zorData';

const SERVER = 'https://one.example/pelorin';
const OTHER_SERVER = 'https://two.example/pelorin';
const USER = 'sam@demo.test';

function row(id: string, status: string, returnCode: string | number): ListingRow<QueueRecord> {
  return { id, doc: { _id: id, status, returnCode } as QueueRecord };
}

function setUp(options: { platformName?: string; persist?: boolean; erroredRows?: ListingRow<QueueRecord>[] } = {}) {
  localStorage.clear();
  const deleteDataBase = vi.fn(async (_name: string) => undefined);
  const clearFingerprintData = vi.fn(async () => ({}));
  const secure = { get: vi.fn(), set: vi.fn(async () => undefined), remove: vi.fn() } satisfies SecureStorageHandle;
  const model = {
    checkErroredOutboxData: vi.fn(() => options.erroredRows ?? []),
    deleteOutboxData: vi.fn(async (_id: string) => ({})),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: zorData, useValue: { deleteDataBase } },
      { provide: fingerprintFactory, useValue: { clearFingerprintData } },
      { provide: outboxModel, useValue: { get: () => model } },
      { provide: DEVICE, useValue: { platformName: options.platformName ?? 'android' } },
      { provide: Logger, useValue: { error: vi.fn(), warn: vi.fn(), info: vi.fn() } },
    ],
  });
  TestBed.inject(zorGlobals).persist = options.persist === false ? null : secure;
  const globals = TestBed.inject(appGlobals).instance;
  globals.mobileData = { passcode: '1234' };
  const store = TestBed.inject(KeyValueStores).persistent;
  store.set('urlObject', { previous: SERVER, current: SERVER });
  BASE_URL.value = SERVER;
  const wipe = TestBed.inject(DataWipe);
  const wipedDatabases = () => deleteDataBase.mock.calls.map(([name]) => name);
  return { wipe, store, secure, model, globals, clearFingerprintData, wipedDatabases };
}

describe('DataWipe', () => {
  it.each<[string, (store: ReturnType<typeof setUp>['store']) => void, string | null, boolean]>([
    ['"Delete All Data" asked for it', (store) => store.set('eraseAllData', 'true'), USER, true],
    ['the previous user name differs only in letter case', () => undefined, 'Sam@demo.test', true],
    ['this is the first sign-in on the device ("null")', () => undefined, 'null', true],
    ['there is no previous user name at all', () => undefined, null, true],
    ['the server address changed', (store) => store.set('urlObject', { previous: SERVER, current: OTHER_SERVER }), USER, true],
    ['the same user signs in on the same server', (store) => store.set('eraseAllData', 'false'), USER, false],
  ])('wipes when %s: %s', (_case, arrange, previousUser, wiped) => {
    const { wipe, store, clearFingerprintData, wipedDatabases } = setUp();
    arrange(store);

    expect(wipe.apply(USER, previousUser)).toBe(wiped);
    expect(wipedDatabases()).toEqual(wiped ? [ZOR_DB, QUEUED_DB, HIDDEN_QUEUED_DB] : []);
    expect(clearFingerprintData).toHaveBeenCalledTimes(wiped ? 1 : 0);
  });

  it.each<[string, (store: ReturnType<typeof setUp>['store']) => void, string]>([
    ['"Delete All Data"', (store) => store.set('eraseAllData', 'true'), USER],
    ['a change of server', (store) => store.set('urlObject', { previous: SERVER, current: OTHER_SERVER }), USER],
    ['another user', (store) => store.set('eraseAllData', 'false'), 'lee@demo.test'],
  ])('%s wipes once: the rule resets its cause in both copies of the server address', async (_case, arrange, previousUser) => {
    const { wipe, store, secure, wipedDatabases, globals } = setUp();
    arrange(store);
    const current = store.get<{ current: string }>('urlObject')!.current;

    expect(wipe.apply(USER, previousUser)).toBe(true);
    await wipe.settled();
    expect(store.get('eraseAllData')).not.toBe('true');
    expect(store.get('urlObject')).toEqual({ previous: current, current });
    expect(secure.set).toHaveBeenCalledWith('urlObject', JSON.stringify({ previous: current, current }));
    expect([BASE_URL.value, globals.BASE_URL]).toEqual([current, current]);

    expect(wipe.apply(USER, USER)).toBe(false);
    expect(wipedDatabases()).toHaveLength(3);
  });

  it('without secure storage keeps the server address in the persistent store only', () => {
    const { wipe, store, secure } = setUp({ persist: false });
    store.set('urlObject', { previous: null, current: SERVER });
    expect(wipe.apply(USER, 'null')).toBe(true);
    expect(store.get('urlObject')).toEqual({ previous: SERVER, current: SERVER });
    expect(secure.set).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', ''],
    ['android', '1234'],
  ])('on %s the wipe leaves the passcode %j', (platformName, passcode) => {
    const { wipe, globals } = setUp({ platformName });
    wipe.apply(USER, 'someone@else.test');
    expect(globals.mobileData['passcode']).toBe(passcode);
  });

  it('without a wipe deletes only the errored rows that the replay would not send again', async () => {
    const erroredRows = [
      row('never-answered', 'errored', ''),
      row('server-error', 'errored', 500),
      row('bad-token', 'errored', '-5'),
      row('expired-token', 'errored', -27),
      row('refused', 'errored', -6),
      row('refused-as-text', 'errored', '-73'),
      row('failed', 'errored', 0),
    ];
    const { wipe, model, wipedDatabases } = setUp({ erroredRows });

    expect(wipe.apply(USER, USER)).toBe(false);
    await wipe.settled();
    expect(model.deleteOutboxData.mock.calls.map(([id]) => id)).toEqual(['refused', 'refused-as-text', 'failed']);
    expect(wipedDatabases()).toEqual([]);
  });

  it('a wipe touches no Outbox row one by one', async () => {
    const { wipe, model } = setUp({ erroredRows: [row('refused', 'errored', -6)] });
    wipe.apply(USER, 'other@demo.test');
    await wipe.settled();
    expect(model.deleteOutboxData).not.toHaveBeenCalled();
  });

  it('settled waits for every deletion, and a failed one does not fail it', async () => {
    const { wipe } = setUp();
    const deletions: (() => void)[] = [];
    const data = TestBed.inject(zorData) as unknown as { deleteDataBase: ReturnType<typeof vi.fn> };
    data.deleteDataBase.mockImplementation(
      (name: string) => new Promise<void>((resolve, reject) => deletions.push(() => (name === QUEUED_DB ? reject(new Error('busy')) : resolve()))),
    );
    wipe.apply(USER, 'other@demo.test');
    let settled = false;
    void wipe.settled().then(() => (settled = true));

    deletions.slice(0, 2).forEach((finish) => finish());
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    deletions[2]!();
    await vi.waitFor(() => expect(settled).toBe(true));
  });
});
