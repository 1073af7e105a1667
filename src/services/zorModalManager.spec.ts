/*
 * Drives the dialog service against the kit's own overlays in the page and checks both what its
 * promises give and what the DOM holds. `setup` builds the service for every group but the last,
 * with a fixed text bundle and a simulated device; the last wires stubs by hand so that the
 * application's back handling can run. A dialog's promise settles once the dialog has closed, so a
 * test keeps the promise, waits for the element, taps a button and then awaits the result;
 * awaiting sooner would hang. The document is shared between tests, so leftover overlays are
 * removed after each one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import { AppRun } from '../appRun';
import { localeManager, LocalizedResources } from '../libs/companion/localeManager';
import { DEVICE } from '../platform/platformFactory';
import { SimulatedDevice } from '../platform/simulatedDevice';
import { ToastService } from './toastService';
import { zorHistoryManager } from './zorHistoryManager';
import { isDialogRefused, provideModalTemplates, zorModalManager, type ZorModal } from './zorModalManager';

/**
 * Keys the tests pass to the service, with the texts they expect back. `greeting` carries a
 * placeholder: with the name "three" it must read "Hello three, welcome".
 */
const BUNDLE = {
  errorMsg: 'Error',
  okBtn: 'Ok',
  cancelBtn: 'Cancel',
  warningTitle: 'Warning',
  greeting: 'Hello {name}, welcome',
  deleteDataWarning: 'Are you sure you want to delete all data ?',
  disclaimerTitle: 'Disclaimer',
  termsCondition: 'An electronic signature is legally binding.',
};

/**
 * The paragraph shows which scope reached the component, and the input gives `focusFirstInput` a
 * field to find.
 */
@Component({ selector: 'test-dialog', template: `<p class="dialog-text">{{ scope.title }}</p><input class="first-field" />` })
class TestDialog {
  /**
   * Never assigned here: `ZorModal` hands the caller's scope over through the kit's
   * `componentProps`.
   */
  scope!: { title: string };
}
/**
 * Registered without ".html". The service strips leading slashes and that ending from registered
 * and requested paths alike, so tests may use either form.
 */
const testDialogs = provideModalTemplates([{ template: 'directives/testdialog/testDialog', load: async () => TestDialog }]);

/**
 * `htmlMessages` picks the branch the service takes for message texts: `htmlText` when true, plain
 * `text` when false. Animations are off so that showing and closing take little time.
 */
function setup(htmlMessages = true) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', animated: false, innerHTMLTemplatesEnabled: htmlMessages }),
      { provide: localeManager, useValue: { instance: new LocalizedResources(async () => BUNDLE, (url) => url) } },
      { provide: DEVICE, useValue: new SimulatedDevice({}) },
      ...testDialogs,
    ],
  });
  return TestBed.inject(zorModalManager);
}

/**
 * Searches the whole document, because the kit puts its overlays outside any test fixture. The
 * result is a snapshot in document order, so it has to be taken again after a dialog opens or
 * closes.
 */
function shown(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

/**
 * Waits until exactly `count` of the kit's dialogs are in the page and done presenting: the kit ignores
 * a button tapped while its dialog is still being presented, which a busy machine makes long.
 */
async function dialogs(count: number): Promise<HTMLElement[]> {
  // Retries until both checks pass. The count is exact, so after a tap this also waits for the
  // closed dialog to leave the page.
  await vi.waitFor(
    () => {
      expect(shown('ion-alert')).toHaveLength(count);
      expect(shown('ion-alert').every((el) => (el as HTMLElement & { presented?: boolean }).presented)).toBe(true);
    },
    { timeout: 5000 },
  );
  return shown('ion-alert');
}

/**
 * Looks inside the given dialog alone, since two dialogs may both have an "Ok". A missing button
 * throws at once; otherwise the test would wait on a result that never comes.
 */
function tap(dialog: HTMLElement, text: string): void {
  const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`No button "${text}"`);
  button.click();
}

// Elements are taken out directly rather than dismissed, so a test that failed halfway cannot
// leave a dialog to be counted by the next. The simulated device's handle on `window` goes too.
afterEach(async () => {
  for (const el of shown('ion-alert, ion-modal')) el.remove();
  delete window.zorDevice;
});

