/*
 * Drives the Aadhaar dialog component through its two views, with stubs in place of the
 * code-sending call and the profile read. The helper draw builds the component, waits for the
 * profile read and hands each test the dialog, its elements and two recorders of what the dialog
 * broadcasts. The tests type through the rendered fields or write to the model, call the dialog's
 * methods, then check the model, the error elements and the broadcasts. The event bus and the
 * model are the real classes, so masking, countdown and listener release are exercised and not
 * imitated. The countdown tests swap in fake interval timers and must restore the real ones.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventBus } from '../common/eventBus';
import { AadhaarSignModel, aadhaarSignPM } from '../libs/companion/aadhaarSignPM';
import { ProfileFacade } from '../libs/companion/libraryFacades';
import { aadhaarSignController } from './aadhaarSignController';

/**
 * Twelve digits, the length the number form demands; the mask shows them as 2345-6789-0123.
 */
const NUMBER = '234567890123';
/**
 * The answer that moves the dialog to view 2. resendAfter is the countdown's start in seconds:
 * with 30, one second remains after 29 have passed.
 */
const ok = (resendAfter = 30) => ({ data: { code: 1, resendAfter }, status: 200 });

interface DrawOptions {
  profile?: () => Promise<unknown>;
  send?: (aadhaarNumber: string) => Promise<unknown>;
}

/**
 * The stubs can be replaced per test; by default the code is sent and the user has a password
 * login. The model's text lookup returns the key itself, so tests can look for bundle keys such as
 * aadhaarOtpFailed in the page.
 */
async function draw(options: DrawOptions = {}) {
  const send = vi.fn(options.send ?? (async () => ok()));
  const getProfile = vi.fn(options.profile ?? (async () => ({ userLoginType: 'password', userName: 'sam.signer' })));
  TestBed.configureTestingModule({
    imports: [aadhaarSignController],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: aadhaarSignPM, useValue: { create: () => new AadhaarSignModel((key) => key, send) } },
      { provide: ProfileFacade, useValue: { getProfile } },
    ],
  });
  const fixture = TestBed.createComponent(aadhaarSignController);
  // The input is required, so it has to be set before the first change detection. That first pass
  // runs ngOnInit and starts the profile read; whenStable waits for it and the second pass draws
  // its result.
  fixture.componentRef.setInput('scope', { aadhaarAction: 'Reject' });
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const dialog = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const find = <T extends HTMLElement = HTMLElement>(id: string) => el.querySelector<T>(`[data-testid="${id}"]`);
  // Setting the value alone tells Angular nothing, so the input event is dispatched as well. The
  // returned value is read back afterwards and therefore shows what the mask made of the text.
  const typeInto = (id: string, value: string) => {
    const input = find<HTMLInputElement>(id)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    return input.value;
  };
  // The bus comes from the same injector as the component's, so these recorders hear what the
  // dialog broadcasts.
  const events = TestBed.inject(EventBus);
  const submits: unknown[] = [];
  const cancels: unknown[] = [];
  events.on('sign:aadhaar', (data) => submits.push(data));
  events.on('closeModal:aadhaar', () => cancels.push(true));
  const errors = () => [...el.querySelectorAll('[data-testid$="-error"]')].map((e) => e.getAttribute('data-testid'));
  /** View 2, the code sent for a typed number. */
  const toView2 = async () => {
    // Redraws first because typeInto needs the number field on the page; after closeModal the view
    // still shows the code step until this pass.
    fixture.detectChanges();
    typeInto('aadhaar-number', NUMBER);
    await dialog.submitForOTP();
    fixture.detectChanges();
  };
  return { fixture, dialog, el, find, typeInto, events, submits, cancels, errors, send, getProfile, toView2 };
}

