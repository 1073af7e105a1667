import {
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterEveryRender,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { asText } from '../../common/values';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { ScreenTimers } from '../../common/screenTimers';

/** Typing in multiple mode counts once it has paused this long. */
export const TYPEAHEAD_PAUSE_MS = 500;

/** The search text needs this many characters before "Search More" or "No Records" show. */
const MIN_SEARCH_LENGTH = 2;

/** Multiple mode lists at most this many matches. */
const MAX_MATCHES = 20;

type Timer = ReturnType<typeof setTimeout>;

// Arrays count: an option given as a list is searched through its entries.
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function member(option: unknown, key: string): unknown {
  if (!key) return option;
  return isObject(option) ? option[key] : undefined;
}

function splitValues(model: unknown): string[] {
  const text = asText(model);
  return text === '' ? [] : text.split(',').filter((part) => part !== '');
}

/** Single mode: the option itself, or any of its fields, holds the text. */
function matchesAnyField(option: unknown, needle: string): boolean {
  const holds = (value: unknown): boolean =>
    (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') &&
    String(value).toLowerCase().includes(needle);
  return isObject(option) ? Object.values(option).some(holds) : holds(option);
}

/** Multiple mode: some text member of the option holds the text. */
function matchesTextMember(option: unknown, needle: string): boolean {
  if (!isObject(option)) return typeof option === 'string' && option.toLowerCase().includes(needle);
  return Object.values(option).some((value) => typeof value === 'string' && value.toLowerCase().includes(needle));
}

/**
 * The typeahead: chooses one option (single mode, `model` is the option) or several values
 * (multiple mode, `model` is the chosen options' `valueKey` members joined by ",") from `options`,
 * filtered by a search text. In multiple mode the caller may run its own search behind the
 * "Search More" row (`allowSearchMore`, `onSearch`, `onSearchMore`, `isLoading`).
 */
@Component({
  selector: 'zor-typeahead',
  imports: [IonChip, IonIcon, IonItem, IonLabel, IonList, I18nPipe],
  templateUrl: './typeahead.html',
  styleUrl: './typeahead.scss',
})
export class zorTypeahead {
  readonly placeholder = input('');
  readonly name = input('');
  readonly isRequired = model(false);
  readonly model = model<unknown>(undefined);
  readonly options = model<readonly unknown[] | null | undefined>([]);
  readonly multiple = model(false);
  readonly valueKey = input('');
  readonly allowSearchMore = model(false);
  readonly isLoading = model(false);
  readonly onSearch = output<string>();
  readonly onSearchMore = output<string>();

  private readonly document = inject(DOCUMENT);
  private readonly timers = new ScreenTimers();
  private pause: Timer | undefined;
  /** The input to focus once it is drawn: the search box as a search starts, the field when it ends. */
  private focusNext: 'field' | 'search' | undefined;

  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private readonly searchInput = viewChild<ElementRef<HTMLInputElement>>('searchInput');
  private readonly searchBox = viewChild<ElementRef<HTMLElement>>('searchBox');

  protected readonly searching = signal(false);
  protected readonly searchText = signal('');
  protected readonly inputText = signal('');
  protected readonly showSearchMore = signal(false);

  /** Multiple mode: the chosen values, always read from `model` so the two cannot drift apart. */
  protected readonly chosenValues = computed(() => (this.multiple() ? splitValues(this.model()) : []));
  protected readonly fieldText = computed(() => (this.multiple() ? this.inputText() : this.optionText(this.model())));
  protected readonly fieldRequired = computed(
    () => !!this.isRequired() && (this.multiple() ? this.chosenValues().length === 0 : this.fieldText() === ''),
  );
  private readonly optionList = computed(() => this.options() ?? []);
  private readonly needle = computed(() => this.searchText().toLowerCase());
  private readonly longEnough = computed(() => this.searchText().length >= MIN_SEARCH_LENGTH);

  protected readonly showList = computed(() => this.searching() && this.searchText() !== '');
  protected readonly singleMatches = computed(() =>
    this.optionList().filter((option) => matchesAnyField(option, this.needle())),
  );
  protected readonly multipleMatches = computed(() => {
    const chosen = new Set(this.chosenValues());
    const key = this.valueKey();
    return this.optionList()
      .filter((option) => matchesTextMember(option, this.needle()) && !chosen.has(asText(member(option, key))))
      .slice(0, MAX_MATCHES);
  });
  protected readonly showSearchingRow = computed(() => !!this.isLoading() && !!this.allowSearchMore());
  protected readonly showSearchMoreRow = computed(
    () => this.showSearchMore() && !this.isLoading() && this.longEnough(),
  );
  protected readonly showNoRecordsRow = computed(
    // Not while a search runs: "Searching..." says all there is to say then.
    () => this.optionList().length === 0 && this.longEnough() && !this.showSearchMore() && !this.isLoading(),
  );

  constructor() {
    addIcons({ closeCircle, searchOutline });

    afterEveryRender({ write: () => this.applyFocus() });
    effect(() => {
      if (this.allowSearchMore()) untracked(() => this.showSearchMore.set(true));
    });

    const tapElsewhere = (event: Event): void => this.tappedOnScreen(event);
    this.document.addEventListener('click', tapElsewhere, true);
    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('click', tapElsewhere, true);
      this.clearPause();
      this.timers.clear();
    });
  }

  /** The text an option shows in single mode: its `valueKey` member, or the option itself. */
  protected optionText(option: unknown): string {
    if (!isObject(option)) return asText(option);
    const key = this.valueKey();
    if (key) return asText(option[key]);
    const named = option['label'] ?? option['name'] ?? option['fullName'] ?? option['text'];
    return asText(named ?? Object.values(option).find((value) => typeof value === 'string'));
  }

  protected fullName(option: unknown): string {
    return asText(member(option, 'fullName'));
  }

  protected signerEmail(option: unknown): string {
    return isObject(option) ? asText(option['signerEmail']) : asText(option);
  }

  protected typed(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    if (this.multiple()) {
      this.inputText.set(text);
      this.clearPause();
      this.pause = setTimeout(() => {
        this.pause = undefined;
        this.startSearch(this.inputText(), () => this.inputText.set(''));
      }, TYPEAHEAD_PAUSE_MS);
      return;
    }
    if (text === '') {
      this.model.set('');
      return;
    }
    // The field holds the chosen value only: whatever was typed is dropped, a value comes from the list.
    this.startSearch(text, () => this.model.set(''));
  }

  protected searchEdited(event: Event): void {
    this.searchChanged((event.target as HTMLInputElement).value);
  }

  protected choose(option: unknown): void {
    if (this.multiple()) {
      const value = asText(member(option, this.valueKey()));
      this.model.set([...this.chosenValues(), value].join(','));
      this.inputText.set('');
    } else {
      this.model.set(option);
    }
    this.searchText.set('');
    this.searching.set(false);
  }

  protected remove(position: number): void {
    this.model.set(this.chosenValues().filter((_, at) => at !== position).join(','));
  }

  protected searchMore(): void {
    this.showSearchMore.set(false);
    this.onSearchMore.emit(this.searchText());
  }

  private startSearch(text: string, clearTyped: () => void): void {
    if (text === '') return;
    this.searching.set(true);
    this.searchChanged(text);
    this.timers.later(clearTyped);
    this.focusNext = 'search';
  }

  private searchChanged(text: string): void {
    this.searchText.set(text);
    if (this.allowSearchMore()) {
      this.showSearchMore.set(true);
      this.onSearch.emit(text);
    }
  }

  /** A tap outside the search box, the "Search More" row and the choices ends the search. */
  private tappedOnScreen(event: Event): void {
    if (!this.searching()) return;
    const box = this.searchBox()?.nativeElement;
    const inside = event
      .composedPath()
      .some(
        (target) =>
          target === box ||
          (target instanceof HTMLElement && (target.classList.contains('ta-search-more') || target.classList.contains('ta-option'))),
      );
    if (inside) return;
    this.searching.set(false);
    this.focusNext = 'field';
  }

  private applyFocus(): void {
    const target = this.focusNext === 'search' ? this.searchInput() : this.focusNext === 'field' ? this.field() : undefined;
    if (!target) return;
    this.focusNext = undefined;
    target.nativeElement.focus();
  }


  private clearPause(): void {
    if (this.pause !== undefined) clearTimeout(this.pause);
    this.pause = undefined;
  }
}
