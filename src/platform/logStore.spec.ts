/*
 * Runs DatabaseLogStore against an in-memory database, one whose writes fail, and one that cannot
 * be created. Together the tests cover both places an entry can end up, the database and the
 * store's own memory, and show that all() and remove() work on either. A failing database must
 * never reach the caller of add().
 */
import { TestBed } from '@angular/core/testing';
import { DOCUMENT_DATABASE_FACTORY, DatabaseError, pouchDatabaseFactory } from './documentDatabase';
import { LOG_DB, DatabaseLogStore } from './logStore';
import { memoryDatabaseFactory } from '../testing/memoryDatabase';

/**
 * The factory must give the same database for the same name, since tests inspect or spy on `db`
 * and expect the store to be using it.
 */
function setup(factory = memoryDatabaseFactory()) {
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT_DATABASE_FACTORY, useValue: factory }] });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { store: TestBed.inject(DatabaseLogStore), db: factory(LOG_DB), warn };
}

afterEach(() => vi.restoreAllMocks());

describe('log store', () => {
  it('keeps every call in its own database, listed in call order with level, time and details', async () => {
    const { store, db } = setup();
    const levels = ['error', 'warn', 'debug', 'info', 'trace'] as const;
    // all at once, in the same millisecond: the ids alone keep the order
    await Promise.all(Array.from({ length: 15 }, (_, i) => store.add(levels[i % 5]!, `call ${i}`)));
    const entries = await store.all();
    // Within one millisecond the padded counter decides: 00000010 sorts after 00000009 as text,
    // where a bare 10 would sort before 9.
    expect(entries.map((e) => e.details)).toEqual(Array.from({ length: 15 }, (_, i) => `call ${i}`));
    expect(entries.map((e) => e.level).slice(0, 5)).toEqual([...levels]);
    // all() copies just these four fields, so the database's own _rev does not show.
    expect(Object.keys(entries[0]!).sort()).toEqual(['_id', 'details', 'level', 'timestamp']);
    expect(Math.abs(entries[0]!.timestamp - Date.now())).toBeLessThan(5000);
    expect((await db.list()).rows).toHaveLength(15);
  });

  it('deletes by id; an unknown id fails', async () => {
    const { store } = setup();
    await store.add('error', 'one');
    await store.add('error', 'two');
    const [first] = await store.all();
    await store.remove(first!._id);
    expect((await store.all()).map((e) => e.details)).toEqual(['two']);
    // The id is not among the unsaved entries either, so remove() asks the database, whose 404
    // reaches the caller.
    await expect(store.remove(first!._id)).rejects.toMatchObject({ status: 404 });
  });

  it('a failing write never fails the caller, keeps the entry for the run and warns once', async () => {
    const { store, db, warn } = setup();
    // Only put fails here, and the error does not mean a missing database: dbLogging stays true
    // and all() still lists the database before adding the unsaved entries.
    vi.spyOn(db, 'put').mockRejectedValue(new DatabaseError(500, 'indexed_db_went_bad', 'unknown'));
    await expect(store.add('error', 'first')).resolves.toBeUndefined();
    await expect(store.add('info', 'second')).resolves.toBeUndefined();
    expect((await store.all()).map((e) => e.details)).toEqual(['first', 'second']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(store.dbLogging).toBe(true);
  });

  it('without a database at all it keeps the run’s entries in memory', async () => {
    const { store, warn } = setup(
      pouchDatabaseFactory(() => {
        throw new Error('Invalid Adapter: undefined');
      }),
    );
    await store.add('error', 'a');
    // The first failure marked the database unavailable, so this entry goes straight to memory
    // without another attempt.
    await store.add('error', 'b');
    const entries = await store.all();
    expect(entries.map((e) => e.details)).toEqual(['a', 'b']);
    await store.remove(entries[0]!._id);
    expect((await store.all()).map((e) => e.details)).toEqual(['b']);
    expect(store.dbLogging).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
