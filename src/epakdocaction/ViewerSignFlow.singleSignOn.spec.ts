/*
 * Covers the re-authentication that precedes an e-signature under single sign-on, from the sign
 * start through the in-app browser to the request that carries the token. `browser` sets how the
 * next opening of the frame ends, `startSign` runs the sign start into it, and `ssoKeys` tells
 * whether a pending ePak or an authorisation is left over. The order matters: the outcome has to
 * be set before the start it is meant for. Each test ends with no pending ePak in the store.
 */
import { TestBed } from '@angular/core/testing';
import { appGlobals } from '../libs/companion/appGlobals';
import { expectLogged } from '../testing/logCapture';
import { ME, form, setupSign, startSign, tick, untilSettled, type SignFixture } from '../testing/viewerSignFixture';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.inject(appGlobals).instance.mobileData = {};
});

describe('single sign-on before an e-signature', () => {
  const TOKEN = 'sso-token-1';
  const TS = '1767225600';

  /** The in-app browser: re-authenticates (granting the token and its time stamp unless told not to), or ends otherwise. */
  function browser(t: SignFixture, outcome: 'reauthenticated' | 'noToken' | 'closed' | 'failed') {
    // Filled when the frame opens, not when `browser` returns, so a test reads the array after
    // `startSign`.
    const pendingWhileOpen: unknown[] = [];
    // Good for one opening: a test that signs twice sets the outcome twice, as the first one does
    // with a token and then without.
    t.sso.openSSOAuthFrame.mockImplementationOnce(async () => {
      // Recorded before the outcome is played, because the pending ePak must already be stored
      // when the browser opens.
      pendingWhileOpen.push(t.stores.get('eSignData'));
      if (outcome === 'failed') throw new Error('the sign-in page failed');
      if (outcome === 'closed') return 'resetData';
      if (outcome === 'reauthenticated') {
        t.sso.grant(TOKEN, TS);
      }
      return undefined;
    });
    return pendingWhileOpen;
  }

  /** What is left of the re-authentication: the pending ePak in the store, an authorisation held. */
  const ssoKeys = (t: SignFixture) => [...(t.stores.has('eSignData') ? ['eSignData'] : []), ...(t.sso.holds() ? ['authorisation'] : [])];

  it('re-authenticated: the dialog opens and the request goes at once with the token, once; the next needs its own', async () => {
    const t = await setupSign({ key: 'ESIGNATURE_SSO', online: true });
    const pending = browser(t, 'reauthenticated');
    await startSign(t);

    expect(t.sso.openSSOAuthFrame).toHaveBeenCalledWith('e1', 'd1', ME);
    expect(pending).toEqual([{ data: expect.objectContaining({ ePakId: 'e1' }), userAction: 'Signed' }]);
    expect(t.shown()).toEqual(['epakdocaction/epakdocactionquicksignmodal']);

    // the consent box not ticked: nothing goes
    await t.screen.signEpak('Signed', 'agreed', '', form(true));
    // The refused submit must not use up the token, since the valid one right after it still sends
    // it.
    expect(t.signCalls()).toEqual([]);
    await untilSettled(t, t.screen.signEpak('Signed', 'agreed', '', form()));

    expect(t.signCalls()).toHaveLength(1);
    const [, , , body, urlParams] = t.signCalls()[0]!;
    // The dialog key ESIGNATURE_SSO is the viewer's own distinction: the request names the policy
    // ESIGNATURE and adds the token in `signAuthParams`.
    expect(body).toMatchObject({ action: 'Signed', comments: 'agreed', signingPolicy: 'ESIGNATURE', signAuthParams: { signAuthToken: TOKEN, ts: TS } });
    expect(urlParams).toEqual({ ePakId: 'e1', documentId: 'd1' });
    // the stored PDF is the unsigned one: the next opening fetches the signed version
    expect(t.epaks.removeDocumentBlob).toHaveBeenCalledWith({ id: 'd1' });
    expect(await t.queued()).toEqual([]);
    expect(t.sync.exec).not.toHaveBeenCalled();
    expect(ssoKeys(t)).toEqual([]);
    expect(t.screen.selectedDocument?.id).toBe('d2');

    // the next document: the browser comes back without a token, and the old one is not reused
    browser(t, 'noToken');
    await startSign(t);
    // The dialog opens even without a token; its absence is noticed on submit, which then sends
    // nothing and leaves for the Inbox.
    expect(t.shown()).toHaveLength(2);
    await t.screen.signEpak('Signed', '', '', form());
    await tick(0);

    expect(t.toastTexts()).toEqual([t.text('unauthorizedAccess')]);
    expect(t.leftToInbox()).toBe(true);
    expect(t.signCalls()).toHaveLength(1);
    expect(await t.queued()).toEqual([]);
    expect(ssoKeys(t)).toEqual([]);
  });

  it('the browser closed by the user ("resetData"): the sign start is undone, nothing kept', async () => {
    const t = await setupSign({ key: 'ESIGNATURE_SSO', online: true });
    browser(t, 'closed');
    await startSign(t);

    expect([t.screen.viewMode, t.screen.showTags, t.screen.userAction]).toEqual(['default', false, null]);
    expect(t.modals.showModal).not.toHaveBeenCalled();
    expect(ssoKeys(t)).toEqual([]);
    // Closing the browser is the user's choice, not an error: no toast, and the viewer stays on
    // the document, unlike after the failed sign-in below.
    expect(t.toastTexts()).toEqual([]);
    expect(t.leftToInbox()).toBe(false);
  });

  it('a failed re-authentication: "unauthorizedAccess", nothing kept, the viewer leaves to the Inbox', async () => {
    const t = await setupSign({ key: 'ESIGNATURE_SSO', online: true });
    browser(t, 'failed');
    await startSign(t);
    await tick(10);

    expectLogged('error', 'The single sign-on re-authentication failed');
    expect(t.toastTexts()).toEqual([t.text('unauthorizedAccess')]);
    expect(ssoKeys(t)).toEqual([]);
    expect(t.modals.showModal).not.toHaveBeenCalled();
    expect(t.leftToInbox()).toBe(true);
  });

  it("a pending ePak of another ePak is dropped and not used: the signature goes as usual", async () => {
    const t = await setupSign({ key: 'QUICKSIGN' });
    // A leftover whose `ePakId` differs from the opened e1, so signing must remove it and must not
    // take it for its own re-authentication.
    t.stores.set('eSignData', { data: { ePakId: 'e-other' }, userAction: 'Signed' });
    await startSign(t);

    await untilSettled(t, t.screen.signEpak('Signed'));

    const records = await t.queued();
    expect(records).toHaveLength(1);
    expect(records[0]!.params.raw).not.toHaveProperty('signAuthParams');
    expect(t.stores.has('eSignData')).toBe(false);
    expect(t.toastTexts()).toEqual([]);
    expect(t.screen.selectedDocument?.id).toBe('d2');
  });
});
