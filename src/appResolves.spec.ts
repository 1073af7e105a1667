/*
 * Checks the state table and the functions that run before a screen is entered, calling each
 * resolve function directly instead of going through a router. Models come from Angular's test
 * injector, where their generation counter tells a kept model from a rebuilt one. The signed-in
 * gate gets hand-made fakes that log their calls, and fake timers separate the failure of the
 * state change from the navigation that follows it.
 */
import { TestBed } from '@angular/core/testing';
import type { Transition } from '@uirouter/core';
import * as R from './appResolves';
import { APP_STATES, ZorState } from './appStates';
import { composeGlobals } from './compose/composeGlobals';
import { epakGlobals } from './epakdocaction/epakGlobals';
import { epakModel } from './epakdocaction/epakModel';
import { zorAboutModel } from './services/zorAboutModel';
import { zorEpakComposeModel } from './services/zorEpakComposeModel';
import { zorEpakDetailsModel } from './services/zorEpakDetailsModel';
import { LoggedInUserManager } from './libs/internal';

/**
 * States with "Demo" in their name are left out, so adding one doesn't disturb the count below.
 */
const own = APP_STATES.filter((s) => !String(s.name).includes('Demo'));
/**
 * A map keeps one entry per name, so a size equal to the array's length also proves that no name
 * occurs twice.
 */
const byName = new Map(own.map((s) => [s.name, s] as [string, ZorState]));

describe('the state table', () => {
  it('has the 55 states, each inside an existing parent', () => {
    expect(own).toHaveLength(55);
    expect(byName.size).toBe(55);
    for (const state of own) {
      // Dropping the last segment gives the parent: "app.login.main" yields "app.login", while
      // "app" yields an empty string and is skipped as the root.
      const parent = String(state.name).split('.').slice(0, -1).join('.');
      if (parent) expect(byName.has(parent), `${state.name} has parent ${parent}`).toBe(true);
    }
  });

  it.each([
    ['app.signUp', true],
    ['app.login.main.home.folder.item', true],
    ['app.login.main.home.folder', false],
  ])('%s is left off the back stack: %s', (name, noHistory) => {
    // The double negation lets a state that leaves the flag out count as false.
    expect(!!byName.get(name)?.noHistory).toBe(noHistory);
  });

  it.each(['app', 'app.login.main', 'app.login.main.home', 'app.login.main.compose'])('%s is abstract', (name) => {
    expect(byName.get(name)?.abstract).toBe(true);
  });
});

/**
 * Offers params alone, which is all the viewer's resolve reads from a transition.
 */
function fakeTransition(params: Record<string, unknown>): Transition {
  return { params: () => params } as unknown as Transition;
}

describe('model resolves', () => {
  it('builds the About and details models afresh at every entry', () => {
    const about = TestBed.inject(zorAboutModel);
    const details = TestBed.inject(zorEpakDetailsModel);
    R.aboutModel.resolveFn(about);
    R.aboutModel.resolveFn(about);
    R.detailsModel.resolveFn(details);
    R.detailsModel.resolveFn(details);
    // Two entries each destroy and initialise the model, hence 2; a model kept at the second entry
    // would stay at 1.
    expect([about.generation, details.generation]).toEqual([2, 2]);
  });

  it.each([
    ['kept for the same ePak', 'e1', 1],
    ['rebuilt for another ePak', 'e2', 2],
  ])('the viewer model across the passcode screen is %s', (_name, epakId, generation) => {
    const flags = TestBed.inject(epakGlobals);
    const model = TestBed.inject(epakModel);
    R.viewerModel.resolveFn(flags, model, fakeTransition({ epakId: 'e1' }));
    // Stands for the trip through the passcode screen. The second call then keeps the model for
    // "e1" at generation 1, but for "e2" the ids differ, so it is rebuilt as generation 2 and
    // takes the new id.
    flags.persistData = true;
    const again = R.viewerModel.resolveFn(flags, model, fakeTransition({ epakId }));
    expect(again.generation).toBe(generation);
    expect(again.epakId).toBe(epakId);
  });

  it('the compose model is kept once when handed back, and the handed-on list stays untouched', () => {
    const flags = TestBed.inject(composeGlobals);
    const model = TestBed.inject(zorEpakComposeModel);
    R.composeModel.resolveFn(flags, model);
    const docs = [{ id: 'scan-1' }];
    flags.data = docs;
    flags.persistData = true;
    // The model is already initialised and the flag is up, so this call skips the rebuild, then
    // lowers the flag and gives the globals a new empty list.
    R.composeModel.resolveFn(flags, model);
    expect(model.generation).toBe(1);
    expect(flags.persistData).toBe(false);
    expect(flags.data).toEqual([]);
    // Emptying the list in place would also have emptied this one, which the compose screen may
    // just have been given as its documents.
    expect(docs).toEqual([{ id: 'scan-1' }]);
    // The flag was used up by the previous call, so the same model is now rebuilt.
    R.composeModel.resolveFn(flags, model);
    expect(model.generation).toBe(2);
  });
});

describe('checkAPIVersion', () => {
  it.each([
    ['the server answers', () => Promise.resolve({}), 'success'],
    ['the server cannot be reached', () => Promise.reject({ status: 0 }), 'success'],
  ])('gives "success" when %s', async (_name, check, expected) => {
    // A failure with status 0 still counts as success: being offline must not bar entry to the
    // signed-in frame.
    await expect(R.checkAPIVersion.resolveFn({ checkSession: check } as never)).resolves.toBe(expected);
  });

  it('fails the change on status 1000', async () => {
    await expect(R.checkAPIVersion.resolveFn({ checkSession: () => Promise.reject({ status: 1000 }) } as never)).rejects.toEqual({
      status: 1000,
    });
  });
});

