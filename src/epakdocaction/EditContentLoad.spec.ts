/*
 * Exercises both reads of EditContentLoad against a details facade whose answer each case fixes.
 * The isUnchanged cases write a stamp through the same zorEpakData instance that the loader reads,
 * then let it be compared with the modifiedOn of the details. The fillFrom case needs no stamp:
 * raw content goes straight into an edit model, which is then inspected.
 */
import { TestBed } from '@angular/core/testing';
import { EpakDetailsFacade } from '../libs/companion/facades/EpakDetailsFacade';
import { updateDocumentPM } from '../libs/companion/updateDocumentPM';
import { zorEpakData } from '../services/zorEpakData';
import { leaseContent, leaseDoc } from '../testing/editScreenFixture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { EditContentLoad } from './EditContentLoad';

function setup(code: number, modifiedOn: string | number | undefined) {
  const details = { getEpakDetails: vi.fn(async () => ({ data: { code, data: { epakInfo: { modifiedOn } } } })) };
  TestBed.configureTestingModule({ providers: [...provideMemoryDatabases(), { provide: EpakDetailsFacade, useValue: details }] });
  return { load: TestBed.inject(EditContentLoad), stamps: TestBed.inject(zorEpakData) };
}

describe('EditContentLoad.isUnchanged', () => {
  // Each row gives the stored stamp, the modifiedOn of the details and the answer: the text '1000'
  // still equals the number 1000, while 1000 against 2000, or against no time, counts as changed.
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

  // The reply itself is thrown, before the stamp is read, so a caller can still inspect its code.
  it('fails when the details answer another code than 1', async () => {
    const { load } = setup(0, 1000);
    await expect(load.isUnchanged('e1')).rejects.toMatchObject({ data: { code: 0 } });
  });
});

describe('EditContentLoad.fillFrom', () => {
  it('loads a waiting edit into the model as its own copy, and refuses one without content', () => {
    const { load } = setup(1, 1000);
    const model = TestBed.inject(updateDocumentPM).create('e1', leaseDoc());
    const raw = leaseContent('Waiting');
    load.fillFrom(model, raw);
    expect(model.updateDocumentDM.allFields.map((f) => f.value)).toEqual(['Waiting', '', 'R-1']);
    expect(model.updateDocumentDM.readOnly).toEqual([{ label: 'Landlord', value: 'Estates' }]);
    expect(model.updateDocumentDM.origData).toEqual(raw);
    expect(model.updateDocumentDM.origData).not.toBe(raw);

    for (const junk of [null, 'text', {}, { docExtractData: { fields: 'no list' } }]) {
      expect(() => load.fillFrom(model, junk)).toThrow('The waiting edit holds no document content');
    }
    // The content is parsed before model.load is called, so four refused inputs in a row leave the
    // earlier values standing.
    expect(model.updateDocumentDM.allFields[0]?.value).toBe('Waiting');
  });
});
