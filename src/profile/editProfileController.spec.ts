/*
 * Runs the profile editor against a fake ProfileFacade and a fake action sheet controller, and
 * checks what it shows, what it sends and where it navigates. The editor helper does the shared
 * set-up: it puts the signed-in user in place, builds the screen, waits for the first load and
 * hands back the fakes. A case then changes fields through the DOM or the model, calls a screen
 * method or triggers a model event, and waits before looking at the result, because loading and
 * navigation finish asynchronously. The user manager instance outlives a case, so spies on it are
 * undone after each one.
 */
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { LoggedInUserManager } from '../libs/internal';
import { ProfileFacade } from '../libs/companion/libraryFacades';
import { localeManager } from '../libs/companion/localeManager';
import { KeyValueStores, createSessionStore } from '../platform/keyValueStore';
import { accountScreen, textOf } from '../testing/accountScreenFixture';
import { editProfileController } from './editProfileController';

const PROFILE = { id: 7, email: 'sam.sender@demo.test', firstName: 'Sam', middleName: null, lastName: 'Sender', company: 'Demo Ltd', title: 'Clerk', locale: 'en', userImage: null };
/**
 * Outlasts the zero-delay timers the controller waits on, so pending promises and a delayed
 * navigation have run once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

interface SheetButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/**
 * Builds a loaded editor. The user must be set before the screen is created, because the first
 * load reads the user's type to decide whether the names are read-only.
 */
async function editor(options: { type?: string; profile?: Record<string, unknown> | null; save?: () => Promise<unknown> } = {}) {
  LoggedInUserManager.instance.userInfo = { id: 7, type: options.type ?? 'external', locale: 'en' } as never;
  // Leaving the option out gives PROFILE, while an explicit null stays null and makes the read
  // fail; a ?? here would turn that null back into PROFILE.
  const profile = options.profile === undefined ? PROFILE : options.profile;
  const facade = {
    getProfile: vi.fn(async () => {
      if (!profile) throw new Error('no profile');
      // A fresh copy for each read, so edits made on the loaded data cannot reach the shared
      // PROFILE constant.
      return { ...profile, imageSrc: '' };
    }),
    saveProfile: vi.fn(options.save ?? (async () => ({ data: { code: 1, data: {} }, status: 200 }))),
  };
  const sheets: SheetButton[][] = [];
  // Records the buttons of each sheet instead of showing one; the returned object needs a present
  // method because the controller awaits it.
  const sheetController = { create: vi.fn(async ({ buttons }: { buttons: SheetButton[] }) => (sheets.push(buttons), { present: async () => undefined })) };
  const made = await accountScreen(editProfileController, {}, [
    { provide: ProfileFacade, useValue: facade },
    { provide: ActionSheetController, useValue: sheetController },
  ]);
  // The load waits a tick after the profile arrives before it ends the loader, so the view is
  // rendered again only after this pause.
  await settle();
  made.fixture.detectChanges();
  const texts = TestBed.inject(localeManager).instance;
  const stores = TestBed.inject(KeyValueStores);
  // Looks in the sheet opened last. It throws when no sheet was opened, so use it only after a
  // case has made the controller offer one.
  const button = (label: string) => sheets.at(-1)!.find((b) => b.text === label)!;
  return { ...made, facade, sheets, button, texts, stores };
}

/**
 * Setting value from code fires no event, so the matching one is dispatched by hand: Angular's
 * form bindings listen for change on a select and for input on a text field.
 */
