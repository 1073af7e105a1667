// The viewer made for the unit tests of its sign and review road: the real screen, action core,
// Outbox database (in memory), cached Inbox and credential check, with fakes of the server calls,
// the replay, the dialogs and the in-app browser. Tests run on a fake clock.
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { TransitionService } from '@uirouter/core';
import en from '../bundles/zor_mobile_common_en.json';
import { STATES } from '../common/constants/stateNames';
import { documentviewerController } from '../epakdocaction/documentviewerController';
import { epakModel } from '../epakdocaction/epakModel';
import type { SignDialogKey } from '../epakdocaction/signPolicies';
import { ViewerLoads } from '../epakdocaction/ViewerLoads';
import { delegationCandidates } from '../epakdocaction/viewerRules';
import { UsersFacade } from '../libs/companion/facades/UsersFacade';
import type { FilteredUsersQuery, UserSummary } from '../libs/companion/types';
import { appGlobals } from '../libs/companion/appGlobals';
import { tagUpdateFacade } from '../libs/companion/facades/tagUpdateFacade';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { ReasonsFacade, SigningPoliciesFacade } from '../libs/companion/libraryFacades';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import type { HttpReply } from '../libs/internal';
import type { TagRecord } from '../libs/internal/tags';
import { KeyValueStores } from '../platform/keyValueStore';
import type { EpakRecord } from '../services/epakTypes';
import { epaksUtil } from '../services/epaksUtil';
import { FOLDER_COUNTS_KEY, INBOX_LIST_KEY } from '../services/inboxCache';
import { ssoSigningFactory } from '../services/ssoSigningFactory';
import type { QueueRecord } from '../services/storageTypes';
import { syncData } from '../services/syncData';
import { ToastService } from '../services/toastService';
import { zorAjax } from '../services/zorAjax';
import { QUEUED_DB, zorData } from '../services/zorData';
import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { zorSignatureService } from '../services/zorSignatureService';
import { provideMemoryDatabases } from './memoryDatabase';
import { ACTION_STATES, ME, OTHER, custodianDoc, epakOf, signer, state } from './viewerFixture';

export { ME, OTHER } from './viewerFixture';

/** The user's name on the device and e-mail: the credential check accepts only these. */
export const MY_NAME = 'sam.signer';
export const MY_EMAIL = 'sam@demo.test';
/** The password the stand-in server takes for the user. */
export const MY_PASSWORD = 'Pw#7731-kite';

/** Lets the fake clock run `ms` and every promise settle on the way. */
export const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

export const reply = (data: unknown): HttpReply => ({ data, status: 200, headers: {}, config: {} }) as HttpReply;

const POLICY_OF: Record<SignDialogKey, { type: string; description: string }> = {
  QUICKSIGN: { type: 'QUICKSIGN', description: 'Quick Sign' },
  ESIGNATURE: { type: 'ESIGNATURE', description: 'E-Signature' },
  ESIGNATURE_SSO: { type: 'ESIGNATURE', description: 'E-Signature' },
  SAFEMOBILE: { type: 'SAFEMOBILE', description: 'Safe Mobile' },
  AADHAAR: { type: 'AADHAAR', description: 'Aadhaar' },
};

/**
 * An ePak of the key's policy in which two documents wait for the user's signature (or review),
 * the given tags on the first; another recipient signs in the same state.
 */
export function waitingEpak(key: SignDialogKey, tags: TagRecord[] = [], action: 'SIGN' | 'REVIEW' = 'SIGN'): EpakRecord {
  const policy = POLICY_OF[key];
  const epak = epakOf([state(1, action, [signer(ME, 'Registered'), signer(OTHER, 'Registered')])], 1, [custodianDoc('d1', 1, 'Registered', tags, action), custodianDoc('d2', 1, 'Registered', [], action)], {
    signingPolicy: policy.description,
  });
  epak.workflowInfo.signingPolicy = policy.type;
  return epak;
}

/** Another ePak of the Inbox, as listed. */
export const listed = (ePakId: string): EpakRecord => ({ ePakId, epakInfo: { subject: ePakId } }) as unknown as EpakRecord;

export interface SignSetupOptions {
  key?: SignDialogKey;
  epak?: EpakRecord;
  /** Whether the server answers the alive check; offline by default. */
  online?: boolean;
  /** The cached Inbox list and counts the lists show offline; none cached when null. */
  inbox?: { list: EpakRecord[]; inboxCount: number } | null;
  /** The user's favourites, the delegation's first candidates. */
  favourites?: UserSummary[];
  /** The tenant's users the search finds from. */
  tenantUsers?: UserSummary[];
}