describe('showAlert', () => {
  it.each([true, false])('shows the translated title, the text with its value as typed and "Ok" (HTML messages %s)', async (html) => {
    const modals = setup(html);
    // The value holds markup on purpose. It must come out as literal characters whether the kit
    // renders the message as HTML or as text, which is why no `b` element may exist below.
    const result = modals.showAlert('errorMsg', 'greeting', { name: '<b>Ann</b> & co' });
    const [alert] = await dialogs(1);
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Error');
    const message = alert.querySelector('.alert-message');
    expect(message?.textContent).toBe('Hello <b>Ann</b> & co, welcome');
    expect(message?.querySelector('b')).toBeNull();
    expect([...alert.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['Ok']);
    tap(alert, 'Ok');
    expect(await result).toBe('closed');
  });

  it('called twice at once shows one alert and refuses the second at once; after the first closes a new one shows', async () => {
    const modals = setup();
    const first = modals.showAlert('errorMsg', 'greeting', { name: 'one' });
    // The first call takes the slot before its first await, so this one is refused even though no
    // alert is in the page yet.
    const second = modals.showAlert('warningTitle', 'greeting', { name: 'two' });
    expect(await second).toBe('refused');
    const [alert] = await dialogs(1);
    expect(modals.getAlert()).toBe(alert);

    // the slot is free in the first one's continuation
    const next = first.then(() => modals.showAlert('warningTitle', 'greeting', { name: 'three' }));
    tap(alert, 'Ok');
    // Waits for the new text, not for a count of one: the first alert would satisfy that count
    // while it is still closing.
    await vi.waitFor(() => expect(shown('ion-alert').map((a) => a.querySelector('.alert-message')?.textContent)).toEqual(['Hello three, welcome']));
    tap(shown('ion-alert')[0], 'Ok');
    expect(await next).toBe('closed');
    expect(modals.getAlert()).toBeNull();
  });
});

describe('showConfirm', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('answered %s gives %s', async (button, answer) => {
    // The button texts in the settings are used as given, not looked up as bundle keys. The answer
    // comes from the button's role, so "Yes" gives true whatever its label.
    const modals = setup();
    const result = modals.showConfirm('warningTitle', 'deleteDataWarning', { okText: 'Yes', cancelText: 'No' });
    const [confirm] = await dialogs(1);
    expect(confirm.querySelector('.alert-title')?.textContent).toBe('Warning');
    expect(confirm.querySelector('.alert-message')?.textContent).toBe(BUNDLE.deleteDataWarning);
    tap(confirm, button);
    expect(await result).toBe(answer);
  });

  it('a second one while one shows fails at once and shows nothing; an alert may show beside it', async () => {
    const modals = setup();
    const first = modals.showConfirm('warningTitle', 'deleteDataWarning');
    const second = modals.showConfirm('warningTitle', 'deleteDataWarning');
    // The refusal has to be a rejection: a resolved false would read as the user answering no.
    await expect(second).rejects.toSatisfy(isDialogRefused);
    const [confirm] = await dialogs(1);

    // Alerts and confirmations hold separate slots, so neither blocks the other.
    const alert = modals.showAlert('errorMsg', 'greeting', { name: 'x' });
    await dialogs(2);
    tap(confirm, 'Ok');
    expect(await first).toBe(true);
    // Once one dialog is left it must be the alert, as the confirmation was tapped first.
    tap((await dialogs(1))[0], 'Ok');
    expect(await alert).toBe('closed');
  });
});

describe('showPopup', () => {
  it('shows the title, the subtitle and one calm button that closes it; a second one is refused', async () => {
    const modals = setup();
    const result = modals.showPopup('disclaimerTitle', 'termsCondition', 'okBtn');
    expect(await modals.showPopup('disclaimerTitle', 'termsCondition', 'okBtn')).toBe('refused');
    const [popup] = await dialogs(1);
    expect(popup.querySelector('.alert-title')?.textContent).toBe('Disclaimer');
    expect(popup.querySelector('.alert-sub-title')?.textContent).toBe(BUNDLE.termsCondition);
    const buttons = [...popup.querySelectorAll('button')];
    expect(buttons.map((b) => [b.textContent?.trim(), b.classList.contains('button-calm')])).toEqual([['Ok', true]]);
    tap(popup, 'Ok');
    expect(await result).toBe('closed');
  });
});

