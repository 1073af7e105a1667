/*
 * Draws the list of draft edits from a real DraftEditsListPM and checks the order of the rows,
 * their selection, opening a draft and what shows when there are none. The viewer and the test
 * hold the same list object: a tap on a checkbox changes the selection the test reads, and a
 * selection emptied by the test must show in the boxes after the next change detection. `draw`
 * sets this up and records the selections the viewer emits and the navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import en from '../bundles/zor_mobile_common_en.json';
import { STATES } from '../common/constants/stateNames';
import { DraftEditsListPM, type DraftEditRow } from '../libs/companion/DraftEditsManager';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import type { DocumentRecord } from '../libs/companion/types';
import { draftEditsViewer } from './draftEditsViewer';

/**
 * Derives the ids and names from one short id: `row('a', 2)` has the document `a.pdf`, the ePak
 * `e-a` and the draft id `editOffline_a`. `modifiedOn` is in milliseconds and decides the place in
 * the list.
 */
function row(id: string, modifiedOn: number, hasConflict = false): DraftEditRow {
  const selectedDoc = { id, title: `${id}.pdf` } as DocumentRecord;
  return { id: `editOffline_${id}`, doc: {} as DraftEditRow['doc'], doc_id: `editOffline_${id}`, epakId: `e-${id}`, epakName: 'Quick Workflow', docName: `${id}.pdf`, selectedDoc, originalDocContent: null, hasConflict, modifiedOn };
}

async function draw(rows: DraftEditRow[], showLoader = false) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const go = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    imports: [draftEditsViewer],
    providers: [provideIonicAngular({ mode: 'md' }), { provide: StateService, useValue: { go } }, { provide: localeManager, useValue: { instance: texts } }],
  });
  // Fixes the date format and the time zone, so the expected date does not depend on the machine
  // running the test.
  TestBed.inject(LoggedInUserManager).instance.userInfo = { firstName: 'Sue', lastName: 'Signer', uuid: 'u-me', role: 'signer', dateFormat: 'DD/MM/YYYY', timeZone: 'UTC' };
  const list = new DraftEditsListPM();
  list.draftEditsList = rows;
  // Starts with the first row selected, so that a test can see the viewer clear an old selection.
  // The filter removes the undefined that an empty `rows` would give.
  list.selectedDraftDMs = [rows[0]!].filter(Boolean);
  const fixture = TestBed.createComponent(draftEditsViewer);
  fixture.componentRef.setInput('list', list);
  fixture.componentRef.setInput('showLoader', showLoader);
  const checked: DraftEditRow[][] = [];
  // Each selection is copied as it arrives, so a later change to the same array cannot alter what
  // was recorded.
  fixture.componentInstance.onItemChecked.subscribe((epaks) => checked.push([...epaks]));
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, list, go, checked, fixture };
}

describe('draftEditsViewer and its rows', () => {
  it('draws the rows newest first, each with its draft item, and the conflict note only where it is', async () => {
    // Given as 1, 3 and 2 January (months count from 0), so neither the given order nor its
    // reverse is the expected one.
    const { el, list } = await draw([row('old', Date.UTC(2027, 0, 1)), row('new', Date.UTC(2027, 0, 3), true), row('mid', Date.UTC(2027, 0, 2))]);
    // `draw` had put the row 'old' in the selection; drawing the viewer emptied it.
    expect(list.selectedDraftDMs).toEqual([]);
    const names = [...el.querySelectorAll('[data-testid="draft-doc-name"]')].map((n) => n.textContent);
    expect(names).toEqual(['new.pdf', 'mid.pdf', 'old.pdf']);
    // One entry for each row, null where there is no note, so the position shows that the note
    // belongs to 'new'.
    const conflicts = [...el.querySelectorAll('[data-testid="draft-row"]')].map((r) => r.querySelector('[data-testid="draft-conflict"]')?.textContent ?? null);
    expect(conflicts).toEqual([en.editDocConflict, null, null]);
    expect(el.textContent).toContain('03/01/2027');
  });

  it('a checkbox adds its row to the selection and takes it out again, telling the screen each time', async () => {
    // The larger `modifiedOn` puts 'a' on top, so box 0 is 'a' and box 1 is 'b'.
    const rows = [row('a', 2), row('b', 1)];
    const { el, checked, list } = await draw(rows);
    const boxes = el.querySelectorAll('[data-testid="draft-checkbox"]');
    // The event carries no detail, so nothing in it says whether the box is now checked or clear.
    boxes[1]!.dispatchEvent(new CustomEvent('ionChange'));
    boxes[0]!.dispatchEvent(new CustomEvent('ionChange'));
    boxes[1]!.dispatchEvent(new CustomEvent('ionChange'));
    // The selection keeps the order of the taps, not of the rows: 'b' comes before 'a' until the
    // second tap on its box removes it.
    expect(checked.map((sel) => sel.map((r) => r.docName))).toEqual([['b.pdf'], ['b.pdf', 'a.pdf'], ['a.pdf']]);
    expect(list.selectedDraftDMs.map((r) => r.docName)).toEqual(['a.pdf']);
  });

  it("the boxes show the list's selection: emptied by the screen (a failed delete), every box is clear again", async () => {
    const rows = [row('a', 2), row('b', 1)];
    const { el, list, fixture } = await draw(rows);
    const boxes = () => [...el.querySelectorAll('ion-checkbox')].map((box) => (box as HTMLIonCheckboxElement).checked);
    el.querySelectorAll('[data-testid="draft-checkbox"]')[0]!.dispatchEvent(new CustomEvent('ionChange'));
    fixture.detectChanges();
    expect(boxes()).toEqual([true, false]);
    // Stands for the screen emptying the selection; no tap or event tells the viewer about it.
    list.selectedDraftDMs = [];
    fixture.detectChanges();
    expect(boxes()).toEqual([false, false]);
    // the next tap selects the row it shows as clear
    el.querySelectorAll('[data-testid="draft-checkbox"]')[0]!.dispatchEvent(new CustomEvent('ionChange'));
    fixture.detectChanges();
    expect(list.selectedDraftDMs.map((r) => r.docName)).toEqual(['a.pdf']);
    expect(boxes()).toEqual([true, false]);
  });

  it('a tap opens the draft edit with its document, ePak and conflict', async () => {
    const conflicted = row('a', 1, true);
    const { el, go } = await draw([conflicted]);
    (el.querySelector('[data-testid="draft-open"]') as HTMLElement).click();
    // `selectedDoc` is the document record held by the row, not the row itself, and the conflict
    // flag is passed along with it.
    expect(go).toHaveBeenCalledWith(STATES.folderDraftEdits, { selectedDoc: conflicted.selectedDoc, epakId: 'e-a', hasConflict: true });
  });

  // The columns are the rows, the loader flag and whether the empty notice is expected. The
  // loading case has a row, which must stay undrawn until loading ends.
  it.each([
    ['an empty list says so', [], false, true],
    ['nothing shows while loading', [row('a', 1)], true, false],
  ])('%s', async (_case, rows, loading, empty) => {
    const { el } = await draw(rows, loading);
    expect(!!el.querySelector('[data-testid="draft-list-empty"]')).toBe(empty);
    expect(el.querySelectorAll('[data-testid="draft-row"]')).toHaveLength(0);
  });
});
