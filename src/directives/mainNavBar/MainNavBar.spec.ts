/*
 * Renders the navigation bar inside a small host screen and checks its title, its buttons and what
 * a click on each button calls. Each test gets its bar from one helper, which loads the English
 * texts, replaces the router, history, menu, user and folder-count services with fakes, and
 * returns those fakes with a lookup by test id. The helper's options have to describe the whole
 * starting situation, because the bar is already rendered when the helper returns. The module is
 * reset after each test, so no fake or provider carries over.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import en from '../../bundles/zor_mobile_common_en.json';
import { EventBus } from '../../common/eventBus';
import { LoggedInUserManager } from '../../libs/companion/LoggedInUserManager';
import { LocalizedResources, localeManager } from '../../libs/companion/localeManager';
import { zorEpaksFacade } from '../../services/zorEpaksFacade';
import { zorHistoryManager } from '../../services/zorHistoryManager';
import { SIDE_MENU_ID } from '../../services/MainMenuState';
import { COMPOSE_STATE, MainNavBar } from './MainNavBar';

/**
 * Passes its signals to the bar's inputs and projects one button marked `navEnd`, so the order of
 * projected and built-in end buttons can be checked.
 */
@Component({
  imports: [MainNavBar, IonButton],
  template: `<zor-main-nav-bar [titleKey]="titleKey()" [title]="title()" [showBack]="showBack()" [showCompose]="showCompose()" [backAction]="backAction()">
    <ion-button navEnd data-testid="extra">x</ion-button>
  </zor-main-nav-bar>`,
})
class Screen {
  readonly titleKey = signal('dashboardTitle');
  readonly title = signal('');
  /**
   * Undefined leaves the choice to the bar: back follows the history depth, compose follows the
   * user's signer flag. False is a real answer and overrides both.
   */
  readonly showBack = signal<boolean | undefined>(undefined);
  readonly showCompose = signal<boolean | undefined>(undefined);
  readonly backAction = signal<(() => void) | null>(null);
}

async function draw(options: { signer?: boolean; countsFail?: boolean; backDepth?: number; inputs?: Partial<Record<'titleKey' | 'title' | 'showBack' | 'showCompose' | 'backAction', unknown>> } = {}) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  // The texts must be loaded before the first render, since the title and the aria labels are
  // looked up in them.
  await texts.initLocalizedResources('bundles/x', '1');
  const fakes = {
    go: vi.fn(async (..._args: unknown[]) => undefined),
    goBack: vi.fn(async () => true),
    open: vi.fn(async (..._args: unknown[]) => true),
    getFolderCount: vi.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, not a synchronous
      // error.
      if (options.countsFail) throw new Error('Unable to fetch epak count.');
      return {};
    }),
    synced: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [Screen],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: StateService, useValue: { go: fakes.go } },
      { provide: zorHistoryManager, useValue: { goBack: fakes.goBack, depth: () => options.backDepth ?? 0 } },
      { provide: MenuController, useValue: { open: fakes.open } },
      { provide: zorEpaksFacade, useValue: { getFolderCount: fakes.getFolderCount } },
      { provide: LoggedInUserManager, useValue: { instance: { isSigner: options.signer ?? false } } },
      { provide: localeManager, useValue: { instance: texts } },
    ],
  });
  // Subscribed before the bar exists, so no event it causes can be missed.
  TestBed.inject(EventBus).on('sync:folderCount', fakes.synced);
  const fixture = TestBed.createComponent(Screen);
  // Runs after creation but before the first change detection, so the first render already sees
  // these values. The history depth can't be set this way: the bar reads it once while it is being
  // built.
  for (const [name, value] of Object.entries(options.inputs ?? {})) (fixture.componentInstance[name as keyof Screen] as ReturnType<typeof signal>).set(value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const find = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { fakes, el, find };
}

afterEach(() => TestBed.resetTestingModule());

describe('MainNavBar', () => {
  it('draws the title from its key, the menu button, the projected end buttons and, for a sender, compose last; no back on an empty back stack', async () => {
    const bar = await draw();
    expect(bar.find('nav-title')?.textContent?.trim()).toBe('Dashboard');
    expect(bar.find('nav-back')).toBeNull();
    expect(bar.find('nav-menu')?.getAttribute('aria-label')).toBe('Menu');
    const end = bar.el.querySelector('ion-buttons[slot="end"]')!;
    // Compares the full list in document order, so an extra button or a swapped pair fails too.
    expect([...end.querySelectorAll('ion-button')].map((b) => b.getAttribute('data-testid'))).toEqual(['extra', 'nav-compose']);
  });

  it('a plain title is used when there is no key', async () => {
    // The key has to be emptied here: the host starts with `dashboardTitle`, and a key wins over a
    // plain title.
    const bar = await draw({ inputs: { titleKey: '', title: 'Quarterly report' } });
    expect(bar.find('nav-title')?.textContent?.trim()).toBe('Quarterly report');
  });

  it.each([
    ['a sender, by default', false, undefined, true],
    ['a signer, by default', true, undefined, false],
    ['a signer, asked for it', true, true, true],
    ['a sender, told not to', false, false, false],
  ])('compose for %s: %s', async (_name, signer, showCompose, shown) => {
    const bar = await draw({ signer, inputs: { showCompose } });
    expect(bar.find('nav-compose') !== null).toBe(shown);
  });

  // With `showBack` undefined, depth 0 gives no button and depth 1 gives one; at depth 2 an
  // explicit false still hides it.
  it.each([
    ['an empty back stack', 0, undefined, false],
    ['a back stack with an entry', 1, undefined, true],
    ['a back stack with an entry, told not to', 2, false, false],
    ['an empty back stack, asked for it', 0, true, true],
  ])('back with %s', async (_name, backDepth, showBack, shown) => {
    const bar = await draw({ backDepth, inputs: { showBack } });
    expect(bar.find('nav-back') !== null).toBe(shown);
  });

  it('back goes back on the app’s back stack; compose opens an empty compose screen', async () => {
    // The default depth is 0, so without `showBack` there would be no button to click.
    const bar = await draw({ inputs: { showBack: true } });
    bar.find('nav-back')!.click();
    expect(bar.fakes.goBack).toHaveBeenCalledTimes(1);
    bar.find('nav-compose')!.click();
    expect(bar.fakes.go.mock.calls).toEqual([[COMPOSE_STATE, { docs: [] }]]);
  });

  it("a screen's own back action replaces the back stack's", async () => {
    const own = vi.fn();
    const bar = await draw({ inputs: { showBack: true, backAction: own } });
    bar.find('nav-back')!.click();
    expect(own).toHaveBeenCalledTimes(1);
    expect(bar.fakes.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['read', false, 1],
    ['not read', true, 0],
  ])('the menu button opens the side menu and re-reads the counts; counts %s: "sync:folderCount" %i times', async (_name, countsFail, events) => {
    const bar = await draw({ countsFail });
    bar.find('nav-menu')!.click();
    // The click doesn't wait for the count request. A zero timeout lets the pending promise
    // callbacks run first; without it, the failing case could pass merely because nothing had
    // happened yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bar.fakes.open).toHaveBeenCalledWith(SIDE_MENU_ID);
    expect(bar.fakes.getFolderCount).toHaveBeenCalledTimes(1);
    expect(bar.fakes.synced).toHaveBeenCalledTimes(events);
  });
});
