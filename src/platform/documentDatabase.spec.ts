/*
 * Tests the document database in two ways. The error mapping runs against a fake PouchDB whose
 * writes reject with a chosen error, to see which status, name and code the caller receives. The
 * rest uses the memory adapter to check ids, revisions, batches, attachments and destroying,
 * mostly by writing and then listing what is left. `failure` turns an expected rejection into a
 * value that both groups can inspect.
 */
import { memoryDatabaseFactory } from '../testing/memoryDatabase';
import { DATABASE_UNAVAILABLE, DatabaseError, STORAGE_FULL, TRANSACTION_CLOSED, pouchDatabaseFactory } from './documentDatabase';

/** A database whose every write fails with the given error, as PouchDB or IndexedDB would raise it. */
function failingWith(error: unknown) {
  // Only `put` exists because the mapping tests make no other call; the cast to `never` lets this
  // partial object pass for a PouchDB.
  const pouch = { put: () => Promise.reject(error) };
  return pouchDatabaseFactory(() => pouch as never)('ZOR3.db');
}

async function failure(p: Promise<unknown>): Promise<DatabaseError> {
  try {
    await p;
  } catch (err) {
    return err as DatabaseError;
  }
  // Stands outside the try, so an unexpected success fails the test instead of being caught and
  // returned as if it were the error.
  throw new Error('expected a failure');
}

describe('error mapping', () => {
  it.each([
    ['a raw IndexedDB error of a closing connection', new DOMException('The database connection is closing.', 'InvalidStateError')],
    ['PouchDB’s wrapping of that error', { status: 500, name: 'indexed_db_went_bad', message: 'unknown', reason: 'InvalidStateError' }],
    ['an inactive transaction', new DOMException('The transaction is not active.', 'TransactionInactiveError')],
    ['a plain code 11', { code: 11, message: 'transaction closed' }],
  ])('%s fails with code 11', async (_name, raw) => {
    const err = await failure(failingWith(raw).put({ _id: 'a' }));
    expect(err).toBeInstanceOf(DatabaseError);
    expect(err.code).toBe(TRANSACTION_CLOSED);
  });

  // The wrapped error has the same status, name and message as the wrapped closing connection
  // above; only `reason` tells a full disk from a closed transaction.
  it.each([
    ['PouchDB’s wrapping of a full disk', { status: 500, name: 'indexed_db_went_bad', message: 'unknown', reason: 'QuotaExceededError' }],
    ['a raw quota error', new DOMException('Quota exceeded', 'QuotaExceededError')],
  ])('%s gives a status text naming web_sql_went_bad', async (_name, raw) => {
    const err = await failure(failingWith(raw).put({ _id: 'a' }));
    expect(err.status).toBe(500);
    expect(err.statusText).toContain(STORAGE_FULL);
    expect(err.name).toContain(STORAGE_FULL);
    // A full disk must not carry code 11, or callers could not tell it from a closed transaction.
    expect(err.code).toBeUndefined();
  });

  // Errors with a status of their own keep it, while one without, such as a TypeError, becomes 500
  // 'unknown_error'.
  it.each([
    [{ status: 404, name: 'not_found', message: 'missing' }, 404, 'not_found'],
    [{ status: 409, name: 'conflict', message: 'Document update conflict' }, 409, 'conflict'],
    [new TypeError('boom'), 500, 'unknown_error'],
  ])('%o keeps status %i and name %s, without code 11', async (raw, status, name) => {
    const err = await failure(failingWith(raw).put({ _id: 'a' }));
    expect([err.status, err.name, err.code]).toEqual([status, name, undefined]);
  });

  it('a database without a usable adapter fails every call alike, and never throws at open', async () => {
    // The adapter error is thrown while the database is being created, yet the factory must still
    // return an object; the failure shows only in its calls.
    const db = pouchDatabaseFactory(() => {
      throw new Error('Invalid Adapter: undefined');
    })('zorLogs.db');
    for (const call of [db.put({ _id: 'a' }), db.get('a'), db.list()]) {
      expect((await failure(call)).name).toBe(DATABASE_UNAVAILABLE);
    }
  });
});

