/*
 * Checks the reject element together with its two dialogs, from the policy that picks a template
 * to the callback that receives comment and reason. `setup` creates the element with fakes for the
 * dialog service, the credential check and the reasons, then waits until its dialog and first
 * reason are there. The fake dialog service draws nothing; `drawDialog` renders a dialog component
 * with the element as its scope, so what is typed there lands in the element's `reject` values.
 * Tests act on the drawn dialog and read the outcome from the element, the fakes and the error
 * texts.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ReasonsFacade } from '../../libs/companion/libraryFacades';
import { zorModalManager } from '../../services/zorModalManager';
import { zorSignService } from '../../services/zorSignService';
import { zorRejectModal } from './zorRejectModal';
import { zorrejectmodalesignreject } from './zorrejectmodalesignreject';
import { zorrejectmodalquickreject } from './zorrejectmodalquickreject';

const QUICK = 'directives/zorrejectmodal/zorrejectmodalquickreject';
const ESIGN = 'directives/zorrejectmodal/zorrejectmodalesignreject';
/**
 * The order matters: the first entry is the one expected to be chosen at the start and again after
 * Cancel.
 */
const REASONS = [{ reason: 'Incorrect information' }, { reason: 'Wrong recipient' }];

// The quick dialog's tests fake `setTimeout` and leave putting it back to this hook, which also
// runs when a test fails.
afterEach(() => vi.useRealTimers());

/** The element under a policy, with its dialog drawn as the dialog service would draw it. */
async function setup(policy: string, answer = 'valid') {
  // A created dialog is just an object carrying its template path, so later show, hide and destroy
  // calls can be matched to the dialog they were given.
  const modals = {
    createModalFromUrl: vi.fn(async (template: string, _scope: object) => ({ template })),
    showModal: vi.fn(async (_dialog: { template: string }) => undefined),
    hideModal: vi.fn(async (_dialog: { template: string }) => undefined),
    destroyModal: vi.fn(async (_dialog: { template: string }) => undefined),
  };
  // Gives the same answer for whatever name and password arrive; the tests check the arguments
  // separately.
  const signService = { authenticateUser: vi.fn(async (_name: string, _password: string) => answer) };
  const callBack = vi.fn((_comment: string, _reason: string) => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: zorModalManager, useValue: modals },
      { provide: zorSignService, useValue: signService },
      { provide: ReasonsFacade, useValue: { getData: vi.fn(async () => REASONS) } },
    ],
  });
  const host = TestBed.createComponent(zorRejectModal);
  // The inputs are set before the first change detection, so the element starts up with its policy
  // and callback already known.
  host.componentRef.setInput('policy', policy);
  host.componentRef.setInput('callBack', callBack);
  host.detectChanges();
  const element = host.componentInstance;
  // The dialog and the reasons both arrive asynchronously, in no assumed order. The `&&` holds the
  // test back until both are there.
  await vi.waitFor(() => expect(element.dialog && element.reject.reason).toBeTruthy());

  const drawDialog = (component: Type<unknown>) => {
    const fixture = TestBed.createComponent(component);
    // The same object the element passes to the dialog service as scope, so the dialog and the
    // test share one state.
    fixture.componentRef.setInput('scope', element);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const find = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    return {
      fixture,
      find,
      type: (id: string, value: string) => {
        // Sends the event the Ionic inputs report typing with; the text travels in `detail.value`.
        find(id)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        fixture.detectChanges();
      },
      choose: (reason: string) => {
        const select = find('reason-select') as HTMLSelectElement;
        // The value is set before the event because the change handler reads it from the select.
        // An empty string picks the choice on top, which stands for no reason.
        select.value = reason;
        select.dispatchEvent(new Event('change'));
        fixture.detectChanges();
      },
      press: (id: string) => {
        find(id)!.click();
        fixture.detectChanges();
      },
      // Gathers the field errors and the dialog's own error line in document order, so expected
      // lists must follow the layout from top to bottom.
      errors: () => [...el.querySelectorAll('[data-testid$="-error"], [data-testid="reject-error-message"]')].map((e) => e.textContent!.trim()),
    };
  };
  return { host, element, modals, signService, callBack, drawDialog };
}

describe('the reject element', () => {
  it.each([
    ['QUICKSIGN', QUICK],
    ['ESIGNATURE', ESIGN],
  ])('%s: the dialog is built from its template, bound to the element; the first reason is chosen', async (policy, template) => {
    const t = await setup(policy);
    // The second argument is the element itself, which makes it the scope of its dialog.
    expect(t.modals.createModalFromUrl).toHaveBeenCalledExactlyOnceWith(template, t.element);
    expect(t.element.reject.reason).toBe('Incorrect information');
    (t.host.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="viewer-reject"]')!.click();
    expect(t.modals.showModal).toHaveBeenCalledExactlyOnceWith({ template });
  });

  it('another policy destroys the old dialog and builds the new one', async () => {
    const t = await setup('QUICKSIGN');
    t.host.componentRef.setInput('policy', 'ESIGNATURE');
    t.host.detectChanges();
    // Replacing the dialog is asynchronous, so the new one is awaited before the old one's removal
    // is checked.
    await vi.waitFor(() => expect(t.element.dialog).toEqual({ template: ESIGN }));
    expect(t.modals.destroyModal).toHaveBeenCalledExactlyOnceWith({ template: QUICK });
    // Destroying the element must also take down the dialog it holds at that moment, here the
    // e-sign one.
    t.host.destroy();
    expect(t.modals.destroyModal).toHaveBeenLastCalledWith({ template: ESIGN });
  });
});

