/*
 * Checks that `clearUserData` leaves nothing of user A for user B: folder lists, counts, document
 * contents, signed-in user, screen models and the identity-service session. The tests fill this
 * state through the real services, with only the network-facing ones replaced, then reset and read
 * it back. Where a list is read after the reset, the network is made to fail first, so any ePak
 * that appears could only come from data kept for A.
 */
import { TestBed } from '@angular/core/testing';
import { EPAK_LIST_PAGE_STEP } from '../common/pageSize';
import { zorGlobals } from '../common/zorGlobals';
import { KeptDocumentContents } from '../libs/companion/facades/KeptDocumentContents';
import type { DocumentContent } from '../libs/companion/types';
import { LoggedInUserManager, type HttpReply } from '../libs/internal';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import type { EpakRecord } from './epakTypes';
import { httpExecutor } from './httpExecutor';
import { uisSession } from './uisSession';
import { USER_DATA_HOLDERS, UserDataReset } from './UserDataReset';
import { zorAjax } from './zorAjax';
import { zorEpakComposeModel } from './zorEpakComposeModel';
import { zorEpakDetailsModel } from './zorEpakDetailsModel';
import { zorEpaksFacade } from './zorEpaksFacade';
import { zorSessionFactory } from './zorSessionFactory';
import { expectLogged } from '../testing/logCapture';

/**
 * The reply that a failed request rejects with: status 0 and no data.
 */
const OFFLINE: HttpReply = { data: null, status: 0, headers: {}, config: {} };
const envelope = (data: unknown): HttpReply => ({ data: { code: 1, data }, status: 200, headers: {}, config: {} });

/** An ePak as a folder list gives it, without documents (nothing to download). */
function epak(subject: string): EpakRecord {
  return { ePakId: subject, epakInfo: { subject, modifiedOn: 1 }, documentInfos: [] } as unknown as EpakRecord;
}

/**
 * Builds the services on memory databases. `holder` is registered under the multi token
 * `USER_DATA_HOLDERS`, the way an area of the app hooks its own clearing into the reset.
 */
function setUp() {
  const ajax = { getAjax: vi.fn<(key: string, params?: Record<string, unknown>) => Promise<HttpReply>>() };
  const holder = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: zorAjax, useValue: ajax },
      { provide: httpExecutor, useValue: { request: vi.fn() } },
      { provide: zorSessionFactory, useValue: { checkSession: vi.fn(async () => envelope('3')) } },
      { provide: USER_DATA_HOLDERS, multi: true, useValue: holder },
    ],
  });
  return { ajax, holder, facade: TestBed.inject(zorEpaksFacade), globals: TestBed.inject(zorGlobals), reset: TestBed.inject(UserDataReset) };
}

// Both singletons live outside the TestBed, which does not rebuild them, so what one test puts in
// would reach the next.
afterEach(() => {
  KeptDocumentContents.instance.clear();
  LoggedInUserManager.instance.forgetUser();
});

describe('UserDataReset', () => {
  it("leaves nothing of user A for user B: a failed list fetch gives B no list, not A's last list", async () => {
    const { ajax, facade, globals, reset } = setUp();
    const inboxOfA = Array.from({ length: 20 }, (_, i) => epak(`A's ePak ${i}`));
    // Only the first call is answered with A's list; the later ones depend on the rejection set
    // after the reset.
    ajax.getAjax.mockResolvedValueOnce(envelope(inboxOfA));
    await facade.getAllFolderEpaks('1', ['inbox']);
    // Shows that A's fetch really took effect; without it the checks after the reset could pass on
    // state that was never filled.
    expect(globals.folderInfo.inbox.pageSize).toBe(20);
    globals.folderCount = { inbox: 20 };

    reset.clearUserData();

    ajax.getAjax.mockRejectedValue(OFFLINE);
    // B's failed fetch is reported as `unavailable` with an empty list, which tells it apart from
    // a folder that is merely empty.
    expect(await facade.getEpaksByFolder({ status: 'Pending', role: 'Signer' })).toEqual({ data: [], unavailable: true });
    // This call resolves although the request is rejected: the failure goes to the log, which the
    // last line of the test checks.
    await facade.getAllFolderEpaks('1', ['inbox']);
    expect(await facade.getOtherFolderDocuments(['inbox'])).toEqual([]);
    expect(globals.folderInfo.inbox.pageSize).toBe(EPAK_LIST_PAGE_STEP);
    expect(globals.folderCount).toEqual({});
    expectLogged('error', 'Unable to fetch the inbox folder :: ');
  });

  it("drops A's kept document contents, signed-in user, screen models and the areas' kept data", () => {
    const { holder, reset } = setUp();
    const contents = KeptDocumentContents.instance;
    // The key is the content's path; the same one is used after the reset to show that the entry
    // is gone.
    contents.keep('zorapi/v2/epak/e1/document/d1/content', Promise.resolve({} as DocumentContent));
    const user = LoggedInUserManager.instance;
    user.userInfo = { id: 1, email: 'a@demo.test', role: 'SIGNER' };
    user.isSigner = true;
    const models = [TestBed.inject(zorEpakComposeModel), TestBed.inject(zorEpakDetailsModel)];
    models.forEach((model) => model.init());

    reset.clearUserData();

    expect(contents.get('zorapi/v2/epak/e1/document/d1/content')).toBeUndefined();
    // The reset puts back the blank values of a session without a user: an empty object, false, an
    // empty name and no tenant id.
    expect([user.userInfo, user.isSigner, user.currentTenant, user.currentTenantId]).toEqual([{}, false, '', undefined]);
    expect(models.map((model) => model.isInitialised)).toEqual([false, false]);
    // One reset calls a registered holder exactly once.
    expect(holder).toHaveBeenCalledOnce();
  });

  it("keeps no late answer of A's fetch that lands after the reset", async () => {
    const { ajax, facade, globals, reset } = setUp();
    // The promise constructor runs its callback at once, so `answer` is set before the fetch
    // starts, and the test decides when the reply lands.
    let answer!: (reply: HttpReply) => void;
    ajax.getAjax.mockReturnValueOnce(new Promise<HttpReply>((resolve) => (answer = resolve)));
    const fetching = facade.getAllFolderEpaks('1', ['inbox']);

    // The order is the point here: A's fetch is already under way, the reset comes next, and A's
    // answer arrives last.
    reset.clearUserData();
    answer(envelope([epak("A's late ePak")]));
    await fetching;

    ajax.getAjax.mockRejectedValue(OFFLINE);
    // With the network failing, a list here could only be A's late ePak, kept in spite of the
    // reset.
    expect(await facade.getEpaksByFolder({ status: 'Pending', role: 'Signer' })).toEqual({ data: [], unavailable: true });
    expect(globals.folderInfo.inbox.pageSize).toBe(EPAK_LIST_PAGE_STEP);
  });

  it("ends A's identity-service session: B never reuses A's token", () => {
    const { reset } = setUp();
    const session = TestBed.inject(uisSession);
    session.start({ uisaccesstoken: 'token-of-A', uistokenexpiresin: 300 });
    reset.clearUserData();
    // Both are checked, since a session marked inactive could still hold A's token.
    expect([session.isUisSessionActive, session.accessToken]).toEqual([false, null]);
  });
});
