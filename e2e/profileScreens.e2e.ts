/*
 * Exercises the signature, profile and About screens, and checks saves against the server as well
 * as the display. `asUser` yields a session whose token serves twice: the app runs with it, and
 * the helpers send it in their own requests to read back what was stored. The signature tests get
 * their drawing from a simulated pad, so its bytes are known beforehand. Screenshots are taken
 * along the way, and the tests finish by checking the collected page errors.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { APP_SETTINGS } from '../src/common/constants/appSettings';
import { expect, signedIn, test, type Session, bundleText, SHOTS } from './fixtures';

const SENDER = 'sender@demo.test';
const INTERNAL = 'raj.mehta@demo.test';
const SIGNATURE = '/app/login/main/home/signature';
const EDIT_PROFILE = '/app/login/main/editprofile';
const DASHBOARD = /\/app\/login\/main\/home\/dashboard$/;
/** What the simulated pad answers: a 4 × 2 grey-scale PNG. */
const PAD_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAAAAABawyK/AAAAEElEQVR42mP4////fwYQAQAn4gf5JUV/ogAAAABJRU5ErkJggg==';
/**
 * Signatures are stored as bare base64, so this prefix is put in front when comparing them with an
 * image's `src`.
 */
const PNG_URL = 'data:image/png;base64,';

/**
 * Header values must be strings, hence the conversion of the tenant id.
 */
const authOf = (session: Session) => ({ access_token: session.accessToken, tenant_id: String(session.tenantId) });

/** Signed in with the passcode set and passed, on a phone with a signature pad. */
async function asUser(page: Page, email: string): Promise<Session> {
  // An init script runs before the page's own scripts on every load, so the device configuration
  // is there after each `goto`. The image is passed as an argument because the function is
  // serialised for the browser and cannot see this module's constants.
  await page.addInitScript((image) => (window.zorDeviceConfig = { platformName: 'android', appVersion: '3.1.0', scanner: { image } }), PAD_PNG);
  return signedIn(page, email, { passcode: '2580', isPasscodeReqd: 0 });
}

/**
 * Asks the server directly, past the app; the id found here is part of the signature route.
 */
async function me(page: Page, session: Session): Promise<{ id: number; locale: string | null }> {
  return (await (await page.request.get('/pelorin/zorapi/v1/users/valid', { headers: authOf(session) })).json()).data.userInfo;
}

async function storedProfile(page: Page, session: Session): Promise<Record<string, unknown>> {
  return (await (await page.request.get('/pelorin/zorapi/v1/users/profile', { headers: authOf(session) })).json()).data.profileinfo;
}

