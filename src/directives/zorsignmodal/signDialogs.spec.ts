/*
 * Tests the sign dialogs by rendering each one over a fake scope and driving it through its
 * `data-testid` elements. Three dialogs with a form share one suite, run once for each entry of
 * `formCases`, and the entry says where they differ. The quick sign dialog has tests of its own.
 * Typed values are read back from the scope, and submits and cancels are checked on its mocks. The
 * expected labels and errors are bundle keys, not translated text.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Mock } from 'vitest';
import { epakdocactionquicksignmodal } from '../../epakdocaction/epakdocactionquicksignmodal';
import { SignDialogForm, type SignDialogScope } from './signDialogForm';
import { zorDigitalSignModal } from './zorDigitalSignModal';
import { zorsignmodalesign } from './zorsignmodalesign';
import { zorsignmodalquicksign } from './zorsignmodalquicksign';

/**
 * Keeps the scope's own signatures while giving the tests access to `mock.calls`.
 */
type ScopeMock = SignDialogScope & {
  signEpak: Mock<SignDialogScope['signEpak']>;
  applyEsign: Mock<SignDialogScope['applyEsign']>;
  cancelAction: Mock<SignDialogScope['cancelAction']>;
};

/**
 * Builds a new scope for each call, so recorded calls and typed values don't carry over between
 * tests. The mocks have no behaviour: after a submit, `showButton` and `isLoading` stay as the
 * test left them.
 */
function fakeScope(): ScopeMock {
  return {
    sign: { comment: '', userName: '', password: '' },
    agreedToTnC: false,
    errorMessage: '',
    showButton: false,
    isLoading: false,
    signEpak: vi.fn<SignDialogScope['signEpak']>(),
    applyEsign: vi.fn<SignDialogScope['applyEsign']>(),
    cancelAction: vi.fn<SignDialogScope['cancelAction']>(),
  };
}

/**
 * Call it once per test, because TestBed refuses new configuration after a component has been
 * created. The scope must be set before the first `detectChanges`, since the template and the
 * form's rules read it.
 */
