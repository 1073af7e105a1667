// The folder screen made for a unit test: fakes of its servers, an in-memory database, and readers
// of what it wrote.
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { zorGlobals } from '../common/zorGlobals';
import type { QueuedEntry } from '../dashboard/epakListTypes';
import { DraftEditsManager } from '../libs/companion/DraftEditsManager';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import type { HttpReply } from '../libs/internal';
import type { EpakRecord } from '../services/epakTypes';
import { outboxModel } from '../services/outbox/outboxModel';
import type { QueueRecord } from '../services/storageTypes';
import { syncData } from '../services/syncData';
import { ToastService } from '../services/toastService';
import { zorAjax } from '../services/zorAjax';
import { HIDDEN_QUEUED_DB, QUEUED_DB, zorData } from '../services/zorData';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { provideMemoryDatabases } from './memoryDatabase';
import en from '../bundles/zor_mobile_common_en.json';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { folderController } from '../dashboard/folderController';

/**
 * The id doubles as the subject, so a test can recognise a row by either. The double cast admits a
 * record with most parts left empty.
 */
export const epak = (id: string): EpakRecord => ({ ePakId: id, epakInfo: { subject: id, modifiedOn: 1 }, workflowInfo: {}, documentInfos: [] }) as unknown as EpakRecord;
/**
 * Wraps the folder counts in a one-element array, the shape of `data` to hand to `envelope`.
 */
export const counts = (info: Record<string, number>) => [{ documentFolderInfo: info }];
export const envelope = (data: unknown): HttpReply => ({ data: { code: 1, data }, status: 200, headers: {}, config: {} });
/**
 * Waits 20 ms of timer time so that pending promises and database work can finish. Under fake
 * timers it resolves only when the test advances them.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

export async function setup(folder: string) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  // By default a request succeeds with an empty list; a test that needs records replaces the
  // implementation or queues a reply with `envelope`.
  const ajax = { getAjax: vi.fn<(key: string, params?: Record<string, unknown>) => Promise<HttpReply>>(() => Promise.resolve(envelope([]))) };
  const sync = { exec: vi.fn(() => Promise.resolve(['exec:complete'])) };
  // The session check fails with status 0 from the start, so work that depends on a live session
  // takes its failure path unless the test overrides this mock.
  const session = { checkSession: vi.fn(() => Promise.reject({ status: 0 })), forgetUnreachable: vi.fn() };
  const toasts = {
    show: vi.fn((text: string, _ms?: number) => Promise.resolve({ text })),
    dismiss: vi.fn((_handle: unknown) => Promise.resolve()),
    dismissAll: vi.fn(() => Promise.resolve()),
  };
  const dialog = { isShown: () => false, hide: vi.fn(), show: vi.fn() };
  const modals = {
    createModalFromUrl: vi.fn(() => Promise.resolve(dialog)),
    showModal: vi.fn(() => Promise.resolve()),
    hideModal: vi.fn(() => Promise.resolve()),
    destroyModal: vi.fn(() => Promise.resolve()),
    showSuccessNotification: vi.fn(() => Promise.resolve()),
  };
  // `getOutboxData` has no behaviour yet, since it needs the database that exists only after the
  // module is configured; it is filled in further down.
  const outbox = { origData: { total_rows: 0, rows: [] as QueuedEntry[] }, getOutboxData: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: zorAjax, useValue: ajax },
      { provide: syncData, useValue: sync },
      { provide: zorSessionFactory, useValue: session },
      { provide: ToastService, useValue: toasts },
      { provide: zorModalManager, useValue: modals },
      { provide: outboxModel, useValue: { get: () => outbox } },
      { provide: StateService, useValue: { params: { folder }, go: vi.fn() } },
      { provide: localeManager, useValue: { instance: texts } },
    ],
  });
  // The user is set before the controller is constructed, so anything the constructor reads about
  // the user is already there.
  TestBed.inject(LoggedInUserManager).instance.userInfo = { firstName: 'Sam', lastName: 'Sender', uuid: 'u-1', role: 'sender' };
  const data = TestBed.inject(zorData);
  // Reads the queue afresh on each call and stores the same listing in `origData`. Records put
  // into the database later don't show in `origData` until this is called again: after one more
  // insert it still holds the old rows.
  outbox.getOutboxData.mockImplementation(async () => {
    const listing = await data.getAllData<QueueRecord>(QUEUED_DB);
    outbox.origData = listing;
    return listing;
  });
  // Only constructs the screen. `ngOnInit` isn't called here, so a test can prepare replies and
  // stored records before it starts the screen itself.
  const screen = TestBed.runInInjectionContext(() => new folderController());
  return {
    screen,
    data,
    ajax,
    sync,
    toasts,
    modals,
    outbox,
    session,
    globals: TestBed.inject(zorGlobals),
    drafts: TestBed.inject(DraftEditsManager),
    // Ids of the stored queue entries, read from the database itself and not from
    // `outbox.origData`, which may be older. `queue(true)` reads the hidden queue instead.
    queue: async (hidden = false) => (await data.getAllData<QueueRecord>(hidden ? HIDDEN_QUEUED_DB : QUEUED_DB)).rows.map((r) => r.id),
    // The stored value under a key, without its wrapper; a failed read rejects through to the
    // test.
    cached: async (key: string) => (await data.getDataOffline(key)).value,
  };
}
