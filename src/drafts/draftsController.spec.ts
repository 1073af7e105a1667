import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import en from '../bundles/zor_mobile_common_en.json';
import { toBase64 } from '../common/base64';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { DatabaseError } from '../platform/documentDatabase';
import { LocalDrafts, type DraftRef } from '../services/localDrafts';
import { zorData } from '../services/zorData';
import { zorModalManager } from '../services/zorModalManager';
import { expectLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { COMPOSE_DETAILS_STATE, DRAFT_DELETED_POPUP_MS, draftsController } from './draftsController';

const PDF = toBase64(new TextEncoder().encode('%PDF-1.7 page'));

/** The screen on memory databases; `seed` stores drafts (and Outbox records) before it opens. */
async function open(filterDocs: unknown[] = [], seed: (drafts: LocalDrafts, data: zorData) => Promise<void> = async () => undefined) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const order: string[] = [];
  const go = vi.fn(async (_state: string, _params?: object) => undefined);
  const modals = {
    showAlert: vi.fn(async (title: string, text: string) => (order.push(`alert ${title} ${text}`), 'ok')),
    showSuccessNotification: vi.fn(async (text: string) => void order.push(`success ${text}`)),
  };
  TestBed.configureTestingModule({
    imports: [draftsController],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideMemoryDatabases(),
      { provide: StateService, useValue: { go, params: {} } },
      { provide: Transition, useValue: { params: () => ({ filterDocs }) } },
      { provide: zorModalManager, useValue: modals },
      { provide: localeManager, useValue: { instance: texts } },
    ],
  });
  const drafts = TestBed.inject(LocalDrafts);
  const data = TestBed.inject(zorData);
  await seed(drafts, data);
  const list = drafts.list.bind(drafts);
  vi.spyOn(drafts, 'list').mockImplementation(async () => {
    const listed = await list();
    order.push(`listed ${listed.length}`);
    return listed;
  });
  const fixture = TestBed.createComponent(draftsController);
  const screen = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  return {
    screen,
    drafts,
    data,
    go,
    modals,
    order,
    settle,
    names: () => [...el.querySelectorAll('[data-testid="draft-name"]')].map((n) => n.textContent?.trim()),
    empty: () => el.querySelector('[data-testid="drafts-empty"]')?.textContent?.trim() ?? null,
    headerActions: () => [...el.querySelectorAll('[data-testid^="drafts-"]')].map((b) => b.getAttribute('data-testid')),
  };
}

async function addAll(drafts: LocalDrafts, names: string[]): Promise<DraftRef[]> {
  const refs: DraftRef[] = [];
  for (const name of names) refs.push(await drafts.add(PDF, name));
  return refs;
}

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('draftsController: the list', () => {
  it('lists every draft under its whole name, unchecked', async () => {
    const s = await open([], (drafts) => addAll(drafts, ['a.pdf', 'Scan 10:45.pdf', 'a:b:c.pdf']).then(() => undefined));
    expect([...s.names()].sort()).toEqual(['Scan 10:45.pdf', 'a.pdf', 'a:b:c.pdf']);
    expect(s.screen.rows().every((r) => !r.checked)).toBe(true);
    expect(s.empty()).toBeNull();
    expect(s.headerActions()).toEqual(['drafts-close']);
  });

  it('hides the drafts the ePak has (by id as text) and those an Outbox record holds', async () => {
    let refs: DraftRef[] = [];
    const inEpak = { id: '', name: 'in.pdf', permission: 'edit' };
    const s = await open([inEpak], async (drafts, data) => {
      refs = await addAll(drafts, ['in.pdf', 'queued.pdf', 'errored.pdf', 'free.pdf']);
      inEpak.id = refs[0].id;
      await data.addToQueue('createStartEPak', null, null, {}, null, null, { action: 'compose', drafts: [refs[1]] });
      const errored = data.addRequest('createStartEPak', null, null, {}, null, null, { action: 'compose', drafts: [refs[2]] });
      errored.status = 'errored';
      await data.updateQueuedData(errored);
    });
    expect(s.names()).toEqual(['free.pdf']);
  });

  it.each<[string, (drafts: LocalDrafts, data: zorData) => Promise<void>, boolean]>([
    ['no record yet', async () => undefined, false],
    ['a record whose last draft was removed', async (drafts) => drafts.remove((await addAll(drafts, ['a.pdf']))[0]), false],
    [
      'a record that cannot be read',
      async (_drafts, data) => void vi.spyOn(data, 'getDataOffline').mockRejectedValue(new DatabaseError(500, 'io', 'disk failed')),
      true,
    ],
  ])('%s: "No Draft"', async (_case, seed, logged) => {
    const s = await open([], seed);
    expect(s.names()).toEqual([]);
    expect(s.empty()).toBe('No Draft');
    expect(s.screen.isLoading()).toBe(false);
    if (logged) expectLogged('error', 'Unable to read the drafts');
  });
});

