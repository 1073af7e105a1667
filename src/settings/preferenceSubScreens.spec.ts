/*
 * Checks the three scan setting screens and the folder screen as drawn components, with real
 * stores over localStorage and a recorded router. Each test goes through `draw`, which clears and
 * seeds the storage before the component exists, because the screens store their defaults while
 * they are first drawn. The tests then act on the drawn component and compare the stored JSON with
 * the state in memory. The page size tests also change the language, since that setting is stored
 * as a translated label.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import { defaultFolderPreferences, zorGlobals } from '../common/zorGlobals';
import { KEPT_KEYS } from '../login/loginController';
import { KeyValueStores } from '../platform/keyValueStore';
import { bundleTexts } from '../testing/bundleTexts';
import { folderlistcontroller } from './folderlistcontroller';
import { orientationcontroller } from './orientationcontroller';
import { outputmodecontroller } from './outputmodecontroller';
import { pagesizecontroller } from './pagesizecontroller';
import { ScanSettingChoice } from './ScanSettingChoice';

/**
 * Draws `screen` in the given language and returns readers for what the tests compare. `choice`
 * and `settings` are functions, so each call sees the state at that moment and not the state right
 * after drawing.
 */
async function draw<T>(screen: Type<T>, options: { language?: 'en' | 'hi' | 'zh'; settings?: object } = {}) {
  localStorage.clear();
  // Keys in localStorage carry the prefix "zor-" and the values are JSON, so a seeded value has to
  // be written in the same form.
  if (options.settings) localStorage.setItem('zor-settings', JSON.stringify(options.settings));
  const locale = await bundleTexts(options.language ?? 'en');
  const go = vi.fn(async (..._args: unknown[]) => undefined);
  TestBed.configureTestingModule({
    imports: [screen],
    providers: [provideIonicAngular({ mode: 'md' }), locale.provide, { provide: StateService, useValue: { go } }],
  });
  const fixture = TestBed.createComponent(screen);
  // The first change detection runs ngOnInit and draws the child component; the defaults are in
  // the storage after it.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const choice = () => fixture.debugElement.query(By.directive(ScanSettingChoice))?.componentInstance as ScanSettingChoice;
  const settings = () => JSON.parse(localStorage.getItem('zor-settings') ?? 'null');
  return { fixture, el, choice, settings, go, locale };
}

// Drops the injected services, and with them the folder record that a test has changed in memory.
afterEach(() => TestBed.resetTestingModule());