describe('the Aadhaar dialog', () => {
  it.each([
    // profile, number filled, field disabled
    ['an Aadhaar-login user', async () => ({ userLoginType: 'AADHAAR', userName: NUMBER }), NUMBER, true],
    ['a password user', async () => ({ userLoginType: 'password', userName: 'sam.signer' }), '', false],
    ['an unreadable profile', () => Promise.reject(new Error('offline')), '', false],
  ] as const)('%s: the number filled in and fixed, or typed; the loader ends', async (_name, profile, number, disabled) => {
    // The upper-case AADHAAR in the first case also proves that the login type is compared without
    // regard to case. The rejected profile must end the loader just as a successful one does.
    const t = await draw({ profile });
    expect(t.dialog.model.aadhaarSignDM.aadharNum).toBe(number);
    expect(t.find<HTMLInputElement>('aadhaar-number')!.disabled).toBe(disabled);
    expect(t.dialog.isLoading).toBe(false);
    // The model holds bare digits while the field shows them grouped.
    if (number) expect(t.find<HTMLInputElement>('aadhaar-number')!.value).toBe('2345-6789-0123');
  });

  it('the number field keeps 12 digits through the mask and refuses letters', async () => {
    const t = await draw();
    expect(t.typeInto('aadhaar-number', 'ab')).toBe('');
    expect(t.dialog.model.aadhaarSignDM.aadharNum).toBe('');
    // Without the x and the dash 16 digits are left, and the mask keeps the first 12: 2345, 6789,
    // 0123.
    expect(t.typeInto('aadhaar-number', '2345x6789-01234567')).toBe('2345-6789-0123');
    expect(t.dialog.model.aadhaarSignDM.aadharNum).toBe(NUMBER);
  });

  it('a short number shows "aadhaarNumRqdMsg" and sends nothing; a full one moves to the code', async () => {
    const t = await draw();
    // Eight digits once the blank is gone, four short of the required length.
    t.typeInto('aadhaar-number', '2345 6789');
    await t.dialog.submitForOTP();
    t.fixture.detectChanges();
    expect([t.errors(), t.send.mock.calls.length, t.dialog.model.viewIndex]).toEqual([['aadhaar-number-error'], 0, 1]);
    await t.toView2();
    // One call with one argument, the number without its dashes.
    expect([t.send.mock.calls, t.dialog.model.viewIndex]).toEqual([[[NUMBER]], 2]);
    expect(t.find('aadhaar-otp')).not.toBeNull();
  });

  it.each([
    ['a refused number', async () => ({ data: { code: 0 }, status: 200 })],
    ['no server', () => Promise.reject({ status: 0 })],
  ])('%s: the error in view 1', async (_name, send) => {
    const t = await draw({ send });
    await t.toView2();
    // isWaiting has to be false again, since submitForOTP returns early while it is set and the
    // user could not try another number.
    expect([t.dialog.model.viewIndex, t.dialog.model.isError, t.dialog.model.isWaiting]).toEqual([1, true, false]);
    expect(t.find('aadhaar-error')!.textContent).toContain('aadhaarOtpFailed');
  });

  it('view 2 without consent shows "tnCRqdMsg" and sends nothing', async () => {
    const t = await draw();
    await t.toView2();
    // The letter is dropped, leaving a code of full length. With the comment filled in below,
    // consent is the one error left, and the exact match on errors() would fail on any further
    // key.
    t.typeInto('aadhaar-otp', '12a3456');
    expect(t.dialog.model.aadhaarSignDM.otp).toBe('123456');
    t.dialog.model.aadhaarSignDM.signComment = 'Looks right';
    t.dialog.submitForSign();
    t.fixture.detectChanges();
    expect(t.dialog.signForm.errors()).toEqual({ consent: 'tnCRqdMsg' });
    expect(t.find('consent-error')!.textContent).toContain('tnCRqdMsg');
    expect(t.submits).toEqual([]);

    t.dialog.agreed = true;
    t.dialog.submitForSign();
    // The same form passes once the box is ticked because its errors are worked out anew at every
    // read. Both loaders stay on here, as nothing in this test answers the broadcast.
    expect(t.submits).toEqual([{ model: { aadharNum: NUMBER, otp: '123456', signComment: 'Looks right' } }]);
    expect([t.dialog.isLoading, t.dialog.model.isWaiting]).toEqual([true, true]);
  });

  it('a failed action ends both of the dialog\'s loaders and keeps what was typed', async () => {
    const t = await draw();
    await t.toView2();
    Object.assign(t.dialog.model.aadhaarSignDM, { otp: '123456', signComment: 'ok' });
    t.dialog.agreed = true;
    t.dialog.submitForSign();
    // Plays the viewer's part: the dialog hears this event and must let the user submit again from
    // view 2 without asking for a new code.
    t.events.broadcast('aadhaar:actionFailed');
    expect([t.dialog.isLoading, t.dialog.model.isWaiting, t.dialog.model.viewIndex, t.dialog.model.aadhaarSignDM.otp]).toEqual([false, false, 2, '123456']);
  });

  it('Cancel clears the data and tells the viewer; leaving stops the countdown and releases the listener', async () => {
    // Only the interval functions are faked, so the promises and timeouts that whenStable may
    // depend on keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const t = await draw();
      await t.toView2();
      t.dialog.closeModal();
      expect([t.cancels.length, t.dialog.model.viewIndex, t.dialog.model.aadhaarSignDM.aadharNum, t.dialog.model.resendTimer]).toEqual([1, 1, '', null]);
      await t.toView2();
      // Kept in a variable so that the model can still be inspected after the component is
      // destroyed.
      const model = t.dialog.model;
      t.fixture.destroy();
      expect([model.resendTimer, model.aadhaarSignDM.aadharNum]).toEqual([null, '']);
      // a countdown still running would count this down
      model.resendLinkActivateTimeRemaining = 10;
      vi.advanceTimersByTime(2000);
      expect(model.resendLinkActivateTimeRemaining).toBe(10);
      // Set by hand so that a listener still attached would show itself by turning it back to
      // false.
      model.isWaiting = true;
      t.events.broadcast('aadhaar:actionFailed');
      expect(model.isWaiting).toBe(true);
    } finally {
      // Runs even when an expectation fails; otherwise the fake timers would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('Resend does nothing while the countdown runs, then sends the code again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const t = await draw();
      await t.toView2();
      t.fixture.detectChanges();
      expect(t.find('aadhaar-resend-note')!.textContent).toContain('OTPLink');
      t.find('aadhaar-resend')!.click();
      // 30 minus 29 leaves 1, still above zero, so resendOTP must refuse. The count of one call
      // also covers the click made just before.
      vi.advanceTimersByTime(29_000);
      t.dialog.resendOTP();
      expect([t.send.mock.calls.length, t.dialog.model.resendLinkActivateTimeRemaining]).toEqual([1, 1]);
      vi.advanceTimersByTime(1000);
      t.fixture.detectChanges();
      expect(t.find('aadhaar-resend-note')!.textContent).toContain('regenerateOTP');
      t.find('aadhaar-resend')!.click();
      // The click does not hand back the promise of its send, so the test yields once before
      // counting the calls.
      await Promise.resolve();
      expect(t.send.mock.calls).toEqual([[NUMBER], [NUMBER]]);
    } finally {
      vi.useRealTimers();
    }
  });
});
