import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { zorGlobals } from '../../common/zorGlobals';
import { localeManager, LocalizedResources } from '../../libs/companion/localeManager';
import type { FontFamilyRecord } from '../../libs/internal/facades/FontFamiliesFacade';
import { SCANNER } from '../../platform/platformFactory';
import type { Scanner, ScannerAnswer } from '../../platform/scanner';
import { fontLoaderService } from '../../services/fontLoader/fontLoaderService';
import type { SignatureRecord } from '../../services/types';
import { PAUSE_LOCK } from '../../services/zorCameraCapture';
import { zorModalManager } from '../../services/zorModalManager';
import { expectLogged } from '../../testing/logCapture';
import { provideMemoryDatabases } from '../../testing/memoryDatabase';
import { quotedFontFamily } from './signatureFonts';
import { zorPreconfiguredSign, type SignatureChooserUser } from './zorPreconfiguredSign';

@Component({
  selector: 'test-host',
  imports: [zorPreconfiguredSign],
  template: `@if (present()) {
    <div [(zorPreconfiguredSign)]="shown" [(data)]="user" [(selectedFont)]="selected" (callBack)="records.push($event.data)"></div>
  }`,
})
class Host {
  present = signal(true);
  shown = signal(true);
  user = signal<SignatureChooserUser | null>({ firstName: 'Ana', middleName: 'Beatriz', lastName: 'Ortiz', type: 'external' });
  selected = signal<unknown>(2);
  records: SignatureRecord[] = [];
}

const FONTS: FontFamilyRecord[] = [
  { id: 1, name: 'Dancing Script', type: 'signature' },
  { id: 5, name: 'Helvetica', type: 'text' },
  { id: 2, name: 'Great Vibes', type: 'signature' },
  { id: undefined, name: 'No Id', type: 'signature' },
];

const TEXTS = { loaderMsg: 'Loading...', signatureTextLbl: 'Signature Text', drawSignatureLbl: 'Draw Signature' };

interface Pad {
  available: boolean;
  opened: number;
  /** What the open pad answers. */
  finish(outcome: ScannerAnswer | null | Error): void;
}

async function draw(options: { fonts?: () => Promise<FontFamilyRecord[]>; pad?: boolean } = {}) {
  const texts = new LocalizedResources(async () => TEXTS, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  let finish: Pad['finish'] = () => undefined;
  const pad: Pad = { available: options.pad ?? true, opened: 0, finish: (o) => finish(o) };
  const scanner: Scanner = {
    get available() {
      return pad.available;
    },
    scan: () => Promise.reject(new Error('not used')),
    capturePicture: () => Promise.reject(new Error('not used')),
    drawSign: () => {
      pad.opened++;
      return new Promise((resolve, reject) => (finish = (o) => (o instanceof Error ? reject(o) : resolve(o))));
    },
  };
  const alerts: string[] = [];
  let closeAlert: () => void = () => undefined;
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [
      ...provideMemoryDatabases(),
      { provide: localeManager, useValue: { instance: texts } },
      { provide: fontLoaderService, useValue: { getFontFamilies: options.fonts ?? (() => Promise.resolve(FONTS)) } },
      { provide: SCANNER, useValue: scanner },
      { provide: PAUSE_LOCK, useValue: { addPauseEvent: () => undefined, removePauseEvent: () => undefined } },
      {
        provide: zorModalManager,
        useValue: { showAlert: (_title: string, text: string) => (alerts.push(text), new Promise((resolve) => (closeAlert = () => resolve('closed')))) },
      },
    ],
  });
  const fixture: ComponentFixture<Host> = TestBed.createComponent(Host);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    }
  };
  fixture.detectChanges();
  const view = {
    fixture,
    host: fixture.componentInstance,
    el,
    pad,
    alerts,
    closeAlert: () => closeAlert(),
    settle,
    loader: () => el.querySelector('[data-testid="zor-loader"]')?.textContent?.trim() ?? null,
    panel: () => el.querySelector('[data-testid="sign-chooser"]'),
    input: () => el.querySelector<HTMLInputElement>('[data-testid="sign-text"]'),
    drawButton: () => el.querySelector<HTMLButtonElement>('[data-testid="sign-draw"]'),
    fonts: () => [...el.querySelectorAll<HTMLButtonElement>('[data-testid="sign-font"]')],
    entries: () =>
      view.fonts().map((b) => ({ id: b.dataset['fontId'], text: b.textContent?.trim(), chosen: b.classList.contains('zor-sign-font-chosen') })),
    type: (text: string) => {
      const input = view.input()!;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    },
  };
  return view;
}

const DRAWN: SignatureRecord = { signature: { imagetype: 'PNG', text: '', fontId: null, image: 'iVBORw0KGgo=' } };

