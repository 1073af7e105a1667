/*
 * Tests AppRun by calling its hooks and its back-button handler directly, with no real router,
 * device or Ionic menu behind it. setup builds an injector in which those collaborators are stubs,
 * while the global flag objects, the event bus and SessionFailureWatch are the real ones;
 * transition builds the fake state changes fed to the hooks. Navigation that onStateChangeSuccess
 * starts is deferred by a zero timeout, so the tests that look for it switch to fake timers and
 * run them before asserting.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { StateService } from '@uirouter/angular';
import type { Transition } from '@uirouter/core';
import { AppRun, BACK_BUTTON_PRIORITY } from './appRun';
import { EventBus } from './common/eventBus';
import { composeGlobals } from './compose/composeGlobals';
import { epakGlobals } from './epakdocaction/epakGlobals';
import { appGlobals } from './libs/companion/appGlobals';
import { DEVICE } from './platform/platformFactory';
import { ToastService } from './services/toastService';
import { zorHistoryManager } from './services/zorHistoryManager';
import { zorModalManager } from './services/zorModalManager';
import { SessionFailureWatch } from './services/SessionFailureWatch';
import { zorSessionFactory } from './services/zorSessionFactory';

/**
 * Builds AppRun on stubs, with the given name as the current state. The providers must be
 * configured before the first inject, because AppRun takes its collaborators in field initialisers
 * when it is created.
 */
function setup(current = 'app.login') {
  // The object stays mutable, so a test can move to another screen later by changing current.name.
  const state = { current: { name: current }, go: vi.fn(() => Promise.resolve()) };
  const device = { registerBackButtonAction: vi.fn(() => () => undefined), exitApp: vi.fn() };
  const toasts = { dismissAll: vi.fn(() => Promise.resolve()) };
  const openModals: { modal: object }[] = [];
  // getOpenModal hands out the live array and hideModal removes from it at once, which is why
  // onHardwareBack works on a copy. Mapping over the live array with two dialogs, closing index 0
  // would shift the second one to index 0, and index 1 would no longer exist, leaving it open.
  const modals = { getOpenModal: () => openModals, hideModal: vi.fn(async (m: object) => void openModals.splice(openModals.findIndex((r) => r.modal === m), 1)) };
  const history = { goBack: vi.fn(() => Promise.resolve()), registerBack: vi.fn() };
  // isOpen answers true so that the passcode screen's closing branch runs.
  const menu = { swipeGesture: vi.fn(() => Promise.resolve()), isOpen: vi.fn(() => Promise.resolve(true)), close: vi.fn(() => Promise.resolve()) };
  const session = { logout: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: StateService, useValue: state },
      { provide: DEVICE, useValue: device },
      { provide: ToastService, useValue: toasts },
      { provide: zorModalManager, useValue: modals },
      { provide: zorHistoryManager, useValue: history },
      { provide: MenuController, useValue: menu },
      { provide: zorSessionFactory, useValue: session },
    ],
  });
  const run = TestBed.inject(AppRun);
  // compose and events come from the same injector as AppRun, so what a test writes or broadcasts
  // there is what the code under test sees.
  return { run, state, device, toasts, openModals, modals, history, menu, session, compose: TestBed.inject(composeGlobals), events: TestBed.inject(EventBus) };
}

/**
 * Supplies just the parts of a Transition that the hooks read. State names are plain strings, with
 * an empty string standing for the first change, which has no previous state.
 */
function transition(from: string, to: string, toParams: Record<string, unknown> = {}) {
  // Returns an object, so a redirect can be told from the plain true that lets a change go on.
  const target = vi.fn((state: unknown, params: unknown) => ({ redirectTo: state, params }));
  return {
    t: {
      from: () => ({ name: from }),
      to: () => ({ name: to }),
      params: (which: string) => (which === 'to' ? toParams : {}),
      options: () => ({}),
      router: { stateService: { target } },
    } as unknown as Transition,
    target,
  };
}

