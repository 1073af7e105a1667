// The account screens (password change, forgotten and reset passwords, registration, sign-up) in
// TestBed: the English bundle, a router that records where it was sent, and fakes for the services
// that talk to the user or the server.

import { type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import { vi } from 'vitest';
import en from '../bundles/zor_mobile_common_en.json';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { fingerprintFactory } from '../services/fingerprintFactory';
import { ToastService } from '../services/toastService';
import { zorAjax } from '../services/zorAjax';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';

/**
 * What a test inspects or steers after `accountScreen` returns. The arrays are the ones the fakes
 * write to, so calls made later show up in them.
 */
export interface AccountScreenFakes {
  /**
   * Stands for the router's `go`: it resolves without changing state, and the current state's name
   * stays empty.
   */
  go: ReturnType<typeof vi.fn>;
  toasts: string[];
  /**
   * Title and text of each alert as the screen passed them, refused alerts included.
   */
  alerts: [string, string][];
  /** What the next alert does: closed, or refused (another alert holds the slot). */
  alertOutcome: 'closed' | 'refused';
  checkSession: ReturnType<typeof vi.fn>;
  logout: ReturnType<typeof vi.fn>;
  clearFingerprintData: ReturnType<typeof vi.fn>;
  getAjax: ReturnType<typeof vi.fn>;
  /** Every call of the fakes above, in order, by name. */
  order: string[];
  /**
   * Plain spies: calls to them leave no entry in `order`.
   */
  modals: { createModalFromUrl: ReturnType<typeof vi.fn>; showModal: ReturnType<typeof vi.fn>; hideModal: ReturnType<typeof vi.fn>; destroyModal: ReturnType<typeof vi.fn> };
}

/**
 * The loader hands back the imported bundle whatever it is asked for, so the path given here has
 * no effect and no request is made.
 */
export async function englishTexts(): Promise<LocalizedResources> {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  return texts;
}

/**
 * Creates the screen with its inputs set and returns once it is drawn and settled, so `ngOnInit`
 * has already run. Calls made during that time are in the fakes too. `extra` is for services or
 * methods the fakes don't cover: the fingerprint fake, for one, has `clearFingerprintData` alone.
 */
export async function accountScreen<T>(component: Type<T>, inputs: Record<string, unknown> = {}, extra: Provider[] = []): Promise<{ fixture: ComponentFixture<T>; screen: T; fakes: AccountScreenFakes; el: HTMLElement }> {
  const texts = await englishTexts();
  const order: string[] = [];
  // Wraps a fake so that it also notes its name in `order`, letting a test check the sequence
  // across services, such as `logout` before `go`.
  const track = <A extends unknown[], R>(name: string, impl: (...args: A) => R) =>
    vi.fn((...args: A) => {
      // Noted before the fake runs, so the order is that of the calls, not of their completion.
      order.push(name);
      return impl(...args);
    });
  const fakes: AccountScreenFakes = {
    go: track('go', async (..._args: unknown[]) => undefined),
    toasts: [],
    alerts: [],
    alertOutcome: 'closed',
    checkSession: track('checkSession', async () => ({ data: { code: 1 }, status: 200 })),
    logout: track('logout', async () => ({})),
    clearFingerprintData: track('clearFingerprintData', async () => ({})),
    getAjax: track('getAjax', async (..._args: unknown[]) => ({ data: { code: 1 }, status: 200, headers: {}, config: {} })),
    order,
    modals: {
      createModalFromUrl: vi.fn(async (template: string) => ({ template, show: vi.fn(), hide: vi.fn(), remove: vi.fn(async () => undefined) })),
      showModal: vi.fn(async () => undefined),
      hideModal: vi.fn(async () => undefined),
      destroyModal: vi.fn(async () => undefined),
    },
  };
  // `extra` stands last in the providers: for the same token, Angular takes the later one, so a
  // test can replace a fake.
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: localeManager, useValue: { instance: texts } },
      { provide: StateService, useValue: { go: fakes.go, current: { name: '' } } },
      { provide: ToastService, useValue: { show: async (text: string) => void fakes.toasts.push(text) } },
      {
        provide: zorModalManager,
        useValue: {
          ...fakes.modals,
          // Records the alert first and then decides, so a refused one can still be checked.
          showAlert: async (title: string, text: string) => {
            order.push('alert');
            fakes.alerts.push([title, text]);
            // Read at each call: a test may set `alertOutcome` after the screen is drawn and
            // before the step that raises the alert.
            if (fakes.alertOutcome === 'refused') throw new Error('an alert is showing');
            return 'closed';
          },
        },
      },
      { provide: zorSessionFactory, useValue: { checkSession: fakes.checkSession, logout: fakes.logout } },
      { provide: fingerprintFactory, useValue: { clearFingerprintData: fakes.clearFingerprintData } },
      { provide: zorAjax, useValue: { getAjax: fakes.getAjax } },
      ...extra,
    ],
  });
  const fixture = TestBed.createComponent(component);
  // Set before the first change detection, because required inputs throw when read unset and
  // `ngOnInit` may need them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  // The first pass runs `ngOnInit` and draws the template; the wait after it lets pending work
  // settle. A test that changes something later has to call `detectChanges` itself where the view
  // must follow.
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, screen: fixture.componentInstance, fakes, el: fixture.nativeElement as HTMLElement };
}

/** The text of the element with the test id, trimmed; undefined when it is not there. */
export const textOf = (el: HTMLElement, testId: string) => el.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
