/*
 * Runs the viewer's signing road on a fixture screen, from the Sign tap over the walk and the
 * dialog to the Outbox record, and checks the screen, the cached Inbox and the calls made on the
 * way. `startSign` brings a test straight to the open dialog, while the walk's tests call
 * `signAction` and move the faked clock themselves, since the delays of 400 and 1000 ms are part
 * of what is checked. Reviews and the saving of a tag on blur are covered too. Unless a test asks
 * for `online: true`, it runs without the server.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../common/eventBus';
import { appGlobals } from '../libs/companion/appGlobals';
import type { HttpReply } from '../libs/internal';
import type { EpakRecord } from '../services/epakTypes';
import { ME, MY_EMAIL, MY_NAME, MY_PASSWORD, form, setupSign, startSign, tick, untilSettled, waitingEpak } from '../testing/viewerSignFixture';
import { tag } from '../testing/viewerFixture';
import type { SignDialogKey } from './signPolicies';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.inject(appGlobals).instance.mobileData = {};
});

/**
 * The current user's signer status on one document; undefined when the ePak, the document or the
 * user's activity is absent.
 */
const activityOf = (epak: EpakRecord | undefined, documentId: string) =>
  epak?.documentInfos.find((doc) => doc.id === documentId)?.signerActivites.find((a) => a.signerUuid === ME)?.signerStatus;