describe('documents on the memory adapter', () => {
  let open: ReturnType<typeof memoryDatabaseFactory>;
  // The tests reuse names such as ZOR3.db and count on finding them empty, hence a new factory for
  // each.
  beforeEach(() => (open = memoryDatabaseFactory()));

  it.each(['_design/x', '_local/x', '_x', ''])('refuses the id %j with a clear error and stores nothing', async (id) => {
    const db = open('zorEpakAction.db');
    const err = await failure(db.put({ _id: id }));
    expect([err.status, err.name]).toEqual([400, 'bad_request']);
    expect(err.message).toMatch(id ? /may not begin with "_"/ : /non-empty/);
    // Reading under a refused id gives 400 too, not the 404 of a missing document.
    await expect(failure(db.get(id))).resolves.toMatchObject({ status: 400 });
    expect((await db.list()).rows).toEqual([]);
  });

  it('a write must carry the current revision; a missing document reads as 404', async () => {
    const db = open('ZOR3.db');
    const first = await db.put({ _id: 'k', value: 1 });
    expect((await failure(db.put({ _id: 'k', value: 2 }))).status).toBe(409);
    const second = await db.put({ _id: 'k', _rev: first.rev, value: 2 });
    // `first.rev` was current until the second write replaced it, so the same revision that worked
    // once now conflicts.
    expect((await failure(db.put({ _id: 'k', _rev: first.rev, value: 3 }))).status).toBe(409);
    expect(await db.get('k')).toEqual({ _id: 'k', _rev: second.rev, value: 2 });
    expect((await failure(db.get('missing'))).status).toBe(404);
  });

  it('writes many documents at once; each fails on its own, in order, as a single write would', async () => {
    const db = open('zorEpakAction.db');
    const first = await db.put({ _id: 'e1', value: 1 });
    // 'e1' already exists and is sent without a revision, so it alone conflicts; its neighbours
    // are stored, and the results keep the order of the input.
    const results = await db.putAll([{ _id: 'e0', value: 0 }, { _id: 'e1', value: 2 }, { _id: 'e2', value: 3 }]);
    expect(results.map((r) => (r instanceof DatabaseError ? r.status : r.ok))).toEqual([true, 409, true]);
    expect((await db.get('e1')) as unknown).toEqual({ _id: 'e1', _rev: first.rev, value: 1 });
    expect((await db.list()).rows.map((r) => r.id)).toEqual(['e0', 'e1', 'e2']);
    expect(await db.putAll([])).toEqual([]);
    // A refused id rejects the whole call, unlike a conflict, which is returned as one entry of
    // the results.
    await expect(failure(db.putAll([{ _id: '_x' }]))).resolves.toMatchObject({ status: 400 });
  });

  it('lists in ascending order of id, with attachments as binary data when asked', async () => {
    const db = open('ZOR3.db');
    // Written in the order b, c, a, so a listing in order of insertion would fail the check.
    await db.put({ _id: 'b' });
    // No document 'c' exists yet; adding an attachment without a revision creates it.
    await db.putAttachment('c', 'page1.png', undefined, new Blob(['png-bytes'], { type: 'image/png' }), 'image/png');
    await db.put({ _id: 'a' });
    const listing = await db.list({ attachments: true });
    expect(listing.rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    const file = listing.rows[2]!.doc._attachments!['page1.png'] as { content_type: string; data: Blob };
    expect(file.content_type).toBe('image/png');
    expect(await file.data.text()).toBe('png-bytes');
    expect(await (await db.getAttachment('c', 'page1.png')).text()).toBe('png-bytes');
  });

  it('a destroyed database comes back empty under the same name', async () => {
    await open('zorqueue.db').put({ _id: 'sign2018-10-05T14:16:16.000Z' });
    // Each `open` asks for the database by name again, so the destroy has to be visible through
    // handles obtained later.
    await open('zorqueue.db').destroy();
    expect((await open('zorqueue.db').list()).rows).toEqual([]);
    await open('zorqueue.db').put({ _id: 'again' });
    expect((await open('zorqueue.db').list()).rows.map((r) => r.id)).toEqual(['again']);
  });

  it('a destroy waits for the writes already running; writes asked for meanwhile land in the fresh database', async () => {
    const db = open('ZOR3.db');
    await db.put({ _id: 'old' });
    // None of these four calls is awaited before the next begins, so the destroy meets one write
    // under way and another asked for before it has finished.
    const running = db.put({ _id: 'running' });
    const destroyed = db.destroy();
    // A second destroy requested during the first must also succeed, without deleting the write
    // that follows it.
    const second = db.destroy();
    const meanwhile = db.put({ _id: 'meanwhile' });
    const results = await Promise.allSettled([running, destroyed, second, meanwhile]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    // the running write was deleted with the rest; the later one is all the new database holds
    expect((await db.list()).rows.map((r) => r.id)).toEqual(['meanwhile']);
  });

  it('a destroy of a database never opened deletes its files and leaves the name usable', async () => {
    const deleted: string[] = [];
    // The first callback supplies a fake database and the second records the names whose files are
    // to be deleted.
    const factory = pouchDatabaseFactory(
      () => ({ put: () => Promise.resolve({ ok: true, id: 'a', rev: '1-a' }), destroy: () => Promise.resolve() }) as never,
      async (name) => {
        deleted.push(name);
      },
    );
    const db = factory('ZOR3.db');
    const destroyed = db.destroy();
    const write = db.put({ _id: 'a' });
    await Promise.all([destroyed, write]);
    // One entry shows that the files were deleted by name exactly once, although nothing had
    // opened the database before the destroy.
    expect(deleted).toEqual(['ZOR3.db']);
    expect(await write).toEqual({ ok: true, id: 'a', rev: '1-a' });
  });
});
