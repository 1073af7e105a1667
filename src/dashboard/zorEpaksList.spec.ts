/*
 * Drives the folder list inside a small host component that stands in for the folder screen, and
 * checks selection, ordering and windowed drawing on the rendered rows. `draw` sets up the
 * providers, creates the host with a test's fields and waits until the rows settle; it hands back
 * helpers that read the DOM afresh at every call. Checkbox changes and swipe deletions travel from
 * a row through the list to the host, which records them. The selection array is shared: the host
 * owns it and the list edits it in place. After changing a host field, a test calls `refresh`
 * before reading the rows.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import en from '../bundles/zor_mobile_common_en.json';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import type { EpakInfo, EpakRecord, ServerTime } from '../services/epakTypes';
import { ToastService } from '../services/toastService';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import type { EpakListRow, FolderType, QueuedEntry } from './epakListTypes';
import { MAX_ROWS_PER_FRAME, newestFirst, zorEpaksList } from './zorEpaksList';

/**
 * An omitted `modifiedOn` leaves the key out altogether, so `timeOf` gives null and `newestFirst`
 * puts the row ahead of the dated ones. An empty id leaves out `ePakId` in the same way.
 */
function epak(id: string, modifiedOn?: ServerTime): EpakRecord {
  const info = {
    subject: `subject ${id || 'composed'}`,
    signingPolicy: 'Quick Sign',
    ownerFirstName: 'Sam',
    ownerMiddleName: '',
    ownerLastName: 'Sender',
    createdOn: 1,
    starred: false,
    currentWorkflowStateId: 'ws-1',
    secureDocument: false,
    ...(modifiedOn === undefined ? {} : { modifiedOn }),
  } as EpakInfo;
  const record = { name: 'Workflow', epakInfo: info, workflowInfo: { signingPolicy: 'QUICKSIGN', currentWorkflowStateOrderId: 1, workflowStates: [], name: 'Workflow' }, documentInfos: [] };
  // a composed ePak has no id yet
  return (id ? { ePakId: id, ...record } : record) as unknown as EpakRecord;
}

const server = (id: string, modifiedOn: ServerTime = 1000): EpakListRow => ({ epak: epak(id, modifiedOn) });
/**
 * With the defaults the row has neither an ePak id nor a modification time, which leaves `doc_id`
 * as the one value that tells two such rows apart.
 */
const outbox = (docId: string, action = 'compose', ePakId = ''): EpakListRow => ({ epak: epak(ePakId), action, doc_status: 'started', doc_id: docId });

@Component({
  imports: [zorEpaksList],
  template: `
    <div
      zorEpaksList
      [list]="epakList"
      [folder]="folderKey"
      [folderType]="folderType"
      [showLoader]="loading"
      [queuedData]="queuedData"
      [selection]="deleteEpaks"
      (onItemChecked)="setTrashVisibility($event)"
      (deleteItem)="deleted.push($event)"
    ></div>
  `,
})
class FolderScreen {
  epakList: EpakListRow[] = [];
  /**
   * `folderKey` and `folderType` have to be changed together: the first decides which marks and
   * checkboxes a row gets, the second which id the list compares, `doc_id` for 'queued' and
   * `ePakId` for 'db'.
   */
  folderKey = 'outbox';
  folderType: FolderType = 'queued';
  loading = false;
  queuedData: QueuedEntry[] = [];
  deleteEpaks: EpakListRow[] = [];
  reported: EpakListRow[][] = [];
  deleted: EpakListRow[] = [];

  /**
   * Keeps the reference rather than a copy, so that a test can check with `===` or `toBe` which
   * array was reported. Earlier reports therefore show later edits too.
   */
  setTrashVisibility(rows: EpakListRow[]): void {
    this.reported.push(rows);
  }
}