describe('signing offline under each dialog key', () => {
  it('QUICKSIGN: one Outbox record, the cached Inbox patched, "Document signed", then the next document', async () => {
    const t = await setupSign({ key: 'QUICKSIGN' });
    await startSign(t);
    expect(t.shown()).toEqual(['directives/zorsignmodal/zorsignmodalquicksign']);

    const action = t.screen.signEpak('Signed');
    // Waits for the call and no longer, so the next check sees the screen while the pop-up is
    // still up; `untilSettled` here would already have moved on to d2.
    await vi.waitFor(() => expect(t.modals.showSuccessNotification).toHaveBeenCalledWith('Document signed', 500));
    // the pop-up is up: the document stays until it has closed
    expect(t.screen.selectedDocument?.id).toBe('d1');
    await untilSettled(t, action);

    const records = await t.queued();
    expect(records).toHaveLength(1);
    const [record] = records;
    expect(record!.params).toMatchObject({ urlId: 'sign', params: null, headers: null, urlParams: { ePakId: 'e1', documentId: 'd1' } });
    // Compared as text, so the order of the keys and any extra key count too, which
    // `toMatchObject` above would let pass.
    expect(JSON.stringify(record!.params.raw)).toBe(
      JSON.stringify({ action: 'Signed', comments: '', currentWorkflowStateOrderId: 1, password: null, reason: '', signingPolicy: 'QUICKSIGN', userName: null, uisAccessToken: null, tagDetailsList: [] }),
    );
    const extra = record!.additionalData as { data: EpakRecord; selectedDoc: { id: string }; action: string };
    expect([extra.action, extra.data.ePakId, extra.selectedDoc.id]).toEqual(['Signed', 'e1', 'd1']);
    // the ePak as accepted at entry travels with the record
    expect(activityOf(extra.data, 'd1')).toBe('Registered');
    expect(t.sync.exec).toHaveBeenCalledTimes(1);

    // one of two documents: the ePak heads the cached list with the user's activity marked, the count stays
    expect(await t.cachedList()).toEqual(['e1', 'e0', 'e9']);
    expect(await t.cachedInboxCount()).toBe(3);
    expect(t.screen.selectedDocument?.id).toBe('d2');
    // Patched here to 'Signed' while the record still says 'Registered': the record's ePak must
    // not be the object the screen goes on to change.
    expect(activityOf(t.screen.model?.data ?? undefined, 'd1')).toBe('Signed');
    expect([t.screen.isLoading, t.screen.viewMode, t.leftToInbox()]).toEqual([false, 'default', false]);
  });

  it('QUICKSIGN, the last document: the ePak leaves the cached list, the count goes down, the viewer leaves', async () => {
    const epak = waitingEpak('QUICKSIGN');
    // The user's part in d2 is done beforehand, which makes d1 the last open document: the count
    // then falls from 3 to 2.
    epak.documentInfos[1]!.signerActivites[0]!.signerStatus = 'Signed';
    const t = await setupSign({ key: 'QUICKSIGN', epak });
    await startSign(t);
    await untilSettled(t, t.screen.signEpak('Signed'));

    expect(await t.queued()).toHaveLength(1);
    expect(await t.cachedList()).toEqual(['e0', 'e9']);
    expect(await t.cachedInboxCount()).toBe(2);
    expect(t.screen.model?.data?.['epakStatus']).toBe('Signed');
    expect(t.leftToInbox()).toBe(true);
  });

  it('ESIGNATURE: the credential check answers "authenticationOfflineError" and nothing is queued', async () => {
    const t = await setupSign({ key: 'ESIGNATURE' });
    await startSign(t);
    expect(t.shown()).toEqual(['directives/zorsignmodal/zorsignmodalesign']);
    // The credentials are the right ones, so the refusal can only come from being offline.
    Object.assign(t.screen.sign, { userName: MY_EMAIL, password: MY_PASSWORD, comment: 'ok' });
    const dialog = form();

    await t.screen.applyEsign(dialog);

    expect(t.screen.errorMessage).toBe(t.text('authenticationOfflineError'));
    expect([t.screen.isLoading, dialog.submitted, dialog.setPristine.mock.calls.length]).toEqual([false, true, 0]);
    expect(t.ajax.getAjax).not.toHaveBeenCalled();
    expect(await t.queued()).toEqual([]);
    expect(t.sync.exec).not.toHaveBeenCalled();
  });

  type Refusal = [key: SignDialogKey, shownAs: 'alert' | 'toast', text: string, delayMs: number];
  // Offline, the alert comes at once and the toasts after a second; the last column is that delay,
  // checked at 999 and 1000 ms.
  const refusals: Refusal[] = [
    ['ESIGNATURE_SSO', 'toast', 'offlineSigning', 1000],
    ['SAFEMOBILE', 'alert', 'policyNotAvailableOffline', 0],
    ['AADHAAR', 'toast', 'policyNotAvailableOffline', 1000],
  ];

  it.each(refusals)('%s: the sign start needs the server: %s "%s" after %i ms, no walk', async (key, shownAs, text, delayMs) => {
    const t = await setupSign({ key });
    t.screen.signAction();
    await tick(0);
    const shown = () => (shownAs === 'alert' ? t.modals.showAlert.mock.calls : t.toastTexts());
    if (delayMs > 0) {
      expect(shown()).toEqual([]);
      await tick(delayMs - 1);
      expect(shown()).toEqual([]);
      await tick(1);
    }
    // Alerts are recorded with their text keys, toasts with the translated text, hence the two
    // forms of the expectation.
    expect(shown()).toEqual(shownAs === 'alert' ? [['errorMsg', text]] : [t.text(text)]);
    expect([t.screen.viewMode, t.screen.showTags, t.screen.aadhaarAction]).toEqual(['default', false, null]);
    // Two more seconds, longer than either delay, give a late second notice or dialog the time to
    // appear.
    await tick(2000);
    // nothing else: no dialog, no other notice
    expect(shownAs === 'alert' ? t.toastTexts() : t.modals.showAlert.mock.calls).toEqual([]);
    expect(t.modals.showModal).not.toHaveBeenCalled();
    expect(t.sso.openSSOAuthFrame).not.toHaveBeenCalled();
    expect(await t.queued()).toEqual([]);
  });

  // A review asks for no credentials, so it is queued offline even under the three keys that
  // refuse to start signing without the server.
  it.each<SignDialogKey>(['QUICKSIGN', 'ESIGNATURE', 'ESIGNATURE_SSO', 'SAFEMOBILE', 'AADHAAR'])('%s: a review is queued', async (key) => {
    const t = await setupSign({ key, epak: waitingEpak(key, [], 'REVIEW') });
    t.screen.review.comment = 'looked at it';

    t.screen.reviewAction(t.screen.review.comment);
    // Checked before anything is awaited: the field is emptied at once, and the record still gets
    // the comment because it was passed as an argument.
    expect([t.screen.isProcessing, t.screen.review.comment]).toEqual([true, '']);
    await untilSettled(t);

    const records = await t.queued();
    const bodies = records.map((r) => ({ call: r.params.urlId, ...(r.params.raw as { action: string; comments: string }) }));
    expect(bodies).toEqual([expect.objectContaining({ call: 'sign', action: 'Reviewed', comments: 'looked at it', password: null, userName: null })]);
    expect(t.signCalls()).toEqual([]);
    expect(t.modals.showSuccessNotification).toHaveBeenCalledWith('Document reviewed', 500);
    expect([t.screen.isProcessing, t.screen.selectedDocument?.id]).toEqual([false, 'd2']);
  });
});

