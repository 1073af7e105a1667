/*
 * Checks when a pause locks the app, what the back history holds afterwards and that the device
 * record is saved. The listener, the history manager and the global flags are real and run on a
 * test router, while the device, the storage and the log are doubles. Each test calls setup(),
 * which also registers the pause handler, then navigates, sets flags and fires a pause. It then
 * waits for the router to settle before reading the current state and the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import type { StateDeclaration } from '@uirouter/core';
import { appGlobals } from './libs/companion/appGlobals';
import { DEVICE } from './platform/platformFactory';
import { zorHistoryManager } from './services/zorHistoryManager';
import { zorStorage } from './services/zorStorage';
import { makeTestRouter, onEveryStart } from './testing/uiRouterFixture';
import { eventListeners, LOCK_STATE } from './eventListeners';
import { Logger } from './common/logger/Logger';
import { zorGlobals } from './common/zorGlobals';

const HOME = 'app.login.main.home';
const STATES: StateDeclaration[] = [
  { name: 'app', url: '/app', abstract: true },
  { name: 'app.login', url: '/login' },
  { name: 'app.login.main', url: '/main', abstract: true },
  { name: LOCK_STATE, url: '/passcode' },
  { name: HOME, url: '/home', abstract: true },
  { name: `${HOME}.dashboard`, url: '/dashboard' },
  { name: `${HOME}.profile`, url: '/profile' },
  { name: `${HOME}.folder`, url: '/:folder' },
];

/**
 * Builds the router first, because its state service is provided to the module, and injects the
 * listener only once the doubles are in place.
 */
function setup() {
  const router = makeTestRouter(STATES);
  // Stands for the device's list of subscribers. The function returned by onPause takes its
  // handler out again, so the length shows how many are registered.
  const pauseHandlers: (() => void)[] = [];
  const device = {
    onPause: vi.fn((handler: () => void) => {
      pauseHandlers.push(handler);
      return () => pauseHandlers.splice(pauseHandlers.indexOf(handler), 1);
    }),
  };
  // Has to return a promise, because the listener chains a catch onto the result.
  const storage = { setData: vi.fn((record: object) => Promise.resolve(record)) };
  const log = { error: vi.fn(), warn: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: StateService, useValue: router.stateService },
      { provide: DEVICE, useValue: device },
      { provide: zorStorage, useValue: storage },
      { provide: Logger, useValue: log },
    ],
  });
  const history = TestBed.inject(zorHistoryManager);
  // Feeds the history with every started change; the stacks expected below come from here.
  onEveryStart(router, (t) => history.registerBack(t.to(), t.params('to'), t.from(), t.params('from')));
  const listeners = TestBed.inject(eventListeners);
  listeners.addPauseEvent();
  const $state = router.stateService;
  return {
    listeners,
    history,
    storage,
    log,
    pauseHandlers,
    globals: TestBed.inject(zorGlobals),
    record: TestBed.inject(appGlobals).instance.mobileData,
    $state,
    pause: async () => {
      // Loops over a copy, so a handler that unregisters itself while running cannot make the loop
      // skip one.
      for (const handler of [...pauseHandlers]) handler();
      await settled();
    },
    /** What the push service does with a message's target. */
    pushArrives: (folder: string) => {
      // The order matters: clearing first leaves the target as the only entry, so going back can
      // lead nowhere else.
      history.clearHistory();
      history.registerBack(null, null, `${HOME}.folder`, { folder });
      TestBed.inject(zorGlobals).isNotifReceived = true;
    },
    names: () => history.entries().map((e) => e.state.name),
  };
}

