/*
 * Renders the signed-in frame around a given device record and checks the redirect to the passcode
 * screen, the switch between the two menu bodies and the logo. Router, menu controller and nested
 * views are fakes, so navigation is only recorded and a view is known by its name. Each test calls
 * draw once, then acts through the returned helpers.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService, UIView } from '@uirouter/angular';
import en from '../bundles/zor_mobile_common_en.json';
import { appGlobals } from '../libs/companion/appGlobals';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { DASHBOARD_STATE, SIDE_MENU_ID } from '../services/MainMenuState';
import { menuController } from './menuController';

/** Stands in for the router's view: shows which view it is. */
@Component({ selector: 'ui-view', template: '', host: { '[attr.data-view]': 'name()' } })
class FakeView {
  /**
   * Mirrored to `data-view` by the host binding, which lets a test find a view by name.
   */
  readonly name = input('');
}

/**
 * Builds the frame with real English texts and returns the fakes with DOM helpers; `shown` lists
 * the names of the menu views that are not hidden.
 */
async function draw(record: Record<string, unknown>) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const fakes = { go: vi.fn(async (..._args: unknown[]) => undefined), close: vi.fn(async (..._args: unknown[]) => true) };
  TestBed.configureTestingModule({
    imports: [menuController],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: StateService, useValue: { go: fakes.go } },
      { provide: MenuController, useValue: { close: fakes.close } },
      { provide: zorEpaksFacade, useValue: { getFolderCount: vi.fn() } },
      { provide: localeManager, useValue: { instance: texts } },
    ],
  });
  TestBed.overrideComponent(menuController, { remove: { imports: [UIView] }, add: { imports: [FakeView] } });
  // Must be set before the first detectChanges, because ngOnInit reads the passcode fields there
  // and does so only once.
  TestBed.inject(appGlobals).instance.mobileData = record;
  const fixture = TestBed.createComponent(menuController);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const find = (selector: string) => el.querySelector<HTMLElement>(selector);
  const click = (id: string) => {
    find(`[data-testid="${id}"]`)!.click();
    // Renders the result of the click, so that the next lookup sees the switched menu.
    fixture.detectChanges();
  };
  /** The menu body on show. */
  const shown = () => [...el.querySelectorAll<HTMLElement>('ion-menu ui-view')].filter((v) => !v.hidden).map((v) => v.getAttribute('data-view'));
  return { fakes, el, find, click, shown };
}

afterEach(() => TestBed.resetTestingModule());

describe('menuController', () => {
  // An empty passcode sends the user to the passcode screen even without a lock flag; with a
  // passcode set, the flag decides: 1 redirects, 0 stays.
  it.each([
    ['no passcode', { passcode: '' }, true],
    ['the lock required', { passcode: 'p1:x', isPasscodeReqd: 1 }, true],
    ['a passcode and no lock due', { passcode: 'p1:x', isPasscodeReqd: 0 }, false],
  ])('%s: to the passcode screen without a menu = %s', async (_name, record, locks) => {
    const frame = await draw(record);
    expect(frame.fakes.go.mock.calls).toEqual(locks ? [['app.login.main.passcode']] : []);
    expect(frame.find('ion-menu') === null).toBe(locks);
    // The content view is there in both cases; only the menu is left out while locking.
    expect(frame.find('[data-view="menuContent"]')).not.toBeNull();
  });

  it('the menu opens only from its button and shows the folder menu first; the switch shows one body or the other', async () => {
    // With `isPasscodeReqd` absent no lock is due, so the menu is built.
    const frame = await draw({ passcode: 'p1:x' });
    expect((frame.find('ion-menu') as HTMLIonMenuElement).swipeGesture).toBe(false);
    expect(frame.shown()).toEqual(['foldermenucontent']);
    expect(frame.find('[data-testid="menu-show-profile"]')?.textContent?.trim()).toBe('Profile');

    frame.click('menu-show-profile');
    expect(frame.shown()).toEqual(['profilemenucontent']);
    expect(frame.find('[data-testid="menu-show-folders"]')?.textContent?.trim()).toBe('Folders');

    frame.click('menu-show-folders');
    expect(frame.shown()).toEqual(['foldermenucontent']);
  });

  it('the logo closes the menu and opens the dashboard', async () => {
    const frame = await draw({ passcode: 'p1:x' });
    frame.click('menu-logo');
    expect(frame.fakes.close).toHaveBeenCalledWith(SIDE_MENU_ID);
    expect(frame.fakes.go.mock.calls).toEqual([[DASHBOARD_STATE]]);
  });
});
