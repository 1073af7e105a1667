/*
 * Drives the viewer's screen through signing and reviewing, and checks what ends up in the Outbox,
 * the cached Inbox, the working copy and the dialogs. Tests build a fixture with setupSign, walk
 * to the dialog with startSign or toDialog, submit, and let the action settle before they read any
 * state. The cases cover repeated taps, credentials kept out of storage, the ways a replay can
 * end, and requests that fail before they are stored or accepted. Time is faked throughout, so the
 * delays on these roads pass when a test moves the clock.
 */
import { TestBed } from '@angular/core/testing';
import { appGlobals } from '../libs/companion/appGlobals';
import type { EpakRecord } from '../services/epakTypes';
import { zorData } from '../services/zorData';
import { expectLogged, logCapture } from '../testing/logCapture';
import { tag } from '../testing/viewerFixture';
import { ME, MY_EMAIL, MY_PASSWORD, form, reply, setupSign, startSign, tick, untilSettled, waitingEpak, type SignFixture } from '../testing/viewerSignFixture';

beforeEach(() => {
  // Just these three are replaced: promises and other scheduling stay real, so asynchronous work
  // goes on while the clock stands still. vi.waitFor advances the fake clock itself between its
  // checks.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.inject(appGlobals).instance.mobileData = {};
});

/**
 * The user's own status on one document. A missing ePak, document or activity gives undefined, so
 * a wrong id fails the comparison and does not throw.
 */
const statusIn = (epak: EpakRecord | null | undefined, documentId: string) =>
  epak?.documentInfos.find((doc) => doc.id === documentId)?.signerActivites.find((a) => a.signerUuid === ME)?.signerStatus;

describe('one action at a time', () => {
  type Twice = [name: string, key: 'QUICKSIGN' | 'ESIGNATURE', review: boolean, submit: (t: SignFixture) => unknown];
  const cases: Twice[] = [
    ['two taps on the quick-sign Sign', 'QUICKSIGN', false, (t) => t.screen.signEpak('Signed', '', '', form())],
    ['two taps on the e-sign Sign', 'ESIGNATURE', false, (t) => (Object.assign(t.screen.sign, { userName: MY_EMAIL, password: MY_PASSWORD }), t.screen.applyEsign(form()))],
    ['two taps on Review', 'QUICKSIGN', true, (t) => t.screen.reviewAction('seen')],
  ];

  it.each(cases)('%s in one turn store one record; the next document takes a new action', async (_name, key, review, submit) => {
    const t = await setupSign({ key, online: true, epak: waitingEpak(key, [], review ? 'REVIEW' : 'SIGN') });
    // A review is submitted straight from the screen, while signing first needs the walk to its
    // dialog.
    if (!review) await startSign(t);

    // Neither call is awaited, so the second tap arrives while the first action is still under
    // way.
    void submit(t);
    void submit(t);
    await untilSettled(t);

    expect((await t.queued()).map((r) => r.params.urlParams)).toEqual([{ ePakId: 'e1', documentId: 'd1' }]);
    expect(t.sync.exec).toHaveBeenCalledTimes(1);
    expect(t.modals.showSuccessNotification).toHaveBeenCalledTimes(1);
    // Two taps on the e-sign button must lead to one credential check; quick sign and review make
    // none.
    expect(t.ajax.getAjax.mock.calls.filter(([call]) => call === 'authenticate')).toHaveLength(key === 'ESIGNATURE' ? 1 : 0);

    // the next document has opened: its action is taken
    expect(t.screen.selectedDocument?.id).toBe('d2');
    if (!review) await startSign(t);
    void submit(t);
    // The first record stays in the Outbox, so the new action brings the count from one to two.
    // Waiting is needed because the submit is not awaited.
    await vi.waitFor(async () => expect(await t.queued()).toHaveLength(2));
    expect((await t.queued()).map((r) => r.params.urlParams?.['documentId'])).toEqual(['d1', 'd2']);
  });
});