describe('the quick reject dialog', () => {
  // The comments sit on both sides of the limit: 450 characters pass and 451 do not. The empty row
  // passes because the quick rules require neither a reason nor a comment.
  it.each([
    // comment, reason, accepted
    ['x'.repeat(450), 'Wrong recipient', true],
    ['', '', true],
    ['x'.repeat(451), 'Wrong recipient', false],
  ])('comment of %#: accepted %s', async (comment, reason, accepted) => {
    const t = await setup('QUICKSIGN');
    const d = t.drawDialog(zorrejectmodalquickreject);
    // Faked after `setup` has finished waiting, and limited to `setTimeout`, so that the turn
    // before the callback is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    d.type('comment-input', comment);
    d.choose(reason);
    d.press('reject-submit');
    // The loader goes on within the click itself, and stays off when the form is refused.
    expect(t.element.isLoading).toBe(accepted);
    // the callback waits one turn, so that the loader shows
    expect(t.callBack).not.toHaveBeenCalled();
    // Advancing by zero runs the timer that is already due and lets the promises behind it
    // continue.
    await vi.advanceTimersByTimeAsync(0);
    d.fixture.detectChanges();
    if (accepted) {
      expect(t.callBack).toHaveBeenCalledExactlyOnceWith(comment, reason);
      expect(t.modals.hideModal).toHaveBeenCalledTimes(1);
    } else {
      expect(t.callBack).not.toHaveBeenCalled();
      expect(d.errors()).toEqual(['commentLengthExceeded']);
    }
  });
});

describe('the e-sign reject dialog', () => {
  it('refuses without a reason, a user name or a password, and checks no credentials', async () => {
    const t = await setup('ESIGNATURE');
    const d = t.drawDialog(zorrejectmodalesignreject);
    // Takes away the preselected reason; with it in place the reason rule would be met and its
    // error missing from the list.
    d.choose('');
    d.press('reject-submit');
    expect(d.errors()).toEqual(['selectReasonLbl', 'enterUserName', 'passwordMandatory']);
    expect([t.signService.authenticateUser.mock.calls.length, t.callBack.mock.calls.length]).toEqual([0, 0]);
  });

  // Each row gives the service's answer, the message the element should then show, and whether the
  // rejection goes through.
  it.each([
    ['invalidCredential', 'invalidCredentials', false],
    ['offline', 'authenticationOfflineError', false],
    ['valid', '', true],
  ])('the credential check answers %s: "%s"', async (answer, message, rejected) => {
    const t = await setup('ESIGNATURE', answer);
    const d = t.drawDialog(zorrejectmodalesignreject);
    d.choose('Wrong recipient');
    d.type('comment-input', 'not mine');
    d.type('username-input', 'sam.signer');
    d.type('password-input', 'pw');
    d.press('reject-submit');
    // The call is awaited before the loader, because the loader is also off before a submit and
    // would prove nothing by itself.
    await vi.waitFor(() => expect(t.signService.authenticateUser).toHaveBeenCalledExactlyOnceWith('sam.signer', 'pw'));
    await vi.waitFor(() => expect(t.element.isLoading).toBe(false));
    d.fixture.detectChanges();
    expect(t.element.errorMessage).toBe(message);
    if (rejected) {
      expect(t.callBack).toHaveBeenCalledExactlyOnceWith('not mine', 'Wrong recipient');
      expect(t.modals.hideModal).toHaveBeenCalledTimes(1);
    } else {
      // The fields are all filled in, so the dialog's own line is the one error left.
      expect(d.errors()).toEqual([message]);
      expect([t.callBack.mock.calls.length, t.modals.hideModal.mock.calls.length]).toEqual([0, 0]);
      // focusing a field clears the line
      d.find('password-input')!.dispatchEvent(new CustomEvent('ionFocus'));
      expect(t.element.errorMessage).toBe('');
    }
  });

  it('Cancel empties the form, puts the first reason back and hides the errors', async () => {
    const t = await setup('ESIGNATURE', 'invalidCredential');
    const d = t.drawDialog(zorrejectmodalesignreject);
    d.choose('Wrong recipient');
    d.type('comment-input', 'not mine');
    d.type('username-input', 'sam.signer');
    // The password is still missing, so the submit stops at the form and leaves an error for
    // Cancel to hide.
    d.press('reject-submit');
    expect(d.errors()).toEqual(['passwordMandatory']);
    d.press('reject-cancel');
    expect(t.modals.hideModal).toHaveBeenCalledTimes(1);
    expect(t.element.reject).toEqual({ comment: '', username: '', password: '', reason: 'Incorrect information' });
    // The emptied user name and password break the e-sign rules again; `reset` is what keeps their
    // errors hidden until the next submit.
    expect([t.element.reset, t.element.errorMessage, d.errors()]).toEqual([true, '', []]);
    // The select itself has to follow the restored value, not just the element's data behind it.
    expect((d.find('reason-select') as HTMLSelectElement).value).toBe('Incorrect information');
  });
});
