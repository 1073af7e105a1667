/*
 * Exercises the loads that ViewerLoads runs once the PDF freshness is known: the edit flags, the
 * delegation candidates and the action states. The facades are mocks, while the hidden queue works
 * on in-memory databases, so a queued offline edit is really written and looked up. Each load has
 * its own answer to failure: the flags ignore a failed content call, the candidates become an
 * empty list, and the action states pass the error on.
 */
import { TestBed } from '@angular/core/testing';
import { GetDocumentFacade } from '../libs/companion/facades/GetDocumentFacade';
import { UsersFacade } from '../libs/companion/facades/UsersFacade';
import { ConfigHTTPFacade } from '../libs/companion/libraryFacades';
import { zorData } from '../services/zorData';
import { expectLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { ME, OTHER, custodianDoc, epakOf, signer, state } from '../testing/viewerFixture';
import { ViewerPdfs, type PdfFreshness } from './ViewerPdfs';
import { ViewerLoads } from './ViewerLoads';

/**
 * The fixture holds one case of each kind: `d1` loads its content, `d2` fails with status 500, and
 * `d3` is not editable. Of the two favourites, `OTHER` is also a signer of the record and `u-new`
 * is not.
 */
function setup() {
  const contents = { getDocumentContent: vi.fn(async (_epak: string, id: string) => (id === 'd2' ? Promise.reject({ status: 500 }) : { docExtractData: { fields: [] } })) };
  const users = { getFavUsers: vi.fn(async () => [{ uuid: OTHER, email: 'a@x', firstName: 'Ana', middleName: '', lastName: 'Ortiz' }, { uuid: 'u-new', email: 'n@x', firstName: 'Neu', middleName: '', lastName: 'User' }]) };
  const config = { getCachedPrivateConfiguration: vi.fn(async (): Promise<Record<string, unknown>> => ({ workFlowStates: { a: { id: 'st-sign', action: 'SIGN' } } })) };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: GetDocumentFacade, useValue: contents },
      { provide: UsersFacade, useValue: users },
      { provide: ConfigHTTPFacade, useValue: config },
      { provide: ViewerPdfs, useValue: {} },
    ],
  });
  const documents = [custodianDoc('d1', 1, 'Registered'), custodianDoc('d2', 1, 'Registered'), custodianDoc('d3', 1, 'Registered')].map((d, at) => ({ ...d, allowEdit: at < 2 }));
  const record = epakOf([state(1, 'SIGN', [signer(ME, 'Registered'), signer(OTHER, 'Registered')])], 1, documents);
  const freshness = (offline: boolean, unchanged = true): PdfFreshness => ({ unchanged, offline, record, advance: null });
  return { loads: TestBed.inject(ViewerLoads), data: TestBed.inject(zorData), contents, users, config, freshness, record };
}

describe('the loads of the viewer opening', () => {
  it.each([
    ['offline, an editable document with a waiting offline edit has its actions held', true, { d1: true, d2: false }],
    ['online, no document is held', false, { d1: false, d2: false }],
  ])('%s', async (_case, offline, flags) => {
    const t = setup();
    // `editFlags` looks this record up as `editOffline_d1`, the prefix followed by the document
    // id.
    await t.data.addToHiddenQueue('editPdf', null, null, {}, null, null, { action: 'editOffline', data: { id: 'd1' } });
    await expect(t.loads.editFlags(t.freshness(offline, false))).resolves.toEqual(flags);
    // the edit screen's content of each editable document, asked with the freshness; a failed one is ignored
    expect(t.contents.getDocumentContent.mock.calls.sort()).toEqual([
      ['e1', 'd1', false],
      ['e1', 'd2', false],
    ]);
  });

  it('offers for delegation the favourites who are not recipients, and none when they cannot be read', async () => {
    const t = setup();
    await expect(t.loads.delegationCandidates(t.record)).resolves.toEqual([expect.objectContaining({ uuid: 'u-new' })]);
    t.users.getFavUsers.mockRejectedValue({ status: 500 });
    await expect(t.loads.delegationCandidates(t.record)).resolves.toEqual([]);
    expectLogged('error', 'Unable to read the favourite users');
  });

  it('takes the action states from the configuration, and fails with it', async () => {
    const t = setup();
    // The states arrive as an object keyed by name and come out as a plain list; the key `a` is
    // dropped.
    await expect(t.loads.actionStates()).resolves.toEqual([{ id: 'st-sign', action: 'SIGN' }]);
    t.config.getCachedPrivateConfiguration.mockRejectedValue(new Error('no configuration'));
    // Unlike the favourites, a failure here is logged and thrown again, so the caller cannot
    // mistake it for an empty list of states.
    await expect(t.loads.actionStates()).rejects.toThrow('no configuration');
    expectLogged('error', 'Unable to read the action states');
  });
});
