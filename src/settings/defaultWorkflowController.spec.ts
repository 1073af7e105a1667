/*
 * Tests the default workflow screen's logic without rendering its template, then the deep search
 * that filters its list. The workflow request, the configuration and the sync are fakes, while the
 * workflow helper and the persistent store are real, so what is stored can be checked in
 * localStorage. setUp builds the controller and awaits one load(), so each screen test starts from
 * a loaded list and any fake it changes afterwards affects only later calls.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigHTTPFacade } from '../libs/companion/libraryFacades';
import { syncData } from '../services/syncData';
import { zorAjax } from '../services/zorAjax';
import { bundleTexts } from '../testing/bundleTexts';
import { expectLogged } from '../testing/logCapture';
import { defaultWorkflowController } from './defaultWorkflowController';
import { matchesDeep } from './workflowSearch';

const signer = (signerEmail: string) => ({ signerEmail, signerFirstName: 'Ana', signerMiddleName: '', signerLastName: 'Ruiz', signerId: 'u1', signerOrderId: 1, signingReasonId: 0 });
const state = (name: string, emails: string[]) => ({ id: 2, name, action: 'SIGN', minUserOnState: 0, signersInfo: emails.map(signer) });
const CONTRACT = { id: 11, name: 'Contract approval', workflowStates: [state('Legal sign-off', ['ana.ruiz@demo.test'])] };
const EXPENSES = { id: 12, name: 'Expense sign-off', workflowStates: [state('Finance', ['li@demo.test'])] };
/**
 * Has no states to act on, so the helper is expected to leave it out of the list.
 */
const STATELESS = { id: 13, name: 'Empty template', workflowStates: [] };

interface SetUpOptions {
  stored?: unknown;
  workflows?: unknown[];
}

async function setUp(options: SetUpOptions = {}) {
  localStorage.clear();
  // The controller's key "defaultWorkflowId" sits in localStorage under the prefix "zor-", as
  // JSON. Comparing with undefined still lets a test store 0 or null.
  if (options.stored !== undefined) localStorage.setItem('zor-defaultWorkflowId', JSON.stringify(options.stored));
  const { provide: texts } = await bundleTexts();
  const fakes = {
    getAjax: vi.fn(async (..._args: unknown[]) => ({ data: { code: 1, data: { workflows: options.workflows ?? [CONTRACT, STATELESS] } } })),
    getCachedPrivateConfiguration: vi.fn(async () => ({ workFlowStates: [{ id: 2, name: 'Sign', action: 'SIGN' }] })),
    getAllWorkflows: vi.fn(async () => ({})),
  };
  TestBed.configureTestingModule({
    providers: [
      texts,
      { provide: zorAjax, useValue: { getAjax: fakes.getAjax } },
      { provide: ConfigHTTPFacade, useValue: { getCachedPrivateConfiguration: fakes.getCachedPrivateConfiguration } },
      { provide: syncData, useValue: { getAllWorkflows: fakes.getAllWorkflows } },
    ],
  });
  // The field initializers call inject(), which needs an injection context. Created with new, the
  // controller gets no ngOnInit from Angular, so the load() below is the only one in setUp.
  const screen = TestBed.runInInjectionContext(() => new defaultWorkflowController());
  await screen.load();
  const stored = () => JSON.parse(localStorage.getItem('zor-defaultWorkflowId') ?? 'null');
  const names = () => screen.shown().map((w) => w.name);
  return { screen, fakes, stored, names };
}

afterEach(() => TestBed.resetTestingModule());

