/*
 * Renders the delegation dialog on a hand-made scope and checks the suggestion rows, the searching
 * and no-records lines, the error line and what reaches the scope's callbacks. `draw` gives each
 * test its own scope, component and query helpers. The stubs for typing and choosing change the
 * scope themselves, so the list opens and closes without a viewer behind it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { UserSummary } from '../libs/companion/types';
import { epakdocactiondelegatemodal, type DelegateDialogScope } from './epakdocactiondelegatemodal';

const person = (uuid: string, first: string, middle: string, last: string): UserSummary => ({ uuid, email: `${first.toLowerCase()}@demo.test`, firstName: first, middleName: middle, lastName: last });

describe('epakdocactiondelegatemodal', () => {
  function draw(state: Partial<DelegateDialogScope> = {}) {
    // The tests keep this very object, because the dialog writes the inputs into it and the stubs
    // read them back. `state` is spread last, so a case's fields win over the defaults.
    const scope: DelegateDialogScope = {
      delegate: { email: '', message: '' },
      delegateSelected: true,
      userList: [person('u-1', 'Ana', 'Beatriz', 'Ortiz'), person('u-2', 'Raj', '', 'Mehta')],
      userListLoading: false,
      showSearchMore: false,
      isDelegateFormSubmitted: false,
      errorMsg: '',
      isProcessing: false,
      minInput: 2,
      onDelegateInputChange: vi.fn(() => {
        // An empty address counts as settled and keeps the list closed; typing "an" makes this
        // false and opens it.
        scope.delegateSelected = scope.delegate.email === '';
        scope.showSearchMore = true;
      }),
      onDelegateSelect: vi.fn((user: UserSummary) => {
        scope.delegate.email = user.email;
        scope.delegateSelected = true;
      }),
      onSearchMore: vi.fn(),
      delegateAction: vi.fn(),
      closeModal: vi.fn(),
      ...state,
    };
    TestBed.configureTestingModule({ imports: [epakdocactiondelegatemodal], providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(epakdocactiondelegatemodal);
    fixture.componentRef.setInput('scope', scope);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const all = (id: string) => [...el.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
    // Fires Ionic's own event with the text in `detail.value`, then runs change detection so that
    // the rows are computed from the changed scope.
    const typeIn = (id: string, value: string) => {
      el.querySelector(`[data-testid="${id}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
    };
    return { scope, fixture, el, all, typeIn };
  }

  it('typing suggests the matching users by full name and address, with Search More; a tap takes one without an edit', () => {
    const { scope, all, typeIn, fixture } = draw();
    typeIn('delegate-email', 'an');

    expect(scope.onDelegateInputChange).toHaveBeenCalledTimes(1);
    const shown = (row: HTMLElement) => [...row.querySelectorAll('h3, p')].map((line) => line.textContent!.trim());
    // "an" has the two characters `minInput` asks for and occurs in Ana's name, but in neither
    // Raj's name nor his address.
    expect(all('delegate-suggestion').map(shown)).toEqual([['Ana Beatriz Ortiz', 'ana@demo.test']]);
    expect(all('delegate-search-more')).toHaveLength(1);

    all('delegate-search-more')[0]!.click();
    expect(scope.onSearchMore).toHaveBeenCalledWith('an');

    all('delegate-suggestion')[0]!.click();
    fixture.detectChanges();
    expect(scope.onDelegateSelect).toHaveBeenCalledTimes(1);
    // Still the one call from typing. If the chosen address came back as an edit, the stub would
    // set `delegateSelected` to false and the list would open again.
    expect(scope.onDelegateInputChange).toHaveBeenCalledTimes(1);
    expect(all('delegate-suggestions')).toEqual([]);
  });

  it.each([
    ['while searching', { userListLoading: true }, 'delegate-searching', 'searchingLbl'],
    ['after a search found nothing', { userList: [] }, 'delegate-no-records', 'noRecordsLbl'],
  ])('%s the list says so', (_case, state, id, key) => {
    // "zz" is long enough to search but matches neither user, so the status line is the only row
    // expected.
    const { all, fixture, scope } = draw({ delegate: { email: 'zz', message: '' }, delegateSelected: false, ...state });
    expect(all(id).map((row) => row.textContent!.trim())).toEqual([key]);
    expect(all('delegate-suggestion')).toEqual([]);
    fixture.detectChanges();
    // Drawing again must not start a search; that takes a tap on Search More.
    expect(scope.onSearchMore).not.toHaveBeenCalled();
  });

  it('the error line shows once the dialog was submitted; Delegate hands over the inputs, Cancel hides the dialog', () => {
    const { scope, all, typeIn, fixture } = draw({ errorMsg: 'Please choose a user from the suggestions.' });
    // The message is already set, so it is the submitted flag that holds the line back.
    expect(all('delegate-error')).toEqual([]);
    typeIn('delegate-message', 'Over to you');

    all('delegate-submit')[0]!.click();
    expect(scope.delegateAction).toHaveBeenCalledWith({ email: '', message: 'Over to you' });
    scope.isDelegateFormSubmitted = true;
    fixture.detectChanges();
    expect(all('delegate-error').map((e) => e.textContent!.trim())).toEqual(['Please choose a user from the suggestions.']);

    all('delegate-cancel')[0]!.click();
    expect(scope.closeModal).toHaveBeenCalledWith('delegateModal');
  });
});
