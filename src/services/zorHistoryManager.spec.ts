/*
 * Checks which state changes land on the back stack and where going back leads, by running changes
 * on a test router. The setup hands every started change to registerBack, so the stack fills as a
 * side effect of navigating, while resolves in the state tree empty it or count entries into the
 * signed-in frame. Tests often clear the stack after reaching their starting state, so that only
 * the change under test is judged. Router, manager and counters belong to one setup call, and each
 * test makes its own.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import type { StateDeclaration, UIRouter } from '@uirouter/core';
import { makeTestRouter, onEveryStart } from '../testing/uiRouterFixture';
import { EMPTY_STACK_STATE, zorHistoryManager } from './zorHistoryManager';

const HOME = 'app.login.main.home';

/**
 * The order inside matters: the manager is injected after the router's StateService has been
 * provided, and the start hook is in place before a test makes its first change.
 */
function setup() {
  const counts = { frame: 0 };
  // the resolve above the router reads it; it is set once the router exists
  // eslint-disable-next-line prefer-const
  let history: zorHistoryManager | undefined;
  // Read each time the offline state resolves, so one test can first see a change into it fail
  // and, after succeed(), see the same change go through.
  let failing = true;
  // UI-Router runs a state's resolves when the state is entered, not while it is retained. Moving
  // between two screens below app.login therefore keeps the stack, but coming from app.settings
  // enters app.login again and clears it.
  const clearHistory = [{ token: 'clearHistoryStack', resolveFn: () => history?.clearHistory() }];
  // The noHistory flag counts for the state that carries it and not for its children: leaving
  // folder.item is not recorded, leaving folder.item.activity is.
  const states: StateDeclaration[] = [
    { name: 'app', url: '/app', abstract: true },
    { name: 'app.login', url: '/login', resolve: clearHistory },
    { name: 'app.settings', url: '/settings' },
    { name: 'app.signUp', url: '/signup', noHistory: true },
    { name: 'app.login.main', url: '/main', abstract: true, resolve: [{ token: 'frame', resolveFn: () => ++counts.frame }] },
    { name: 'app.login.main.passcode', url: '/passcode' },
    { name: HOME, url: '/home', abstract: true },
    { name: `${HOME}.dashboard`, url: '/dashboard', resolve: clearHistory },
    { name: `${HOME}.profile`, url: '/profile' },
    { name: `${HOME}.folder`, url: '/:folder' },
    { name: `${HOME}.folder.item`, url: '/:epakId', noHistory: true },
    { name: `${HOME}.folder.item.activity`, url: '/activity' },
    {
      name: `${HOME}.offline`,
      url: '/offline',
      resolve: [{ token: 'list', resolveFn: () => (failing ? Promise.reject(new Error('offline')) : 'list') }],
    },
  ];
  const router: UIRouter = makeTestRouter(states);
  // The manager must navigate on the same router the tests watch, so that router's StateService
  // takes the place of the injected one.
  TestBed.configureTestingModule({ providers: [{ provide: StateService, useValue: router.stateService }] });
  history = TestBed.inject(zorHistoryManager);
  const h = history;
  // The state being left, with its parameters, is what may become an entry. Tests that pass null
  // for the state entered use the same call to put a return target on the stack by hand.
  onEveryStart(router, (t) => h.registerBack(t.to(), t.params('to'), t.from(), t.params('from')));
  const $state = router.stateService;
  return {
    history: h,
    $state,
    counts,
    succeed: () => (failing = false),
    go: (name: string, params?: Record<string, unknown>) => $state.go(name, params),
    names: () => stackNames(h),
  };
}

/** The stack, oldest first, as state names. */
function stackNames(history: zorHistoryManager): string[] {
  return history.entries().map((entry) => entry.state.name ?? '');
}

