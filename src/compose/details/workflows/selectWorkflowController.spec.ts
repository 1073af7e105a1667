/*
 * Runs the workflow selection screen in a test bed with the real compose model, while navigation,
 * alerts, configuration and the server reply are replaced by stubs. Each case opens the screen
 * through one helper, acts on the rendered options, then checks the model, the marked radio or the
 * recorded calls. Time is faked throughout, because a tap changes the model at once but its mark
 * follows after a delay. The order of setup matters: a workflow chosen earlier must be in the
 * model before the component is created.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import en from '../../../bundles/zor_mobile_common_en.json';
import { STATES } from '../../../common/constants/stateNames';
import { ConfigHTTPFacade } from '../../../libs/companion/libraryFacades';
import { localeManager, LocalizedResources } from '../../../libs/companion/localeManager';
import { zorAjax } from '../../../services/zorAjax';
import { zorEpakComposeModel } from '../../../services/zorEpakComposeModel';
import { zorModalManager } from '../../../services/zorModalManager';
import { expectLogged } from '../../../testing/logCapture';
import { MARK_DELAY_MS, selectWorkflowController } from './selectWorkflowController';

/**
 * REVIEW is second in this list, so expecting it as the default state shows that it is picked by
 * its action and not by its position.
 */
const STATES_CONFIGURED = [
  { id: '2', name: 'Sign', action: 'SIGN' },
  { id: '1', name: 'Review', action: 'REVIEW' },
  { id: '3', name: 'Email', action: 'EMAIL' },
];
const ana = { signerEmail: 'ana.ortiz@demo.test', signerFirstName: 'Ana', signerMiddleName: '', signerLastName: 'Ortiz', signerId: 'u-ana', signerOrderId: 1, signingReasonId: 1 };
/**
 * The extra fields are spread last so that a case can override the defaults, as workflow 15 does
 * with archive and epakDelegation.
 */
const stored = (id: number, name: string, states: unknown[], extra: object = {}) => ({ id, name, signingPolicy: 'QUICKSIGN', archive: false, epakDelegation: true, tags: null, subject: `${name} subject`, workflowStates: states, ...extra });
/**
 * Workflow 13 has no states and must not be listed. Workflow 15 carries markup in its name, to
 * show that names are rendered as text, and a text 'true' for archive, which the model must hold
 * as a boolean.
 */
const WORKFLOWS = [
  stored(11, 'Contract approval', [{ id: '1', name: 'Review', action: 'REVIEW', minUserOnState: 0, workflowStateOrderId: 1, signersInfo: [ana] }]),
  stored(13, 'Empty template', []),
  stored(15, '<b>Board</b> resolution', [{ id: '2', name: 'Sign', action: 'SIGN', minUserOnState: 0, workflowStateOrderId: 1, signersInfo: [] }], { archive: 'true', epakDelegation: null }),
];

/**
 * An omitted option falls back to the fixtures above. The fallback applies only to null or
 * undefined, so an empty states list is passed on as it is and reaches the screen as "no action
 * states".
 */
interface Options {
  states?: unknown[];
  workflows?: unknown;
  failConfiguration?: boolean;
  failWorkflows?: boolean;
  /** The workflow the model holds before the screen opens. */
  chosen?: number;
}