describe('draftsController: back to compose details', () => {
  const earlier = { id: 'doc-1', name: 'earlier.pdf', permission: 'view' };

  it('close hands back the documents it was given, unchanged', async () => {
    const s = await open([earlier], (drafts) => addAll(drafts, ['a.pdf']).then(() => undefined));
    s.screen.toggle(s.screen.rows()[0], true);
    await s.screen.close();
    expect(s.go).toHaveBeenCalledWith(COMPOSE_DETAILS_STATE, { docs: [earlier] });
    expect(s.go.mock.calls[0][1]?.['docs' as keyof object][0]).toBe(earlier);
  });

  it('confirm puts the checked drafts first, in list order, then the earlier documents', async () => {
    const s = await open([earlier], (drafts) => addAll(drafts, ['1.pdf', '2.pdf', '3.pdf']).then(() => undefined));
    const rows = s.screen.rows();
    s.screen.toggle(rows[2], true);
    s.screen.toggle(s.screen.rows()[0], true);
    await s.settle();
    expect(s.headerActions()).toEqual(['drafts-close', 'drafts-delete-checked', 'drafts-confirm']);
    await s.screen.confirm();
    expect(s.go).toHaveBeenCalledWith(COMPOSE_DETAILS_STATE, {
      docs: [
        { id: rows[0].id, name: rows[0].name, checked: true },
        { id: rows[2].id, name: rows[2].name, checked: true },
        earlier,
      ],
    });
  });
});

describe('draftsController: deleting', () => {
  it('three checked drafts are removed one after another, then the list and the success pop-up', async () => {
    const s = await open([], (drafts) => addAll(drafts, ['1.pdf', '2.pdf', '3.pdf']).then(() => undefined));
    for (const row of s.screen.rows()) s.screen.toggle(s.screen.rows().find((r) => r.id === row.id)!, true);
    await s.screen.deleteChecked();
    await s.settle();
    expect(s.names()).toEqual([]);
    expect(s.empty()).toBe('No Draft');
    expect(s.order).toEqual(['listed 3', 'listed 0', 'success Draft Deleted']);
    expect(s.modals.showSuccessNotification).toHaveBeenCalledWith('Draft Deleted', DRAFT_DELETED_POPUP_MS);
    expect(s.modals.showAlert).not.toHaveBeenCalled();
  });

  it('the second of three failing: the list is read again, then the alert; the third is kept', async () => {
    let refs: DraftRef[] = [];
    const s = await open([], async (drafts) => void (refs = await addAll(drafts, ['1.pdf', '2.pdf', '3.pdf'])));
    const real = s.data.removeAttachment.bind(s.data);
    vi.spyOn(s.data, 'removeAttachment').mockImplementation(async (doc, name) => {
      if (name.endsWith(':2.pdf')) throw new DatabaseError(500, 'io', 'disk failed');
      return real(doc, name);
    });
    for (const ref of refs) s.screen.toggle(s.screen.rows().find((r) => r.id === ref.id)!, true);
    await s.screen.deleteChecked();
    await s.settle();
    expect([...s.names()].sort()).toEqual(['2.pdf', '3.pdf']);
    expect(s.order).toEqual(['listed 3', 'listed 2', 'alert errorMsg EPAK_DELETION_FAIL']);
    expect(s.modals.showSuccessNotification).not.toHaveBeenCalled();
    expect(s.screen.isLoading()).toBe(false);
    expectLogged('error', 'Unable to delete a draft');
  });

  it('a swipe deletes that draft alone', async () => {
    const s = await open([], (drafts) => addAll(drafts, ['keep.pdf', 'Scan 10:45.pdf']).then(() => undefined));
    await s.screen.deleteDraft(s.screen.rows().find((r) => r.name === 'Scan 10:45.pdf')!);
    await s.settle();
    expect(s.names()).toEqual(['keep.pdf']);
    expect(s.order).toEqual(['listed 2', 'listed 1', 'success Draft Deleted']);
    expect((await s.drafts.list()).map((d) => d.name)).toEqual(['keep.pdf']);
  });
});