describe('what the back stack records', () => {
  // Each row gives the states visited first, the state then entered, and the stack expected after
  // that last change alone.
  it.each([
    ['the first change of a run (from the abstract root)', [], `${HOME}.profile`, []],
    ['leaving the ePak details (noHistory) for one of its tabs', [`${HOME}.folder.item`], `${HOME}.folder.item.activity`, []],
    ['leaving the ePak details for another screen', [`${HOME}.folder.item`], `${HOME}.profile`, []],
    ['leaving sign-up (noHistory)', ['app.signUp'], 'app.settings', []],
    ['leaving a tab of the ePak details', [`${HOME}.folder.item.activity`], `${HOME}.profile`, [`${HOME}.folder.item.activity`]],
    ['leaving the signed-out settings for sign-up', ['app.settings'], 'app.signUp', ['app.settings']],
  ])('%s', async (_name, before, target, recorded) => {
    const { history, go, names } = setup();
    // One parameter set serves all rows; only the folder states declare these two.
    for (const name of before) await go(name, { folder: 'inbox', epakId: 'e1' });
    history.clearHistory();
    await go(target, { folder: 'inbox', epakId: 'e1' });
    expect(names()).toEqual(recorded);
  });

  it('entering the dashboard or the login state empties it', async () => {
    const { go, names } = setup();
    await go(`${HOME}.profile`);
    await go(`${HOME}.folder`, { folder: 'inbox' });
    await go('app.settings');
    expect(names()).toEqual([`${HOME}.profile`, `${HOME}.folder`]);
    await go(`${HOME}.dashboard`);
    expect(names()).toEqual([]);
    await go(`${HOME}.profile`);
    await go('app.settings');
    // Entering the dashboard emptied the stack, but leaving it is recorded like any other screen,
    // so it is now the oldest entry.
    expect(names()).toEqual([`${HOME}.dashboard`, `${HOME}.profile`]);
    await go('app.login');
    expect(names()).toEqual([]);
  });
});

describe('going back', () => {
  it('from the login screen to the signed-out settings and back shows the login screen and empties the stack', async () => {
    const { history, $state, go, names } = setup();
    await go('app.login');
    await go('app.settings');
    expect(names()).toEqual(['app.login']);
    expect(await history.goBack()).toBe(true);
    expect($state.current.name).toBe('app.login');
    expect(names()).toEqual([]);
  });

  it('twice in a row from a screen reached through three screens shows the one two steps back with its parameters', async () => {
    const { history, $state, go, names } = setup();
    await go(`${HOME}.dashboard`);
    await go(`${HOME}.folder`, { folder: 'inbox' });
    await go(`${HOME}.folder`, { folder: 'signed' });
    await go(`${HOME}.profile`);
    // The folder state is listed twice because the change from inbox to signed is recorded
    // although the state name stays the same. The profile is missing because it is the current
    // screen.
    expect(names()).toEqual([`${HOME}.dashboard`, `${HOME}.folder`, `${HOME}.folder`]);

    // The first call returns to the signed folder, the second to inbox; each uses up one entry,
    // and neither adds the screen it leaves.
    await history.goBack();
    await history.goBack();
    expect($state.current.name).toBe(`${HOME}.folder`);
    expect($state.params['folder']).toBe('inbox');
    // going back records nothing: only the dashboard is left
    expect(names()).toEqual([`${HOME}.dashboard`]);
  });

  it('with an empty stack enters the signed-in frame afresh at the dashboard', async () => {
    const { history, $state, counts, go, names } = setup();
    await go(`${HOME}.profile`);
    history.clearHistory();
    // Profile and dashboard share the frame state, so an ordinary change between them would retain
    // it and leave this count alone. One more resolve proves that the frame was entered anew.
    const frameResolves = counts.frame;
    expect(await history.goBack()).toBe(true);
    expect($state.current.name).toBe(EMPTY_STACK_STATE);
    expect(counts.frame).toBe(frameResolves + 1);
    expect(names()).toEqual([]);
  });

  it.each([
    ['fails', async (s: ReturnType<typeof setup>) => s.history.goBack()],
    [
      'is superseded',
      async (s: ReturnType<typeof setup>) => {
        // Not awaited yet, because the passcode change has to start while this one is still under
        // way; that is what makes UI-Router supersede it.
        const back = s.history.goBack();
        void s.go('app.login.main.passcode');
        return back;
      },
    ],
  ])('that %s completes with false and leaves nothing marked', async (_name, goBack) => {
    const s = setup();
    await s.go(`${HOME}.profile`);
    // Put on the stack by hand: the offline state still rejects, so it cannot be entered and left
    // to get there.
    s.history.registerBack(null, null, `${HOME}.offline`, {});
    expect(await goBack(s)).toBe(false);
    expect(s.history.isComingBack(`${HOME}.offline`)).toBe(false);
    // Brings both cases to the same starting state, since the superseded one had a change to the
    // passcode screen under way. A leftover mark would make the later change into the offline
    // state look like a return, and the profile would go unrecorded.
    await s.go(`${HOME}.profile`);

    // a later ordinary change into the same state is recorded again
    s.succeed();
    s.history.clearHistory();
    await s.go(`${HOME}.offline`);
    expect(s.names()).toEqual([`${HOME}.profile`]);
  });

  it('with trim returns to the oldest entry of the same state and drops what lay after it', async () => {
    const { history, $state, go, names } = setup();
    await go(`${HOME}.dashboard`);
    await go(`${HOME}.folder`, { folder: 'inbox' });
    await go(`${HOME}.profile`);
    await go(`${HOME}.folder`, { folder: 'signed' });
    await go('app.login.main.passcode');
    // The stack holds dashboard, inbox folder, profile and signed folder. The newest entry is a
    // folder, so the oldest folder entry, inbox, is the target, and the profile and signed entries
    // go with it.
    await history.goBack(true);
    expect($state.current.name).toBe(`${HOME}.folder`);
    expect($state.params['folder']).toBe('inbox');
    expect(names()).toEqual([`${HOME}.dashboard`]);
  });

  it('to the parent goes one state up from the current one', async () => {
    const { history, $state, go } = setup();
    await go(`${HOME}.folder`, { folder: 'inbox' });
    await go(`${HOME}.folder.item.activity`, { folder: 'inbox', epakId: 'e1' });
    // The newest entry here is the folder list, so arriving at the details state shows that the
    // target came from the state tree and not from the stack.
    await history.goBack(false, true);
    expect($state.current.name).toBe(`${HOME}.folder.item`);
    expect($state.params['epakId']).toBe('e1');
  });
});