describe("the signed-in frame's isLoggedIn", () => {
  // Builds the gate's collaborators around one record object, which the gate reads and writes as
  // mobileData, so tests can inspect it afterwards. The calls array keeps the order across
  // different fakes.
  function deps(accessToken: string | undefined, getInfo: () => Promise<unknown>) {
    const record: Record<string, unknown> = accessToken ? { accessToken } : {};
    const go = vi.fn(() => Promise.resolve());
    const calls: string[] = [];
    // The comma expression logs the name and then returns the result. Fakes whose result the gate
    // awaits or chains on, such as getSignature with its catch, need a promise here.
    const spy = (name: string, result: unknown = undefined) => vi.fn(() => (calls.push(name), result));
    const fakes = {
      globals: { instance: { mobileData: record } },
      device: { getDeviceId: () => Promise.resolve('dev-1') },
      stores: { session: { get: () => undefined, set: spy('session.set') } },
      locale: { instance: { language: '' } },
      notifications: { register: spy('register', Promise.resolve()), unregister: spy('unregister', Promise.resolve()) },
      sync: { sync: spy('sync') },
      signatures: { getSignature: spy('getSignature', Promise.resolve({})) },
      modals: { showAlert: spy('alert', Promise.resolve('closed')) },
      session: { logout: spy('logout', Promise.resolve({})) },
      transition: { router: { stateService: { go } } },
    };
    // The user manager is reached through its static instance and not passed in, so it has to be
    // spied on; restoreAllMocks puts the real method back.
    vi.spyOn(LoggedInUserManager.instance, 'getInfo').mockImplementation(getInfo as never);
    // Arguments must follow the order of FRAME_LOGIN_DEPS. The casts to never switch off type
    // checking, so the compiler won't notice two swapped fakes.
    const run = () =>
      R.frameIsLoggedIn(
        {},
        fakes.globals as never,
        fakes.device as never,
        fakes.stores as never,
        fakes.locale as never,
        fakes.notifications as never,
        fakes.sync as never,
        fakes.signatures as never,
        fakes.modals as never,
        fakes.session as never,
        fakes.transition as never,
      );
    return { run, go, calls, record, fakes };
  }

  // The gate defers its navigation with a 0 ms timeout; fake timers hold that back until a test
  // releases it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('without a token fails, unregisters push and opens the login screen with the fingerprint dialog after 0 ms', async () => {
    const { run, go, calls } = deps(undefined, () => Promise.resolve({}));
    await expect(run()).rejects.toThrow();
    // The state change has to fail first, and only then may the timer start the move to the login
    // screen.
    expect(go).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(go).toHaveBeenCalledWith('app.login', { showFingerprintDialog: true });
    expect(calls).toEqual(['unregister']);
  });

  it('with a token loads the user, then registers push, sets the language, starts synchronisation and reads the signature', async () => {
    const { run, calls, record, fakes } = deps('A1', () => Promise.resolve({ id: 42, locale: 'hi_IN' }));
    await expect(run()).resolves.toEqual({ id: 42, locale: 'hi_IN' });
    expect(record['deviceUuid']).toBe('dev-1');
    // The language is stored between push registration and synchronisation because the user has a
    // locale; with neither a user locale nor a stored one, session.set would be missing from this
    // list.
    expect(calls).toEqual(['register', 'session.set', 'sync', 'getSignature']);
    expect(fakes.locale.instance.language).toBe('hi_IN');
    // The numeric id 42 is turned into a string before the signature is requested.
    expect(fakes.signatures.getSignature).toHaveBeenCalledWith('42');
  });

  it('when the user cannot be loaded fails, then alerts "fetchProfileFail", signs out and reloads the login screen', async () => {
    const { run, go, calls, fakes } = deps('A1', () => Promise.reject(new Error('offline')));
    await expect(run()).rejects.toThrow('offline');
    // The async variant is needed because the timer's callback awaits the alert before signing
    // out; the plain one would return with those promises still pending.
    await vi.runAllTimersAsync();
    expect(fakes.modals.showAlert).toHaveBeenCalledWith('errorMsg', 'fetchProfileFail');
    expect(calls).toEqual(['alert', 'logout']);
    expect(go).toHaveBeenCalledWith('app.login', {}, { reload: true });
  });
});

describe('the passcode flag', () => {
  it.each([
    ['1234', 1],
    ['', 0],
    [undefined, 0],
  ])('with passcode %j the lock screen and the device record load set isPasscodeReqd %i', async (passcode, flag) => {
    const record: Record<string, unknown> = { passcode };
    const globals = { instance: { mobileData: record } };
    // The fake injector returns the globals whatever token is asked for.
    R.onEnterPasscode({ injector: () => ({ get: () => globals }) } as unknown as Transition);
    expect(record['isPasscodeReqd']).toBe(flag);
    // Overwrites the first result, so the next check passes only if the device record load sets
    // the flag itself.
    record['isPasscodeReqd'] = 'stale';
    await R.zorLocalStorage.resolveFn({ initDb: () => Promise.resolve(record) } as never, globals as never);
    expect(record['isPasscodeReqd']).toBe(flag);
  });
});
