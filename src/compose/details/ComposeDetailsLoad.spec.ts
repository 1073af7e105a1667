/*
 * Runs `ComposeDetailsLoad.load` against stubbed sources, with the real workflow helper behind it.
 * `setUp` supplies four loads that succeed, and a test overrides just the one it is about. The
 * tests cover the assembled data, the choice of default state, and the failures that must end in
 * null plus a logged error.
 */
import { TestBed } from '@angular/core/testing';
import { appGlobals } from '../../libs/companion/appGlobals';
import { UsersFacade } from '../../libs/companion/facades/UsersFacade';
import { ConfigHTTPFacade, SigningPoliciesFacade } from '../../libs/companion/libraryFacades';
import { zorAjax } from '../../services/zorAjax';
import { expectLogged } from '../../testing/logCapture';
import { ComposeDetailsLoad } from './ComposeDetailsLoad';

/**
 * QUICKSIGN stands last on purpose: a default of id 3 can then only come from matching the policy,
 * not from the fallback to the first state.
 */
const STATES = [
  { id: 1, name: 'Review', action: 'REVIEW' },
  { id: 2, name: 'Sign', action: 'SIGN' },
  { id: 3, name: 'Quick sign', action: 'QUICKSIGN' },
];
/**
 * Workflow 13 has no states, so it must be missing from the selectable list.
 */
const STORED = [
  { id: 11, name: 'Contract approval', workflowStates: [{ id: 1, name: 'Review', action: 'REVIEW', minUserOnState: 0, signersInfo: [] }] },
  { id: 13, name: 'Empty', workflowStates: [] },
];

/**
 * Each override replaces the whole stub function, so it can reject as well as return other data.
 */
function setUp(overrides: { configuration?: () => Promise<unknown>; workflows?: () => Promise<unknown>; favourites?: () => Promise<unknown[]>; policies?: () => Promise<unknown[]> } = {}) {
  TestBed.configureTestingModule({
    providers: [
      { provide: ConfigHTTPFacade, useValue: { getCachedPrivateConfiguration: vi.fn(overrides.configuration ?? (async () => ({ configuration: { editDocument: 'show' }, workFlowStates: STATES }))) } },
      { provide: zorAjax, useValue: { getAjax: vi.fn(overrides.workflows ?? (async () => ({ data: { code: 1, data: { workflows: STORED } } }))) } },
      { provide: UsersFacade, useValue: { getFavUsers: vi.fn(overrides.favourites ?? (async () => [{ uuid: 'u-sid', email: 'sid@demo.test', firstName: 'Sid', lastName: 'Shah' }])) } },
      { provide: SigningPoliciesFacade, useValue: { getData: vi.fn(overrides.policies ?? (async () => [{ id: 1, name: 'QUICKSIGN', description: 'Quick Sign', settings: {} }])) } },
    ],
  });
  // `load` compares this name with each state's `action`. It is set after the providers are
  // configured, because the first inject builds the test injector and later configuration would be
  // refused.
  TestBed.inject(appGlobals).instance.defaultSigningPolicy = 'QUICKSIGN';
  return TestBed.inject(ComposeDetailsLoad);
}

describe('the loads of compose details', () => {
  it('gives the settings, the default state of the tenant policy, the selectable workflows and the favourites as recipients', async () => {
    const data = (await setUp().load())!;
    expect(data.settings).toEqual({ editDocument: 'show' });
    expect(data.defaultState).toEqual({ id: 3, name: 'Quick sign', action: 'QUICKSIGN' });
    // Id 0 is the Quick Workflow placed in front, 11 is stored, and 13 is left out.
    expect(data.workflows.map((w) => w.id)).toEqual([0, 11]);
    expect(data.workflows[0].workflowStates[0]).toMatchObject({ id: 3, action: 'QUICKSIGN' });
    // The favourite has no middle name; the recipient gets an empty string instead of undefined.
    expect(data.favUsers).toEqual([expect.objectContaining({ signerId: 'u-sid', signerEmail: 'sid@demo.test', signerMiddleName: '' })]);
  });

  it('without a state of the tenant policy the first action state is the default', async () => {
    // The slice leaves REVIEW and SIGN, so the search for QUICKSIGN finds nothing and id 1 is
    // taken.
    const data = (await setUp({ configuration: async () => ({ configuration: {}, workFlowStates: STATES.slice(0, 2) }) }).load())!;
    expect(data.defaultState).toEqual(STATES[0]);
  });

  it('reads action states the configuration holds as a map, as workflow selection does', async () => {
    // The keys differ from the action names, so the result can only rest on the map's values, in
    // their order.
    const byKey = { review: STATES[0], sign: STATES[1], quick: STATES[2] };
    const data = (await setUp({ configuration: async () => ({ configuration: {}, workFlowStates: byKey }) }).load())!;
    expect(data.actionStates).toEqual(STATES);
    expect(data.defaultState).toEqual(STATES[2]);
    expect(data.workflows[0].workflowStates[0]).toMatchObject({ id: 3, action: 'QUICKSIGN' });
  });

  // The four loads are awaited together, so one rejection discards the other three results. The
  // reply without a list arrives successfully but is turned into a rejection, and so ends the same
  // way.
  it.each([
    ['the configuration', { configuration: async () => Promise.reject(new Error('offline')) }],
    ['the workflows', { workflows: async () => Promise.reject(new Error('500')) }],
    ['a workflows reply without a list', { workflows: async () => ({ data: { code: 1, data: {} } }) }],
    ['the favourites', { favourites: async () => Promise.reject(new Error('500')) }],
    ['the policies', { policies: async () => Promise.reject(new Error('500')) }],
  ])('a failure of %s gives nothing', async (_case, override) => {
    expect(await setUp(override).load()).toBeNull();
    expectLogged('error', 'Compose could not load its data');
  });

  // Here all four loads succeed; the null comes from the later check, which logs its own message.
  // Without that check `defaultState` would be undefined.
  it('no action states gives nothing', async () => {
    expect(await setUp({ configuration: async () => ({ configuration: {}, workFlowStates: [] }) }).load()).toBeNull();
    expectLogged('error', 'no action states');
  });
});
