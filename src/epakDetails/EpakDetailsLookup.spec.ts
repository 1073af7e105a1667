/*
 * Runs the lookup class against a stubbed ePak facade, tag source and session, and checks its
 * outcome word, the requests it makes and what it leaves in the model. The setup function wires
 * the stubs, prepares the globals and the model, and hands back a run helper that calls the lookup
 * with defaults a test can override. The download stub and the run helper write to one shared
 * list, which lets a test compare when downloads started with when the lookup ended.
 */
import { TestBed } from '@angular/core/testing';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { TagsFacade } from '../libs/companion/libraryFacades';
import type { EpakRecord } from '../services/epakTypes';
import { zorEpakDetailsModel } from '../services/zorEpakDetailsModel';
import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { expectLogged } from '../testing/logCapture';
import { custodianDoc, epakOf, signer, state, ME } from '../testing/viewerFixture';
import { EpakDetailsLookup } from './EpakDetailsLookup';

/**
 * Two documents let the refresh tests see one request per document. One tag carries the "string:"
 * prefix and one does not, so both paths of the tag cleaning are covered, and the second
 * activity's comments have the form that cutComments takes apart.
 */
function signedEpak(id: string): EpakRecord {
  const epak = epakOf([state(1, 'SIGN', [signer(ME, 'Signed')])], 1, [custodianDoc(`${id}-d1`, 1, 'Signed'), custodianDoc(`${id}-d2`, 1, 'Signed')]);
  epak.ePakId = id;
  epak.tags = { DEPARTMENT: 'string:Finance', REGION: 'North' };
  epak.ePakActivity = {
    '1': { action: 'RequestSent', actedOn: 1, actorFirstName: 'Sam', actorMiddleName: '', actorLastName: 'Sender', comments: '' },
    '2': { action: 'Signed', actedOn: 2, actorFirstName: 'Sid', actorMiddleName: '', actorLastName: 'Signer', comments: 'Signed with comments:\nfine\nUser UUID : u1\nDocument UUID : d1' },
  };
  return epak;
}

interface Options {
  page?: EpakRecord[];
  unreachable?: boolean;
  refreshFails?: boolean;
}

function setup(options: Options = {}) {
  const order: string[] = [];
  const facade = {
    getEpaksByFolder: vi.fn(async () => ({ data: options.page ?? [signedEpak('e1')] })),
    getFlatDoc: vi.fn(async (document: { id: string }) => {
      // Noted before the possible throw and before any await, so even a failing download leaves
      // its entry, in the order in which the downloads were started.
      order.push(`download ${document.id}`);
      if (options.refreshFails) throw new Error('offline');
      return { content_type: 'application/pdf', data: new Blob(['%PDF']), docName: 'x' };
    }),
    removeDocumentBlob: vi.fn(async () => ({ ok: true })),
  };
  const tags = { getData: vi.fn(async () => [{ tagId: 'DEPARTMENT', label: 'Department' }]) };
  TestBed.configureTestingModule({
    providers: [
      { provide: zorEpaksFacade, useValue: facade },
      { provide: TagsFacade, useValue: tags },
      { provide: zorSessionFactory, useValue: { knownUnreachable: options.unreachable ?? false } },
    ],
  });
  // The minor version 9 is below 12, so the older layout applies. That layout changes Delegated
  // texts alone, so the two activities of signedEpak come out the same either way.
  TestBed.inject(appGlobals).instance.apiVersion = '3.9';
  const appState = TestBed.inject(zorGlobals);
  // The key is the lower-cased "Signed" of the default parameters, which is how descriptorOf finds
  // the folder. The 20 must come back as pgsize in the request.
  appState.folderInfo.signed.pageSize = 20;
  appState.lastUpdated = 1234;
  const model = TestBed.inject(zorEpakDetailsModel);
  model.init();
  const lookup = TestBed.inject(EpakDetailsLookup);
  const run = async (params: Partial<{ epakId: string; folder: unknown; hardRefreshDocs: boolean }> = {}) => {
    const outcome = await lookup.lookUp(model, { epakId: 'e1', folder: 'Signed', hardRefreshDocs: false, ...params });
    // Written once lookUp has resolved, so it stands after the downloads the lookup waited for.
    // "set true" means origData was filled by then.
    order.push('set ' + String(model.origData !== null));
    return outcome;
  };
  return { facade, tags, model, run, order };
}

