// My Signature and Configure Signature over a fake signature service; the style chooser is replaced by
// a stand-in that shows what it was given.

import { Component, input, model, output, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import { vi } from 'vitest';
import { EventBus } from '../common/eventBus';
import { zorPreconfiguredSign } from '../directives/zorPreconfiguredSign/zorPreconfiguredSign';
import { LoggedInUserManager } from '../libs/internal';
import { localeManager } from '../libs/companion/localeManager';
import { syncData } from '../services/syncData';
import type { SignatureRecord } from '../services/types';
import { zorHistoryManager } from '../services/zorHistoryManager';
import { zorModalManager } from '../services/zorModalManager';
import { SIGNATURE_NOT_RECEIVED, zorSignatureService } from '../services/zorSignatureService';
import { englishTexts } from '../testing/accountScreenFixture';
import { SIGNATURE_SAVED_POPUP_MS, configureSignature } from './configureSignature';
import { signatureView } from './signatureView';

/**
 * The attribute selector lets this class match the element that the screen's template marks with
 * zorPreconfiguredSign, so the screen's own bindings land on the inputs below and can be read
 * back.
 */
@Component({ selector: '[zorPreconfiguredSign]', template: '' })
class ChooserStandIn {
  /**
   * Starts as false, so a true seen in a test must have come from the screen's binding.
   */
  readonly zorPreconfiguredSign = model(false);
  readonly data = input<unknown>(null);
  readonly selectedFont = input<unknown>(null);
  readonly callBack = output<{ data: SignatureRecord }>();
}

const TYPED: SignatureRecord = { signature: { imagetype: 'PNG', text: 'Sam Sender', fontId: '1', image: null } } as SignatureRecord;
/**
 * Five real milliseconds let pending promise chains finish, yet are short enough to look at the
 * screen while the success pop-up is still open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Creates one screen with its services faked and returns it with the recorders. A test passes just
 * the server call it wants to change; otherwise the read gives a stored signature with font '2'
 * and the save answers code 1. The user is set before the component exists because signatureView
 * reads the id when it initialises.
 */
async function signatureScreen<T>(component: Type<T>, service: { getSignature?: () => Promise<unknown>; saveUserSignature?: () => Promise<unknown> } = {}) {
  LoggedInUserManager.instance.userInfo = { id: 42, firstName: 'Sam', lastName: 'Sender', type: 'external' } as never;
  // Shared by go, getUserProfile and the success pop-up, so that a test can check the sequence
  // across three separate services.
  const order: string[] = [];
  const fakes = {
    order,
    go: vi.fn(async (state: string) => void order.push(`go ${state}`)),
    getSignature: vi.fn(service.getSignature ?? (async () => ({ userInfo: { signature: 'c3RvcmVk', signatureFontFamily: '2' } }))),
    saveUserSignature: vi.fn(service.saveUserSignature ?? (async () => ({ code: 1, data: 'c2F2ZWQ=' }))),
    goBack: vi.fn(async () => true),
    getUserProfile: vi.fn(async () => void order.push('getUserProfile')),
    alerts: [] as string[][],
    popups: [] as string[][],
    successes: [] as [string, number][],
  };
  // Real English texts are used, so a success message is recorded as translated text, while alerts
  // and pop-ups are recorded as the keys the screen passed.
  const texts = await englishTexts();
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: localeManager, useValue: { instance: texts } },
      { provide: StateService, useValue: { go: fakes.go } },
      { provide: zorSignatureService, useValue: { getSignature: fakes.getSignature, saveUserSignature: fakes.saveUserSignature } },
      { provide: zorHistoryManager, useValue: { goBack: fakes.goBack } },
      { provide: syncData, useValue: { getUserProfile: fakes.getUserProfile } },
      {
        provide: zorModalManager,
        useValue: {
          showAlert: async (...args: string[]) => void fakes.alerts.push(args),
          // The comma expression records the arguments first and then answers 'closed' as the
          // pop-up's result.
          showPopup: async (...args: string[]) => (fakes.popups.push(args), 'closed'),
          showSuccessNotification: async (text: string, ms: number) => {
            fakes.successes.push([text, ms]);
            order.push('popup');
            // Waiting the real duration gives the pop-up a distinct end; a screen that did not
            // await it would put its next steps before 'popup closed'.
            await new Promise((resolve) => setTimeout(resolve, ms));
            order.push('popup closed');
          },
        },
      },
    ],
  });
  // The swap has to come before createComponent, since a component's imports can't be overridden
  // once the test module has been instantiated.
  TestBed.overrideComponent(component, { remove: { imports: [zorPreconfiguredSign] }, add: { imports: [ChooserStandIn] } });
  const fixture = TestBed.createComponent(component);
  // The first pass runs ngOnInit and starts the read, settle lets the faked answer arrive, and the
  // second pass draws it. A read that a test keeps pending is still pending on return.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up afresh at each call, so it gives the instance now in the view, or undefined when
  // there is none.
  const chooser = () => fixture.debugElement.query((d) => d.componentInstance instanceof ChooserStandIn)?.componentInstance as ChooserStandIn | undefined;
  return { fixture, screen: fixture.componentInstance, fakes, el, chooser };
}