describe('no secret reaches the Outbox', () => {
  it('an e-signature after a valid credential check: the record holds no password, user name or token', async () => {
    const t = await setupSign({ key: 'ESIGNATURE', online: true, epak: waitingEpak('ESIGNATURE', [tag('t-sig', 'signature', [1, 72, 220])]) });
    t.screen.signAction();
    await tick(1000);
    // Filling the value by hand stands for drawing the signature; submitData then finds the tag
    // complete.
    t.screen.selectedTags[0]!.value = 'data:image/png;base64,SIG';
    t.screen.submitData();
    // The spaces around the user name do not weaken the later search: MY_EMAIL is a substring of
    // the padded and of the trimmed form, so either one would be found in the stored record.
    Object.assign(t.screen.sign, { userName: ` ${MY_EMAIL} `, password: MY_PASSWORD, comment: 'as agreed' });

    void t.screen.applyEsign(form());
    await untilSettled(t);

    const [record, ...more] = await t.queued();
    expect(more).toEqual([]);
    expect(record!.params.raw).toMatchObject({ action: 'Signed', comments: 'as agreed', password: null, userName: null, uisAccessToken: null });
    // submitAction adds this property when a single-sign-on authorisation was taken, which does
    // not happen on this road.
    expect(record!.params.raw).not.toHaveProperty('signAuthParams');
    // the filled tag goes, cleaned of what only the screen uses
    const [sent] = (record!.params.raw as { tagDetailsList: Record<string, unknown>[] }).tagDetailsList;
    expect(sent).toMatchObject({ uuid: 't-sig', value: 'data:image/png;base64,SIG' });
    expect(sent).not.toHaveProperty('validations');
    const stored = JSON.stringify(await t.queued());
    // The search runs over the whole serialised queue, so a secret under an unexpected property is
    // found too.
    for (const secret of [MY_PASSWORD, MY_EMAIL]) expect(stored).not.toContain(secret);
    // the credential check's own call is the only one that carries the password
    const carrying = t.ajax.getAjax.mock.calls.filter((call) => JSON.stringify(call).includes(MY_PASSWORD));
    expect(carrying.map(([call]) => call)).toEqual(['authenticate']);
    expect(logCapture().entries.filter((entry) => entry.text.includes(MY_PASSWORD))).toEqual([]);
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain(MY_PASSWORD);
    // the dialog's inputs are gone with the next document
    expect(t.screen.sign.password).toBe('');
  });
});

describe('after the request is stored', () => {
  // The core counts a replay as run when the result is an array holding 'exec:complete'. The
  // offline case gives a plain string and the failed one a rejection, so both skip keepActivities
  // and savedEpak stays 'Registered', while the record is already stored and the action goes on.
  it.each([
    ['the replay ran', async () => ['exec:complete', 'exec:complete'], 'Signed'],
    ['the server was not reached', async () => 'exec:incomplete:offline', 'Registered'],
    ['the replay failed', async () => Promise.reject(new Error('replay broke')), 'Registered'],
  ])('%s: the Inbox is patched, the pop-up shows and the next document opens', async (name, exec, savedStatus) => {
    const t = await setupSign({ key: 'QUICKSIGN' });
    t.sync.exec.mockImplementation(exec);
    await startSign(t);

    void t.screen.signEpak('Signed');
    await untilSettled(t);

    if (name === 'the replay failed') expectLogged('warn', 'The replay after the action failed');
    expect(await t.queued()).toHaveLength(1);
    // The list starts as e0, e1, e9; the patch moves the signed ePak to the front.
    expect(await t.cachedList()).toEqual(['e1', 'e0', 'e9']);
    expect(t.modals.showSuccessNotification).toHaveBeenCalledWith('Document signed', 500);
    expect([t.screen.selectedDocument?.id, t.screen.isLoading, t.screen.progressStarted]).toEqual(['d2', false, true]);
    // only a replay that ran gives later requests the marked activities
    expect(statusIn(t.screen.model?.savedEpak, 'd1')).toBe(savedStatus);
    expect(statusIn(t.screen.model?.data, 'd1')).toBe('Signed');
  });

  it('the viewer left while the replay ran: the cached Inbox is still patched, no pop-up', async () => {
    const t = await setupSign({ key: 'QUICKSIGN' });
    // Does nothing until the mocked replay is called and puts its own resolver here.
    let replayEnds: (results: unknown) => void = () => undefined;
    t.sync.exec.mockImplementation(() => new Promise((resolve) => (replayEnds = resolve)));
    await startSign(t);

    void t.screen.signEpak('Signed');
    // The record is stored before the replay starts, so leaving at this point tests a viewer that
    // goes with its action already safe in the Outbox.
    await vi.waitFor(() => expect(t.sync.exec).toHaveBeenCalled());
    t.screen.ngOnDestroy();
    replayEnds('exec:incomplete:offline');
    await tick(10);

    // patchCachedInbox writes the list before it looks at destroyed, and that check then stops the
    // pop-up. Nothing awaits the action here, so the write is polled for.
    await vi.waitFor(async () => expect(await t.cachedList()).toEqual(['e1', 'e0', 'e9']));
    expect(await t.queued()).toHaveLength(1);
    expect(t.modals.showSuccessNotification).not.toHaveBeenCalled();
  });

  it('a pop-up that cannot be shown: the next document opens all the same', async () => {
    const t = await setupSign({ key: 'QUICKSIGN' });
    t.modals.showSuccessNotification.mockRejectedValueOnce(new Error('no alert layer'));
    await startSign(t);

    // The rejection is caught and logged inside patchCachedInbox, so this await resolves and
    // chooseDocument still runs.
    await t.screen.signEpak('Signed');
    await tick(10);

    expectLogged('error', 'The success pop-up could not be shown');
    expect(await t.queued()).toHaveLength(1);
    expect([t.screen.selectedDocument?.id, t.screen.isLoading]).toEqual(['d2', false]);
    // and the next action is taken
    await startSign(t);
    expect(t.shown()).toHaveLength(2);
  });

  it('with no cached Inbox the action still ends with the pop-up and the next document', async () => {
    const t = await setupSign({ key: 'QUICKSIGN', inbox: null });
    await startSign(t);

    void t.screen.signEpak('Signed');
    await untilSettled(t);

    expect(await t.queued()).toHaveLength(1);
    // The 404 also shows that the patch does not create a list where none was cached.
    await expect(t.cachedList()).rejects.toMatchObject({ status: 404 });
    expect(t.screen.selectedDocument?.id).toBe('d2');
  });
});

