// The edit screen made for a unit test: a fake edit model over the real convertor, the in-memory
// databases, and fakes of the alive check, the dialogs, the toasts and the router.
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { TransitionService } from '@uirouter/core';
import { STATES } from '../common/constants/stateNames';
import { editPdfController } from '../epakdocaction/editPdfController';
import { epakGlobals } from '../epakdocaction/epakGlobals';
import { DocumentInfoConvertor } from '../libs/companion/DocumentInfoConvertor';
import { EpakDetailsFacade } from '../libs/companion/facades/EpakDetailsFacade';
import { KeptDocumentContents } from '../libs/companion/facades/KeptDocumentContents';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import type { DocumentContent, DocumentRecord } from '../libs/companion/types';
import { updateDocumentPM, type UpdateDocumentDM } from '../libs/companion/updateDocumentPM';
import { EventEmitter, type HttpReply } from '../libs/internal';
import { ToastService } from '../services/toastService';
import { zorData } from '../services/zorData';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { provideMemoryDatabases } from './memoryDatabase';
import en from '../bundles/zor_mobile_common_en.json';

export const EPAK_ID = 'e1';
/**
 * Names document `d1`, the default id of `leaseDoc`; a test that opens a document with another id
 * has to build its own key.
 */
export const CONTENT_KEY = `zorapi/v2/epak/${EPAK_ID}/document/d1/content`;

export function leaseDoc(id = 'd1'): DocumentRecord {
  // The cast lets the record carry a subset of the fields. The id also goes into the URI, so two
  // ids give two distinct PDF addresses.
  return { id, title: 'Lease.pdf', documentURI: `https://zor.test/files/pdfs/${id}.pdf`, uploadType: 'custodian', ownerId: 'u-sender', allowEdit: true, status: 'Pending', uploadedOn: 100, signerActivites: [], docTagsInfo: { tagDetailsList: [] } } as DocumentRecord;
}

/**
 * One field of each kind the form must tell apart: a required text, an optional text area that
 * starts empty, and a read-only reference. `readOnlyInfo` is a separate list beside the fields.
 */
export function leaseContent(tenant = 'Acme', notes = ''): DocumentContent {
  return {
    docExtractData: {
      fields: [
        { name: 'tenant', label: 'Tenant name', type: 'text', value: tenant, required: true },
        { name: 'notes', label: 'Notes', type: 'textArea', value: notes },
        { name: 'ref', label: 'Reference', type: 'text', value: 'R-1', readOnly: true },
      ],
      readOnlyInfo: [{ label: 'Landlord', value: 'Estates' }],
    },
    forceUpdate: false,
  };
}

/**
 * The refusal sits in the body's `code` while the HTTP status stays 200, so the promise resolves
 * and the caller has to look at the code to notice it.
 */
export const refusal = (code: number): HttpReply => ({ data: { code, message: 'refused' }, status: 200, headers: {}, config: {} });
const done: HttpReply = { data: { code: 1, data: null }, status: 200, headers: {}, config: {} };

/** The edit model's members the screen calls, each a mock; loading fills the fields through the real convertor. */
export class FakeEditModel extends EventEmitter {
  updateDocumentDM: UpdateDocumentDM = { origData: null, allFields: [], readOnly: [] };
  /**
   * Null makes both loading methods reject; see `loadOwn`.
   */
  content: DocumentContent | null = leaseContent();

  constructor(
    readonly epakId: string,
    readonly selectedDoc: DocumentRecord,
    private readonly convertor: DocumentInfoConvertor,
  ) {
    super();
  }

  /**
   * Both loading calls ignore their arguments and end in `loadOwn`, so a test checks the flags
   * through the mock's recorded calls, not through a different result.
   */
  readonly startEdit = vi.fn(async (_unchanged: boolean) => this.loadOwn());
  readonly getDocumentContent = vi.fn(async (_fromCache?: boolean) => this.loadOwn());
  readonly validateEditing = vi.fn(async () => done);
  readonly saveDocumentContent = vi.fn(async (_fields: unknown, _force: boolean) => done);
  readonly cancelEdit = vi.fn(async () => true);

  /** As the real model's: its own copy of the content, and the form's fields. */
  load(content: DocumentContent): void {
    // The clone keeps the form's work away from the object the test passed in. The convertor gets
    // the clone's `docExtractData`, so `origData` and the form fields stem from the same copy.
    this.updateDocumentDM.origData = structuredClone(content);
    this.convertor.convertApiPdfDataToFormFields(this.updateDocumentDM.origData.docExtractData, this.updateDocumentDM);
  }

  private loadOwn(): true {
    // Both callers are async, so this reaches the screen as a promise rejected with `undefined`: a
    // failure that carries no error object and no code.
    if (!this.content) throw undefined;
    this.load(this.content);
    return true;
  }
}