async function savedSignature(page: Page, session: Session): Promise<string | null> {
  const { id } = await me(page, session);
  // Null means that no signature is stored: `data?.` covers an answer without data, and `??` an
  // absent field. If `data` is present it must hold `userInfo`, otherwise this throws.
  return (await (await page.request.get(`/pelorin/zorapi/v1/users/${id}/signature`, { headers: authOf(session) })).json()).data?.userInfo.signature ?? null;
}

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive`, an existing folder is no error, so each shot can call this without checking
  // first.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const successPopup = (page: Page) => page.locator('ion-alert.zor-alert-success');
/**
 * Searched for inside the Configure screen only, so a chooser elsewhere in the page cannot match.
 */
const chooser = (page: Page) => page.getByTestId('configure-signature-screen').getByTestId('sign-chooser');

test.describe('My Signature and Configure Signature', () => {
  test('a sender without a signature: typed, drawn, a refused save, close back to the opener', async ({ page, standIn, pageErrors }) => {
    const session = await asUser(page, SENDER);
    await page.goto(SIGNATURE);
    // nothing stored: straight on to Configure
    await expect(page).toHaveURL(/\/signature\/configure$/);
    // An array makes Playwright check number and order too: exactly two samples, both showing the
    // user's name.
    await expect(chooser(page).getByTestId('sign-font')).toHaveText(['Sam Sender', 'Sam Sender']);
    await expect(page.getByTestId('signature-terms')).toContainText('* By signing this document electronically');
    await shot(page, 'configure-signature-en');

    // Choosing a sample is already the save; there is no separate button. The popup appears first
    // while Configure stays open, and the way back to My Signature is expected once the popup has
    // gone.
    await chooser(page).getByTestId('sign-font').first().click();
    await expect(successPopup(page)).toBeVisible();
    await expect(page).toHaveURL(/\/signature\/configure$/);
    await expect(successPopup(page)).toBeHidden();
    await expect(page).toHaveURL(/\/signature$/);
    const typed = await savedSignature(page, session);
    expect(typed).not.toBeNull();
    // The displayed image must be the one just read from the server, not merely some picture.
    await expect(page.getByTestId('signature-image')).toHaveAttribute('src', PNG_URL + typed);

    await page.getByTestId('edit-signature').click();
    // The simulated pad answers with a fixed image, so the stored signature can be compared
    // exactly, unlike the typed one.
    await chooser(page).getByTestId('sign-draw').click();
    await expect(successPopup(page)).toBeVisible();
    await expect(page).toHaveURL(/\/signature$/);
    await expect(page.getByTestId('signature-image')).toHaveAttribute('src', PNG_URL + PAD_PNG);
    expect(await savedSignature(page, session)).toBe(PAD_PNG);
    await shot(page, 'my-signature-en');

    // the server refuses the next save
    const { id } = await me(page, session);
    // Limited to POST, so the GET in `savedSignature` still gets its normal answer after the
    // refusal.
    await standIn.failNext({ route: `/zorapi/v1/users/${id}/signature`, method: 'POST', code: 0 });
    await page.getByTestId('edit-signature').click();
    // Takes a typed sample while the drawn image is stored; had the save gone through after all,
    // the comparison with `PAD_PNG` below would fail.
    await chooser(page).getByTestId('sign-font').nth(1).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Saving signature failed. Please try again.');
    // Checked after the failure alert has appeared, since a count of 0 would also hold before the
    // server had answered.
    await expect(successPopup(page)).toHaveCount(0);
    await alert.getByRole('button').click();
    await expect(chooser(page)).toBeVisible();
    expect(await savedSignature(page, session)).toBe(PAD_PNG);

    // close goes back to where Configure was opened from
    await page.getByTestId('configure-signature-close').click();
    // The pattern ends right after `signature`, so the Configure address does not satisfy it.
    await expect(page).toHaveURL(/\/signature$/);
    await page.getByTestId('signature-view-close').click();
    await expect(page).toHaveURL(DASHBOARD);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('Edit Profile', () => {
  test('title and Hindi saved on the stand-in, and the texts switch', async ({ page, standIn, pageErrors }) => {
    const session = await asUser(page, SENDER);
    await page.goto(EDIT_PROFILE);
    // Waits for the stored values to arrive before anything is edited.
    await expect(page.getByTestId('profile-first-name')).toHaveValue('Sam');
    await expect(page.getByTestId('profile-language')).toHaveValue('en');
    await shot(page, 'edit-profile-en');
    await page.getByTestId('profile-title').fill('Head of records');
    await page.getByTestId('profile-language').selectOption('hi');
    await page.getByTestId('edit-profile-save').click();
    // The Hindi title is awaited first because the server reads that follow are made once and do
    // not retry.
    await expect(page.getByTestId('nav-title')).toHaveText(bundleText('hi', 'editProfileTitle'));
    await expect(page.getByText(bundleText('hi', 'firstNameLbl'))).toBeVisible();
    // `toMatchObject` ignores further fields. The first name is included to show that saving left
    // an untouched field as it was.
    expect(await storedProfile(page, session)).toMatchObject({ title: 'Head of records', locale: 'hi', firstName: 'Sam' });
    // The locale is read from a second route as well, so both have to agree on the saved language.
    expect((await me(page, session)).locale).toBe('hi');
    // saved: nothing left to keep, so close goes to the dashboard
    await page.getByTestId('nav-back').click();
    await expect(page).toHaveURL(DASHBOARD);
    expect(pageErrors).toEqual([]);
  });

  test('an empty first name: "Required Field" and nothing sent; offline: the alert; edits closed: Discard', async ({ page, standIn, pageErrors }) => {
    const session = await asUser(page, SENDER);
    await page.goto(EDIT_PROFILE);
    await page.getByTestId('profile-first-name').fill('');
    await page.getByTestId('edit-profile-save').click();
    await expect(page.getByTestId('first-name-required')).toHaveText('Required Field');
    // A function rather than a value, because the log is counted afresh at three points. The
    // method matters: reading the profile uses the same path with GET and must not count as a
    // save.
    const saves = async () => (await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/users/profile')).length;
    expect(await saves()).toBe(0);

    // The field is valid again, which leaves the lost connection as the only reason for refusing
    // the save.
    await page.getByTestId('profile-first-name').fill('Samuel');
    await standIn.offline(true);
    await page.getByTestId('edit-profile-save').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('You must be online to save profile.');
    await alert.getByRole('button').click();
    // The connection has to be back for `storedProfile`, which asks the server at the end.
    await standIn.offline(false);
    expect(await saves()).toBe(0);

    await page.getByTestId('nav-back').click();
    const sheet = page.locator('ion-action-sheet');
    // The failed save left the edit pending, so closing asks what to do with it; after a
    // successful save the same button goes straight to the dashboard.
    await expect(sheet.getByRole('button')).toHaveText(['Discard Changes', 'Save changes', 'Cancel']);
    await sheet.getByRole('button', { name: 'Discard Changes' }).click();
    await expect(page).toHaveURL(DASHBOARD);
    expect(await saves()).toBe(0);
    expect((await storedProfile(page, session))['firstName']).toBe('Sam');
    // the dropped alive check is the browser's only complaint
    expect(pageErrors.filter((e) => e !== 'Failed to load resource: net::ERR_EMPTY_RESPONSE')).toEqual([]);
  });

  test('an internal user sees the names read-only, without asterisks', async ({ page, standIn, pageErrors }) => {
    await asUser(page, INTERNAL);
    await page.goto(EDIT_PROFILE);
    await expect(page.getByTestId('profile-first-name')).toHaveValue('Raj');
    for (const id of ['profile-first-name', 'profile-middle-name', 'profile-last-name', 'profile-company']) {
      // A boolean attribute without a value reads as an empty string.
      await expect(page.getByTestId(id)).toHaveAttribute('readonly', '');
    }
    // Shows that the lock covers particular fields and not the whole form.
    await expect(page.getByTestId('profile-title')).toBeEditable();
    await expect(page.getByTestId('required-mark')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('About', () => {
  test('signed out and in: version, build date and the address, which leaves the app', async ({ page, standIn, pageErrors }) => {
    await page.addInitScript(() => (window.zorDeviceConfig = { appVersion: '3.1.0' }));
    // Both rounds share one page, so the signed-out one has to come first; the second signs in and
    // the session stays.
    for (const [settings, about] of [
      ['/app/settings', /\/app\/settings\/about$/],
      ['/app/login/main/home/settings', /\/app\/login\/main\/home\/settings\/about$/],
    ] as const) {
      // The two paths themselves tell the rounds apart: `/app/settings` contains no `login`, the
      // other one does.
      if (settings.includes('login')) await signedIn(page, SENDER, { passcode: '2580', isPasscodeReqd: 0 });
      await page.goto(settings);
      await page.getByTestId('settings-row-4').click();
      await expect(page).toHaveURL(about);
      await expect(page.getByTestId('about-version')).toHaveText('3.1.0');
      await expect(page.getByTestId('about-build-date')).not.toBeEmpty();
      await expect(page.getByTestId('about-url')).toHaveText(APP_SETTINGS.productUrl);
      await page.getByTestId('about-url').click();
      // Each round expects exactly one recorded link, so the record has to start empty again after
      // the page load. Polling allows for the click being handled a little later.
      await expect.poll(() => page.evaluate(() => window.zorDevice!.externalLinks!())).toEqual([APP_SETTINGS.productUrl]);
      // the app stays where it was
      await expect(page).toHaveURL(about);
    }
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the screens in each language', () => {
  for (const lang of ['en', 'hi', 'zh']) {
    test(`My Signature, Configure Signature, Edit Profile and About in ${lang}`, async ({ page, standIn, pageErrors }) => {
      const session = await asUser(page, SENDER);
      // Sets the language through the server instead of the form, so that the following page load
      // already finds it in the profile.
      const set = await page.request.post('/pelorin/zorapi/v1/users/profile', { headers: authOf(session), data: { locale: lang } });
      // Stops here if the language was refused, instead of failing later on a text in the wrong
      // language.
      expect(set.ok()).toBeTruthy();
      await page.goto(EDIT_PROFILE);
      await expect(page.getByTestId('nav-title')).toHaveText(bundleText(lang, 'editProfileTitle'));
      await expect(page.getByTestId('profile-first-name')).toHaveValue('Sam');
      await shot(page, `edit-profile-${lang}`);

      await page.goto(`${SIGNATURE}/configure`);
      await expect(chooser(page).getByTestId('sign-font')).toHaveCount(2);
      await expect(page.getByTestId('screen-title')).toHaveText(bundleText(lang, 'configureSignatureTitle'));
      await shot(page, `configure-signature-${lang}`);
      // Stores a signature first; without one, My Signature would lead straight back to Configure.
      await chooser(page).getByTestId('sign-font').first().click();
      await expect(page).toHaveURL(/\/signature$/);
      await expect(page.getByTestId('signature-image')).toBeVisible();
      // Case is ignored, so the button may show the bundle's text with different capitals.
      await expect(page.getByTestId('edit-signature')).toHaveText(bundleText(lang, 'editSignatureBtn'), { ignoreCase: true });
      await shot(page, `my-signature-${lang}`);

      await page.goto('/app/login/main/home/settings/about');
      await expect(page.getByTestId('about-footer')).toHaveText(bundleText(lang, 'aboutFooter'));
      await shot(page, `about-${lang}`);
      expect(pageErrors).toEqual([]);
    });
  }
});