describe('the hardware back button while a dialog shows', () => {
  // Each row passes a function, because the service does not exist until the test body has called
  // `setup`.
  it.each([
    ['an alert', (m: zorModalManager) => m.showAlert('errorMsg', 'greeting'), 'Ok'],
    ['a confirmation', (m: zorModalManager) => m.showConfirm('warningTitle', 'deleteDataWarning'), 'Cancel'],
    ['a pop-up', (m: zorModalManager) => m.showPopup('disclaimerTitle', 'termsCondition', 'okBtn'), 'Ok'],
  ])('does nothing while %s shows, and acts again once it is closed', async (_name, open, closeWith) => {
    const modals = setup();
    const appAction = vi.fn();
    // Priority 101 is below the 400 the service registers while a dialog shows, so the dialog's
    // empty action must win.
    TestBed.inject(DEVICE).registerBackButtonAction(appAction, 101);
    const result = open(modals);
    const [dialog] = await dialogs(1);
    window.zorDevice!.back();
    expect(appAction).not.toHaveBeenCalled();
    expect(shown('ion-alert')).toEqual([dialog]);

    tap(dialog, closeWith);
    // The back button is released before the result settles; pressing back straight after the tap
    // could still find it held.
    await result;
    window.zorDevice!.back();
    expect(appAction).toHaveBeenCalledTimes(1);
  });
});