describe('the scan setting screens', () => {
  it.each([
    ['Orientation', orientationcontroller, { orientation: 'Automatic' }, ['Automatic', 'Landscape', 'Portrait'], 0],
    ['Output Mode', outputmodecontroller, { colorMode: 'bw' }, ['Color', 'Black & White', 'Greyscale'], 1],
    [
      'Page Size',
      pagesizecontroller,
      { pageSize: 'Letter (8.5" x 11")' },
      ['A4 (210mm x 297mm)', 'Letter (8.5" x 11")', 'Legal (8.5" x 14")', 'A3 (297mm x 420mm)', 'A5 (148mm x 210mm)'],
      1,
    ],
  ] as const)('%s on a fresh installation stores its default without a tap and shows its rows', async (_name, screen, stored, labels, selected) => {
    const s = await draw(screen as Type<unknown>);
    // Nothing has been tapped yet: the default is there from drawing alone, and it is the only
    // field in the record.
    expect(s.settings()).toEqual(stored);
    expect([...s.el.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual(labels);
    expect(s.choice().selected()).toBe(selected);
  });

  it('a chosen row is stored at once; the other fields of the settings stay', async () => {
    const s = await draw(outputmodecontroller, { settings: { fingerprintEnabled: true, colorMode: 'grey' } });
    // 'grey' is the third output mode row, hence index 2; choosing index 0 below replaces it with
    // 'color'.
    expect(s.choice().selected()).toBe(2);
    s.choice().choose(0);
    expect(s.settings()).toEqual({ fingerprintEnabled: true, colorMode: 'color' });
  });

  it('Page Size with Hindi in use and nothing stored: the Letter row, stored by its Hindi label', async () => {
    const s = await draw(pagesizecontroller, { language: 'hi' });
    expect(s.choice().selected()).toBe(1);
    // The default is an English label that no Hindi row shows, so the row comes from
    // `fallbackRow`, index 1, and is stored under its Hindi text.
    expect(s.settings()).toEqual({ pageSize: s.locale.texts.text('letterPageSize') });
    expect(s.settings().pageSize).not.toBe('Letter (8.5" x 11")');
  });

  it('with Hindi in use, A4 stores its Hindi label; in English that label selects no row', async () => {
    const s = await draw(pagesizecontroller, { language: 'hi' });
    s.choice().choose(0);
    const hindiA4 = s.locale.texts.text('a4PageSize');
    expect(hindiA4).not.toBe('A4 (210mm x 297mm)');
    expect(s.settings()).toEqual({ pageSize: hindiA4 });
    await s.locale.use('en');
    // The stored Hindi text equals none of the English labels. The selection becomes null, and the
    // fallback does not overwrite a value that is already stored.
    expect(s.choice().selected()).toBeNull();
    expect(s.settings()).toEqual({ pageSize: hindiA4 });
  });

  it('the back arrow returns to the preferences screen', async () => {
    const s = await draw(orientationcontroller);
    s.el.querySelector<HTMLElement>('[data-testid="settings-sub-back"]')!.click();
    // In the router, '^' means the parent of the current state.
    expect(s.go).toHaveBeenCalledExactlyOnceWith('^');
  });
});

describe('Cache Preferences', () => {
  it('lists the folders by category as they are at entry, and stores the record in use when none is stored', async () => {
    const s = await draw(folderlistcontroller);
    // The same object the screen reads, so the comparison holds whatever the default lists
    // contain.
    const inUse = TestBed.inject(zorGlobals).folderPreferences;
    expect(JSON.parse(localStorage.getItem('zor-folderPreferences')!)).toEqual(inUse);
    const rows = [...s.el.querySelectorAll('[data-testid^="folder-pref-"]')].map((r) => r.getAttribute('data-testid')!.slice('folder-pref-'.length));
    expect(rows).toEqual([...inUse.FREQUENTLY_USED_FOLDERS, ...inUse.LESS_USED_FOLDERS, ...inUse.LEAST_USED_FOLDERS]);
  });

  it('moving "inbox" to Frequently Used: stored at once, the record in use, kept by the login reset', async () => {
    const s = await draw(folderlistcontroller);
    const screen = s.fixture.componentInstance;
    // Called directly, without `onChange`, so the previous category must be passed in. The first
    // call takes 'inbox' out of LESS_USED_FOLDERS, and the second appends 'pending' there, which
    // leaves ['pending'].
    screen.updatePreferences('inbox', 'FREQUENTLY_USED_FOLDERS', 'LESS_USED_FOLDERS');
    screen.updatePreferences('pending', 'LESS_USED_FOLDERS', 'LEAST_USED_FOLDERS');
    const inUse = TestBed.inject(zorGlobals).folderPreferences;
    const expected = {
      FREQUENTLY_USED_FOLDERS: ['inbox'],
      LESS_USED_FOLDERS: ['pending'],
      LEAST_USED_FOLDERS: defaultFolderPreferences().LEAST_USED_FOLDERS.filter((f) => f !== 'pending'),
    };
    expect(inUse).toEqual(expected);
    expect(JSON.parse(localStorage.getItem('zor-folderPreferences')!)).toEqual(expected);

    // Uses the key list exported by the login module, so this fails if the folder record is
    // dropped from that list.
    TestBed.inject(KeyValueStores).persistent.reset(KEPT_KEYS);
    expect(JSON.parse(localStorage.getItem('zor-folderPreferences')!)).toEqual(expected);
  });
});
