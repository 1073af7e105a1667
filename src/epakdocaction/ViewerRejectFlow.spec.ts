/*
 * Follows a rejection from the tap to its outcome on a screen built by `setupSign`, and reads the
 * result from the fixture's toasts, shown dialogs, sign-on frame, Outbox records and server calls.
 * The first suite stays on the viewer's own road: the plain Reject button, its check, and the
 * reject dialog with its Cancel. The second calls `rejectDocument` directly, where the action core
 * queues the rejection and patches the cached Inbox. Timers are faked, so a delayed effect appears
 * after a test has moved the clock with `tick` or `untilSettled`.
 */
import { TestBed } from '@angular/core/testing';
import type { EpakRecord } from '../services/epakTypes';
import { appGlobals } from '../libs/companion/appGlobals';
import { form, setupSign, tick, untilSettled } from '../testing/viewerSignFixture';
import { expectLogged } from '../testing/logCapture';
import type { SignDialogKey } from './signPolicies';

beforeEach(() => {
  // Promises stay real, so awaited steps settle without the clock being moved; delays run on the
  // faked clock and can be checked to the millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.inject(appGlobals).instance.mobileData = {};
});

const QUICK_REJECT = 'directives/zorrejectmodal/zorrejectmodalquickreject';

describe('the plain Reject button per policy', () => {
  it.each([
    // key, online, toast after the check, the re-authentication runs
    // the identity service's authorisation starts instead (its own tests follow it)
    ['SAFEMOBILE', true, null, false],
    ['ESIGNATURE_SSO', true, null, true],
    ['SAFEMOBILE', false, 'offineRejection', false],
    ['AADHAAR', false, 'offineRejection', false],
    ['ESIGNATURE_SSO', false, 'offineRejection', false],
  ] as const)('%s online=%s: toast %s, re-authentication %s', async (key, online, toast, reauth) => {
    const t = await setupSign({ key: key as SignDialogKey, online });
    t.toasts.show.mockClear();
    // Not awaited, so that the test can look in between the tap and the toast: offline, nothing at
    // 999 ms and the text at 1000 ms.
    void t.screen.startRejectAction('Rejected');
    await tick(0);
    if (!online) {
      // the offline toast waits a second
      await tick(999);
      expect(t.toastTexts()).toEqual([]);
      await tick(1);
    }
    expect(t.toastTexts()).toEqual(toast ? [t.text(toast)] : []);
    expect(t.sso.openSSOAuthFrame).toHaveBeenCalledTimes(reauth ? 1 : 0);
    if (reauth) {
      // after the re-authentication the viewer's own reject dialog opens
      expect(t.screen.userAction).toBe('Rejected');
      expect(t.shown()).toEqual([QUICK_REJECT]);
    } else {
      expect(t.shown()).toEqual([]);
    }
    // The start by itself neither queues nor sends a rejection; that takes a submit through
    // `rejectQuick` or a call of `rejectDocument`.
    expect(await t.queued()).toEqual([]);
    expect(t.signCalls()).toEqual([]);
    // this test's tenant configures no identity service
    if (key === 'SAFEMOBILE' && online) expectLogged('error', 'no usable page or probe address');
  });

  it.each(['QUICKSIGN', 'ESIGNATURE'] as const)('%s has no plain start: the reject element serves it, no check runs', async (key) => {
    const t = await setupSign({ key, online: true });
    // Calls made during the set-up are forgotten, so the expected 0 counts the Reject tap alone.
    t.session.checkSession.mockClear();
    await t.screen.startRejectAction('Rejected');
    await tick(1000);
    expect([t.session.checkSession.mock.calls.length, t.shown(), t.sso.openSSOAuthFrame.mock.calls.length]).toEqual([0, [], 0]);
  });

  it('a second tap while the check waits starts nothing more', async () => {
    const t = await setupSign({ key: 'SAFEMOBILE', online: false });
    void t.screen.startRejectAction('Rejected');
    // `starting` was set before the first call reached its first await, so this call returns at
    // once; otherwise the offline toast would come twice.
    void t.screen.startRejectAction('Rejected');
    await tick(1000);
    expect(t.toastTexts().filter((text) => text === t.text('offineRejection'))).toHaveLength(1);
  });

  it('single sign-on: the rejection after the re-authentication goes at once with its token, never queued', async () => {
    const t = await setupSign({ key: 'ESIGNATURE_SSO', online: true });
    // The frame grants the token while it is open and resolves to undefined, the answer of a
    // completed re-authentication.
    t.sso.openSSOAuthFrame.mockImplementation(async () => {
      t.sso.grant('tok-1', '42');
      return undefined;
    });
    await t.screen.startRejectAction('Rejected');
    t.screen.reject.comment = 'wrong totals';
    t.screen.reject.reason = 'reject reason';
    const submitted = form();
    t.screen.rejectQuick(submitted);
    expect(submitted.submitted).toBe(true);
    await untilSettled(t);
    expect(await t.queued()).toEqual([]);
    const [[, , , body]] = t.signCalls() as unknown as [[string, null, null, Record<string, unknown>]];
    expect(body).toMatchObject({ action: 'Rejected', comments: 'wrong totals', reason: 'reject reason', signAuthParams: { signAuthToken: 'tok-1', ts: '42' } });
    expect([t.sso.holds(), t.leftToInbox()]).toEqual([false, true]);
  });

  it('single sign-on: Cancel in the reject dialog keeps the text, drops the pending rejection, and Sign works after it', async () => {
    const t = await setupSign({ key: 'ESIGNATURE_SSO', online: true });
    t.sso.openSSOAuthFrame.mockImplementation(async () => {
      t.sso.grant('tok-1', '42');
      return undefined;
    });
    await t.screen.startRejectAction('Rejected');
    t.screen.reject.comment = 'half typed';
    // No action is under way here, so the Cancel clears `userAction` and gives up the token; the
    // typed comment is left alone.
    t.screen.cancelReject();
    expect([t.screen.reject.comment, t.screen.userAction, t.sso.holds()]).toEqual(['half typed', null, false]);
    t.screen.signAction();
    await tick(10);
    // the sign road re-authenticates again and opens its own dialog
    expect(t.sso.openSSOAuthFrame).toHaveBeenCalledTimes(2);
    expect(t.shown()).toEqual([QUICK_REJECT, 'epakdocaction/epakdocactionquicksignmodal']);
  });

  it('the viewer\'s reject dialog refuses an invalid form and rejects nothing', async () => {
    const t = await setupSign({ key: 'SAFEMOBILE', online: true });
    const refused = form(true);
    t.screen.rejectQuick(refused);
    await tick(10);
    // `submitted` is set before the validity check, so a refused form counts as submitted too,
    // while the loader is never turned on.
    expect([refused.submitted, t.screen.isLoading, (await t.queued()).length, t.signCalls().length]).toEqual([true, false, 0, 0]);
  });
});

