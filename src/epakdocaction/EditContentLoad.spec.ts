import { TestBed } from '@angular/core/testing';
import { EpakDetailsFacade } from '../libs/companion/facades/EpakDetailsFacade';
import { zorEpakData } from '../services/zorEpakData';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { EditContentLoad } from './EditContentLoad';

function setup(code: number, modifiedOn: string | number | undefined) {
  const details = { getEpakDetails: vi.fn(async () => ({ data: { code, data: { epakInfo: { modifiedOn } } } })) };
  TestBed.configureTestingModule({ providers: [...provideMemoryDatabases(), { provide: EpakDetailsFacade, useValue: details }] });
  return { load: TestBed.inject(EditContentLoad), stamps: TestBed.inject(zorEpakData) };
}

describe('EditContentLoad.isUnchanged', () => {
  it.each([
    ['the same time', 1000, 1000, true],
    ['the same time, stored as text', '1000', 1000, true],
    ['a later change', 1000, 2000, false],
    ['no time in the details', 1000, undefined, false],
    ['never stamped', undefined, 1000, false],
  ])('%s', async (_case, stamp, modifiedOn, unchanged) => {
    const { load, stamps } = setup(1, modifiedOn);
    if (stamp !== undefined) await stamps.addEpakActionDates([{ epakId: 'e1', modifiedOn: stamp }]);
    expect(await load.isUnchanged('e1')).toBe(unchanged);
  });

  it('fails when the details answer another code than 1', async () => {
    const { load } = setup(0, 1000);
    await expect(load.isUnchanged('e1')).rejects.toMatchObject({ data: { code: 0 } });
  });
});
