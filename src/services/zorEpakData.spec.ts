/*
 * Checks the stored modification stamps of ePaks on an in-memory database. Writes depend on
 * revisions: a stamp can be added once, and changing it takes the revision that was last read.
 */
import { TestBed } from '@angular/core/testing';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { zorEpakData } from './zorEpakData';

function setup() {
  TestBed.configureTestingModule({ providers: provideMemoryDatabases() });
  return TestBed.inject(zorEpakData);
}

afterEach(() => vi.restoreAllMocks());

describe('ePak stamps', () => {
  it('a second first-sighting keeps the first stamp; an update with the revision advances it', async () => {
    const stamps = setup();
    await stamps.addEpakActionDate('e1', 1000);
    await expect(stamps.addEpakActionDate('e1', 2000)).rejects.toMatchObject({ status: 409 });
    const stamp = await stamps.getEpakActionDate('e1');
    expect(stamp.value).toBe(1000);

    // Spreading the stamp read above carries its `_rev` along, which is what lets this write
    // through where the second add got a 409.
    await expect(stamps.updateEpakActionDate({ ...stamp, value: 3000 })).resolves.toBe('Last modified on for epak :e1 updated successfully');
    expect((await stamps.getEpakActionDate('e1')).value).toBe(3000);
    // the old revision is spent
    await expect(stamps.updateEpakActionDate({ ...stamp, value: 4000 })).rejects.toMatchObject({ status: 409 });
  });

  it('a missing stamp fails; a removed one is gone', async () => {
    const stamps = setup();
    await expect(stamps.getEpakActionDate('e2')).rejects.toMatchObject({ status: 404 });
    await stamps.addEpakActionDate('e2', 1);
    // Removal reads the stamp first to get its revision, so it needs an existing one.
    await stamps.removeEpakActionDate('e2');
    await expect(stamps.getEpakActionDate('e2')).rejects.toMatchObject({ status: 404 });
  });

  it('an ePak id beginning with "_" is refused', async () => {
    const stamps = setup();
    // The service passes the id on unchecked; the refusal comes from the database.
    await expect(stamps.addEpakActionDate('_local/e3', 1)).rejects.toMatchObject({ status: 400, name: 'bad_request' });
  });
});