describe('zorPreconfiguredSign', () => {
  it('shows the loader until the fonts are in, then the signature fonts in order, each with the full name, the selected one chosen', async () => {
    let release: (fonts: FontFamilyRecord[]) => void = () => undefined;
    const v = await draw({ fonts: () => new Promise((resolve) => (release = resolve)) });
    expect(v.loader()).toBe('Loading...');
    expect(v.panel()).toBeNull();

    release(FONTS);
    await v.settle();

    expect(v.loader()).toBeNull();
    expect(v.entries()).toEqual([
      { id: '1', text: 'Ana Beatriz Ortiz', chosen: false },
      { id: '2', text: 'Ana Beatriz Ortiz', chosen: true },
      { id: '', text: 'Ana Beatriz Ortiz', chosen: false },
    ]);
    expect(v.fonts()[1]!.style.fontFamily).toBe(quotedFontFamily('Great Vibes'));
    expect(v.input()?.placeholder).toBe('Signature Text');
    expect(v.drawButton()?.getAttribute('aria-label')).toBe('Draw Signature');
  });

  it('an internal user sees no text input and no draw button, only the fonts with the full name', async () => {
    const v = await draw();
    v.host.user.set({ firstName: 'Raj', lastName: 'Mehta', type: 'Internal' });
    await v.settle();
    expect([v.input(), v.drawButton()]).toEqual([null, null]);
    expect(v.entries().map((e) => e.text)).toEqual(['Raj Mehta', 'Raj Mehta', 'Raj Mehta']);
  });

  it('edited text changes every entry at once, and the entry tapped hands over the edited text with its font', async () => {
    const v = await draw();
    await v.settle();
    v.type('A. B. Ortiz');
    expect(v.entries().map((e) => e.text)).toEqual(['A. B. Ortiz', 'A. B. Ortiz', 'A. B. Ortiz']);

    v.fonts()[0]!.click();
    v.fonts()[2]!.click();
    v.fixture.detectChanges();

    expect(v.host.records).toEqual([
      { signature: { imagetype: 'PNG', text: 'A. B. Ortiz', fontId: '1', image: null } },
      { signature: { imagetype: 'PNG', text: 'A. B. Ortiz', fontId: '', image: null } },
    ]);
    // the panel stays as it was; the host closes it
    expect([v.panel() !== null, v.loader(), v.input()?.value]).toEqual([true, null, 'A. B. Ortiz']);
  });

  it('a new user brings their own full name and kind', async () => {
    const v = await draw();
    await v.settle();
    v.type('edited');
    v.host.user.set({ firstName: 'Tom', lastName: 'Baker', type: 'external' });
    await v.settle();
    expect(v.input()?.value).toBe('Tom Baker');
    expect(v.entries()[0]!.text).toBe('Tom Baker');
  });

  it('a drawing shows the loader while the pad is up, then hands over the PNG with no text and no font; the lock flag is left alone', async () => {
    const v = await draw();
    await v.settle();
    const globals = TestBed.inject(zorGlobals);
    v.drawButton()!.click();
    v.drawButton()!.click();
    await v.settle();
    expect({ opened: v.pad.opened, loader: v.loader(), panel: v.panel(), skipPasscode: globals.skipPasscode }).toEqual({
      opened: 1,
      loader: 'Loading...',
      panel: null,
      skipPasscode: false,
    });

    v.pad.finish({ BASE64: 'iVBORw0KGgo=', FILE_NAME: 'signature.png' });
    await v.settle();

    expect(v.host.records).toEqual([DRAWN]);
    expect([v.loader(), v.panel() !== null, globals.skipPasscode]).toEqual([null, true, false]);
  });

  it.each<[string, ScannerAnswer | null | Error]>([
    ['the pad cancelled', null],
    ['the pad failed', new Error('pad crashed')],
  ])('%s: the loader ends and the panel comes back with nothing handed over', async (name, outcome) => {
    const v = await draw();
    await v.settle();
    v.drawButton()!.click();
    await v.settle();
    v.pad.finish(outcome);
    await v.settle();
    expect({ records: v.host.records, loader: v.loader(), panel: v.panel() !== null }).toEqual({ records: [], loader: null, panel: true });
    if (outcome instanceof Error) expectLogged('error', 'pad crashed');
  });

  it('without a pad the coming-soon notice shows, and once closed the loader ends', async () => {
    const v = await draw({ pad: false });
    await v.settle();
    v.drawButton()!.click();
    await v.settle();
    expect([v.alerts, v.loader()]).toEqual([['upComingFeatureMsg'], 'Loading...']);
    v.closeAlert();
    await v.settle();
    expect({ records: v.host.records, loader: v.loader(), opened: v.pad.opened }).toEqual({ records: [], loader: null, opened: 0 });
  });

  it.each<[string, () => Promise<FontFamilyRecord[]>]>([
    ['no signature font', () => Promise.resolve([{ id: 5, name: 'Helvetica', type: 'text' }])],
    ['a failed font load', () => Promise.reject(new Error('fonts broke'))],
  ])('with %s the list is empty and drawing still works', async (name, fonts) => {
    const v = await draw({ fonts });
    await v.settle();
    expect([v.fonts().length, v.loader(), v.drawButton() !== null]).toEqual([0, null, true]);
    if (name.includes('failed')) expectLogged('error', 'Loading the signature fonts failed');
    v.drawButton()!.click();
    await v.settle();
    v.pad.finish({ BASE64: 'iVBORw0KGgo=', FILE_NAME: '' });
    await v.settle();
    expect(v.host.records).toEqual([DRAWN]);
  });

  it('hidden, it shows neither panel nor loader; gone while the pad is up, it hands nothing over', async () => {
    const v = await draw();
    await v.settle();
    v.host.shown.set(false);
    v.fixture.detectChanges();
    expect([v.panel(), v.loader()]).toEqual([null, null]);

    v.host.shown.set(true);
    v.fixture.detectChanges();
    const warn = vi.spyOn(console, 'warn');
    v.drawButton()!.click();
    v.host.present.set(false);
    await v.settle();
    v.pad.finish({ BASE64: 'iVBORw0KGgo=', FILE_NAME: '' });
    await v.settle();
    expect(v.host.records).toEqual([]);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('destroyed');
  });
});

describe('quotedFontFamily', () => {
  // a name from the server stays one quoted family, whatever it holds
  it.each([
    ['Great Vibes', '"Great Vibes", cursive'],
    ['Ex"; color: red', '"Ex\\"; color: red", cursive'],
    ['back\\slash', '"back\\\\slash", cursive'],
    ['two\nlines', '"two\\a lines", cursive'],
  ])('%j', (name, family) => {
    expect(quotedFontFamily(name)).toBe(family);
  });
});
