/*
 * Runs the i18n pipe inside a real OnPush component, with bundles served by Angular's HTTP test
 * backend. Each test starts with the English bundle loaded, draws the host and reads texts back by
 * element id. Later changes come from the host's signal or from a language switch.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { localeManager } from '../localeManager';
import { I18nPipe } from './i18n';

const PATH = 'bundles/zor_mobile_common';

@Component({
  selector: 'zor-i18n-host',
  standalone: true,
  imports: [I18nPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span id="plain">{{ 'errorMsg' | i18n }}</span>
    <span id="welcome">{{ 'welcomeMsg' | i18n: { name: user() } }}</span>
    <span id="missing">{{ 'noSuchKey' | i18n }}</span>
    <p id="html" [innerHTML]="'noteMsg' | i18n: { name: user() } : 'html'"></p>
  `,
})
class HostComponent {
  readonly user = signal('Ann');
}

describe('i18n', () => {
  let http: HttpTestingController;

  // Order matters: loading must start before its request can be answered, and the promise is
  // awaited only after the answer, or it would never settle.
  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    const loaded = TestBed.inject(localeManager).instance.initLocalizedResources(PATH, '3.9', true);
    http.expectOne((r) => r.url.endsWith(`${PATH}_en.json`)).flush({
      errorMsg: 'Error',
      welcomeMsg: 'Welcome, {name}!',
      noteMsg: 'Signed by <em>{name}</em>',
    });
    await loaded;
  });

  // Fails a test that leaves a bundle request unanswered.
  afterEach(() => {
    http.verify();
  });

  function draw() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (id: string): string | null | undefined => el.querySelector(`#${id}`)?.textContent;
    return { fixture, el, text };
  }

  it('shows the texts of the bundle, with parameters, and the key where the bundle has none', () => {
    const { text } = draw();

    expect(text('plain')).toBe('Error');
    expect(text('welcome')).toBe('Welcome, Ann!');
    expect(text('missing')).toBe('noSuchKey');
  });

  // The template builds a new parameter object when the signal changes, and the pipe compares
  // parameters by identity, so its kept text is replaced.
  it('follows a change of a parameter', () => {
    const { fixture, text } = draw();

    fixture.componentInstance.user.set('Ravi');
    fixture.detectChanges();

    expect(text('welcome')).toBe('Welcome, Ravi!');
  });

  it('shows the new language once its bundle has arrived, in an OnPush view', async () => {
    const { fixture, text } = draw();

    // Setting the language requests the Hindi bundle; key and parameters stay the same, so only
    // the bundle's version makes the pipe work the text out again.
    TestBed.inject(localeManager).instance.language = 'hi_IN';
    http.expectOne((r) => r.url.endsWith(`${PATH}_hi.json`)).flush({ errorMsg: 'त्रुटि', welcomeMsg: 'स्वागत है, {name}!' });
    await fixture.whenStable();
    fixture.detectChanges();

    expect(text('plain')).toBe('त्रुटि');
    expect(text('welcome')).toBe('स्वागत है, Ann!');
    // A key the new bundle lacks shows as the key, not as the old language's text.
    expect(text('html')).toBe('noteMsg');
  });

  it("escapes the parameters of an HTML message, keeping the bundle's own markup", () => {
    const { fixture, el } = draw();

    fixture.componentInstance.user.set('<img src=x onerror="alert(1)">');
    fixture.detectChanges();

    const html = el.querySelector('#html') as HTMLElement;
    // Angular's own sanitizer would keep an img and drop just its onerror, so finding no img shows
    // that the parameter was escaped beforehand.
    expect(html.querySelector('img')).toBeNull();
    expect(html.querySelector('em')?.textContent).toBe('<img src=x onerror="alert(1)">');
  });
});