describe('push targets', () => {
  it('a target put on the emptied stack is the next back navigation, with its parameters', async () => {
    const { history, $state, go, names } = setup();
    await go(`${HOME}.dashboard`);
    await go(`${HOME}.profile`);
    history.clearHistory();
    history.registerBack(null, null, `${HOME}.folder.item`, { folder: 'inbox', epakId: 'e7' });
    // a target may be a noHistory state: only leaving it is not recorded
    expect(names()).toEqual([]);

    history.registerBack(null, null, `${HOME}.folder`, { folder: 'inbox' });
    expect(names()).toEqual([`${HOME}.folder`]);
    await history.goBack();
    expect($state.current.name).toBe(`${HOME}.folder`);
    expect($state.params['folder']).toBe('inbox');
  });

  it('a change made through goWithoutRecord leaves the target the newest entry', async () => {
    const { history, $state, go, names } = setup();
    await go(`${HOME}.profile`);
    history.clearHistory();
    history.registerBack(null, null, `${HOME}.folder`, { folder: 'signed' });
    // An ordinary change would record the profile on top of the folder, and the next step back
    // would then lead to the profile instead of the chosen target.
    expect(await history.goWithoutRecord('app.login.main.passcode')).toBe(true);
    expect($state.current.name).toBe('app.login.main.passcode');
    expect(names()).toEqual([`${HOME}.folder`]);
    expect(history.isComingBack('app.login.main.passcode')).toBe(false);
  });
});

describe('popBackState', () => {
  it('on an empty stack gives a copy of the root state with no parameters, marked coming back', () => {
    const { history, $state } = setup();
    const entry = history.popBackState();
    expect(entry).toEqual({ state: expect.objectContaining({ name: 'app.login.main', abstract: true }), params: {} });
    // The entry must be a separate object, so that changing it cannot alter the declaration
    // registered with the router.
    expect(entry.state).not.toBe($state.get('app.login.main'));
    expect(history.isComingBack('app.login.main')).toBe(true);
  });
});