export interface EditSetup {
  drafts?: boolean;
  online?: boolean;
  params?: Record<string, unknown>;
}

/** One fixture per test: each `open()` makes a new screen (as a new entry of the state would). */
export async function setup(options: EditSetup = {}) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  // `online` is read at the moment of each check, so a test can flip `session.online` after setup
  // and the next check follows it. Offline rejects with status 0, not with a reply.
  const session = { online: options.online ?? true, checkSession: vi.fn(() => (session.online ? Promise.resolve(done) : Promise.reject({ status: 0 }))) };
  const toasts = { show: vi.fn((text: string, _ms?: number) => Promise.resolve({ text })), dismiss: vi.fn(() => Promise.resolve()) };
  const modals = { showConfirm: vi.fn((_title: string, _text: string, _settings?: unknown) => Promise.resolve(true)) };
  const go = vi.fn((_to: string, _params?: unknown) => Promise.resolve());
  const hooks: (() => void)[] = [];
  const transitions = {
    onSuccess: vi.fn((_criteria: unknown, hook: () => void) => {
      hooks.push(hook);
      return () => hooks.splice(hooks.indexOf(hook), 1);
    }),
  };
  const models: FakeEditModel[] = [];
  // Read when a model is created, not when it loads. `setContent` therefore has to run before the
  // `open()` it is meant for; models already made keep their content.
  let nextContent: DocumentContent | null = leaseContent();
  // `options.params` is spread last, so a test overrides single parameters and keeps the other
  // defaults: `{ docIndex: 0 }` still opens the `d1` lease.
  const params = { epakId: EPAK_ID, epakName: 'Quick Workflow', selectedDoc: leaseDoc(), docIndex: 2, hasConflict: false, ...options.params };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: zorSessionFactory, useValue: session },
      { provide: ToastService, useValue: toasts },
      { provide: zorModalManager, useValue: modals },
      { provide: StateService, useValue: { params, current: { name: options.drafts ? STATES.folderDraftEdits : STATES.inboxItemEditPdf }, go } },
      { provide: TransitionService, useValue: transitions },
      { provide: localeManager, useValue: { instance: texts } },
      { provide: EpakDetailsFacade, useValue: { getEpakDetails: vi.fn(async () => ({ data: { code: 1, data: { epakInfo: { modifiedOn: 100 } } } })) } },
      {
        provide: updateDocumentPM,
        // A factory, because the convertor can be injected only once the test module is
        // configured. It runs when the service is first asked for.
        useFactory: () => {
          const convertor = TestBed.inject(DocumentInfoConvertor);
          return {
            create: (epakId: string, document: DocumentRecord) => {
              const model = new FakeEditModel(epakId, document, convertor);
              model.content = nextContent;
              models.push(model);
              return model;
            },
          };
        },
      },
    ],
  });
  // Has to follow `configureTestingModule`: the first `inject` builds the injector, and its
  // providers can't be changed after that.
  TestBed.inject(LoggedInUserManager).instance.userInfo = { id: 7, firstName: 'Sue', lastName: 'Signer', uuid: 'u-me', role: 'signer' };
  // This instance is reached through the class, not through the injector, so a new test module
  // doesn't replace it. Without the clearing, contents kept by one test could show up in the next.
  KeptDocumentContents.instance.clear();
  const open = async () => {
    // The class is built by hand, so it needs an injection context for `inject()` to work, and
    // `ngOnInit` has to be called explicitly because Angular creates no component here.
    const screen = TestBed.runInInjectionContext(() => new editPdfController());
    screen.ngOnInit();
    // Polls until loading has ended, so the caller gets a settled screen. If loading doesn't end,
    // `waitFor` times out and `open()` rejects with the failed expectation.
    await vi.waitFor(() => expect(screen.isLoading()).toBe(false));
    return screen;
  };
  return {
    open,
    session,
    toasts,
    modals,
    go,
    models,
    /** The content that the next screen's model loads (null: none to load). */
    setContent: (content: DocumentContent | null) => void (nextContent = content),
    // Runs the registered transition hooks as a successful transition would. It walks a copy,
    // because a hook that unregisters itself shortens `hooks` and would make the loop skip the
    // next one.
    passcode: () => [...hooks].forEach((hook) => hook()),
    flags: TestBed.inject(epakGlobals),
    data: TestBed.inject(zorData),
    // Turns shown texts back into bundle keys, paired with the duration passed to `show`. The
    // first key with an equal text wins when two keys share it; a text not in the bundle, such as
    // one with values filled in, is returned as it is.
    toastKeys: () => toasts.show.mock.calls.map(([text, ms]) => [Object.entries(en).find(([, t]) => t === text)?.[0] ?? text, ms]),
  };
}