/**
 * Gives undefined when the image element is absent, whereas an element without a src would give
 * null; the toBeUndefined check below therefore proves that no image is drawn.
 */
const image = (el: HTMLElement) => el.querySelector<HTMLImageElement>('[data-testid="signature-image"]')?.getAttribute('src');

describe('signatureView', () => {
  it('shows the stored signature, and each "signature:updated" with an image replaces it', async () => {
    const { el, fixture, fakes } = await signatureScreen(signatureView);
    // The numeric id 42 must reach the service as the string '42'.
    expect(fakes.getSignature.mock.calls).toEqual([['42']]);
    expect(image(el)).toBe('data:image/png;base64,c3RvcmVk');
    const events = TestBed.inject(EventBus);
    // An event without an image goes first: it must neither throw nor stop the listener from
    // taking the next one.
    events.broadcast('signature:updated', undefined);
    events.broadcast('signature:updated', 'bmV3');
    fixture.detectChanges();
    expect(image(el)).toBe('data:image/png;base64,bmV3');
    expect(fakes.go).not.toHaveBeenCalled();
  });

  it('without a signature (or when it cannot be read) Configure Signature opens', async () => {
    const { el, fakes, screen } = await signatureScreen(signatureView, { getSignature: () => Promise.reject(new Error(SIGNATURE_NOT_RECEIVED)) });
    expect(fakes.go.mock.calls).toEqual([['.configure']]);
    // The loading flag has to drop on the failure path as well, not just after a successful read.
    expect(screen.isLoading()).toBe(false);
    expect(image(el)).toBeUndefined();
  });

  it('a read that fails after the screen was left opens nothing', async () => {
    // Holds the promise's reject function, so the test decides when the read fails. It is assigned
    // as soon as the screen calls getSignature, hence the definite assignment mark.
    let fail!: (reason: unknown) => void;
    const { fixture, fakes } = await signatureScreen(signatureView, { getSignature: () => new Promise((_resolve, reject) => (fail = reject)) });
    fixture.destroy();
    fail(new Error(SIGNATURE_NOT_RECEIVED));
    // One timer turn lets the screen's catch block run; without it the check below would pass
    // before anything could have gone wrong.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fakes.go).not.toHaveBeenCalled();
  });

  it('the listener goes when the screen is left', async () => {
    const { fixture, screen } = await signatureScreen(signatureView);
    fixture.destroy();
    // The bus belongs to the test module and outlives the destroyed fixture, so a listener left
    // behind would still receive this image and change the signal.
    TestBed.inject(EventBus).broadcast('signature:updated', 'bmV3');
    expect(screen.signatureImg()).toBe('data:image/png;base64,c3RvcmVk');
  });

  it('Edit Signature opens Configure Signature, close the dashboard', async () => {
    const { el, fakes } = await signatureScreen(signatureView);
    el.querySelector<HTMLElement>('[data-testid="edit-signature"]')!.click();
    el.querySelector<HTMLElement>('[data-testid="signature-view-close"]')!.click();
    expect(fakes.go.mock.calls).toEqual([['.configure'], ['^.dashboard']]);
  });
});

