/*
 * Runs Aadhaar signing and rejecting through the viewer with the dialog replaced by event bus
 * messages: 'sign:aadhaar' submits, 'closeModal:aadhaar' cancels and 'aadhaar:actionFailed'
 * reports a failure back. The number and code may travel in the one server call but must not
 * remain in the queue, in localStorage or in the request object afterwards. Time is faked, so each
 * test moves the flow on with tick or untilSettled before it checks anything.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../common/eventBus';
import { appGlobals } from '../libs/companion/appGlobals';
import { reply, setupSign, tick, untilSettled, type SignFixture } from '../testing/viewerSignFixture';

const AADHAAR_DIALOG = 'controllers/epakAction/aadhaarModal';
/**
 * Both values are searched for in the stored text later, so they need to be distinctive strings of
 * digits.
 */
const NUMBER = '234567890123';
const CODE = '482913';

beforeEach(() => {
  // Only these timers are faked; promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  // The mobile data sits on a shared instance, so it is emptied to keep one test's values out of
  // the next.
  TestBed.inject(appGlobals).instance.mobileData = {};
});

/** The server refuses the next `count` Aadhaar actions as a wrong code. */
function refuseSigns(t: SignFixture, count: number): void {
  // The fixture's own answer is captured here, so this must run after setupSign; other calls, and
  // signs beyond the count, still go to it.
  const answer = t.ajax.getAjax.getMockImplementation()!;
  let left = count;
  // The counter drops only on 'sign' calls. With a count of 1 the first sign sees 1 > 0 and is
  // refused; the second sees 0 > 0 and gets the normal answer.
  t.ajax.getAjax.mockImplementation(async (call, ...rest) => (call === 'sign' && left-- > 0 ? reply({ code: -16 }) : answer(call, ...rest)));
}

function submitDialog(comment = 'Checked'): void {
  TestBed.inject(EventBus).broadcast('sign:aadhaar', { model: { aadharNum: NUMBER, otp: CODE, signComment: comment } });
}

/** Every text the Outbox and the key-value stores hold. */
async function storedText(t: SignFixture): Promise<string> {
  // Spreading localStorage copies its entries into a plain object, so keys and values both end up
  // in the searched text.
  return JSON.stringify(await t.queued()) + JSON.stringify({ ...localStorage });
}

async function openForSign(t: SignFixture): Promise<void> {
  t.screen.signAction();
  await tick(0);
}

