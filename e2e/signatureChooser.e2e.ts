/*
 * Checks the signature chooser on its own host page, which shows what the chooser handed over as a
 * counter and a JSON record. A test sets up the simulated device, signs in and opens the chooser,
 * then picks a font or starts the drawing pad. The counter and the record then tell whether a
 * signature came back and with which values. The pad tests also send the app to the background and
 * back, because the passcode lock has to hold off while the pad is up and work again once it has
 * closed.
 */
import type { Page } from '@playwright/test';
import type { SimulatedScannerConfig } from '../src/platform/simulatedDevice';
import { expect, signedIn, test } from './fixtures';

const SIGNER = 'signer@demo.test';
/**
 * Also used to build the URL pattern that proves the app did not move while the pad was open.
 */
const CHOOSER = '/app/e2e/signature-chooser';
const LOCK_URL = /\/app\/login\/main\/passcode$/;
/** What the simulated pad answers: a 4 × 2 grey-scale PNG. */
const PAD_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAAAAABawyK/AAAAEElEQVR42mP4////fwYQAQAn4gf5JUV/ogAAAABJRU5ErkJggg==';

/** Opens the chooser for the signed-in signer, with the passcode already set, on a device with this pad. */
async function openChooser(page: Page, scanner?: SimulatedScannerConfig, query = ''): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so it has to be added
  // before the sign-in and the goto. Without a scanner the config is an empty object, which is how
  // the coming-soon case gets a device with no pad.
  await page.addInitScript((config) => (window.zorDeviceConfig = config), scanner ? { platformName: 'android' as const, scanner } : {});
  await signedIn(page, SIGNER, { passcode: '2580', isPasscodeReqd: 0 });
  await page.goto(CHOOSER + query);
  await expect(page.getByTestId('sign-chooser')).toBeVisible();
}

/** The chooser's own loader (the page shell has one too). */
const loader = (page: Page) => page.getByTestId('chooser-host').getByTestId('zor-loader');

/**
 * The text is read once, with no retry on its content. Callers therefore wait for chooser-count to
 * reach 1 first; read earlier, the record could still be the old one.
 */
async function record(page: Page): Promise<unknown> {
  return JSON.parse((await page.getByTestId('chooser-record').textContent()) ?? 'null');
}

/** Sends the app to the background and back, as the phone does when the user leaves it. */
async function pauseAndResume(page: Page): Promise<void> {
  // Both calls run in one evaluate, so no other step of the test can come between leaving the app
  // and returning.
  await page.evaluate(() => {
    window.zorDevice!.pause();
    window.zorDevice!.resume();
  });
}

test.describe('signature style chooser', () => {
  test("the stand-in's signature fonts show the signer's name; a tap hands over the edited text with that font", async ({ page, standIn, pageErrors }) => {
    // The query preselects the second font, which is why the second entry carries the chosen class
    // before anything is tapped.
    await openChooser(page, undefined, '?font=2');
    const fonts = page.getByTestId('sign-font');
    // the stand-in's third signature font is not enabled exactly, the fourth is disabled
    await expect(fonts).toHaveText(['Sid Signer', 'Sid Signer']);
    await expect(fonts.nth(0)).toHaveCSS('font-family', '"DejaVu Serif Italic", cursive');
    await expect(fonts.nth(1)).toHaveClass(/zor-sign-font-chosen/);
    // the stand-in's font files are loaded under the fonts' names
    const loaded = () => page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')).sort());
    // Fonts load in no fixed order, so the names are sorted before comparing: 'DejaVu Sans…' comes
    // before 'DejaVu Serif…'. Polling allows for files that are still loading.
    await expect.poll(loaded).toEqual(['DejaVu Sans Mono Oblique', 'DejaVu Serif Italic']);

    await page.getByTestId('sign-text').fill('S. Signer');
    await expect(fonts).toHaveText(['S. Signer', 'S. Signer']);
    await fonts.nth(0).click();

    await expect(page.getByTestId('chooser-count')).toHaveText('1');
    // The tap is on the first font, so fontId is '1' although font 2 was preselected. With a typed
    // signature the image stays null.
    expect(await record(page)).toEqual({ signature: { imagetype: 'PNG', text: 'S. Signer', fontId: '1', image: null } });
    expect(pageErrors).toEqual([]);
  });

  test('the pad hands back its PNG; no lock while it is up, and a pause afterwards locks', async ({ page, standIn, pageErrors }) => {
    // With hold the pad stays up until closeScanner is called, which gives the test time to pause
    // the app underneath it.
    await openChooser(page, { hold: true, image: PAD_PNG });
    await page.getByTestId('sign-draw').click();
    await expect(loader(page)).toHaveText('Loading...');
    await expect.poll(() => page.evaluate(() => window.zorDevice!.scannerOpen())).toBe(true);

    // the pad's own pause, and another one while it is up, leave the app where it is
    await pauseAndResume(page);
    // A lock that must not appear cannot be awaited, so the test gives it 300 ms to show up before
    // looking at the URL.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(new RegExp(`${CHOOSER}$`));

    await page.evaluate(() => window.zorDevice!.closeScanner());
    await expect(page.getByTestId('chooser-count')).toHaveText('1');
    // A drawn signature is the mirror case of a typed one: no font, and the image is the pad's PNG
    // unchanged.
    expect(await record(page)).toEqual({ signature: { imagetype: 'PNG', text: '', fontId: null, image: PAD_PNG } });
    await expect(loader(page)).toHaveCount(0);
    await expect(page.getByTestId('sign-chooser')).toBeVisible();
    // Exactly one call in the list shows that the pause and resume did not start the pad a second
    // time.
    expect(await page.evaluate(() => window.zorDevice!.scannerCalls())).toEqual([{ action: 'drawSign', options: {} }]);

    // The same pause that was ignored a moment ago must lock now, so the exemption ends together
    // with the pad.
    await pauseAndResume(page);
    await expect(page).toHaveURL(LOCK_URL);
    await expect(page.getByTestId('passcode-title')).toHaveText('Enter your passcode');
    expect(pageErrors).toEqual([]);
  });

  for (const outcome of ['cancel', 'fail'] as const) {
    test(`a pad that ends in ${outcome} ends the loader with nothing handed over; the lock is back`, async ({ page, standIn, pageErrors }) => {
      // The 200 ms gives the loader check something to catch; a pad ending at once could take the
      // loader away before the check looks.
      await openChooser(page, { outcome, openMs: 200 });
      await page.getByTestId('sign-draw').click();
      await expect(loader(page)).toBeVisible();
      await expect(page.getByTestId('sign-chooser')).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
      // Read after the loader has gone, when the pad's outcome has been dealt with. A count of 0
      // means neither an empty nor a partial signature was handed over.
      await expect(page.getByTestId('chooser-count')).toHaveText('0');

      await pauseAndResume(page);
      await expect(page).toHaveURL(LOCK_URL);
      expect(pageErrors).toEqual([]);
    });
  }

  test('without a pad the coming-soon notice shows, and closing it ends the loader', async ({ page, standIn, pageErrors }) => {
    await openChooser(page);
    await page.getByTestId('sign-draw').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Info');
    await expect(alert).toContainText('This feature will be coming soon !');
    // The click needs a single match, so it would also fail if the notice had more than one
    // button.
    await alert.getByRole('button').click();
    await expect(page.getByTestId('sign-chooser')).toBeVisible();
    await expect(loader(page)).toHaveCount(0);
    await expect(page.getByTestId('chooser-count')).toHaveText('0');
    expect(pageErrors).toEqual([]);
  });
});