describe('a rejection through the action core', () => {
  it('offline QUICKSIGN: queued with its reason and comment, out of the cached Inbox, count down, the Inbox next', async () => {
    const t = await setupSign({ key: 'QUICKSIGN' });
    await untilSettled(t, t.screen.rejectDocument('totals are wrong', 'Incorrect information'));
    expect(t.modals.showSuccessNotification).toHaveBeenCalledWith('Document rejected', 500);
    const records = await t.queued();
    expect(records).toHaveLength(1);
    expect(records[0]!.params.raw).toMatchObject({ action: 'Rejected', comments: 'totals are wrong', reason: 'Incorrect information', signingPolicy: 'QUICKSIGN' });
    expect((records[0]!.additionalData as { action: string; data: EpakRecord }).action).toBe('Rejected');
    expect(t.screen.model?.data?.['epakStatus']).toBe('Rejected');
    // A rejection ends the whole ePak: e1 goes from the list and the count from 3 to 2, although
    // its second document is untouched.
    expect(await t.cachedList()).toEqual(['e0', 'e9']);
    expect(await t.cachedInboxCount()).toBe(2);
    expect(t.leftToInbox()).toBe(true);
  });

  it('a double tap queues one rejection', async () => {
    const t = await setupSign({ key: 'QUICKSIGN' });
    void t.screen.rejectDocument('', 'r');
    void t.screen.rejectDocument('', 'r');
    // The dialog's submit is a third attempt: it returns on `acting` before it turns on the loader
    // or calls the core.
    t.screen.rejectQuick(form());
    await untilSettled(t);
    expect(await t.queued()).toHaveLength(1);
    expect(t.sync.exec).toHaveBeenCalledTimes(1);
    expect(await t.cachedInboxCount()).toBe(2);
  });
});
