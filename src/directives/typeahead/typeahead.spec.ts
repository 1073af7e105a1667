/*
 * Checks the typeahead from outside: a host component binds its model, options and flags, while
 * the tests type, tap and let time pass, then read the rows, the chips and the host's fields.
 * Setup loads the English bundle through a mocked HTTP request and only then switches to fake
 * timers, as the tests compare English texts and count milliseconds. In multiple mode the model is
 * a comma-separated text shown as chips, and the search waits for a pause in typing. In single
 * mode the model is one option and the search box opens at once.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import en from '../../bundles/zor_mobile_common_en.json';
import { localeManager } from '../../libs/companion/localeManager';
import { zorTypeahead } from './typeahead';

interface Person {
  fullName: string;
  signerEmail: string;
}

const ANN: Person = { fullName: 'Ann Lee', signerEmail: 'ann@acme.com' };
const BOB: Person = { fullName: 'Bob Stone', signerEmail: 'bob@acme.com' };
const DAN: Person = { fullName: 'Dan Annis', signerEmail: 'dan@acme.com' };

@Component({
  imports: [zorTypeahead],
  template: `
    <zor-typeahead
      name="cc"
      [valueKey]="valueKey"
      [placeholder]="placeholder()"
      [(model)]="model"
      [(options)]="options"
      [(multiple)]="multiple"
      [(allowSearchMore)]="allowSearchMore"
      [(isLoading)]="isLoading"
      (onSearch)="searches.push($event)"
      (onSearchMore)="moreSearches.push($event)"
    />
    <p id="elsewhere">Elsewhere</p>
  `,
})
class Host {
  /**
   * The other inputs are plain fields, which announce nothing when assigned, so a test calls
   * `refresh` after changing one.
   */
  readonly placeholder = signal('');
  valueKey = 'signerEmail';
  model: unknown = '';
  options: unknown[] = [];
  multiple = true;
  allowSearchMore = false;
  isLoading = false;
  readonly searches: string[] = [];
  readonly moreSearches: string[] = [];
}

