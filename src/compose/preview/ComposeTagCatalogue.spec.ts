/*
 * Loads the tag catalogue with the signing reasons and the tags facade faked, while the filtering
 * and conversion in between run for real. The reasons are fetched first and decide whether tags
 * are requested at all, so the two tests cover the full path and the early return.
 */
import { TestBed } from '@angular/core/testing';
import { TagsFacade } from '../../libs/companion/libraryFacades';
import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import { syncData } from '../../services/syncData';
import { expectLogged } from '../../testing/logCapture';
import { ComposeTagCatalogue } from './ComposeTagCatalogue';

const REASONS = [{ id: 1, reason: 'I approve this document' }];
const PRINTED: TagRecord[] = [
  { tagId: 'SIGNATURE', name: 'signature', label: 'Signature', type: 'signature', category: 'printed', tagFor: ['Signer'] },
  { tagId: 'REASON', name: 'reason', label: 'Reason', type: 'reason', category: 'printed', tagFor: ['CustodianOrSigner'] },
  { tagId: 'ATTACHMENT', name: 'attachment', label: 'Attachment', type: 'attachment', key: 'attachment', category: 'printed' },
  { tagId: 'AGREED', name: 'agreed', label: 'Agreed', type: 'checkbox', category: 'printed', tagFor: ['all'] },
];

function setup(reasons: () => Promise<unknown[]>) {
  // Each call hands out a fresh clone, so conversion cannot change PRINTED for a later test.
  const getData = vi.fn(async (_query: object) => structuredClone(PRINTED));
  TestBed.configureTestingModule({
    providers: [
      { provide: syncData, useValue: { getSignReasons: reasons } },
      { provide: TagsFacade, useValue: { getData } },
    ],
  });
  return { catalogue: TestBed.inject(ComposeTagCatalogue), getData };
}

describe('the tag catalogue of tag placement', () => {
  it("asks for the policy's printed tags and offers them for the custodian, reasons filled, with the screen's drag handler", async () => {
    const { catalogue, getData } = setup(async () => REASONS);
    const onDrag = vi.fn();
    const tags = await catalogue.load('SAFEMOBILE', onDrag);
    expect(getData).toHaveBeenCalledExactlyOnceWith({ signingPolicy: 'SAFEMOBILE', tagCategory: 'printed' });
    // Of the four printed tags, Attachment and Agreed are dropped on the way. Reason stays
    // editable because a choice has to be made in it.
    expect(tags.map((tag) => [tag.label, tag.readOnly])).toEqual([
      ['Signature', true],
      ['Reason', false],
    ]);
    expect(tags[1]!.dataSource).toEqual(REASONS);
    // The handler is matched by reference, so a wrapper around onDrag would fail here.
    expect(tags[0]!.ui).toMatchObject({ onDragSuccess: onDrag, selected: false, draggable: false });
  });

  it('without the signing reasons asks for no tags and offers none', async () => {
    const { catalogue, getData } = setup(async () => Promise.reject(new Error('offline')));
    expect(await catalogue.load('QUICKSIGN', vi.fn())).toEqual([]);
    // load awaits the reasons before it calls getData, and the rejection returns from its catch
    // block; fetching both in parallel would break this.
    expect(getData).not.toHaveBeenCalled();
    expectLogged('warn', 'The signing reasons could not be loaded');
  });
});