describe('defaultWorkflowController', () => {
  it('nothing stored: the Quick Workflow and the workflows with states, the Quick Workflow selected and 0 stored', async () => {
    const s = await setUp();
    expect(s.fakes.getAjax).toHaveBeenCalledWith('getWorkflows', null, null, {});
    expect(s.names()).toEqual(['Quick Workflow', 'Contract approval']);
    // With nothing stored, load() falls back to the first row's id, here the Quick Workflow's 0,
    // and select() writes it to the store.
    expect([s.screen.selected(), s.stored(), s.screen.message()]).toEqual([0, 0, '']);
  });

  // A stored number other than 0 is kept without checking it against the list: 99 stays both
  // selected and stored although no row has that id, so a default missing from one reply is not
  // overwritten.
  it.each([
    ['a known id', 11, 11],
    ['an id the list lacks: no row selected, the id stays stored', 99, 99],
  ])('%s', async (_name, stored, selected) => {
    const s = await setUp({ stored });
    expect([s.screen.selected(), s.stored()]).toEqual([selected, stored]);
    expect(s.screen.shown().some((w) => w.id === 99)).toBe(false);
  });

  it('a chosen row is stored at once; the search changes nothing stored', async () => {
    const s = await setUp();
    s.screen.select(11);
    // Hides the row just chosen; the filter narrows only shown(), so the stored 11 stays.
    s.screen.search.set('quick');
    expect([s.stored(), s.names()]).toEqual([11, ['Quick Workflow']]);
  });

  it('a failed request: "noWfFound", and the list keeps what it showed', async () => {
    const s = await setUp();
    // Rejects just the next call. The list was filled by setUp, and load() returns on this failure
    // before it touches the list.
    s.fakes.getAjax.mockRejectedValueOnce({ status: 0 });
    await s.screen.load();
    expect(s.screen.message()).toBe('noWfFound');
    expect(s.names()).toEqual(['Quick Workflow', 'Contract approval']);
  });

  it('an unreadable configuration: the list emptied and "noWfFound"', async () => {
    const s = await setUp();
    // Here the workflows do arrive, but without the configuration's states they cannot be
    // filtered, so load() clears the list instead of keeping the old one.
    s.fakes.getCachedPrivateConfiguration.mockRejectedValueOnce(new Error('no configuration'));
    await s.screen.load();
    expect([s.names(), s.screen.message()]).toEqual([[], 'noWfFound']);
    expectLogged('error', 'Unable to read the configuration for the workflows');
  });

  it('pull-to-refresh fetches the workflows, then loads the list again; the pull ends', async () => {
    const s = await setUp();
    // Queued after setUp's load, so the load inside doRefresh() receives it; the added expense
    // workflow proves that the list was really read again.
    s.fakes.getAjax.mockResolvedValueOnce({ data: { code: 1, data: { workflows: [CONTRACT, EXPENSES, STATELESS] } } });
    const complete = vi.fn();
    await s.screen.doRefresh({ target: { complete } });
    expect(s.fakes.getAllWorkflows).toHaveBeenCalledTimes(1);
    expect(s.names()).toEqual(['Quick Workflow', 'Contract approval', 'Expense sign-off']);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh leaves the list as it was and ends the pull', async () => {
    const s = await setUp();
    s.fakes.getAllWorkflows.mockRejectedValueOnce({ status: 0 });
    const complete = vi.fn();
    await s.screen.doRefresh({ target: { complete } });
    // The single call is the one from setUp: when the sync rejects, doRefresh() skips load(), and
    // its finally block still completes the pull.
    expect(s.fakes.getAjax).toHaveBeenCalledTimes(1);
    expect(s.names()).toEqual(['Quick Workflow', 'Contract approval']);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('matchesDeep', () => {
  // The texts are looked up in CONTRACT, whose signer sits under workflowStates and then
  // signersInfo. Only values count: "ana.ruiz@" is found inside an address, while the key
  // "signerEmail" is not. A text of blanks matches, so an untouched search box hides nothing.
  it.each([
    ['the name, any case', 'CONTRACT', true],
    ['a state name', 'legal sign', true],
    ['a signer two levels down', 'ana.ruiz@', true],
    ['an empty text', '  ', true],
    ['a text nowhere', 'invoice', false],
    ['a field name, which is no value', 'signerEmail', false],
  ])('%s: %s', (_name, text, found) => {
    expect(matchesDeep(CONTRACT, text)).toBe(found);
  });
});
