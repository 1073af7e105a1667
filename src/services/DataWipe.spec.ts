/*
 * Runs the real `DataWipe` against fake databases, Outbox, fingerprint and reset services, with
 * the real key-value store and server address, to check what a newly accepted user still finds on
 * the device. `setUp` arranges a device on an unchanged server, and `acceptAfter` writes the
 * earlier user and applies the rule. With the same user on both sides nothing is due, so each case
 * adds the one cause it is about. The deletions are started synchronously inside `apply`, which is
 * why many checks need no waiting; `settled` matters where their end counts.
 */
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
import { DataWipe, SIGNED_IN_USER_KEY } from './DataWipe';
import { outboxModel } from './outbox/outboxModel';
import { UserDataReset } from './UserDataReset';
import type { QueueRecord } from './storageTypes';
import { HIDDEN_QUEUED_DB, QUEUED_DB, ZOR_DB, zorData } from './zorData';

const SERVER = 'https://one.example/pelorin';
const OTHER_SERVER = 'https://two.example/pelorin';
const USER = 'sam@demo.test';

function row(id: string, status: string, returnCode: string | number): ListingRow<QueueRecord> {
  // The cast lets a row carry only the fields that the rule and these tests look at.
  return { id, doc: { _id: id, status, returnCode } as QueueRecord };
}

function setUp(options: { platformName?: string; persist?: boolean; erroredRows?: ListingRow<QueueRecord>[] } = {}) {
  localStorage.clear();
  const deleteDataBase = vi.fn(async (_name: string) => undefined);
  const clearFingerprintData = vi.fn(async () => ({}));
  const clearUserData = vi.fn();
  const secure = { get: vi.fn(), set: vi.fn(async () => undefined), remove: vi.fn() } satisfies SecureStorageHandle;
  const model = {
    checkErroredOutboxData: vi.fn(() => options.erroredRows ?? []),
    deleteOutboxData: vi.fn(async (_id: string) => ({})),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: zorData, useValue: { deleteDataBase } },
      { provide: fingerprintFactory, useValue: { clearFingerprintData } },
      { provide: UserDataReset, useValue: { clearUserData } },
      { provide: outboxModel, useValue: { get: () => model } },
      { provide: DEVICE, useValue: { platformName: options.platformName ?? 'android' } },
      { provide: Logger, useValue: { error: vi.fn(), warn: vi.fn(), info: vi.fn() } },
    ],
  });
  // A null `persist` stands for a device without secure storage; the wipe then skips the secure
  // copy of the address.
  TestBed.inject(zorGlobals).persist = options.persist === false ? null : secure;
  const globals = TestBed.inject(appGlobals).instance;
  // There is no `username` here, so once the accepted name is removed from the store no earlier
  // user is known and a wipe is due.
  globals.mobileData = { passcode: '1234' };
  const store = TestBed.inject(KeyValueStores).persistent;
  // Equal addresses mean no change of server; a missing or malformed object would itself make a
  // wipe due.
  store.set('urlObject', { previous: SERVER, current: SERVER });
  // The address is a module-level value that a wipe overwrites, so it has to be put back for each
  // test.
  BASE_URL.value = SERVER;
  const wipe = TestBed.inject(DataWipe);
  const wipedDatabases = () => deleteDataBase.mock.calls.map(([name]) => name);
  /** `user` is accepted after `previousUser`'s sign-in (null: none on this device yet). */
  const acceptAfter = (previousUser: string | null, user = USER) => {
    if (previousUser === null) store.remove(SIGNED_IN_USER_KEY);
    else store.set(SIGNED_IN_USER_KEY, previousUser);
    return wipe.apply(user);
  };
  return { wipe, store, secure, model, globals, clearFingerprintData, clearUserData, wipedDatabases, acceptAfter };
}