describe('the walk', () => {
  /** The user's fillable tags on the first document, in reading order. */
  const walkEpak = () =>
    waitingEpak('QUICKSIGN', [tag('t-sig', 'signature', [1, 72, 220]), tag('t-init', 'userInitial', [1, 72, 400]), tag('t-theirs', 'signature', [1, 72, 300], { userUuid: 'u-ana' })]);

  it('a zoomed-in document is zoomed back first, and the walk starts 400 ms later', async () => {
    const t = await setupSign();
    const resizeDoc = vi.fn();
    t.screen.docViewer.resizeDoc = resizeDoc;
    // The screen is told a factor of 2; a factor above 1 makes the Sign start call `resizeDoc`
    // first.
    t.screen.getZoomFactor(2);

    t.screen.signAction();
    expect(resizeDoc).toHaveBeenCalledTimes(1);
    await tick(399);
    expect([t.screen.viewMode, t.screen.showTags]).toEqual(['default', false]);
    await tick(1);
    expect([t.screen.viewMode, t.screen.showTags]).toEqual(['signActionStarted', true]);
  });

  it('with nothing to fill, the sign dialog opens in the next turn', async () => {
    const t = await setupSign();
    t.screen.signAction();
    // Two awaits run pending promise steps while the faked clock stands still, which catches the
    // moment when the walk has started but the dialog, waiting on a timer, has not opened.
    await Promise.resolve();
    await Promise.resolve();
    expect([t.screen.viewMode, t.screen.showTags, t.screen.filteredTags]).toEqual(['signActionStarted', true, []]);
    expect(t.modals.showModal).not.toHaveBeenCalled();
    await tick(0);
    expect(t.shown()).toEqual(['directives/zorsignmodal/zorsignmodalquicksign']);
    expect(t.screen.userAction).toBe('Signed');
  });

  it('with tags to fill, the first is scrolled to after 1000 ms and Next goes on; Cancel drops the filled values', async () => {
    const t = await setupSign({ epak: walkEpak() });
    const scrolled: unknown[] = [];
    TestBed.inject(EventBus).on('scroll:tag', (target) => void scrolled.push(target));

    t.screen.signAction();
    await tick(999);
    expect(scrolled).toEqual([]);
    await tick(1);
    // `t-theirs` belongs to u-ana and is left out, so the numbers run 1, 2 over the user's own
    // tags and not over the document's.
    expect(t.screen.filteredTags.map((tg) => [tg.index, tg.uuid])).toEqual([[1, 't-sig'], [2, 't-init']]);
    expect(scrolled).toEqual([{ id: 1, uuid: 't-sig' }]);
    t.screen.goToNextTag();
    expect(scrolled).toEqual([{ id: 1, uuid: 't-sig' }, { id: 2, uuid: 't-init' }]);

    t.screen.selectedTags[0]!.value = 'data:image/png;base64,SIG';
    t.screen.selectedTags[1]!.value = 'SS';
    t.screen.reset();
    // `selectedTags` is read anew because `reset` takes the document from the model again after
    // dropping the changes; tags held from before may be stale.
    expect(t.screen.selectedTags.map((tg) => tg.value)).toEqual([null, null]);
    expect([t.screen.viewMode, t.screen.showTags, t.screen.tagScrollState]).toEqual(['default', false, { prev: -1, current: 0, next: 0 }]);
    expect(t.modals.showModal).not.toHaveBeenCalled();
  });

  it.each([
    ['while the zoom is reset', 'QUICKSIGN', 2, false],
    ['while the server is asked', 'ESIGNATURE_SSO', 1, true],
  ] as const)('a second tap on Sign %s starts no second walk', async (_case, key, zoom, online) => {
    // The walk's ePak is built for QUICKSIGN; the row's policy is written to both `workflowInfo`
    // and `epakInfo`, so that the tags stay and the key changes.
    const epak = walkEpak();
    epak.workflowInfo.signingPolicy = waitingEpak(key).workflowInfo.signingPolicy;
    epak.epakInfo.signingPolicy = waitingEpak(key).epakInfo.signingPolicy;
    const t = await setupSign({ key, epak, online });
    let answer: () => void = () => undefined;
    // The check stays open until `answer` is called. In the offline row it is not asked, so
    // `answer` remains the empty function and calling it does nothing.
    t.session.checkSession.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ data: { code: 1 } } as never))));
    const resizeDoc = vi.fn();
    t.screen.docViewer.resizeDoc = resizeDoc;
    t.screen.getZoomFactor(zoom);
    const scrolled: unknown[] = [];
    TestBed.inject(EventBus).on('scroll:tag', (target) => void scrolled.push(target));

    t.screen.signAction();
    await tick(200);
    // At 200 ms the first start is still waiting, for the 400 ms of the zoom or for the server, so
    // the second tap falls into that gap.
    t.screen.signAction();
    await tick(200);
    answer();
    await tick(3000);

    expect(resizeDoc).toHaveBeenCalledTimes(zoom > 1 ? 1 : 0);
    expect(t.session.checkSession).toHaveBeenCalledTimes(online ? 1 : 0);
    // A second walk would have added its own scroll within the 3000 ms.
    expect(scrolled).toEqual([{ id: 1, uuid: 't-sig' }]);
    expect(t.screen.tagScrollState.current).toBe(0);
  });

  it('Cancel before the first step, then Sign again: the walk steps once, 1000 ms after the new Sign', async () => {
    const t = await setupSign({ epak: walkEpak() });
    const scrolled: unknown[] = [];
    TestBed.inject(EventBus).on('scroll:tag', (target) => void scrolled.push(target));

    t.screen.signAction();
    await tick(500);
    t.screen.reset();
    await tick(100);
    t.screen.signAction();
    // The new Sign comes at 600 ms, so its step is due at 1600 ms. This stops at 1599 ms, past the
    // 1000 ms at which the cancelled start would have stepped.
    await tick(999);
    expect(scrolled).toEqual([]);
    await tick(1);
    expect(scrolled).toEqual([{ id: 1, uuid: 't-sig' }]);
    await tick(2000);
    expect(scrolled).toEqual([{ id: 1, uuid: 't-sig' }]);
  });

  it("a dialog's Cancel drops the filled values and ends the sign start; Sign works again", async () => {
    const t = await setupSign({ epak: walkEpak() });
    t.screen.signAction();
    await tick(1000);
    t.screen.selectedTags[0]!.value = 'data:image/png;base64,SIG';
    t.screen.submitData();
    expect(t.shown()).toEqual(['directives/zorsignmodal/zorsignmodalquicksign']);
    const dialog = form();

    t.screen.cancelAction('signModal', dialog);
    await tick(0);

    expect(dialog.setPristine).toHaveBeenCalled();
    expect(t.modals.hideModal).toHaveBeenCalledWith(expect.objectContaining({ template: 'directives/zorsignmodal/zorsignmodalquicksign' }));
    // `t-sig` had no value when the ePak was loaded, so dropping the change brings back null.
    expect(t.screen.selectedTags[0]!.value).toBeNull();
    expect([t.screen.viewMode, t.screen.userAction, t.screen.isLoading]).toEqual(['default', null, false]);
    t.screen.signAction();
    await tick(1000);
    expect(t.screen.viewMode).toBe('signActionStarted');
    expect(await t.queued()).toEqual([]);
  });
});