function type(el: HTMLElement, testId: string, value: string) {
  const input = el.querySelector<HTMLInputElement | HTMLSelectElement>(`[data-testid="${testId}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event(input.tagName === 'SELECT' ? 'change' : 'input'));
}

describe('editProfileController', () => {
  beforeEach(() => sessionStorage.clear());
  // Several cases spy on getInfo of the shared user manager; restoring it keeps one case's answer
  // out of the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an external user may edit the names, marked required', 'external', false],
    ['an internal user sees them read-only, without asterisks', 'INTERNAL', true],
  ])('shows the profile: %s', async (_name, kind, readOnly) => {
    const { el } = await editor({ type: kind });
    const field = (id: string) => el.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;
    expect(field('profile-first-name').value).toBe('Sam');
    expect(textOf(el, 'profile-email')).toBe(PROFILE.email);
    expect(['profile-first-name', 'profile-middle-name', 'profile-last-name'].map((id) => field(id).readOnly)).toEqual([readOnly, readOnly, readOnly]);
    // Company is read-only and title editable for both kinds of user; only the three names depend
    // on the type.
    expect([field('profile-company').readOnly, field('profile-title').readOnly]).toEqual([true, false]);
    // The two marks match the two names the form requires, first and last; the middle name may
    // stay empty.
    expect(el.querySelectorAll('[data-testid="required-mark"]').length).toBe(readOnly ? 0 : 2);
    expect(el.querySelector('[data-testid="profile-photo-none"]')).not.toBeNull();
  });

  it('offers the three languages in their own script, by locale code', async () => {
    const { el } = await editor();
    const options = [...el.querySelectorAll<HTMLOptionElement>('[data-testid="profile-language"] option')].map((o) => [o.value, o.textContent?.trim()]);
    expect(options).toEqual([
      ['en', 'English'],
      ['hi', 'हिंदी'],
      ['zh', '中文'],
    ]);
  });

  it('a profile without a language shows the one in use, and that is no edit', async () => {
    // Stored before the editor is built, because the load looks in the session store first when
    // the profile brings no language.
    createSessionStore().set('locale', 'zh');
    const { screen, stores } = await editor({ profile: { ...PROFILE, locale: null } });
    expect(stores.session.get('locale')).toBe('zh');
    const pm = screen.model!.profileAccountInfoPM;
    // The fallback goes into both the edited data and the original it is compared with. With 'zh'
    // in the edited data alone, the untouched form would count as edited.
    expect([pm.profileAccountInfoDM.locale, pm.origData.locale]).toEqual(['zh', 'zh']);
    expect(screen.model!.hasEdits()).toBe(false);
  });

  // With a null profile the facade's read rejects; the load catches that itself, shows the toast
  // and still ends the loader.
  it('a profile that cannot be read: the toast, and the loader ends', async () => {
    const { screen, fakes } = await editor({ profile: null });
    expect(fakes.toasts).toEqual(['Unable to fetch user profile.']);
    expect(screen.isLoading()).toBe(false);
  });

  // One save attempt: alive replaces the session check, save replaces the facade's reply, and
  // saved tells whether the facade is reached at all. A case can have saved true and still expect
  // an alert, when the request goes out and is refused.
  interface SaveCase {
    name: string;
    edit?: [string, string];
    alive?: () => Promise<unknown>;
    save?: () => Promise<unknown>;
    saved: boolean;
    alerts: [string, string][];
    language: string;
  }
  const SAVES: SaveCase[] = [
    { name: 'an empty first name: the message, nothing sent', edit: ['profile-first-name', ' '], saved: false, alerts: [], language: 'en' },
    { name: 'no network (alive status 0): offline alert', alive: () => Promise.reject({ status: 0 }), saved: false, alerts: [['errorMsg', 'offlineSaveProfile']], language: 'en' },
    { name: 'alive fails with 500: the save failed', alive: () => Promise.reject({ status: 500 }), saved: false, alerts: [['errorMsg', 'saveProfileFail']], language: 'en' },
    { name: 'the server refuses the save', save: async () => ({ data: { code: -6, message: 'bad' }, status: 200 }), saved: true, alerts: [['errorMsg', 'saveProfileFail']], language: 'en' },
    { name: 'the save call fails', save: () => Promise.reject({ status: 400, data: { code: -6 } }), saved: true, alerts: [['errorMsg', 'saveProfileFail']], language: 'en' },
    { name: 'saved: the language switches, nothing shown', edit: ['profile-language', 'hi'], saved: true, alerts: [], language: 'hi' },
  ];

  it.each(SAVES)('save: $name', async (c) => {
    const { screen, el, fixture, fakes, facade, texts, stores } = await editor({ save: c.save });
    // Replaced only after the editor has loaded, so the failure meets the check made by the save.
    if (c.alive) fakes.checkSession.mockImplementation(c.alive);
    if (c.edit) type(el, ...c.edit);
    fixture.detectChanges();

    await screen.onEditProfileClick();
    fixture.detectChanges();

    expect(facade.saveProfile).toHaveBeenCalledTimes(c.saved ? 1 : 0);
    // The blank first name, ' ', trims to '' and stops the save before the session check; the
    // other cases make that check exactly once.
    expect(fakes.checkSession).toHaveBeenCalledTimes(c.edit?.[0] === 'profile-first-name' ? 0 : 1);
    expect(fakes.alerts).toEqual(c.alerts);
    expect(textOf(el, 'first-name-required')).toBe(c.edit?.[0] === 'profile-first-name' ? 'Required Field' : undefined);
    // Both places that hold the language must agree. Neither is written unless the save succeeds,
    // hence the fallback to 'en' for a case that leaves them unset.
    expect([texts.language || 'en', stores.session.get('locale') ?? 'en']).toEqual([c.language, c.language]);
    expect(screen.isWorking).toBe(false);
    expect(fakes.go).not.toHaveBeenCalled();
  });

  it('sends the edited names, title and language over the profile as loaded', async () => {
    const { screen, el, fixture, facade } = await editor();
    // Typed with blanks around it and expected as 'Q' in the request, so the name is trimmed on
    // its way to the facade.
    type(el, 'profile-middle-name', ' Q ');
    type(el, 'profile-title', 'Head clerk');
    type(el, 'profile-language', 'zh');
    fixture.detectChanges();
    await screen.onEditProfileClick();
    expect(facade.saveProfile.mock.calls[0]).toEqual([expect.objectContaining({ id: 7, company: 'Demo Ltd', firstName: 'Sam', middleName: 'Q', title: 'Head clerk', locale: 'zh' })]);
  });

  it('leaving without edits opens the dashboard a tick later', async () => {
    const { screen, fakes, sheets } = await editor();
    screen.goToBack();
    // The navigation waits for a timer, so nothing may have happened yet right after the
    // synchronous call.
    expect(fakes.go).not.toHaveBeenCalled();
    await settle();
    expect(fakes.go.mock.calls).toEqual([['app.login.main.home.dashboard']]);
    expect(sheets).toEqual([]);
  });

  // The numbers are the expected reads and saves. One read belongs to the first load; discarding
  // adds a second, while saving or cancelling reads nothing more.
  it.each([
    ['Discard Changes: the profile read again, then the dashboard', 'Discard Changes', 2, 0, true],
    ['Save changes: saved, the editor stays', 'Save changes', 1, 1, false],
    ['Cancel: the sheet closes, nothing else', 'Cancel', 1, 0, false],
  ])('leaving with edits offers a sheet; %s', async (_name, label, reads, saves, toDashboard) => {
    const { screen, el, fixture, fakes, facade, sheets, button } = await editor();
    type(el, 'profile-title', 'Head clerk');
    fixture.detectChanges();
    screen.goToBack();
    await settle();
    expect(sheets[0]!.map((b) => [b.text, b.role])).toEqual([
      ['Discard Changes', 'destructive'],
      ['Save changes', undefined],
      ['Cancel', 'cancel'],
    ]);
    // The Cancel button carries no handler, so the call is optional and picking it changes
    // nothing.
    button(label).handler?.();
    await settle();
    expect(facade.getProfile).toHaveBeenCalledTimes(reads);
    expect(facade.saveProfile).toHaveBeenCalledTimes(saves);
    expect(fakes.go.mock.calls).toEqual(toDashboard ? [['app.login.main.home.dashboard']] : []);
  });

  it('edits while the profile still loads: leaving goes straight to the dashboard', async () => {
    const { screen, fakes, sheets } = await editor();
    // Puts the loader back by hand. The changed title makes the model report edits, so only the
    // loading state can explain why no sheet appears.
    screen.isLoading.set(true);
    screen.model!.profileAccountInfoPM.profileAccountInfoDM.title = 'changed';
    screen.goToBack();
    await settle();
    expect(sheets).toEqual([]);
    expect(fakes.go.mock.calls).toEqual([['app.login.main.home.dashboard']]);
  });

  it.each([
    ['read', async () => ({ locale: 'hi' }), 'hi'],
    ['not read', () => Promise.reject(new Error('offline')), 'en'],
  ])('configSign: the user %s, then Configure Signature', async (_name, read, language) => {
    const { screen, fakes, texts } = await editor();
    vi.spyOn(LoggedInUserManager.instance, 'getInfo').mockImplementation(read as never);
    // Fires the model's event directly, which also shows that the load attached the handler.
    screen.model!.trigger('configSign');
    await settle();
    expect(fakes.go.mock.calls).toEqual([['app.login.main.home.signature.configure']]);
    expect(texts.language || 'en').toBe(language);
  });

  it('refresh: the user read again, a new model loaded; a failed read changes nothing', async () => {
    const { screen, facade, texts } = await editor();
    const first = screen.model;
    const complete = vi.fn();
    const getInfo = vi.spyOn(LoggedInUserManager.instance, 'getInfo').mockResolvedValueOnce({ locale: 'zh' } as never);
    await screen.doRefresh({ target: { complete } });
    // In order: the model was replaced, the profile was read twice in total, the user's language
    // was taken over, and the refresher was told once that it is done.
    expect([screen.model !== first, facade.getProfile.mock.calls.length, texts.language, complete.mock.calls.length]).toEqual([true, 2, 'zh', 1]);
    // the old model no longer reaches the editor
    const { fakes } = { fakes: (screen as unknown as { $state: { go: ReturnType<typeof vi.fn> } }).$state };
    // Were the first model's handlers still attached, this event would lead to the dashboard.
    first!.trigger('goBack');
    await settle();
    expect(fakes.go).not.toHaveBeenCalled();
    getInfo.mockRejectedValueOnce(new Error('offline'));
    const second = screen.model;
    await screen.doRefresh({ target: { complete } });
    // After the failed user read the model and the two profile reads stay as they were, yet
    // complete has now been called a second time.
    expect([screen.model === second, facade.getProfile.mock.calls.length, complete.mock.calls.length]).toEqual([true, 2, 2]);
  });

  it('a refresh whose user read ends after the screen was left loads nothing and says nothing', async () => {
    const { screen, facade } = await editor();
    // Holds the promise's resolve function so the case decides when the user read ends. The
    // executor runs at once, so it is assigned before the refresh starts.
    let read!: (user: unknown) => void;
    vi.spyOn(LoggedInUserManager.instance, 'getInfo').mockReturnValueOnce(new Promise((resolve) => (read = resolve)) as never);
    const complete = vi.fn();
    const refresh = screen.doRefresh({ target: { complete } });
    const model = screen.model;
    // Destroyed while the user read is still pending; when the refresh goes on, the load sees that
    // the screen was left and returns before it creates a model.
    screen.ngOnDestroy();
    read({ locale: 'en' });
    await refresh;
    expect([screen.model === model, facade.getProfile.mock.calls.length, complete.mock.calls.length]).toEqual([true, 1, 1]);
  });
});