describe('selectWorkflowController', () => {
  // Both mocks are shared by the whole suite and are cleared before each case; otherwise a call
  // from one case could satisfy or break an assertion in the next.
  const go = vi.fn(async (..._args: unknown[]) => undefined);
  const showAlert = vi.fn(async (..._args: unknown[]) => 'closed');
  const docs = [{ id: 'd-1', name: 'Scan 1.pdf' }];

  beforeEach(() => {
    // The fake clock has to be in place before the screen opens, so that timers started by a tap
    // land on it and can be advanced by exact amounts.
    vi.useFakeTimers();
    go.mockClear();
    showAlert.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  async function open(options: Options = {}) {
    const texts = new LocalizedResources(async () => en, (url) => url);
    await texts.initLocalizedResources('bundles/x', '1');
    TestBed.configureTestingModule({
      imports: [selectWorkflowController],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: StateService, useValue: { go, params: {} } },
        { provide: Transition, useValue: { params: () => ({ docs, workflowId: 0 }) } },
        { provide: localeManager, useValue: { instance: texts } },
        {
          provide: ConfigHTTPFacade,
          useValue: { getCachedPrivateConfiguration: async () => (options.failConfiguration ? Promise.reject({ status: 0 }) : { workFlowStates: options.states ?? STATES_CONFIGURED }) },
        },
        {
          provide: zorAjax,
          useValue: { getAjax: async () => (options.failWorkflows ? Promise.reject({ status: 500 }) : { data: { code: 1, data: { workflows: options.workflows ?? structuredClone(WORKFLOWS) } } }) },
        },
        { provide: zorModalManager, useValue: { showAlert } },
      ],
    });
    const model = TestBed.inject(zorEpakComposeModel);
    model.init();
    // The model gets a copy, so whatever it does to the workflow cannot leak into the shared
    // fixture and the cases that follow.
    if (options.chosen !== undefined) model.onWorkflowSelect(options.chosen, structuredClone(WORKFLOWS) as never);
    const fixture = TestBed.createComponent(selectWorkflowController);
    fixture.detectChanges();
    // Advancing by 0 ms lets the stubbed replies settle without reaching the mark delay. The
    // change detection after it renders the list those replies produced.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return { fixture, model, el: fixture.nativeElement as HTMLElement };
  }

  // The options are queried again on each call, so the helpers see the current DOM after a change
  // detection. Ids come from an attribute and are therefore texts: workflow 15 is marked as '15'.
  const options = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('[data-testid="workflow-option"]')];
  const names = (el: HTMLElement) => options(el).map((o) => o.querySelector('.zor-workflow-name')!.textContent!.trim());
  const marked = (el: HTMLElement) => options(el).filter((o) => o.getAttribute('aria-checked') === 'true').map((o) => o.getAttribute('data-workflow-id'));

  it('lists the Quick Workflow first and no stateless one, names as text; the default state is the first REVIEW', async () => {
    const { el, model } = await open();
    expect(names(el)).toEqual(['Quick Workflow', 'Contract approval', '<b>Board</b> resolution']);
    // The name matching as text is not enough by itself; the absence of a b element confirms that
    // the markup was not interpreted.
    expect(el.querySelector('.zor-workflow-name b')).toBeNull();
    expect(model.defaultState).toEqual({ id: '1', name: 'Review', action: 'REVIEW' });
    expect(el.querySelector('[data-testid="select-workflow-title"]')!.textContent).toContain('All Workflows');
  });

  it('a tap chooses the workflow at once and marks its radio 500 ms later', async () => {
    const { el, fixture, model } = await open();
    // Index 2 is workflow 15: the Quick Workflow takes index 0, workflow 11 index 1, and workflow
    // 13 is left out.
    options(el)[2]!.click();
    expect(model.workflow?.id).toBe(15);
    expect(model.data.epakStartRequest.subject).toBe('<b>Board</b> resolution subject');
    expect(model.data.epakDetails.archive).toBe(true);
    fixture.detectChanges();
    expect(marked(el)).toEqual([]);
    // Stopping 1 ms short and then advancing the last one pins the delay from both sides, so a
    // mark that comes too early fails as surely as one that comes too late.
    await vi.advanceTimersByTimeAsync(MARK_DELAY_MS - 1);
    fixture.detectChanges();
    expect(marked(el)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(marked(el)).toEqual(['15']);
  });

  it('marks the workflow chosen before at once; the Quick Workflow takes the default REVIEW state', async () => {
    const { el, fixture, model } = await open({ chosen: 11 });
    // No time has passed beyond the 0 ms step in the helper, so an earlier choice must be marked
    // without the delay a tap has.
    expect(marked(el)).toEqual(['11']);
    options(el)[0]!.click();
    expect(model.workflow?.id).toBe(0);
    expect(model.workflowStates.map((r) => r.actionState)).toEqual([{ id: '1', name: 'Review', action: 'REVIEW' }]);
    await vi.advanceTimersByTimeAsync(MARK_DELAY_MS);
    fixture.detectChanges();
    expect(marked(el)).toEqual(['0']);
  });

  it('a screen gone before the mark leaves no timer behind', async () => {
    const { el, fixture } = await open();
    // The tap leaves a mark pending, and the screen is destroyed before it is due. A count of 0
    // means destroying the screen cancelled it, so nothing runs later against a view that is gone.
    options(el)[1]!.click();
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without action states: "actionStatesMissing", then compose details with the documents', async () => {
    const { el } = await open({ states: [] });
    expect(showAlert).toHaveBeenCalledWith('errorMsg', 'actionStatesMissing');
    expect(go).toHaveBeenCalledWith(STATES.composeDetails, { docs });
    expect(options(el)).toHaveLength(0);
  });

  // Either failure leaves the screen in the same condition. The default state stays null even when
  // only the workflows fail and the configuration was read, so a partial result is not kept.
  it.each([
    ['the configuration', { failConfiguration: true }],
    ['the workflows', { failWorkflows: true }],
  ])('when %s cannot be read, the list stays empty and nothing is said', async (_case, failing) => {
    const { el, model } = await open(failing);
    expectLogged('warn', 'The workflows to choose from could not be read');
    expect(options(el)).toHaveLength(0);
    expect(showAlert).not.toHaveBeenCalled();
    expect(model.defaultState).toBeNull();
  });

  it('a workflows reply without a list offers the Quick Workflow alone', async () => {
    // The empty object is not null, so it replaces the fixture list and arrives where an array is
    // expected. The screen must treat it as no stored workflows and not as a failure.
    const { el } = await open({ workflows: {} });
    expect(names(el)).toEqual(['Quick Workflow']);
  });

  it('the back button returns to compose details with the documents it was given', async () => {
    const { el } = await open();
    el.querySelector<HTMLElement>('[data-testid="select-workflow-back"]')!.click();
    // These are the documents the transition stub handed in; without passing them back, compose
    // details would be entered without them.
    expect(go).toHaveBeenCalledWith(STATES.composeDetails, { docs });
  });
});