describe('the e-sign dialog', () => {
  // The last column is the number of `authenticate` calls. Another user's name is refused before
  // any request, so even valid credentials of that user cost none.
  it.each([
    ['a wrong password', MY_NAME, 'wrong', 'invalidCredentials', 1],
    ["another user's valid credentials (nothing sent)", 'ana@demo.test', MY_PASSWORD, 'invalidCredentials', 0],
  ])('%s: "%s" under the form, the dialog stays for another try', async (_case, userName, password, message, checks) => {
    const t = await setupSign({ key: 'ESIGNATURE', online: true });
    await startSign(t);
    Object.assign(t.screen.sign, { userName, password });

    await t.screen.applyEsign(form());

    expect(t.screen.errorMessage).toBe(t.text(message));
    expect(t.ajax.getAjax.mock.calls.filter(([call]) => call === 'authenticate')).toHaveLength(checks);
    expect(t.modals.hideModal).not.toHaveBeenCalled();
    expect([t.screen.isLoading, t.screen.viewMode]).toEqual([false, 'signActionStarted']);
    expect(await t.queued()).toEqual([]);

    // the next try with the right credentials goes through
    Object.assign(t.screen.sign, { userName: MY_NAME, password: MY_PASSWORD });
    const action = t.screen.applyEsign(form());
    await untilSettled(t, action);
    expect(t.screen.errorMessage).toBe('');
    // Being online does not bypass the Outbox here: once the credentials have passed, the
    // e-signature is queued like any QUICKSIGN one.
    expect(await t.queued()).toHaveLength(1);
  });

  it('a Cancel while the credentials are checked: nothing is signed, and a later try works', async () => {
    const t = await setupSign({ key: 'ESIGNATURE', online: true });
    await startSign(t);
    let answer: (value: HttpReply) => void = () => undefined;
    // The fixture's own answer is kept, so the held-back request can later be given the genuine
    // successful reply: the Cancel alone has to stop the signing.
    const server = t.ajax.getAjax.getMockImplementation()!;
    // Holds back this one check only; the later try is answered by the fixture again.
    t.ajax.getAjax.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    Object.assign(t.screen.sign, { userName: MY_NAME, password: MY_PASSWORD });

    void t.screen.applyEsign(form());
    await tick(0);
    t.screen.cancelAction('signModal', form());
    answer(await server('authenticate', { username: MY_NAME, password: MY_PASSWORD }));
    await tick(1000);

    expect(await t.queued()).toEqual([]);
    expect(t.modals.showSuccessNotification).not.toHaveBeenCalled();
    expect([t.screen.viewMode, t.screen.showButton]).toEqual(['default', false]);

    await startSign(t);
    Object.assign(t.screen.sign, { userName: MY_NAME, password: MY_PASSWORD });
    const again = t.screen.applyEsign(form());
    await untilSettled(t, again);
    expect(await t.queued()).toHaveLength(1);
  });

  it('an invalid form is stopped before anything is checked', async () => {
    const t = await setupSign({ key: 'ESIGNATURE', online: true });
    await startSign(t);
    const dialog = form(true);
    const event = { preventDefault: vi.fn() } as unknown as Event;

    await t.screen.applyEsign(dialog, event);

    expect([dialog.submitted, (event.preventDefault as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([true, 1]);
    expect(t.ajax.getAjax).not.toHaveBeenCalled();
    expect(t.screen.isLoading).toBe(false);
  });
});

describe('saving a tag on blur', () => {
  // 'as sent' is the value a reset returns to until the server has accepted a newer one.
  const blurEpak = () => waitingEpak('ESIGNATURE', [tag('t-note', 'text', [1, 72, 220], { saveOnBlur: true, value: 'as sent' })]);

  // Each row gives the value at blur, the server's answer, the number of updates sent and the
  // value after a reset. Putting 'typed' over 'as sent' sends one update; with code 1 'typed'
  // becomes the new base for a reset, while the refusal leaves 'as sent' as that base.
  it.each([
    ['a changed value the server keeps: sent, and kept by a later reset', 'typed', { code: 1, data: {} }, 1, 'typed'],
    ['a changed value the server refuses: sent, and dropped by a later reset', 'typed', { code: -28 }, 1, 'as sent'],
    ['an unchanged value: nothing sent', 'as sent', { code: 1, data: {} }, 0, 'as sent'],
  ])('%s', async (_case, value, answer, sent, afterReset) => {
    const t = await setupSign({ key: 'ESIGNATURE', epak: blurEpak(), online: true });
    // The status is 200 in each row: whether the value was kept is told by `code` in the body, not
    // by the HTTP status.
    t.tagUpdates.updateTagFieldData.mockResolvedValue({ data: answer, status: 200, headers: {}, config: {} } as never);
    const field = t.screen.selectedTags.find((tg) => tg.uuid === 't-note')!;
    expect(field.value).toBe('as sent');

    field.value = value;
    t.screen.onTagBlur(field);
    await tick(0);

    expect(t.tagUpdates.updateTagFieldData.mock.calls.map(([sentTag, ePakId, documentId]) => [sentTag.uuid, sentTag.value, ePakId, documentId])).toEqual(
      sent ? [['t-note', value, 'e1', 'd1']] : [],
    );
    t.screen.reset();
    expect(t.screen.selectedTags.find((tg) => tg.uuid === 't-note')?.value).toBe(afterReset);
  });
});