describe('hardware back button', () => {
  const DOCS = [{ id: 'scan-1' }];

  // Exit needs an exact state name: app.login leaves the app, while the inbox, whose name also
  // begins with app.login, goes back in the history. The compose rows show the prefix rule: a
  // child of compose.details returns to it with the documents, and compose.details itself has no
  // trailing dot and so goes to the dashboard.
  it.each([
    ['app.login.main.home.dashboard', 'exit', undefined],
    ['app.login.main.passcode', 'exit', undefined],
    ['app.login', 'exit', undefined],
    ['app.login.main.compose.details.selectWorkflow', 'go', ['app.login.main.compose.details', { docs: DOCS }]],
    ['app.login.main.compose.details.preview', 'go', ['app.login.main.compose.details', { docs: DOCS }]],
    ['app.login.main.compose.details', 'go', ['app.login.main.home.dashboard']],
    ['app.login.main.home.inbox', 'back', undefined],
  ])('on %s: %s', async (current, outcome, goArgs) => {
    const { run, state, device, toasts, history, compose } = setup(current);
    compose.data = DOCS;
    await run.onHardwareBack();
    expect(toasts.dismissAll).toHaveBeenCalled();
    expect(device.exitApp).toHaveBeenCalledTimes(outcome === 'exit' ? 1 : 0);
    expect(history.goBack).toHaveBeenCalledTimes(outcome === 'back' ? 1 : 0);
    // A row without goArgs must not navigate through the state service at all.
    if (goArgs) expect(state.go).toHaveBeenCalledWith(...goArgs);
    else expect(state.go).not.toHaveBeenCalled();
  });

  it('with dialogs open closes every one of them and does nothing else', async () => {
    // The dashboard is chosen because the same press would exit the app there if no dialog were
    // open, so a zero exitApp count proves the early return.
    const { run, state, device, toasts, history, openModals, modals } = setup('app.login.main.home.dashboard');
    const first = {};
    const second = {};
    openModals.push({ modal: first }, { modal: second });
    await run.onHardwareBack();
    expect(modals.hideModal.mock.calls.map(([m]) => m)).toEqual([first, second]);
    expect(toasts.dismissAll).toHaveBeenCalled();
    expect([device.exitApp, history.goBack, state.go].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('is registered once, at priority 101, at the first completed state change', () => {
    const { run, device } = setup();
    run.onStateChangeSuccess(transition('', 'app.login').t);
    run.onStateChangeSuccess(transition('app.login', 'app.settings').t);
    // The second change finds backButtonRegistered already set; without that flag each navigation
    // would add another handler, and one press would act several times.
    expect(device.registerBackButtonAction).toHaveBeenCalledTimes(1);
    expect(device.registerBackButtonAction).toHaveBeenCalledWith(expect.any(Function), BACK_BUTTON_PRIORITY);
  });
});

describe('state-change hooks', () => {
  afterEach(() => {
    // The lock test compares with the string 'true', so undefined unlocks the app for the next
    // test.
    (TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>)['applock'] = undefined;
  });

  it('leaving the passcode screen for compose keeps the compose data as docs', () => {
    const { run, compose, history } = setup();
    compose.data = [{ id: 'scan-1' }];
    const { t, target } = transition('app.login.main.passcode', 'app.login.main.compose.details', { docs: null });
    const result = run.onStateChangeStart(t);
    // docs is null and differs from the compose data, so the hook sets the flag and answers with a
    // redirect. The flag makes the composeModel resolve keep its initialised model.
    expect(compose.persistData).toBe(true);
    expect(target).toHaveBeenCalledWith({ name: 'app.login.main.compose.details' }, { docs: compose.data }, {});
    expect(result).not.toBe(true);
    // The redirected change runs the hook again, so recording this one too would enter the same
    // step twice.
    expect(history.registerBack).not.toHaveBeenCalled();

    // the redirected change carries the docs and is recorded as usual
    const again = transition('app.login.main.passcode', 'app.login.main.compose.details', { docs: compose.data });
    // docs is now the very array held in compose.data. The hook compares by identity, so this pass
    // ends the redirecting; a copy of the array would be redirected again.
    expect(run.onStateChangeStart(again.t)).toBe(true);
    expect(history.registerBack).toHaveBeenCalledTimes(1);
  });

  // Each row meets just one half of the condition: the first leaves the passcode screen but not
  // for compose, the second enters compose from elsewhere.
  it.each([
    ['app.login.main.passcode', 'app.login.main.home.dashboard'],
    ['app.login.main.home.dashboard', 'app.login.main.compose.details'],
  ])('from %s to %s changes nothing of compose', (from, to) => {
    const { run, compose } = setup();
    const { t, target } = transition(from, to);
    expect(run.onStateChangeStart(t)).toBe(true);
    expect(compose.persistData).toBe(false);
    expect(target).not.toHaveBeenCalled();
  });

  it('a locked app is sent to the error screen with code 3, but not from the error screen itself', () => {
    vi.useFakeTimers();
    try {
      const { run, state } = setup();
      (TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>)['applock'] = 'true';
      run.onStateChangeSuccess(transition('', 'app.login').t);
      vi.runAllTimers();
      expect(state.go).toHaveBeenCalledWith('app.nonetwork', { errorCode: 3 });
      // Forgets the first navigation, so the next assertion speaks for the change into the error
      // screen alone.
      state.go.mockClear();
      run.onStateChangeSuccess(transition('app.login', 'app.nonetwork').t);
      vi.runAllTimers();
      expect(state.go).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a locked app is turned to the error screen before any other screen is built: one change, no bounce', () => {
    const { run, history } = setup();
    (TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>)['applock'] = 'true';
    // The passcode screen is in the list because the application lock comes before the passcode
    // lock.
    for (const to of ['app.login', 'app.login.main.home.dashboard', 'app.login.main.passcode']) {
      const { t, target } = transition('app.nonetwork', to);
      expect(run.onStateChangeStart(t)).not.toBe(true);
      // Replacing the location keeps the refused address from staying in the browser history as an
      // entry to return to.
      expect(target).toHaveBeenCalledWith('app.nonetwork', { errorCode: 3 }, { location: 'replace' });
    }
    // the redirected change itself goes through
    const { t, target } = transition('app.nonetwork', 'app.nonetwork');
    expect(run.onStateChangeStart(t)).toBe(true);
    expect(target).not.toHaveBeenCalled();
    // Four changes were started, but the three turned away return before registerBack, which
    // leaves one entry.
    expect(history.registerBack).toHaveBeenCalledTimes(1);
  });

  // The flag may be a number or a boolean, so 1 and true both lock and 0 does not. The passcode
  // screen is exempt, or it would be sent to itself, and app.settings lies outside the signed-in
  // area.
  it.each([
    ['app.login.main.home.producttour', 1, true],
    ['app.login.main.home.dashboard', true, true],
    ['app.login.main.home.dashboard', 0, false],
    ['app.login.main.passcode', 1, false],
    ['app.settings', 1, false],
  ])('a change into %s with isPasscodeReqd %s ends on the lock screen: %s', (to, required, locks) => {
    vi.useFakeTimers();
    try {
      const { run, state } = setup();
      const record = TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>;
      record['isPasscodeReqd'] = required;
      run.onStateChangeSuccess(transition('', to).t);
      vi.runAllTimers();
      expect((state.go.mock.calls as unknown as [string][]).some(([name]) => name === 'app.login.main.passcode')).toBe(locks);
      delete record['isPasscodeReqd'];
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes an open side menu when the passcode screen shows', async () => {
    const { run, menu } = setup();
    run.onStateChangeSuccess(transition('app.login.main.home.dashboard', 'app.login.main.passcode').t);
    // The hook does not hand back the promise of isOpen, so the test yields to the microtask queue
    // until the callback that closes the menu has run.
    await Promise.resolve();
    await Promise.resolve();
    expect(menu.swipeGesture).toHaveBeenCalledWith(false);
    expect(menu.close).toHaveBeenCalled();
  });
});

describe('lost session', () => {
  it('the first "sessionFailErr" of a session signs out, later ones are ignored until the next sign-in', () => {
    const { state, session, events } = setup('app.login.main.home.inbox');
    // AppRun.run arms the watch at start-up; run is not called here, so the test does it.
    TestBed.inject(SessionFailureWatch).arm();
    events.broadcast('sessionFailErr');
    events.broadcast('sessionFailErr');
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(state.go).toHaveBeenCalledWith('app.login');

    TestBed.inject(SessionFailureWatch).arm(); // a new sign-in
    events.broadcast('sessionFailErr');
    // The count is cumulative: one sign-out from the first session and one from the second.
    expect(session.logout).toHaveBeenCalledTimes(2);
  });

  it.each(['app.login', 'app.register', 'app.forgotPassword'])('on %s it does nothing and stops listening', (current) => {
    const { state, session, events } = setup(current);
    TestBed.inject(SessionFailureWatch).arm();
    events.broadcast('sessionFailErr');
    // Moving to a signed-in screen shows that the first broadcast ended the listening; otherwise
    // this second one would sign out.
    state.current.name = 'app.login.main.home.inbox';
    events.broadcast('sessionFailErr');
    expect(session.logout).not.toHaveBeenCalled();
    expect(state.go).not.toHaveBeenCalled();
  });
});

describe('the edit form kept for the lock screen', () => {
  // The viewer's name is the beginning of the edit screen's name, but the test runs the other way:
  // the entered name must start with the full edit name or contain passcode, so the viewer drops
  // the form.
  it.each([
    ['the lock screen', 'app.login.main.passcode', true],
    ['the edit screen', 'app.login.main.home.inbox.inboxItem.editPdf', true],
    ['the viewer', 'app.login.main.home.inbox.inboxItem', false],
    ['the dashboard', 'app.login.main.home.dashboard', false],
  ])('stays on entering %s only', (_case, to, kept) => {
    const { run } = setup();
    const flags = TestBed.inject(epakGlobals);
    flags.persistedDocDM = { 'e1/d1': { form: {} } };
    run.onStateChangeSuccess(transition('app.login.main.passcode', to).t);
    // The hook replaces the whole object, so the forms are read through flags again and not from
    // an earlier reference.
    expect(Object.keys(flags.persistedDocDM)).toEqual(kept ? ['e1/d1'] : []);
  });
});