describe('DataWipe', () => {
  type Arrange = (fixture: ReturnType<typeof setUp>) => void;
  const nothing: Arrange = () => undefined;
  it.each<[string, Arrange, string | null, string, boolean]>([
    ['"Delete All Data" asked for it', ({ store }) => store.set('eraseAllData', 'true'), USER, USER, true],
    ['another user was signed in', nothing, 'lee@demo.test', USER, true],
    ['this is the first sign-in on the device', nothing, null, USER, true],
    ['the server address changed', ({ store }) => store.set('urlObject', { previous: SERVER, current: OTHER_SERVER }), USER, USER, true],
    ['the same user signs in on the same server', ({ store }) => store.set('eraseAllData', 'false'), USER, USER, false],
    ['the same user types the name in other letter case', nothing, USER, ' Sam@Demo.TEST', false],
    ['the same user comes back after a mistyped name that the server refused (never accepted)', nothing, USER, 'Sam@demo.test', false],
    ['the device has only the name of its record from before the accepted name was kept', ({ globals }) => (globals.mobileData = { username: 'Sam@demo.test' }), null, USER, false],
    ['another user than the one of the device record', ({ globals }) => (globals.mobileData = { username: 'lee@demo.test' }), null, USER, true],
  ])('when %s the rule wipes: (after %j, %j) %j', (_case, arrange, previousUser, user, wiped) => {
    const fixture = setUp();
    // Runs after the defaults are stored and before the rule is applied, so it can override them.
    arrange(fixture);
    const { store, clearFingerprintData, clearUserData, wipedDatabases, acceptAfter } = fixture;

    expect(acceptAfter(previousUser, user)).toBe(wiped);
    expect(wipedDatabases()).toEqual(wiped ? [ZOR_DB, QUEUED_DB, HIDDEN_QUEUED_DB] : []);
    expect(clearFingerprintData).toHaveBeenCalledTimes(wiped ? 1 : 0);
    expect(clearUserData).toHaveBeenCalledTimes(wiped ? 1 : 0);
    // the accepted user is whose data the device holds from now on
    expect(store.get(SIGNED_IN_USER_KEY)).toBe(user);
  });

  it.each<[string, (store: ReturnType<typeof setUp>['store']) => void, string]>([
    ['"Delete All Data"', (store) => store.set('eraseAllData', 'true'), USER],
    ['a change of server', (store) => store.set('urlObject', { previous: SERVER, current: OTHER_SERVER }), USER],
    ['another user', (store) => store.set('eraseAllData', 'false'), 'lee@demo.test'],
  ])('%s wipes once: the rule resets its cause in both copies of the server address', async (_case, arrange, previousUser) => {
    const { wipe, store, secure, wipedDatabases, globals, acceptAfter } = setUp();
    arrange(store);
    // Read before the rule runs: it is the second address in the change-of-server case and the
    // first one in the others. The wipe must keep this address and copy it into `previous`.
    const current = store.get<{ current: string }>('urlObject')!.current;

    expect(acceptAfter(previousUser)).toBe(true);
    await wipe.settled();
    // Not compared with 'false', because the wipe rewrites the flag only where it exists, and the
    // change-of-server case never stores it.
    expect(store.get('eraseAllData')).not.toBe('true');
    expect(store.get('urlObject')).toEqual({ previous: current, current });
    expect(secure.set).toHaveBeenCalledWith('urlObject', JSON.stringify({ previous: current, current }));
    expect([BASE_URL.value, globals.BASE_URL]).toEqual([current, current]);

    // The first call stored this user as accepted, so a cause left standing would show here as a
    // second wipe. The total of three database deletions below still belongs to the first one.
    expect(wipe.apply(USER)).toBe(false);
    expect(wipedDatabases()).toHaveLength(3);
  });

  it('without secure storage keeps the server address in the persistent store only', () => {
    const { store, secure, acceptAfter } = setUp({ persist: false });
    // A null `previous` is a valid record but differs from `current`, so it causes the wipe even
    // though the user is the same.
    store.set('urlObject', { previous: null, current: SERVER });
    expect(acceptAfter(USER)).toBe(true);
    expect(store.get('urlObject')).toEqual({ previous: SERVER, current: SERVER });
    expect(secure.set).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', ''],
    ['android', '1234'],
  ])('on %s the wipe leaves the passcode %j', (platformName, passcode) => {
    const { globals, acceptAfter } = setUp({ platformName });
    // Any earlier user other than the default one triggers the wipe, which blanks the passcode on
    // iOS only.
    acceptAfter('someone@else.test');
    expect(globals.mobileData['passcode']).toBe(passcode);
  });

  it('without a wipe deletes only the errored rows that the replay would not send again', async () => {
    // Codes are compared as text, so numbers and strings are mixed on purpose: 500 becomes '500'
    // and is kept, while -6 and '-73' match no code that is sent again and are deleted. A 0
    // becomes '0', which is not the empty code of a request that was never answered, so that row
    // goes too.
    const erroredRows = [
      row('never-answered', 'errored', ''),
      row('server-error', 'errored', 500),
      row('bad-token', 'errored', '-5'),
      row('expired-token', 'errored', -27),
      row('refused', 'errored', -6),
      row('refused-as-text', 'errored', '-73'),
      row('failed', 'errored', 0),
    ];
    const { wipe, model, wipedDatabases, acceptAfter } = setUp({ erroredRows });

    expect(acceptAfter(USER)).toBe(false);
    await wipe.settled();
    expect(model.deleteOutboxData.mock.calls.map(([id]) => id)).toEqual(['refused', 'refused-as-text', 'failed']);
    expect(wipedDatabases()).toEqual([]);
  });

  it('a wipe touches no Outbox row one by one', async () => {
    // This row would be deleted if no wipe were due, so an untouched model shows that the two
    // paths exclude each other.
    const { wipe, model, acceptAfter } = setUp({ erroredRows: [row('refused', 'errored', -6)] });
    acceptAfter('other@demo.test');
    await wipe.settled();
    expect(model.deleteOutboxData).not.toHaveBeenCalled();
  });

  it('settled waits for every deletion, and a failed one does not fail it', async () => {
    const { wipe, acceptAfter } = setUp();
    const deletions: (() => void)[] = [];
    const data = TestBed.inject(zorData) as unknown as { deleteDataBase: ReturnType<typeof vi.fn> };
    // Each deletion stays open until its stored function is called; the one for the queue database
    // then rejects. This has to be installed before `acceptAfter`, which starts the deletions at
    // once.
    data.deleteDataBase.mockImplementation(
      (name: string) => new Promise<void>((resolve, reject) => deletions.push(() => (name === QUEUED_DB ? reject(new Error('busy')) : resolve()))),
    );
    acceptAfter('other@demo.test');
    let settled = false;
    void wipe.settled().then(() => (settled = true));

    // Ends the first database's deletion with success and the queue's with a failure, leaving only
    // the hidden queue open.
    deletions.slice(0, 2).forEach((finish) => finish());
    // Gives promise callbacks a chance to run, so that the flag is not simply read too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    deletions[2]!();
    // Several chained promises lie between the last deletion and `settled`, so the test polls
    // instead of counting turns.
    await vi.waitFor(() => expect(settled).toBe(true));
  });
});