/** Lets a started state change run to its end. */
async function settled(): Promise<void> {
  // The pause handler returns nothing to wait for, so a few timer rounds give the state change and
  // the save time to finish.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// The window outlives a test, so a listener left on it would also answer the page unload sent by a
// later one.
afterEach(() => TestBed.inject(eventListeners).removePauseEvent());

describe('the lock on pause', () => {
  it.each([
    ['nothing set', false, false, true, [`${HOME}.dashboard`, `${HOME}.profile`]],
    ['a native screen of our own open', true, false, false, [`${HOME}.dashboard`]],
    ['a push target waiting', false, true, true, [`${HOME}.folder`]],
    ['a native screen open and a push target waiting', true, true, true, [`${HOME}.folder`]],
  ])('with %s: locks %s, stack %j; the flags are cleared and the device record saved', async (_name, skip, push, locks, stack) => {
    const s = setup();
    await s.$state.go(`${HOME}.dashboard`);
    await s.$state.go(`${HOME}.profile`);
    if (push) s.pushArrives('inbox');
    // Set after the navigation and right before the pause, which reads both flags once and clears
    // them.
    s.globals.skipPasscode = skip;

    await s.pause();

    expect(s.$state.current.name).toBe(locks ? LOCK_STATE : `${HOME}.profile`);
    // Going from dashboard to profile leaves [dashboard]. An ordinary lock adds profile; a skipped
    // lock adds nothing; with a push target the lock is opened without a record, so only the
    // folder remains.
    expect(s.names()).toEqual(locks ? stack : [`${HOME}.dashboard`]);
    expect([s.globals.skipPasscode, s.globals.isNotifReceived]).toEqual([false, false]);
    expect(s.storage.setData).toHaveBeenCalledTimes(1);
    // Compares identity: the shared device record itself is handed over, not a copy.
    expect(s.storage.setData.mock.calls[0][0]).toBe(s.record);
  });

  it('a push message while the app runs, then a pause: the passcode screen, and after unlocking the target', async () => {
    const s = setup();
    await s.$state.go(`${HOME}.profile`);
    s.pushArrives('signed');
    await s.pause();
    expect(s.$state.current.name).toBe(LOCK_STATE);

    await s.history.goBack(); // what unlocking does
    expect(s.$state.current.name).toBe(`${HOME}.folder`);
    // The state name alone would not show which folder opens, so the parameter is checked as well.
    expect(s.$state.params['folder']).toBe('signed');
  });

  it('a push message tapped while the passcode screen shows, then another pause: the passcode screen stays', async () => {
    const s = setup();
    await s.$state.go(`${HOME}.profile`);
    await s.pause();
    s.pushArrives('inbox');
    // The app is already on the passcode screen here, and the push target must still be the only
    // entry.
    await s.pause();
    expect(s.$state.current.name).toBe(LOCK_STATE);
    expect(s.names()).toEqual([`${HOME}.folder`]);
    expect(s.history.isComingBack(LOCK_STATE)).toBe(false);
  });

  it('a pause with a native screen open neither locks nor navigates; the next pause locks', async () => {
    const s = setup();
    await s.$state.go(`${HOME}.profile`);
    // Placed after the first navigation, so it sees only calls caused by a pause. It still calls
    // through, which lets the second pause lock.
    const go = vi.spyOn(s.$state, 'go');
    s.globals.skipPasscode = true;
    await s.pause();
    expect(go).not.toHaveBeenCalled();
    await s.pause();
    expect(s.$state.current.name).toBe(LOCK_STATE);
    expect(s.storage.setData).toHaveBeenCalledTimes(2);
  });

  it('a failing save is logged and the lock still happens', async () => {
    const s = setup();
    await s.$state.go(`${HOME}.profile`);
    const failure = new Error('disk full');
    // Only the next save fails. The handler starts the lock before it saves, so the failure comes
    // too late to stop it.
    s.storage.setData.mockRejectedValueOnce(failure);
    await s.pause();
    expect(s.$state.current.name).toBe(LOCK_STATE);
    expect(s.log.error).toHaveBeenCalledWith(expect.stringContaining('device record'), failure);
  });
});

describe('registering the pause handler', () => {
  it('registers for the pause notice and the page unload once, however often it is added', async () => {
    const s = setup();
    // setup() has already added the handler, so this is the second call.
    s.listeners.addPauseEvent();
    expect(s.pauseHandlers).toHaveLength(1);
    // The unload takes the same path as a device pause; one save shows that a single listener
    // answered.
    window.dispatchEvent(new Event('pagehide'));
    await settled();
    expect(s.storage.setData).toHaveBeenCalledTimes(1);
    expect(s.$state.current.name).toBe(LOCK_STATE);
  });

  it('removed, neither a pause nor an unload locks or saves', async () => {
    const s = setup();
    await s.$state.go(`${HOME}.profile`);
    s.listeners.removePauseEvent();
    expect(s.listeners.isRegistered()).toBe(false);
    await s.pause();
    window.dispatchEvent(new Event('pagehide'));
    await settled();
    expect(s.$state.current.name).toBe(`${HOME}.profile`);
    expect(s.storage.setData).not.toHaveBeenCalled();
  });
});