describe('zorTypeahead', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let el: HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' })],
    });
    // The promise is kept and awaited only after the request is answered below. Awaiting it here
    // would never end, because the mocked backend sends nothing until `flush` is called.
    const loaded = TestBed.inject(localeManager).instance.initLocalizedResources('bundles/zor_mobile_common', '3.9');
    TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('zor_mobile_common_en.json')).flush(en);
    await loaded;
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The settings are assigned before the first drawing, so the typeahead starts with them; members
  // left out keep the host's defaults.
  function draw(setUp: Partial<Pick<Host, 'model' | 'options' | 'multiple' | 'allowSearchMore' | 'valueKey'>> = {}): void {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    Object.assign(host, setUp);
    el = fixture.nativeElement as HTMLElement;
    // Attached to the application as in the app, so that focus moves after each drawing.
    fixture.autoDetectChanges();
    fixture.detectChanges();
  }

  function refresh(): void {
    fixture.detectChanges();
  }

  function wait(ms: number): void {
    vi.advanceTimersByTime(ms);
    refresh();
  }

  function typeInto(input: HTMLInputElement | null, text: string): void {
    // The search box exists only during a search, so a missing input means the test is in the
    // wrong state and should stop with a clear message.
    if (!input) throw new Error('no input to type into');
    input.value = text;
    // Setting `value` from code fires no event, so the typeahead would not notice the text without
    // this.
    input.dispatchEvent(new Event('input'));
    refresh();
  }

  const field = (): HTMLInputElement | null => el.querySelector('input.ta-field');
  const searchBox = (): HTMLInputElement | null => el.querySelector('input.ta-search-input');
  const words = (node: Element): string => (node.textContent ?? '').replace(/\s+/g, ' ').trim();
  /** Each row's text; a person's row reads as name, then address. */
  const rows = (): string[] =>
    [...el.querySelectorAll('.ta-row')].map((row) => {
      const lines = [...row.querySelectorAll('h3, p')].map(words);
      // Rows without a heading or paragraph, such as 'Search More' or a plain city name, are read
      // as a whole.
      return lines.length > 0 ? lines.join(' ') : words(row);
    });
  const chips = (): string[] => [...el.querySelectorAll('.ta-chip-text')].map((chip) => chip.textContent?.trim() ?? '');
  const tap = (selector: string): void => {
    const target = el.querySelector(selector);
    if (!target) throw new Error(`nothing to tap at ${selector}`);
    (target as HTMLElement).click();
    refresh();
  };

  /** Multiple mode: types into the field and lets the pause pass. */
  function search(text: string): void {
    typeInto(field(), text);
    wait(500);
  }

  describe('multiple mode', () => {
    it('starts the search only once typing has paused for 500 ms', () => {
      draw({ options: [ANN, BOB], allowSearchMore: true });

      typeInto(field(), 'a');
      // The second letter arrives at 300 ms and the check below runs at 799 ms. A pause counted
      // from the first letter would have ended at 500 ms, so the empty list shows that typing
      // restarts it. The search comes at 800 ms.
      wait(300);
      typeInto(field(), 'an');
      wait(499);
      expect(searchBox()).toBeNull();
      expect(host.searches).toEqual([]);

      wait(1);
      expect(searchBox()?.value).toBe('an');
      expect(host.searches).toEqual(['an']);
      expect(rows()).toContain('Ann Lee ann@acme.com');
    });

    it.each([
      ['finds people', [ANN], ['Ann Lee ann@acme.com']],
      ['finds nobody', [], ['No Records']],
    ])('asks the caller to search more, shows "Searching..." meanwhile, then %s', (_, found, shown) => {
      draw({ options: [], allowSearchMore: true });
      search('ann');
      expect(rows()).toEqual(['Search More']);

      tap('.ta-search-more');
      expect(host.moreSearches).toEqual(['ann']);
      host.isLoading = true;
      refresh();
      expect(rows()).toEqual(['Searching...']);

      // Both fields change before one redraw, as when a caller's results arrive, so the rows go
      // straight from 'Searching...' to the outcome.
      host.options = found;
      host.isLoading = false;
      refresh();
      expect(rows()).toEqual(shown);
    });

    it('searches again as the search box changes and offers "Search More" once more', () => {
      draw({ options: [], allowSearchMore: true });
      search('an');
      tap('.ta-search-more');
      expect(rows()).toEqual(['No Records']);

      // Unlike typing into the field, a change in the open search box is reported at once, so no
      // `wait` follows.
      typeInto(searchBox(), 'ann');
      expect(host.searches).toEqual(['an', 'ann']);
      expect(rows()).toEqual(['Search More']);
    });

    it.each([
      ['with search more allowed', true],
      ['without search more', false],
    ])('shows neither "Search More" nor "No Records" for one character %s', (_, allowSearchMore) => {
      draw({ options: [], allowSearchMore });
      search('a');
      expect(searchBox()?.value).toBe('a');
      expect(rows()).toEqual([]);
    });

    it('lists matches of any text member that are not chosen yet, at most 20', () => {
      // 25 members match 'MEMBER' in any letter case. The model already holds m0, which leaves 24,
      // and the limit cuts them to 20 starting at Member 1. ANN matches in neither member.
      const many = Array.from({ length: 25 }, (_, n) => ({ fullName: `Member ${n}`, signerEmail: `m${n}@acme.com` }));
      draw({ model: 'm0@acme.com', options: [...many, ANN] });
      search('MEMBER');
      const shown = rows();
      expect(shown).toHaveLength(20);
      expect(shown[0]).toBe('Member 1 m1@acme.com');
    });

    it('shows a model of two addresses as chips; removing the first leaves the second alone', () => {
      draw({ model: 'ann@acme.com,bob@acme.com' });
      expect(chips()).toEqual(['ann@acme.com', 'bob@acme.com']);

      tap('.ta-chip .ta-remove');
      expect(host.model).toBe('bob@acme.com');
      expect(chips()).toEqual(['bob@acme.com']);
    });

    it('adds a chosen person by valueKey, ends the search and follows a new model', () => {
      draw({ model: 'bob@acme.com', options: [ANN, BOB, DAN] });
      // The text occurs in all three addresses, but Bob is already in the model and so is not
      // offered again.
      search('acme');
      expect(rows()).toEqual(['Ann Lee ann@acme.com', 'Dan Annis dan@acme.com']);

      // Taps the first row, Ann, whose address is added after Bob's, so the model keeps the order
      // of choosing.
      tap('.ta-option');
      expect(host.model).toBe('bob@acme.com,ann@acme.com');
      expect(searchBox()).toBeNull();
      expect(field()?.value).toBe('');
      expect(chips()).toEqual(['bob@acme.com', 'ann@acme.com']);

      host.model = '';
      refresh();
      expect(chips()).toEqual([]);
    });
  });

  describe('single mode', () => {
    const CITIES = ['Oslo', 'Lima', 'Lisbon'];

    it('lists the options holding the text in any letter case; a tap makes the option the model', () => {
      const record = { name: 'Porto', code: 'OPO' };
      draw({ multiple: false, valueKey: '', model: '', options: [...CITIES, record] });

      typeInto(field(), 'LI');
      expect(rows()).toEqual(['Lima', 'Lisbon']);
      // 'Porto' does not contain 'op'; the record is found through its code 'OPO'. Its name is
      // still what the row and the field show.
      typeInto(searchBox(), 'op');
      expect(rows()).toEqual(['Porto']);

      tap('.ta-option');
      // With an empty `valueKey` the model is the option object itself, so identity is compared
      // and not just equal content.
      expect(host.model).toBe(record);
      expect(searchBox()).toBeNull();
      expect(field()?.value).toBe('Porto');
    });

    it('leaves the model empty after two letters and a tap elsewhere, and gives focus back to the field', () => {
      draw({ multiple: false, valueKey: '', model: 'Oslo', options: CITIES });

      typeInto(field(), 'l');
      typeInto(searchBox(), 'li');
      // Passes no time but runs timers that are already due, so the model is read after them. The
      // earlier 'Oslo' is gone although nothing was chosen.
      wait(0);
      expect(host.model).toBe('');

      (el.querySelector('#elsewhere') as HTMLElement).click();
      refresh();
      expect(searchBox()).toBeNull();
      expect(host.model).toBe('');
      expect(field()?.value).toBe('');
      expect(document.activeElement).toBe(field());
    });

    it('keeps searching on a tap inside the search box', () => {
      draw({ multiple: false, valueKey: '', options: CITIES });
      typeInto(field(), 'o');
      // Counterpart of the tap elsewhere: a click on the box itself must not end the search or
      // take the focus away.
      searchBox()?.click();
      refresh();
      expect(searchBox()).not.toBeNull();
      expect(document.activeElement).toBe(searchBox());
    });
  });

  // An empty placeholder falls back to 'Search' from the bundle; a given one is shown unchanged.
  it.each([
    ['', 'Search'],
    ['Add CC', 'Add CC'],
  ])('placeholder %j shows as %j', (given, shown) => {
    draw();
    host.placeholder.set(given);
    refresh();
    expect(field()?.placeholder).toBe(shown);
  });

  it('drops its pending pause and its screen-wide tap handler when removed', () => {
    const removed = vi.spyOn(document, 'removeEventListener');
    draw({ options: [ANN], allowSearchMore: true });
    // Leaves a 500 ms pause pending when the fixture is destroyed.
    typeInto(field(), 'an');

    fixture.destroy();
    // The `true` matters: a listener added for the capture phase is removed only when the same
    // flag is given.
    expect(removed).toHaveBeenCalledWith('click', expect.any(Function), true);
    // Twice the pause, so a timer that outlived the component would have reported 'an' by now.
    vi.advanceTimersByTime(1000);
    expect(host.searches).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