describe('the ePak lookup of the details screen', () => {
  it("asks for page 1 of the folder with its page size and the last sync time, and fills the model", async () => {
    const t = setup();
    expect(await t.run()).toBe('shown');
    expect(t.facade.getEpaksByFolder).toHaveBeenCalledWith({ pg: 1, pgsize: 20, role: 'Signer', status: 'Signed', sort: 'DESC', sortColumn: 'modifiedOn', lastupdated: 1234 });
    expect(t.model.isLoadingData()).toBe(false);
    expect(t.model.origData?.tags).toEqual({ DEPARTMENT: 'Finance', REGION: 'North' });
    expect(t.model.data.epakInfo?.subject).toBe('Lease');
    expect(t.model.documents().map((d) => d.id)).toEqual(['e1-d1', 'e1-d2']);
    expect(t.model.data.activities.map((a) => [a.action, a.details?.comment])).toEqual([
      ['RequestSent', undefined],
      ['Signed', 'fine'],
    ]);
    // The lookup starts the tag request without awaiting it, so "shown" can come before the
    // definitions are stored. This gives the pending continuation a turn first.
    await Promise.resolve();
    expect(t.tags.getData).toHaveBeenCalledWith({ signingPolicy: 'QUICKSIGN', tagCategory: 'nonPrinted' });
    expect(t.model.data.smartTags.tags).toEqual([{ tagId: 'DEPARTMENT', label: 'Department' }]);
    expect(t.facade.getFlatDoc).not.toHaveBeenCalled();
  });

  // The last column tells whether the server is asked. "e9" has a valid folder and fails only
  // after the reply, while the other three stop at the descriptor. "constructor" is refused by the
  // Object.hasOwn check; a plain index would find the function inherited from Object.prototype.
  it.each([
    ['an ePak not on the first page of its folder', { epakId: 'e9' }, true],
    ['a folder that names no folder', { folder: 'Nowhere' }, false],
    ['a folder name that is an inherited property', { folder: 'constructor' }, false],
    ['no folder at all', { folder: null }, false],
  ])('%s goes back to the folder screen', async (_case, params, asked) => {
    const t = setup();
    expect(await t.run(params)).toBe('back');
    expect(t.facade.getEpaksByFolder).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(t.model.origData).toBeNull();
  });

  it('with hardRefreshDocs online, downloads every document afresh, all at once, before the model is set; never removes one', async () => {
    const t = setup();
    expect(await t.run({ hardRefreshDocs: true })).toBe('shown');
    expect(t.order).toEqual(['download e1-d1', 'download e1-d2', 'set true']);
    expect(t.facade.removeDocumentBlob).not.toHaveBeenCalled();
  });

  it('with hardRefreshDocs while the server is unreachable, keeps the stored PDFs and asks for none', async () => {
    const t = setup({ unreachable: true });
    expect(await t.run({ hardRefreshDocs: true })).toBe('shown');
    expect(t.facade.getFlatDoc).not.toHaveBeenCalled();
    expect(t.facade.removeDocumentBlob).not.toHaveBeenCalled();
  });

  it('a refresh that fails is logged, and the ePak is still shown (from the stored PDFs)', async () => {
    const t = setup({ refreshFails: true });
    expect(await t.run({ hardRefreshDocs: true })).toBe('shown');
    // Promise.allSettled lets both rejections be reported. With Promise.all the first one would
    // reject the whole lookup and nothing would be shown.
    expect(expectLogged('error', 'Unable to refresh the PDF of document e1-d1')).toBe(1);
    expect(expectLogged('error', 'Unable to refresh the PDF of document e1-d2')).toBe(1);
    expect(t.model.documents()).toHaveLength(2);
  });

  it('an answer that arrives after the screen was entered again is dropped', async () => {
    const t = setup();
    // The call runs synchronously up to its first await, so it has already taken the model's
    // generation when the model is destroyed and initialised again below.
    const pending = t.run();
    t.model.destroy();
    t.model.init();
    expect(await pending).toBe('back');
    expect(t.model.origData).toBeNull();
    // The stale lookup returns before it touches the loading flag, which now belongs to the new
    // visit and must stay on until that visit's own answer.
    expect(t.model.isLoadingData()).toBe(true);
  });
});
