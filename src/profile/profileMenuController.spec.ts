/*
 * Renders the real profile menu with fake navigation, menu, session and user, then checks which
 * rows appear and what a click on each does. `draw` prepares one menu and returns the fakes with
 * small helpers to read and click rows. The sign-out helper and the key-value stores are not
 * replaced, so the logout cases cover the path from the click down to the faked session. The fakes
 * push into one shared list, which is how the order of logout and navigation is proved.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import en from '../bundles/zor_mobile_common_en.json';
import { Logger } from '../common/logger/Logger';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { KeyValueStores } from '../platform/keyValueStore';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { SIDE_MENU_ID } from '../services/MainMenuState';
import { profileMenuController } from './profileMenuController';

/**
 * The user type has to be settled before the component is created, because the component reads it
 * once while its fields are initialised. The texts are loaded first for the same reason: the
 * labels are rendered on the first change detection.
 */
async function draw(type: string | undefined, logout: () => Promise<object> = async () => ({})) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  localStorage.clear();
  const order: string[] = [];
  const fakes = {
    go: vi.fn(async (state: string, ..._args: unknown[]) => void order.push(`go ${state}`)),
    close: vi.fn(async (..._args: unknown[]) => true),
    logout: vi.fn(async () => (order.push('logout'), logout())),
    error: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [profileMenuController],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: StateService, useValue: { go: fakes.go } },
      { provide: MenuController, useValue: { close: fakes.close } },
      { provide: zorSessionFactory, useValue: { logout: fakes.logout } },
      { provide: LoggedInUserManager, useValue: { instance: { userInfo: { type } } } },
      { provide: localeManager, useValue: { instance: texts } },
      { provide: Logger, useValue: { error: fakes.error, warn: vi.fn(), info: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(profileMenuController);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Reads the rows in document order, so comparing with an array also checks their sequence.
  const labels = () => [...el.querySelectorAll('[data-testid^="profile-menu-"]')].map((item) => item.textContent?.trim());
  const click = (key: string) => el.querySelector<HTMLElement>(`[data-testid="profile-menu-${key}"]`)!.click();
  return { fakes, order, labels, click, stores: TestBed.inject(KeyValueStores) };
}

// A test module that has been used cannot be configured again, so each `draw` needs this reset
// before it.
afterEach(() => TestBed.resetTestingModule());

describe('profileMenuController', () => {
  it.each([
    ['an external user', 'EXTERNAL', ['My Signature', 'My Profile', 'My Preferences', 'Change Password', 'FAQ', 'Product Tour', 'Logout']],
    ['an internal user (any case): no password change', 'Internal', ['My Signature', 'My Profile', 'My Preferences', 'FAQ', 'Product Tour', 'Logout']],
    ['a user of no known type', undefined, ['My Signature', 'My Profile', 'My Preferences', 'Change Password', 'FAQ', 'Product Tour', 'Logout']],
  ])('entries for %s', async (_name, type, labels) => {
    const menu = await draw(type);
    expect(menu.labels()).toEqual(labels);
  });

  it.each([
    ['mySignatureTitle', 'app.login.main.home.signature'],
    ['myProfileLbl', 'app.login.main.editprofile'],
    ['myPreferencesTitle', 'app.login.main.home.settings'],
    ['changePwdTitle', 'app.login.main.home.changepassword'],
    ['faqLbl', 'app.login.main.home.faq'],
    ['productTourLbl', 'app.login.main.home.producttour'],
  ])('%s opens %s and closes the menu', async (key, state) => {
    const menu = await draw('external');
    menu.click(key);
    // Comparing the whole call list also proves a single navigation without parameters.
    expect(menu.fakes.go.mock.calls).toEqual([[state]]);
    expect(menu.fakes.close).toHaveBeenCalledWith(SIDE_MENU_ID);
    expect(menu.fakes.logout).not.toHaveBeenCalled();
  });

  it.each([
    ['the sign-out saves', async () => ({})],
    ['saving the device record fails', async () => Promise.reject(new Error('disk full'))],
  ])('logout (%s): local sign-out, then no wipe owed to Delete All Data, then the login screen without the fingerprint', async (_name, logout) => {
    const menu = await draw('external', logout);
    // Starting from 'true' means that the 'false' expected below can only come from the logout.
    menu.stores.persistent.set('eraseAllData', 'true');
    menu.click('logoutLbl');
    // The click handler does not hand back its promise, so the test polls until navigation
    // happens. This must also occur when the session's logout rejects.
    await vi.waitFor(() => expect(menu.fakes.go).toHaveBeenCalled());
    expect(menu.order).toEqual(['logout', 'go app.login']);
    expect(menu.fakes.go.mock.calls).toEqual([['app.login', { showFingerprintDialog: false }]]);
    expect(menu.stores.persistent.get('eraseAllData')).toBe('false');
    expect(menu.fakes.close).toHaveBeenCalledWith(SIDE_MENU_ID);
  });
});