describe('a request that is neither stored nor sent', () => {
  // A tag is included so that the undo has a filled value to clear.
  const filled = () => waitingEpak('QUICKSIGN', [tag('t-sig', 'signature', [1, 72, 220])]);

  /** The walk up to the dialog with the signature tag filled. */
  async function toDialog(t: SignFixture): Promise<void> {
    t.screen.signAction();
    await tick(1000);
    t.screen.selectedTags[0]!.value = 'data:image/png;base64,SIG';
    t.screen.submitData();
  }

  // What both kinds of failure must leave behind: one alert, an empty Outbox, the Inbox in its old
  // order, the tag emptied, the status unchanged and no single-sign-on state. The second walk at
  // the end proves that the acting flag no longer blocks a start.
  async function expectUndone(t: SignFixture): Promise<void> {
    expect(t.modals.showAlert.mock.calls).toEqual([['errorMsg', 'actionSendFailed']]);
    expect(await t.queued()).toEqual([]);
    expect(t.modals.showSuccessNotification).not.toHaveBeenCalled();
    expect(await t.cachedList()).toEqual(['e0', 'e1', 'e9']);
    expect([t.screen.viewMode, t.screen.isLoading, t.screen.lockSwipe, t.screen.selectedDocument?.id]).toEqual(['default', false, false, 'd1']);
    expect(t.screen.selectedTags[0]!.value).toBeNull();
    expect(statusIn(t.screen.model?.data, 'd1')).toBe('Registered');
    expect([t.stores.has('eSignData'), t.sso.holds()]).toEqual([false, false]);
    // the user may start again
    t.screen.signAction();
    await tick(1000);
    expect(t.screen.viewMode).toBe('signActionStarted');
  }

  it('a failed Outbox write: "actionSendFailed", the sign start undone, nothing queued', async () => {
    const t = await setupSign({ key: 'QUICKSIGN', epak: filled() });
    // Rejects a single write. The working copy is marked after a successful write, so the failure
    // has no mark to take back.
    vi.spyOn(TestBed.inject(zorData), 'addToQueue').mockRejectedValueOnce({ status: 500, name: 'web_sql_went_bad' });
    await toDialog(t);

    await t.screen.signEpak('Signed');

    expectLogged('error', 'Unable to store the action in the Outbox');
    expect(t.sync.exec).not.toHaveBeenCalled();
    await expectUndone(t);
  });

  // Both answers make sendAtOnce return false: code -5 differs from the success code 1, and the
  // rejection is caught there. From then on they share the same failure road.
  it.each([
    ['refused by the server', () => Promise.resolve(reply({ code: -5, message: 'token expired' }))],
    ['failed on the way', () => Promise.reject({ status: 0 })],
  ])('a request sent at once and %s: the same', async (_case, answer) => {
    // filled() builds a quick-sign ePak, so both places that hold the policy are changed to match
    // the fixture's key.
    const epak = filled();
    epak.workflowInfo.signingPolicy = 'ESIGNATURE';
    epak.epakInfo.signingPolicy = 'E-Signature';
    const t = await setupSign({ key: 'ESIGNATURE_SSO', online: true, epak });
    // Opening the frame grants the authorisation at once, in place of a real re-authentication.
    t.sso.openSSOAuthFrame.mockImplementationOnce(async () => {
      t.sso.grant('tok', '1');
      return undefined;
    });
    // The fixture's implementation is read before it is replaced: calls other than 'sign' are
    // passed on to it, and reading it later would make the mock call itself.
    const server = t.ajax.getAjax.getMockImplementation()!;
    t.ajax.getAjax.mockImplementation((call, ...rest) => (call === 'sign' ? answer() : server(call, ...rest)));
    await toDialog(t);
    await tick(0);

    await t.screen.signEpak('Signed', '', '', form());

    expectLogged('error', 'The action could not be sent');
    // A direct request is tried once, and its failure does not move it to the Outbox.
    expect(t.signCalls()).toHaveLength(1);
    // the stored PDF stays for reading offline
    expect(t.epaks.removeDocumentBlob).not.toHaveBeenCalled();
    await expectUndone(t);
  });
});