describe('configureSignature', () => {
  it('gives the chooser the user and font 0, then the stored signature font', async () => {
    // A no-op until the screen asks for the signature, then the resolver of that read. This keeps
    // the read open while the initial font 0 is checked.
    let answer: (value: unknown) => void = () => undefined;
    const { fixture, chooser } = await signatureScreen(configureSignature, { getSignature: () => new Promise((resolve) => (answer = resolve)) });
    expect([chooser()!.zorPreconfiguredSign(), chooser()!.selectedFont(), chooser()!.data()]).toEqual([true, 0, expect.objectContaining({ firstName: 'Sam' })]);
    answer({ userInfo: { signature: 'x', signatureFontFamily: '2' } });
    await settle();
    fixture.detectChanges();
    expect(chooser()!.selectedFont()).toBe('2');
  });

  it('a stored signature: the pop-up for 1000 ms, then the user read again and My Signature', async () => {
    const { screen, fixture, fakes, chooser } = await signatureScreen(configureSignature);
    chooser()!.callBack.emit({ data: TYPED });
    fixture.detectChanges();
    // Checked before settle: the chooser is switched off as soon as it hands over the signature,
    // not when the save has finished.
    expect(chooser()!.zorPreconfiguredSign()).toBe(false);
    await settle();
    expect(fakes.saveUserSignature.mock.calls).toEqual([[TYPED, '42']]);
    expect(fakes.successes).toEqual([['Signature saved successfully', SIGNATURE_SAVED_POPUP_MS]]);
    // By now the save has been answered and the pop-up is showing, so this proves that navigation
    // waits for it to close.
    expect(fakes.go).not.toHaveBeenCalled();
    // The 20 ms beyond the pop-up's duration leave room for the profile read and the navigation
    // that follow it.
    await new Promise((resolve) => setTimeout(resolve, SIGNATURE_SAVED_POPUP_MS + 20));
    expect(fakes.order).toEqual(['popup', 'popup closed', 'getUserProfile', 'go app.login.main.home.signature']);
    expect([screen.isLoading(), fakes.alerts]).toEqual([false, []]);
  });

  // Two replies that resolve without success and one rejection must all end the same way, so the
  // screen can't rely on a rejection alone to detect failure.
  it.each([
    ['refused (0)', async () => 0],
    ['another reply (nothing)', async () => undefined],
    ['a failed call', () => Promise.reject(new Error('down'))],
  ])('%s: the alert, and the chooser shows again', async (_name, save) => {
    const { fixture, fakes, chooser, screen } = await signatureScreen(configureSignature, { saveUserSignature: save });
    // Called directly and awaited, so the alert and the reset flags can be checked without a
    // settle.
    await screen.saveSignature(TYPED);
    fixture.detectChanges();
    expect(fakes.alerts).toEqual([['errorMsg', 'savingSignatureFailed']]);
    expect([fakes.successes, fakes.go.mock.calls, screen.isLoading(), chooser()!.zorPreconfiguredSign()]).toEqual([[], [], false, true]);
  });

  it('close goes back on the back stack; "..." shows the notice in a pop-up', async () => {
    const { el, fakes } = await signatureScreen(configureSignature);
    expect(el.querySelector('[data-testid="signature-terms"]')?.textContent).toContain('* By signing this document electronically');
    el.querySelector<HTMLElement>('[data-testid="configure-signature-close"]')!.click();
    el.querySelector<HTMLElement>('[data-testid="signature-terms-more"]')!.click();
    // Close is expected to use the history manager instead of a fixed state, unlike the close
    // button of signatureView.
    expect(fakes.goBack).toHaveBeenCalledTimes(1);
    expect(fakes.popups).toEqual([['disclaimerTitle', 'termsCondition', 'okBtn']]);
  });
});