async function draw(fields: Partial<FolderScreen>) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  TestBed.configureTestingModule({
    imports: [FolderScreen],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideMemoryDatabases(),
      { provide: StateService, useValue: { go: vi.fn(async () => undefined) } },
      { provide: ToastService, useValue: { show: vi.fn(async () => undefined), dismissAll: vi.fn(async () => undefined) } },
      { provide: localeManager, useValue: { instance: texts } },
    ],
  });
  const fixture = TestBed.createComponent(FolderScreen);
  // The fields must be in place before the first `detectChanges`, or the list would first be drawn
  // with the host's defaults.
  Object.assign(fixture.componentInstance, fields);
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Queried at each call, because the virtual list adds and reuses row elements as it draws; a
  // stored array would go stale.
  const rowEls = () => [...el.querySelectorAll<HTMLElement>('[data-testid="epak-row"]')];
  const subjects = () => rowEls().map((row) => row.querySelector('.zor-epak-subject')?.textContent);
  const checkboxOf = (index: number) => rowEls()[index]!.querySelector<HTMLIonCheckboxElement>('[data-testid="epak-checkbox"]')!;
  // Sends the event without touching the checkbox's own `checked` property, so what `checked()`
  // reads afterwards comes from the list's selection and not from the click.
  const check = (index: number) => {
    checkboxOf(index).dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    fixture.detectChanges();
  };
  const checked = () => rowEls().map((_, i) => checkboxOf(i).checked === true);
  /** Change detection, then frames until the rows drawn (a few a frame) have stopped changing. */
  const refresh = async () => {
    let drawn = '';
    // Ends after three passes in a row with unchanged subjects. If the passes read "a", "a|b",
    // "a|b", "a|b", "a|b", the count goes 0, 0, 1, 2, 3 and the fifth is the last. After 100
    // passes it gives up without an error.
    for (let still = 0, i = 0; still < 3 && i < 100; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const now = subjects().join('|');
      still = now === drawn ? still + 1 : 0;
      drawn = now;
    }
  };
  await refresh();
  return { fixture, screen, el, rowEls, subjects, check, checked, refresh };
}

describe('zorEpaksList selection', () => {
  it('tells Outbox rows apart by their queue record: two composed ePaks are both selected, a second check removes one', async () => {
    const s = await draw({ epakList: [outbox('q1'), outbox('q2')] });
    // Taken before the first check, so the later expectations also prove that the list edits this
    // very array instead of replacing it.
    const owned = s.screen.deleteEpaks;

    s.check(0);
    s.check(1);
    expect(owned).toEqual([s.screen.epakList[0], s.screen.epakList[1]]);
    expect(s.checked()).toEqual([true, true]);
    // every report is the owner's own array
    expect(s.screen.reported.every((rows) => rows === owned)).toBe(true);

    s.check(0);
    expect(owned).toEqual([s.screen.epakList[1]]);
    expect(s.checked()).toEqual([false, true]);
    expect(s.screen.reported).toHaveLength(3);

    // a fresh read of the queue gives new rows for the same records
    s.screen.epakList = [outbox('q1'), outbox('q2')];
    await s.refresh();
    expect(s.checked()).toEqual([false, true]);
    // The array still holds the row object from before the reload. The new row matches it by
    // `doc_id` 'q2', so this check removes it; a comparison by object would have added a second
    // entry.
    s.check(1);
    expect(owned).toEqual([]);
  });

  // Emptying in place keeps the same array, so the `selection` input does not change and the list
  // has to read its contents anew; replacing hands it a different array through the binding.
  it.each([
    ['emptied in place', (screen: FolderScreen) => void (screen.deleteEpaks.length = 0)],
    ['replaced', (screen: FolderScreen) => void (screen.deleteEpaks = [])],
  ])('after the owner has %s the selection, the boxes clear and checking a row selects it alone', async (_case, empty) => {
    const s = await draw({ epakList: [outbox('q1', 'Signed', 'e1'), outbox('q2', 'delete', 'e2'), outbox('q3')] });
    s.check(0);
    s.check(1);

    empty(s.screen);
    await s.refresh();
    expect(s.checked()).toEqual([false, false, false]);

    s.check(2);
    expect(s.screen.deleteEpaks).toEqual([s.screen.epakList[2]]);
    expect(s.screen.reported.at(-1)).toBe(s.screen.deleteEpaks);
    expect(s.checked()).toEqual([false, false, true]);
  });

  it('matches server rows by ePak id, so a refreshed row is still the selected one', async () => {
    const s = await draw({ folderKey: 'pending', folderType: 'db', epakList: [server('e1'), server('e2')] });
    // These rows have no `doc_id`, so the match rests on `ePakId`, which the 'db' folder type
    // selects.
    s.check(1);
    // the folder screen lists the folder again: new records, same ePaks
    s.screen.epakList = [server('e1'), server('e2')];
    await s.refresh();
    expect(s.checked()).toEqual([false, true]);

    s.check(1);
    expect(s.screen.deleteEpaks).toEqual([]);
    expect(s.checked()).toEqual([false, false]);
  });

  it('passes a swipe deletion on with its row', async () => {
    const s = await draw({ epakList: [outbox('q1'), outbox('q2')] });
    s.rowEls()[1]!.querySelector<HTMLElement>('[data-testid="epak-swipe-delete"]')!.click();
    expect(s.screen.deleted).toEqual([s.screen.epakList[1]]);
    // A swipe emits through `deleteItem` alone and leaves the checked rows as they were.
    expect(s.screen.deleteEpaks).toEqual([]);
  });
});