describe('an Aadhaar signature', () => {
  it('opens the Aadhaar dialog with "Sign", sends the number and code at once, queues nothing, and the next review carries none', async () => {
    const t = await setupSign({ key: 'AADHAAR', online: true });
    await openForSign(t);
    expect([t.shown(), t.screen.userAction, t.screen.aadhaarAction]).toEqual([[AADHAAR_DIALOG], 'Signed', t.text('signBtn')]);

    submitDialog();
    await untilSettled(t);

    expect(t.signCalls()).toHaveLength(1);
    const [, , , body, params] = t.signCalls()[0]!;
    expect(body).toMatchObject({ action: 'Signed', comments: 'Checked', reason: '', signingPolicy: 'AADHAAR' });
    expect(params).toEqual({ ePakId: t.epak.ePakId, documentId: 'd1' });
    // the request object is emptied of them once sent; the call itself carried them
    expect(t.ajax.getAjax.mock.calls.some(([call, , , sent]) => call === 'sign' && JSON.stringify(sent).includes(CODE))).toBe(false);
    expect(await t.queued()).toEqual([]);
    // the Outbox is replayed once the action is taken
    expect(t.sync.exec).toHaveBeenCalledTimes(1);
    expect(t.modals.hideModal.mock.calls.map(([dialog]) => dialog.template)).toContain(AADHAAR_DIALOG);
    expect(t.screen.selectedDocument?.id).toBe('d2');

    t.screen.reviewAction('Seen');
    await untilSettled(t);
    const [review] = await t.queued();
    // userName and password are the fields that carry the number and code in a sign call; null
    // here shows that nothing was left over for the following action.
    expect(review?.params.raw).toMatchObject({ action: 'Reviewed', userName: null, password: null });
    expect(await storedText(t)).not.toMatch(new RegExp(`${NUMBER}|${CODE}`));
  });

  it('carries the number and code in the one call it makes', async () => {
    const t = await setupSign({ key: 'AADHAAR', online: true });
    const bodies: string[] = [];
    const answer = t.ajax.getAjax.getMockImplementation()!;
    t.ajax.getAjax.mockImplementation(async (call, params, headers, body, urlParams) => {
      // The body is turned into text at the moment of the call, since the same object no longer
      // holds the number and code once the call is over.
      if (call === 'sign') bodies.push(JSON.stringify(body));
      return answer(call, params, headers, body, urlParams);
    });
    await openForSign(t);
    submitDialog();
    await untilSettled(t);
    expect(bodies).toHaveLength(1);
    expect(JSON.parse(bodies[0]!)).toMatchObject({ userName: NUMBER, password: CODE });
  });

  it('refused: "aadhaarAuthFailed" after a second, the dialog told and kept, the viewer\'s loader ended; a retry goes', async () => {
    const t = await setupSign({ key: 'AADHAAR', online: true });
    refuseSigns(t, 1);
    const failed = vi.fn();
    TestBed.inject(EventBus).on('aadhaar:actionFailed', failed);
    await openForSign(t);
    // Earlier toasts are cleared so that the empty list expected below speaks only of this submit.
    t.toasts.show.mockClear();

    submitDialog();
    await tick(0);
    expect([t.screen.isLoading, t.screen.lockSwipe]).toEqual([false, false]);
    // The loader has already ended, but the message waits a full second: nothing at 999 ms, then
    // toast and dialog event together at 1000 ms.
    await tick(999);
    expect([t.toastTexts(), failed.mock.calls.length]).toEqual([[], 0]);
    await tick(1);
    expect([t.toastTexts(), failed.mock.calls.length]).toEqual([[t.text('aadhaarAuthFailed')], 1]);
    expect(t.modals.hideModal.mock.calls.map(([dialog]) => dialog.template)).not.toContain(AADHAAR_DIALOG);
    expect(t.modals.showAlert).not.toHaveBeenCalled();
    // The action stays started after a refusal, which is what lets the second submit go out
    // without opening the dialog again.
    expect([t.screen.userAction, t.screen.viewMode, await t.queued()]).toEqual(['Signed', 'signActionStarted', []]);

    submitDialog();
    await untilSettled(t);
    // Two calls in total, the refused one and the retry; the allowance of one refusal is used up,
    // so the second succeeds and the viewer moves on to d2.
    expect(t.signCalls()).toHaveLength(2);
    expect(t.screen.selectedDocument?.id).toBe('d2');
  });

  it('Cancel in the dialog resets the screen and closes it', async () => {
    const t = await setupSign({ key: 'AADHAAR', online: true });
    await openForSign(t);
    TestBed.inject(EventBus).broadcast('closeModal:aadhaar');
    await tick(0);
    // userAction must return to null, or a late submit could still find an action to send.
    expect([t.screen.viewMode, t.screen.userAction, t.screen.aadhaarAction]).toEqual(['default', null, null]);
    expect(t.modals.hideModal.mock.calls.map(([dialog]) => dialog.template)).toContain(AADHAAR_DIALOG);
    expect(t.signCalls()).toEqual([]);
  });
});

describe('an Aadhaar rejection', () => {
  it('opens the same dialog with "Reject", is sent at once and never stored, and the viewer leaves', async () => {
    const t = await setupSign({ key: 'AADHAAR', online: true });
    await t.screen.startRejectAction('Rejected');
    expect([t.shown(), t.screen.userAction, t.screen.aadhaarAction]).toEqual([[AADHAAR_DIALOG], 'Rejected', t.text('rejectBtn')]);

    submitDialog('Wrong figures');
    await untilSettled(t);

    // Comparing the whole list also proves that exactly one call was made.
    expect(t.signCalls().map(([, , , body]) => body)).toMatchObject([{ action: 'Rejected', comments: 'Wrong figures', reason: '' }]);
    expect(await t.queued()).toEqual([]);
    expect(await storedText(t)).not.toMatch(new RegExp(`${NUMBER}|${CODE}`));
    expect(t.leftToInbox()).toBe(true);
  });

  it('a submit with no action started sends nothing and tells the dialog', async () => {
    const t = await setupSign({ key: 'AADHAAR', online: true });
    const failed = vi.fn();
    TestBed.inject(EventBus).on('aadhaar:actionFailed', failed);
    submitDialog();
    await tick(0);
    // No call goes out, yet the failure event still fires once, so the dialog is not left waiting
    // for an answer.
    expect([t.signCalls(), failed.mock.calls.length]).toEqual([[], 1]);
  });
});