function draw(component: Type<unknown>, scope: ScopeMock = fakeScope()) {
  TestBed.configureTestingModule({ imports: [component], providers: [provideIonicAngular({ mode: 'md' })] });
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('scope', scope);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const find = <T extends HTMLElement = HTMLElement>(id: string) => el.querySelector<T>(`[data-testid="${id}"]`);
  // Sends the `ionInput` event the fields listen for, with the value in `detail`, instead of
  // simulating keys. Change detection runs after it, as in the other helpers, so a test can assert
  // straight away.
  const type = (id: string, value: string) => {
    find(id)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  const tick = (checked: boolean) => {
    find('consent-checkbox')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    fixture.detectChanges();
  };
  const press = (id: string) => {
    find(id)!.click();
    fixture.detectChanges();
  };
  // Gives entries such as `consent-error:agreedToTnC`. The match is on the end of the id, so the
  // general `sign-error-message` line is not included.
  const errors = () =>
    [...el.querySelectorAll('[data-testid$="-error"]')].map((e) => `${e.getAttribute('data-testid')}:${e.textContent!.trim()}`);
  // The form is optional in the cast because `draw` also renders the quick sign dialog, whose
  // tests don't use one.
  const form = () => (fixture.componentInstance as { form?: SignDialogForm }).form;
  return { scope, fixture, el, find, type, tick, press, errors, form };
}

type Drawn = ReturnType<typeof draw>;

/**
 * What one dialog is expected to show and do; the shared suite branches on these values, so a
 * further dialog with a form needs only another entry.
 */
interface DialogCase {
  name: string;
  component: Type<unknown>;
  dialogId: string;
  /** Longest comment, or null for any length (checked with 2000). */
  commentMax: number | null;
  credentials: boolean;
  consentKey: string;
  errorLine: boolean;
  submitLabel: string;
  /** The scope call a valid submit makes. */
  expectSubmit(d: Drawn): void;
}

const formCases: DialogCase[] = [
  {
    name: 'ESIGNATURE',
    component: zorsignmodalesign,
    dialogId: 'esign-dialog',
    commentMax: 450,
    credentials: true,
    consentKey: 'termsCondition',
    errorLine: true,
    submitLabel: 'applySignBtn',
    // `toBe` requires the dialog's own form object, not an equal copy, because the viewer later
    // changes that same object's state. Signing itself is left to the viewer, hence no `signEpak`
    // call.
    expectSubmit: ({ scope, form }) => {
      expect(scope.applyEsign).toHaveBeenCalledTimes(1);
      const [passed, event] = scope.applyEsign.mock.calls[0]!;
      expect(passed).toBe(form());
      expect(event).toBeInstanceOf(Event);
      expect(scope.signEpak).not.toHaveBeenCalled();
    },
  },
  {
    name: 'ESIGNATURE_SSO',
    component: epakdocactionquicksignmodal,
    dialogId: 'sso-sign-dialog',
    commentMax: null,
    credentials: false,
    consentKey: 'termsCondition',
    errorLine: false,
    submitLabel: 'signBtn',
    // The comment can be compared with the scope's current value because the mock doesn't clear
    // it. The empty string fills the reason position.
    expectSubmit: ({ scope, form }) => {
      expect(scope.signEpak).toHaveBeenCalledExactlyOnceWith('Signed', scope.sign.comment, '', form());
      expect(scope.applyEsign).not.toHaveBeenCalled();
    },
  },
  {
    name: 'SAFEMOBILE',
    component: zorDigitalSignModal,
    dialogId: 'digital-sign-dialog',
    commentMax: 450,
    credentials: false,
    consentKey: 'consentTxtDigital',
    errorLine: true,
    submitLabel: 'signBtn',
    expectSubmit: ({ scope, form }) => {
      expect(scope.signEpak).toHaveBeenCalledExactlyOnceWith('Signed', scope.sign.comment, '', form());
      expect(scope.applyEsign).not.toHaveBeenCalled();
    },
  },
];

/** Fills every field of the dialog with acceptable values. */
function fillValid(d: Drawn, c: DialogCase, comment = 'Looks right') {
  d.type('comment-input', comment);
  if (c.credentials) {
    d.type('username-input', 'asha.rao');
    // The spaces around the password are deliberate: a later test expects them to reach the scope
    // untrimmed.
    d.type('password-input', ' s3cret ');
  }
  d.tick(true);
}

describe('the sign dialogs with a form', () => {
  describe.each(formCases)('$name', (c) => {
    it('shows its fields, the consent statement and the buttons', () => {
      const { find, el } = draw(c.component);
      expect(find(c.dialogId)).not.toBeNull();
      expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('signModalTitle');
      expect(find('comment-input')).not.toBeNull();
      expect(!!find('username-input')).toBe(c.credentials);
      if (c.credentials) expect(find('password-input')!.getAttribute('type')).toBe('password');
      expect(find('consent-text')!.textContent!.trim()).toBe(c.consentKey);
      expect(find('sign-submit')!.textContent!.trim()).toBe(c.submitLabel);
      expect(find('sign-cancel')!.textContent!.trim()).toBe('cancelBtn');
    });

    it('keeps its errors hidden until a submit attempt, then names every missing field', () => {
      const d = draw(c.component);
      expect(d.errors()).toEqual([]);
      // The form is already invalid here, with the consent unticked, yet shows no error because
      // `errorOf` stays empty until a submit.
      expect(d.form()!.invalid).toBe(true);

      d.press('sign-submit');
      // An empty comment is not among the errors, as the rules limit only its length. Both lists
      // are sorted before comparing, so the order of the fields on screen doesn't matter.
      const expected = [...(c.credentials ? ['username-error:enterUserName', 'password-error:passwordMandatory'] : []), 'consent-error:agreedToTnC'];
      expect(d.errors().sort()).toEqual(expected.sort());
      expect(d.form()!.submitted).toBe(true);

      // the viewer sets the form pristine when the dialog is cancelled: the errors go
      d.form()!.setPristine();
      d.fixture.detectChanges();
      expect(d.errors()).toEqual([]);
    });

    it('takes the typed values into the scope; once they are valid the submit goes through', () => {
      const d = draw(c.component);
      fillValid(d, c);
      expect(d.scope.sign.comment).toBe('Looks right');
      expect(d.scope.agreedToTnC).toBe(true);
      if (c.credentials) expect([d.scope.sign.userName, d.scope.sign.password]).toEqual(['asha.rao', ' s3cret ']);

      d.press('sign-submit');
      expect(d.errors()).toEqual([]);
      expect(d.form()!.invalid).toBe(false);
      c.expectSubmit(d);

      // unticking the consent brings its error back at once, the form having been submitted
      d.tick(false);
      expect(d.errors()).toEqual(['consent-error:agreedToTnC']);
    });

    it('hands an invalid form to the scope all the same, marked submitted, for the viewer to refuse', () => {
      const d = draw(c.component);
      d.press('sign-submit');
      // One dialog calls `applyEsign` and the others `signEpak`, so the calls are pooled and must
      // total one.
      const calls = [...d.scope.applyEsign.mock.calls, ...d.scope.signEpak.mock.calls];
      expect(calls).toHaveLength(1);
      // The form is the first argument of `applyEsign` but the fourth of `signEpak`, so it is
      // found by its class.
      const passed = calls[0]!.find((arg: unknown) => arg instanceof SignDialogForm) as SignDialogForm;
      expect(passed.submitted).toBe(true);
      expect(passed.invalid).toBe(true);
    });

    it(c.commentMax === null ? 'takes a comment of any length' : `refuses a comment over ${c.commentMax} characters`, () => {
      const d = draw(c.component);
      // Tests both sides of the limit: 450 characters pass and 451 fail, as the rule refuses only
      // lengths above the maximum.
      const lengths = c.commentMax === null ? [[2000, true]] : [[c.commentMax, true], [c.commentMax + 1, false]];
      for (const [length, accepted] of lengths as [number, boolean][]) {
        // Both lengths go through the same dialog, so on the second pass the form is already
        // marked submitted and the new comment replaces the old one.
        fillValid(d, c, 'x'.repeat(length));
        d.press('sign-submit');
        expect(d.errors()).toEqual(accepted ? [] : ['comment-error:commentLengthExceeded']);
        expect(d.form()!.invalid).toBe(!accepted);
      }
    });

    it('disables both buttons while a request is under way', () => {
      const d = draw(c.component);
      const disabled = () => [d.find<HTMLIonButtonElement>('sign-submit')!.disabled, d.find<HTMLIonButtonElement>('sign-cancel')!.disabled];
      expect(disabled()).toEqual([false, false]);
      // Despite its name, `showButton` set to true disables the buttons. The scope object is
      // changed in place, so the dialog sees it at the next change detection.
      d.scope.showButton = true;
      d.fixture.detectChanges();
      expect(disabled()).toEqual([true, true]);
    });

    it('cancels through the scope with its form', () => {
      const d = draw(c.component);
      d.press('sign-cancel');
      expect(d.scope.cancelAction).toHaveBeenCalledExactlyOnceWith('signModal', d.form());
      expect(d.scope.signEpak).not.toHaveBeenCalled();
    });

    it(c.errorLine ? 'shows the error line the viewer sets' : 'has no error line', () => {
      const d = draw(c.component);
      expect(d.find('sign-error-message')).toBeNull();
      // Set for every dialog, including the one without an error line, which must then still show
      // nothing.
      d.scope.errorMessage = 'Invalid Credentials. Please try again.';
      d.fixture.detectChanges();
      expect(d.find('sign-error-message')?.textContent?.trim() ?? null).toBe(c.errorLine ? 'Invalid Credentials. Please try again.' : null);
    });
  });

  it('ESIGNATURE: shows its loader and holds the sign button while the credentials are checked; focusing keeps the error line', () => {
    const d = draw(zorsignmodalesign);
    expect(d.find('zor-loader')).toBeNull();
    // `showButton` stays false, so the disabled sign button below is due to `isLoading` alone.
    d.scope.isLoading = true;
    d.scope.errorMessage = 'Your credentials can only be checked while you are online.';
    d.fixture.detectChanges();
    expect(d.find('zor-loader')).not.toBeNull();
    expect(d.find<HTMLIonButtonElement>('sign-submit')!.disabled).toBe(true);

    // Two kinds of focus event are sent, one of them bubbling, and neither may clear the message.
    // The e-signature reject dialog differs: its `focused` handler calls the scope's `clearError`.
    d.find('username-input')!.dispatchEvent(new FocusEvent('ionFocus'));
    d.find('password-input')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    d.fixture.detectChanges();
    expect(d.scope.errorMessage).toBe('Your credentials can only be checked while you are online.');
    expect(d.find('sign-error-message')).not.toBeNull();
  });

  it('ESIGNATURE: a user name of spaces counts as missing; a password is taken as typed', () => {
    const d = draw(zorsignmodalesign);
    // Relies on ESIGNATURE being the first entry of `formCases`. Starting from valid values leaves
    // the two fields changed below as the only possible causes of an error.
    fillValid(d, formCases[0]!);
    d.type('username-input', '   ');
    d.type('password-input', ' ');
    d.press('sign-submit');
    // Three spaces trim to nothing and give `enterUserName`, while the one-space password is not
    // empty and gives no error.
    expect(d.errors()).toEqual(['username-error:enterUserName']);
  });
});

describe('zorsignmodalquicksign', () => {
  it('asks the question; Sign and Cancel call the scope with nothing more', () => {
    const d = draw(zorsignmodalquicksign);
    expect(d.find('sign-question')!.textContent!.trim()).toBe('signDocConfirmation');
    expect(d.find('sign-submit')!.textContent!.trim()).toBe('applySignBtn');
    expect(d.find('comment-input')).toBeNull();

    d.press('sign-submit');
    // The exact match also fails on extra arguments, so a comment or a form passed here would
    // break the test.
    expect(d.scope.signEpak).toHaveBeenCalledExactlyOnceWith('Signed');
    d.press('sign-cancel');
    expect(d.scope.cancelAction).toHaveBeenCalledExactlyOnceWith('signModal');
  });

  it('disables both buttons while a request is under way', () => {
    const scope = fakeScope();
    // Set before drawing, so this covers a dialog first rendered during a request, not one already
    // open.
    scope.showButton = true;
    const d = draw(zorsignmodalquicksign, scope);
    expect([d.find<HTMLIonButtonElement>('sign-submit')!.disabled, d.find<HTMLIonButtonElement>('sign-cancel')!.disabled]).toEqual([true, true]);
  });
});