export async function setupSign(options: SignSetupOptions = {}) {
  const key = options.key ?? 'QUICKSIGN';
  const epak = options.epak ?? waitingEpak(key);
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  localStorage.clear();
  let online = options.online ?? false;

  const $state = { params: { epakId: epak.ePakId, epakData: epak, docIndex: null, directSign: null }, go: vi.fn((_to: string, _params?: unknown) => Promise.resolve()) };
  const session = {
    checkSession: vi.fn(() => (online ? Promise.resolve(reply({ code: 1 })) : Promise.reject({ status: 0 }))),
    forgetUnreachable: vi.fn(),
  };
  // the server: the credential check takes the user's password; a signature is taken
  const ajax = {
    getAjax: vi.fn(async (call: string, params?: Record<string, unknown> | null, _headers?: unknown, _body?: unknown, _urlParams?: unknown): Promise<HttpReply> => {
      if (call === 'authenticate') return reply(params?.['password'] === MY_PASSWORD ? { code: 1, data: { valid: true } } : { code: -16 });
      if (call === 'sign') return reply({ code: 1, data: {} });
      throw new Error(`No such call in the test: ${call}`);
    }),
  };
  const sync = { exec: vi.fn(async (): Promise<unknown> => (online ? ['exec:complete', 'exec:complete'] : 'exec:incomplete:offline')) };
  // the re-authentication: what it grants is held for the ePak and document it was opened for
  let granted: { ePakId: string; documentId: string; signAuthToken: string; ts: string } | null = null;
  const sso = {
    openSSOAuthFrame: vi.fn(async (_ePakId: string, _documentId: string, _userId: string): Promise<unknown> => undefined),
    takeAuthorisation: vi.fn((ePakId: string, documentId: string) => {
      const held = granted;
      granted = null;
      return held && held.ePakId === ePakId && held.documentId === documentId ? { signAuthToken: held.signAuthToken, ts: held.ts } : null;
    }),
    drop: vi.fn(() => void (granted = null)),
    /** Inside an `openSSOAuthFrame` mock: the re-authentication gave this token and time stamp. */
    grant(signAuthToken: string, ts: string): void {
      const [ePakId, documentId] = sso.openSSOAuthFrame.mock.lastCall ?? ['', ''];
      granted = { ePakId, documentId, signAuthToken, ts };
    },
    holds: (): boolean => granted !== null,
  };
  const tagUpdates = { updateTagFieldData: vi.fn(async (_tag: TagRecord, _ePakId: string, _documentId: string) => reply({ code: 1, data: {} })) };
  const epaks = {
    getEpaksByFolder: vi.fn(async () => ({ data: [epak] })),
    getDocumentBlob: vi.fn(async () => ({ content_type: 'application/pdf', data: new Blob(['%PDF']) })),
    removeDocumentBlob: vi.fn(async () => ({ ok: true })),
  };
  const loads = {
    freshness: vi.fn(async () => ({ unchanged: true, offline: !online, record: epak, advance: null })),
    pdfs: vi.fn(async () => []),
    actionStates: vi.fn(async () => ACTION_STATES),
    editFlags: vi.fn(async () => ({})),
    delegationCandidates: vi.fn(async (record: EpakRecord) => delegationCandidates(options.favourites ?? [], record)),
    labels: vi.fn(async () => []),
  };
  // the server's user search: address or name holding the text, in any case
  const users = {
    getFilteredUsers: vi.fn(async (query: FilteredUsersQuery): Promise<UserSummary[]> => {
      const text = query.filter.toLowerCase();
      return (options.tenantUsers ?? []).filter((u) => `${u.email} ${u.firstName} ${u.lastName}`.toLowerCase().includes(text));
    }),
  };
  const toasts = {
    show: vi.fn(async (text: string) => ({ text, element: { onDidDismiss: () => new Promise<void>(() => undefined) } })),
    dismiss: vi.fn(async () => undefined),
  };
  const modals = {
    createModalFromUrl: vi.fn(async (template: string) => ({ template, isShown: () => false, hide: vi.fn() })),
    showModal: vi.fn(async (_dialog: { template: string }) => undefined),
    hideModal: vi.fn(async (_dialog: { template: string }) => undefined),
    destroyModal: vi.fn(async () => undefined),
    showAlert: vi.fn(async (_title: string, _text: string) => 'closed'),
    // closes by itself after the time asked, as the real one does
    showSuccessNotification: vi.fn((_text: string, ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))),
  };
  const policy = { id: 1, name: POLICY_OF[key].type, description: POLICY_OF[key].description, settings: { ssoAuth: key === 'ESIGNATURE_SSO' } };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: StateService, useValue: $state },
      { provide: TransitionService, useValue: { onSuccess: vi.fn(() => () => undefined) } },
      { provide: zorSessionFactory, useValue: session },
      { provide: zorAjax, useValue: ajax },
      { provide: syncData, useValue: sync },
      { provide: ssoSigningFactory, useValue: sso },
      { provide: tagUpdateFacade, useValue: tagUpdates },
      { provide: zorEpaksFacade, useValue: epaks },
      { provide: ViewerLoads, useValue: loads },
      { provide: UsersFacade, useValue: users },
      { provide: epaksUtil, useValue: { isEpakSupported: vi.fn(() => true) } },
      { provide: ToastService, useValue: toasts },
      { provide: zorModalManager, useValue: modals },
      { provide: zorSignatureService, useValue: { getSignature: vi.fn(async () => ({ userInfo: { signature: 'iVBOR' } })), saveUserSignature: vi.fn() } },
      { provide: SigningPoliciesFacade, useValue: { getData: vi.fn(async () => [policy]), getSigningPolicyByName: vi.fn(async () => policy) } },
      { provide: ReasonsFacade, useValue: { getData: vi.fn(async (query: { reasonType: string }) => [{ reason: `${query.reasonType} reason` }]) } },
      { provide: localeManager, useValue: { instance: texts } },
    ],
  });
  TestBed.inject(LoggedInUserManager).instance.userInfo = { uuid: ME, email: MY_EMAIL, firstName: 'Sam', lastName: 'Signer', type: key === 'ESIGNATURE_SSO' ? 'internal' : 'external' };
  TestBed.inject(appGlobals).instance.mobileData = { username: MY_NAME };
  URL.createObjectURL = vi.fn(() => 'blob:pdf');
  URL.revokeObjectURL = vi.fn();
  const data = TestBed.inject(zorData);
  const inbox = options.inbox === undefined ? { list: [listed('e0'), epak, listed('e9')], inboxCount: 3 } : options.inbox;
  if (inbox) {
    await data.addDataOffline(inbox.list, INBOX_LIST_KEY);
    await data.addDataOffline([{ documentFolderInfo: { inbox: inbox.inboxCount, pending: 4 } }], FOLDER_COUNTS_KEY);
  }
  TestBed.inject(epakModel).init();

  const screen = TestBed.runInInjectionContext(() => new documentviewerController());
  screen.ngOnInit();
  await vi.waitFor(() => expect(screen.selectedDocument && !screen.isLoading).toBe(true));
  // the document view drew the PDF: the tags as loaded are the saved values of the save on blur
  screen.onLoad();

  const texted = (key: string) => (en as Record<string, string>)[key] ?? key;
  return {
    screen,
    epak,
    data,
    $state,
    session,
    ajax,
    sync,
    sso,
    tagUpdates,
    epaks,
    users,
    toasts,
    modals,
    stores: TestBed.inject(KeyValueStores).persistent,
    setOnline: (value: boolean) => (online = value),
    /** The Outbox as stored. */
    queued: async () => (await data.getAllData<QueueRecord>(QUEUED_DB)).rows.map((row) => row.doc as QueueRecord),
    cachedList: async () => ((await data.getDataOffline<EpakRecord[]>(INBOX_LIST_KEY)).value ?? []).map((e) => e.ePakId),
    cachedInboxCount: async () => ((await data.getDataOffline<{ documentFolderInfo: { inbox: number } }[]>(FOLDER_COUNTS_KEY)).value ?? [])[0]?.documentFolderInfo.inbox,
    /** The texts of the toasts shown, by bundle key where one matches. */
    toastTexts: () => toasts.show.mock.calls.map(([text]) => text),
    text: texted,
    /** The templates of the dialogs shown, in order. */
    shown: () => modals.showModal.mock.calls.map(([dialog]) => dialog.template),
    signCalls: () => ajax.getAjax.mock.calls.filter(([call]) => call === 'sign'),
    leftToInbox: () => $state.go.mock.calls.some(([to]) => to === STATES.inbox),
  };
}

export type SignFixture = Awaited<ReturnType<typeof setupSign>>;

/** A dialog's form state as the dialogs hand it over. */
export function form(invalid = false) {
  return { submitted: false, invalid, setPristine: vi.fn() };
}

/** Sign, and the turn in which a document without fillable tags opens the policy's dialog. */
export async function startSign(t: SignFixture): Promise<void> {
  t.screen.signAction();
  await tick(0);
}

/** The action runs to its end: the pop-up shown and closed, then the next document open (or the viewer left). */
export async function untilSettled(t: SignFixture, action?: Promise<unknown>): Promise<void> {
  await vi.waitFor(() => expect(t.modals.showSuccessNotification).toHaveBeenCalled());
  await tick(500);
  await action;
  await vi.waitFor(() => expect(t.screen.isLoading).toBe(false));
  await tick(10);
}