describe('the success pop-up', () => {
  it('shows the tick with its text, plays the sound and closes itself after the time given', async () => {
    const modals = setup();
    let closed = false;
    const started = Date.now();
    // Quotes and an ampersand would break the `alt` attribute if the template did not escape them.
    const done = modals.showSuccessNotification('Say "done" & go', 300).then(() => (closed = true));
    const [popup] = await dialogs(1);
    expect(popup.classList).toContain('zor-alert-success');
    expect(popup.querySelector('img')?.getAttribute('alt')).toBe('Say "done" & go');
    expect(popup.querySelector('audio')?.hasAttribute('autoplay')).toBe(true);
    expect(closed).toBe(false);
    await done;
    // The clock starts before the pop-up is built and its timer is set, so about 300 ms or more
    // must pass; 290 leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('modals', () => {
  it('from a registered template: shown with the caller scope, recorded, and hidden with its hooks in order', async () => {
    const modals = setup();
    const modal = await modals.createModalFromUrl('directives/testdialog/testDialog.html', { title: 'Reject ePak' });
    const calls: string[] = [];
    await modals.showModal(
      modal,
      () => calls.push(`before, shown ${modal.isShown()}`),
      () => calls.push(`after, shown ${modal.isShown()}`),
    );
    expect(shown('ion-modal test-dialog .dialog-text').map((p) => p.textContent)).toEqual(['Reject ePak']);
    expect(modals.getOpenModal().map((r) => r.modal)).toEqual([modal]);
    expect(modals.getModalIndex(modal)).toBe(0);

    await modals.hideModal(modal);
    // The first hook runs while the modal still counts as shown, the second after hiding has
    // cleared it.
    expect(calls).toEqual(['before, shown true', 'after, shown false']);
    expect(modals.getOpenModal()).toEqual([]);
    expect(modals.getModalIndex(modal)).toBeUndefined();
    await vi.waitFor(() => expect(shown('ion-modal')).toHaveLength(0));

    // shown again, it is a new kit modal
    await modals.showModal(modal);
    expect(shown('ion-modal .dialog-text')).toHaveLength(1);
  });

  it('an unknown template path fails with the path named', async () => {
    const modals = setup();
    // The message quotes the path as the caller wrote it, not the shortened key.
    await expect(modals.createModalFromUrl('directives/nowhere/dialog', {})).rejects.toThrow('"directives/nowhere/dialog"');
  });

  it('hideModal of a modal never shown through showModal does nothing and succeeds', async () => {
    const modals = setup();
    const modal = await modals.createModalFromUrl('directives/testdialog/testDialog', { title: 'x' });
    // Showing the handle directly bypasses the open list, so `hideModal` finds no record and
    // leaves the modal alone.
    await modal.show();
    await expect(modals.hideModal(modal)).resolves.toBeUndefined();
    expect(modal.isShown()).toBe(true);
    expect(shown('ion-modal')).toHaveLength(1);
  });

  it('a tap beside the modal closes it only where the caller allowed it, and the modal leaves the list', async () => {
    const modals = setup();
    const fixed = await modals.createModalFromUrl('directives/testdialog/testDialog', { title: 'fixed' });
    const loose = await modals.createModalFromUrl('directives/testdialog/testDialog', { title: 'loose' }, { backdropClickToClose: true });
    await modals.showModal(fixed);
    await modals.showModal(loose);
    const [fixedEl, looseEl] = shown('ion-modal') as HTMLIonModalElement[];
    expect([fixedEl.backdropDismiss, looseEl.backdropDismiss]).toEqual([false, true]);

    await looseEl.dismiss(undefined, 'backdrop'); // what the kit does on the tap
    // The record goes in steps after the kit's dismissal: the modal notices it, calls
    // `onClosedByKit`, and that runs `hideModal`. Hence the wait.
    await vi.waitFor(() => expect(modals.getOpenModal().map((r) => r.modal)).toEqual([fixed]));
    expect(loose.isShown()).toBe(false);
  });

  it('focusFirstInput focuses the first text field once the modal shows', async () => {
    const modals = setup();
    const modal = await modals.createModalFromUrl('directives/testdialog/testDialog', { title: 'comment' }, { focusFirstInput: true });
    await modals.showModal(modal);
    expect(document.activeElement?.classList).toContain('first-field');
  });

  it('destroyModal hides it, drops it from the list and it cannot be shown again', async () => {
    const modals = setup();
    const modal: ZorModal = await modals.createModalFromUrl('directives/testdialog/testDialog', { title: 'x' });
    await modals.showModal(modal);
    await modals.destroyModal(modal);
    expect(modals.getOpenModal()).toEqual([]);
    // `showModal` records the modal before showing it, so the failed showing must also take the
    // record out again.
    await expect(modals.showModal(modal)).rejects.toThrow('removed');
    expect(modals.getOpenModal()).toEqual([]);
  });

  it('a list of modals given to showModal is ignored', async () => {
    const modals = setup();
    const modal = await modals.createModalFromUrl('directives/testdialog/testDialog', { title: 'x' });
    await modals.showModal([modal]);
    expect(modals.getOpenModal()).toEqual([]);
    expect(modal.isShown()).toBe(false);
  });
});

describe('the hardware back button with modals open', () => {
  it('closes every open modal and does nothing else', async () => {
    const state = { current: { name: 'app.login.main.home.dashboard' }, go: vi.fn(() => Promise.resolve()) };
    const device = { registerBackButtonAction: vi.fn(), exitApp: vi.fn() };
    const history = { goBack: vi.fn(), registerBack: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', animated: false }),
        { provide: localeManager, useValue: { instance: new LocalizedResources(async () => BUNDLE, (url) => url) } },
        { provide: StateService, useValue: state },
        { provide: DEVICE, useValue: device },
        { provide: ToastService, useValue: { dismissAll: vi.fn(() => Promise.resolve()) } },
        { provide: zorHistoryManager, useValue: history },
        { provide: MenuController, useValue: {} },
        ...testDialogs,
      ],
    });
    const modals = TestBed.inject(zorModalManager);
    const first = await modals.createModalFromUrl('directives/testdialog/testDialog', { title: 'one' });
    const second = await modals.createModalFromUrl('directives/testdialog/testDialog', { title: 'two' });
    await modals.showModal(first);
    await modals.showModal(second);

    // Called directly, because the stubbed device never delivers a button press.
    await TestBed.inject(AppRun).onHardwareBack();
    expect(modals.getOpenModal()).toEqual([]);
    expect([first.isShown(), second.isShown()]).toEqual([false, false]);
    await vi.waitFor(() => expect(shown('ion-modal')).toHaveLength(0));
    // Closing the modals uses up the press: no exit, no step back and no navigation may follow.
    expect([device.exitApp, history.goBack, state.go].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
