/*
 * Checks the two halves of zorSignService: the credential check made before an e-signature, and
 * the pure function that tells whether a user is done with an ePak. The credential tests replace
 * zorAjax and zorSessionFactory with mocks and put a signed-in user into the real global holders,
 * since the service compares the typed name with those. Control passes from the name comparison to
 * the alive check and then to the authenticate call, and the tests show at which step each result
 * is decided. The isUserDone tests need no injector and work on small hand-built records.
 */
import { TestBed } from '@angular/core/testing';
import { appGlobals } from '../libs/companion/appGlobals';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import type { EpakRecord } from './epakTypes';
import { zorAjax } from './zorAjax';
import { zorSessionFactory } from './zorSessionFactory';
import { isUserDone, zorSignService } from './zorSignService';

const reply = (data: unknown) => ({ data, status: 200, headers: {}, config: {} });

describe('zorSignService', () => {
  describe('authenticateUser', () => {
    // The mocks call these two variables at request time, so a test can reassign them after the
    // service has been built.
    let alive: () => Promise<unknown>;
    let answer: () => Promise<unknown>;
    let getAjax: ReturnType<typeof vi.fn>;
    let checkSession: ReturnType<typeof vi.fn>;
    let service: zorSignService;

    beforeEach(() => {
      alive = () => Promise.resolve(reply({ code: 1 }));
      answer = () => Promise.resolve(reply({ code: 1, data: 'valid' }));
      getAjax = vi.fn(() => answer());
      checkSession = vi.fn(() => alive());
      TestBed.configureTestingModule({
        providers: [
          { provide: zorAjax, useValue: { getAjax } },
          { provide: zorSessionFactory, useValue: { checkSession } },
        ],
      });
      // Either name is accepted: the device record's username or the e-mail of the user info.
      TestBed.inject(appGlobals).instance.mobileData = { username: 'Sam.Signer' };
      TestBed.inject(LoggedInUserManager).instance.userInfo = { email: 'sam@demo.test' };
      service = TestBed.inject(zorSignService);
    });

    afterEach(() => {
      TestBed.inject(LoggedInUserManager).instance.userInfo = {};
      TestBed.inject(appGlobals).instance.mobileData = {};
    });

    it.each([
      ['the device name as typed', 'Sam.Signer', 'Sam.Signer'],
      ['the e-mail in another case, with spaces', '  SAM@Demo.test ', 'SAM@Demo.test'],
    ])('is valid for the signed-in user by %s, sending the name trimmed and the password as a form', async (_case, typed, sent) => {
      await expect(service.authenticateUser(typed, 'p&ss=1')).resolves.toBe('valid');

      expect(getAjax.mock.calls).toEqual([['authenticate', { username: sent, password: 'p&ss=1' }]]);
    });

    // The first two replies resolve and are turned down by their content: a code other than 1, or
    // a code 1 whose data is empty. The third rejects, and after a passed alive check that also
    // means invalid, not offline.
    it.each([
      ['a wrong password (the server refuses)', () => Promise.resolve(reply({ code: -16, message: 'Invalid credentials' }))],
      ['a code 1 without content', () => Promise.resolve(reply({ code: 1, data: '' }))],
      ['a failed call', () => Promise.reject(reply({ code: -1 }))],
    ])('is invalid for %s', async (_case, server) => {
      answer = server;

      await expect(service.authenticateUser('sam@demo.test', 'wrong')).resolves.toBe('invalidCredential');
    });

    // Three spaces trim to an empty name, which is refused before the comparison, so it cannot
    // match a stored name that is missing and also normalises to empty.
    it.each([
      ["another user's name", 'ana@demo.test'],
      ['an empty name', '   '],
    ])('sends nothing for %s, whatever the password', async (_case, typed) => {
      await expect(service.authenticateUser(typed, 'Ana#2025')).resolves.toBe('invalidCredential');

      expect(checkSession).not.toHaveBeenCalled();
      expect(getAjax).not.toHaveBeenCalled();
    });

    // Only a rejected alive check gives 'offline'; it comes before the authenticate call, so the
    // password never leaves.
    it('is offline when the server cannot be reached, and sends no credentials', async () => {
      alive = () => Promise.reject({ status: 0 });

      await expect(service.authenticateUser('sam@demo.test', 'secret')).resolves.toBe('offline');

      expect(getAjax).not.toHaveBeenCalled();
    });
  });

  describe('isUserDone', () => {
    const activity = (signerUuid: string, signerStatus: string) => ({ signerUuid, signerStatus, workflowStateId: 's', workflowStateOrderId: 1 });
    // A missing status becomes '', so the activities decide. The cast is needed because only the
    // fields isUserDone reads are filled in.
    const epak = (...documents: { status?: string; activities: ReturnType<typeof activity>[] }[]) =>
      ({ documentInfos: documents.map((d, i) => ({ id: `d${i}`, status: d.status ?? '', signerActivites: d.activities })) }) as unknown as EpakRecord;

    // In the fourth case the user's 'Registered' activity would block, but its document is
    // 'Skipped' and passes without its activities being looked at. In the last one there is
    // nothing to block, so the result is true.
    it.each([
      ['every activity of the user signed, reviewed or skipped', epak({ activities: [activity('me', 'Signed'), activity('me', 'Reviewed')] }, { activities: [activity('me', 'Skipped')] }), true],
      ['one document still waiting', epak({ activities: [activity('me', 'Signed')] }, { activities: [activity('me', 'Registered')] }), false],
      ['a rejected activity', epak({ activities: [activity('me', 'Rejected')] }), false],
      ['the waiting document skipped', epak({ activities: [activity('me', 'Signed')] }, { status: 'Skipped', activities: [activity('me', 'Registered')] }), true],
      ['only others still waiting', epak({ activities: [activity('me', 'Signed'), activity('ana', 'Registered')] }), true],
      ['no documents', epak(), true],
    ])('%s: %s', (_case, record, done) => {
      expect(isUserDone(record, 'me')).toBe(done);
    });
  });
});
