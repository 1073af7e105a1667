/*
 * Runs the log helper and the logger against the database log store, backed by in-memory
 * databases, to pin down the diagnostics text, the purge at start and the redaction of secrets.
 * Each test calls `setup` first, because it configures the test bed before anything is injected.
 * Helper, logger and test work on the same store, so a test can write through one and check
 * through another.
 */
import { TestBed } from '@angular/core/testing';
import { DatabaseLogStore } from '../../platform/logStore';
import { expectLogged } from '../../testing/logCapture';
import { provideMemoryDatabases } from '../../testing/memoryDatabase';
import { Logger } from './Logger';
import { loggerHelper } from './loggerHelper';

const DAY_MS = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 0, 10, 8, 0, 0);

function setup() {
  TestBed.configureTestingModule({ providers: provideMemoryDatabases() });
  return { helper: TestBed.inject(loggerHelper), store: TestBed.inject(DatabaseLogStore), log: TestBed.inject(Logger) };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('diagnostics text', () => {
  it('gives the error entries only, one "[error] time details" line each, in order', async () => {
    const { helper, store } = setup();
    await store.add('error', 'first failure');
    await store.add('info', 'just saying');
    await store.add('error', 'second failure');
    // The clock is real here, so the expected lines take their times from the stored entries; the
    // skipped second one is the info entry.
    const [a, , c] = await store.all();
    expect((await helper.readLogData()).split('\n')).toEqual([
      `[error] ${a!.timestamp} first failure`,
      `[error] ${c!.timestamp} second failure`,
    ]);
  });

  it.each([
    ['an empty log', []],
    ['a log without errors', ['info', 'warn', 'debug']],
  ])('%s gives the empty text', async (_name, levels) => {
    const { helper, store } = setup();
    for (const level of levels) await store.add(level as 'info', 'x');
    expect(await helper.readLogData()).toBe('');
  });
});

describe('purge at start', () => {
  it('drops the entries older than one day and keeps the rest', async () => {
    // Only `Date` is faked; timers stay real, so asynchronous store work and the polling below
    // still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { helper, store } = setup();
    vi.setSystemTime(T0);
    await store.add('error', 'old');
    vi.setSystemTime(T0 + DAY_MS - 60_000);
    await store.add('error', 'recent');
    // At the purge the first entry is one millisecond past a day old, while the second is 60,001
    // ms old, about a minute.
    vi.setSystemTime(T0 + DAY_MS + 1);
    await helper.purgeLogs();
    // The purge logs a 'deleted' entry of its own, which is why the list has a second item;
    // polling allows for it arriving after `purgeLogs` resolves.
    await vi.waitFor(async () => expect((await store.all()).map((e) => e.details)).toEqual(['recent', 'deleted']));
  });

  it('a deletion that fails is logged with its error and does not fail start-up', async () => {
    const { helper, store } = setup();
    await store.add('error', 'old');
    vi.spyOn(store, 'remove').mockRejectedValue(new Error('disk gone'));
    // A time two days ahead makes the entry just written count as old without faking the clock.
    await expect(helper.purgeLogs(Date.now() + 2 * DAY_MS)).resolves.toBeUndefined();
    await vi.waitFor(async () => {
      const errors = (await store.all()).filter((e) => e.details.startsWith('deletion failure'));
      expect(errors.map((e) => e.details)).toEqual(['deletion failure Error: disk gone']);
    });
    expectLogged('error', 'deletion failure Error: disk gone');
  });
});

describe('secrets never reach an entry', () => {
  const record = {
    _id: 'zorInfo',
    accessToken: 'acc-SECRET-1',
    refreshToken: 'ref-SECRET-2',
    encryptedPwd: 'pwd-SECRET-3',
    passcode: 'pc-SECRET-4',
    fingerprintToken: 'fp-SECRET-5',
  };
  // Selecting by the marker leaves out `_id` and keeps the five secret values.
  const SECRETS = Object.values(record).filter((v) => v.includes('SECRET'));

  it.each([
    ['the record itself', [record]],
    ['the record inside an error text', [new Error(`write failed for ${JSON.stringify(record)}`)]],
    ['a password field of a form', ['login', { username: 'u', password: 'pwd-SECRET-3' }]],
    ['a token in a query string', ['GET /x?access_token=acc-SECRET-1&refresh_token=ref-SECRET-2']],
    ['a bearer header text', ['Authorization: Bearer acc-SECRET-1']],
  ])('%s', async (_name, args) => {
    const { log, store } = setup();
    log.error(...args);
    // `error` returns nothing to await, since the logger doesn't wait for the store, so the test
    // polls for the entry.
    await vi.waitFor(async () => expect(await store.all()).toHaveLength(1));
    const [entry] = await store.all();
    // All five secrets are checked in each case; the '[redacted]' check then shows that a value
    // was replaced, not that the details were simply lost.
    for (const secret of SECRETS) expect(entry!.details).not.toContain(secret);
    expect(entry!.details).toContain('[redacted]');
    // what the console shows is the same redacted text
    expect(expectLogged('error', entry!.details)).toBe(1);
  });
});