describe('zorEpaksList drawing', () => {
  it('draws the newest first, composed Outbox entries before all, whatever the time format', async () => {
    // The four dated rows cover ISO text with an offset, a number, digits in a string and ISO text
    // without an offset, which is read as UTC. Months in `Date.UTC` count from 0, so 5 is June and
    // 11 is December, giving the order new, iso, mid, old.
    const list = [
      outbox('c1'),
      { ...outbox('q1', 'Signed', 'old'), epak: epak('old', '2025-01-01T00:00:00Z') },
      { ...outbox('q2', 'Signed', 'mid'), epak: epak('mid', Date.UTC(2025, 5, 1)) },
      outbox('c2'),
      { ...outbox('q3', 'Signed', 'new'), epak: epak('new', String(Date.UTC(2025, 11, 1))) },
      { ...outbox('q4', 'Signed', 'iso'), epak: epak('iso', '2025-09-01T10:00:00') },
    ];
    const s = await draw({ epakList: list });
    expect(s.subjects()).toEqual(['subject composed', 'subject composed', 'subject new', 'subject iso', 'subject mid', 'subject old']);
    expect(newestFirst(list).map((row) => row.doc_id)).toEqual(['c1', 'c2', 'q3', 'q4', 'q2', 'q1']);
    expect(s.rowEls()[2]!.getAttribute('data-epak-id')).toBe('new');
    expect(s.rowEls()[0]!.hasAttribute('data-epak-id')).toBe(false);
  });

  it('keeps the order of rows modified at the same time, and follows a row taken out of the list', async () => {
    const list = [server('a', 5), server('b', 5), server('c', 9)];
    const s = await draw({ folderKey: 'inbox', folderType: 'db', epakList: list });
    expect(s.subjects()).toEqual(['subject c', 'subject a', 'subject b']);
    // Removes 'a' from the array the host already holds. The list notices because it compares
    // against its own copy of the last sorted rows, here 3 entries against 2.
    list.splice(0, 1);
    await s.refresh();
    expect(s.subjects()).toEqual(['subject c', 'subject b']);
  });

  it('draws a long list as a window from its top, a few rows a frame, and says how many rows it holds', async () => {
    // Times fall from 10000 to 9801, so the list is already in drawing order and the window can be
    // compared with a plain slice from its start.
    const long = Array.from({ length: 200 }, (_, i) => server(`e${i}`, 10_000 - i));
    const s = await draw({ folderKey: 'inbox', folderType: 'db', epakList: long });
    const host = s.el.querySelector('[zorEpaksList]')!;
    expect(host.getAttribute('data-row-count')).toBe('200');
    const window = s.subjects();
    // a screen's worth and its margins, from the newest, never the whole list
    expect(window.length).toBeGreaterThan(MAX_ROWS_PER_FRAME);
    expect(window.length).toBeLessThan(40);
    expect(window).toEqual(long.slice(0, window.length).map((row) => row.epak.epakInfo.subject));

    // a new list is drawn again from nothing, no more rows in a frame than the limit
    s.screen.epakList = long.map((row) => server(row.epak.ePakId, row.epak.epakInfo.modifiedOn ?? 0));
    s.screen.loading = true;
    s.fixture.detectChanges();
    await s.fixture.whenStable();
    expect(s.rowEls()).toHaveLength(0);
    expect(host.hasAttribute('data-row-count')).toBe(false);
    s.screen.loading = false;
    s.fixture.detectChanges();
    await s.fixture.whenStable();
    // Counted before `refresh`, which would go on drawing frames until the whole window, larger
    // than this limit, is there.
    expect(s.rowEls().length).toBeLessThanOrEqual(MAX_ROWS_PER_FRAME);
    await s.refresh();
    expect(s.subjects()).toEqual(window);
  });

  it.each([
    ['an empty list', [], false, true],
    ['an empty list while loading', [], true, false],
    ['a list while loading', [server('e1')], true, false],
  ])('%s', async (_case, epakList, loading, emptyText) => {
    const s = await draw({ folderKey: 'inbox', folderType: 'db', epakList, loading });
    expect(s.rowEls()).toHaveLength(0);
    const empty = s.el.querySelector('[data-testid="epak-list-empty"]');
    // When the element is absent the optional chain yields undefined, so the two loading cases
    // assert that no empty text is drawn at all.
    expect(empty?.textContent?.trim()).toBe(emptyText ? 'No ePaks found.' : undefined);
  });
});
