/*
 * Checks the About model across visits and the screen that displays it. The state's resolve
 * function builds the model inside zorAboutModel, and the component picks it up through get()
 * while it is constructed, so the resolve has to run before createComponent. Link opening goes
 * through a real ExternalLinks whose open function only records addresses, so its refusal of other
 * schemes is tested without leaving the test.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import { vi } from 'vitest';
import { aboutModel } from '../appResolves';
import { APP_SETTINGS } from '../common/constants/appSettings';
import { VERSION } from '../common/constants/VERSION';
import { zorGlobals } from '../common/zorGlobals';
import { localeManager } from '../libs/companion/localeManager';
import { ExternalLinks } from '../platform/externalLinks';
import { EXTERNAL_LINKS } from '../platform/platformFactory';
import { zorAboutModel } from '../services/zorAboutModel';
import { englishTexts, textOf } from '../testing/accountScreenFixture';
import { expectLogged } from '../testing/logCapture';
import { aboutController } from './aboutController';

async function about(version: string | null) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    imports: [aboutController],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: localeManager, useValue: { instance: await englishTexts() } },
      { provide: StateService, useValue: { go: vi.fn() } },
      { provide: EXTERNAL_LINKS, useValue: new ExternalLinks({ open: (url) => void opened.push(url) }) },
    ],
  });
  TestBed.inject(zorGlobals).version = version;
  const models = TestBed.inject(zorAboutModel);
  return { models, opened };
}

describe('About', () => {
  it('each visit builds a fresh model with this run\'s version and the build date', async () => {
    const { models } = await about('3.1.0');
    const first = aboutModel.resolveFn(models).get();
    // Changed between two resolves: the first model still reports 3.1.0 and the second 3.1.1, so
    // the version is copied when a model is built and not read live.
    TestBed.inject(zorGlobals).version = '3.1.1';
    const second = aboutModel.resolveFn(models).get();
    expect(second).not.toBe(first);
    expect(first!.data).toEqual({ version: '3.1.0', buildDate: VERSION.BUILD_DATE, url: APP_SETTINGS.productUrl });
    expect(second!.data.version).toBe('3.1.1');
    // setData keeps what it was given and shows a copy
    const given = { version: 'v', buildDate: 'b', url: 'https://x.example/' };
    second!.setData(given);
    expect([second!.origData === given, second!.data === given, second!.data]).toEqual([true, false, given]);
    models.destroy();
    expect(models.get()).toBeNull();
  });

  it('shows the rows, and the address opens outside the app, https only', async () => {
    const { models, opened } = await about(null);
    aboutModel.resolveFn(models);
    const fixture = TestBed.createComponent(aboutController);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The version is null in this run, and its row shows empty text instead of the word "null".
    expect([textOf(el, 'about-version'), textOf(el, 'about-build-date'), textOf(el, 'about-url'), textOf(el, 'about-footer')]).toEqual(['', VERSION.BUILD_DATE, APP_SETTINGS.productUrl, 'Pelorin document signing for phones']);
    el.querySelector<HTMLElement>('[data-testid="about-url"]')!.click();
    expect(opened).toEqual([APP_SETTINGS.productUrl]);

    // get() returns the model the component already holds, and openUrl reads the address at click
    // time, so the change takes effect without another detectChanges().
    models.get()!.data.url = 'javascript:alert(1)';
    el.querySelector<HTMLElement>('[data-testid="about-url"]')!.click();
    // Still just the entry from the first click: the second address was refused and logged.
    expect(opened).toEqual([APP_SETTINGS.productUrl]);
    expectLogged('warn', 'The product address is not an https address');
  });
});
