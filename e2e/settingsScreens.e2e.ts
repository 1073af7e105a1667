/*
 * Walks through the sub-screens of the preferences and checks what each choice leaves in
 * localStorage and, for folders and workflows, what a refresh then fetches or lists. The tests
 * open a row, act, read storage and step back, so openRow and back have to alternate. A last group
 * repeats the walk in each language and takes a picture of every screen it visits.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { bundleText, expect, LOCALES, signedIn, test, SHOTS } from './fixtures';

const SIGNER = 'signer@demo.test';
const SETTINGS_OUT = '/app/settings';
const SETTINGS_IN = '/app/login/main/home/settings';
const INBOX_LIST = '/pelorin/zorapi/v1/epaks/detail';

/**
 * A missing entry reads as null, so an expected {} means the app has already written an empty
 * settings object.
 */
const storedSettings = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zor-settings') ?? 'null') as unknown);
/**
 * The key is passed as an argument because the function runs in the browser and can't see this
 * file's variables. For example, 'defaultWorkflowId' reads zor-defaultWorkflowId.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`zor-${k}`) ?? 'null') as unknown, key);
/** Signed out a screen draws its own bar; inside the signed-in frame, the frame's. */
const title = (page: Page) => page.getByTestId(/^(screen-title|nav-title)$/).last();
/**
 * Signed out, a sub-screen and the preferences screen have arrows with different ids, and sub
 * picks between them. Signed in, both forms match the frame's nav-back.
 */
const backArrow = (page: Page, sub = true) => page.getByTestId(sub ? /^(settings-sub-back|nav-back)$/ : /^(settings-back|nav-back)$/);

/** Opens a sub-screen from its row of the preferences screen, and comes back by its back arrow. */
async function openRow(page: Page, index: number, titleText: string): Promise<void> {
  // The title check holds the caller until the sub-screen is up, so storage read next already
  // reflects its opening.
  await page.getByTestId(`settings-row-${index}`).click();
  await expect(title(page)).toHaveText(titleText);
}

/**
 * Works from a sub-screen. Waiting for the preferences screen makes sure the rows are there for
 * the next openRow.
 */
async function back(page: Page): Promise<void> {
  await backArrow(page).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

test.describe('preference sub-screens', () => {
  test('the scan screens store their defaults on entry, signed out; a chosen row is stored at once', async ({ page, standIn, pageErrors }) => {
    await page.goto(SETTINGS_OUT);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    expect(await storedSettings(page)).toEqual({});
    await openRow(page, 0, bundleText('en', 'orientationTitle'));
    // Nothing has been tapped: opening the screen is enough to store its default.
    expect(await storedSettings(page)).toEqual({ orientation: 'Automatic' });
    await back(page);
    await openRow(page, 1, bundleText('en', 'outputMode'));
    // The third row stands for the value 'grey', which the final check finds under colorMode. No
    // save step lies between the tap and the way back.
    await page.getByTestId('choice-2').locator('ion-radio').click();
    await back(page);
    await openRow(page, 2, bundleText('en', 'pageSizeTitle'));
    await expect(page.getByTestId('choice-1').locator('ion-radio')).toHaveClass(/radio-checked/);
    // An exact comparison, so the three visits have left these three keys and no others. The page
    // size is stored as its displayed label, not as a code.
    expect(await storedSettings(page)).toEqual({ orientation: 'Automatic', colorMode: 'grey', pageSize: bundleText('en', 'letterPageSize') });
    expect(pageErrors).toEqual([]);
  });

  test('"inbox" moved to Frequently Used: the next refresh of the dashboard fetches its list', async ({ page, standIn, pageErrors }) => {
    await signedIn(page, SIGNER, { passcode: 'set', isPasscodeReqd: 0 });
    await page.goto(SETTINGS_IN);
    await openRow(page, 3, bundleText('en', 'cachePrefTitle'));
    await page.getByTestId('folder-pref-inbox').locator('ion-select').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: bundleText('en', 'FREQUENTLY_USED_FOLDERS') }).click();
    // The action sheet lies over the screen, so it has to close before the back arrow can be
    // tapped.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // Arrays are compared in full even by toMatchObject: "inbox" is the one frequently used
    // folder, and the less used list is empty.
    expect(await stored(page, 'folderPreferences')).toMatchObject({ FREQUENTLY_USED_FOLDERS: ['inbox'], LESS_USED_FOLDERS: [] });

    await backArrow(page).click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    // The second step back leaves the preferences screen itself, hence false for its own arrow.
    await backArrow(page, false).click();
    await expect(page.getByTestId('dash-refresher')).toBeAttached();
    // Lets the dashboard's first requests finish before the log is cleared. A late one would
    // otherwise be taken for the work of the refresh.
    await page.waitForLoadState('networkidle');
    await page.request.delete('/__control/requests');
    // Fires the refresher's event directly instead of imitating the pull gesture.
    await page.getByTestId('dash-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.path === INBOX_LIST && r.query['status'] === 'Pending' && r.query['role'] === 'Signer').length)
      .toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });

  test('Default Workflow: the workflows with states, search, the choice stored, pull-to-refresh brings an added one', async ({ page, standIn, pageErrors }) => {
    await signedIn(page, SIGNER, { passcode: 'set', isPasscodeReqd: 0 });
    await page.goto(SETTINGS_IN);
    await openRow(page, 5, bundleText('en', 'defaultWfTitle'));
    const names = page.locator('[data-testid^="workflow-"] ion-radio');
    await expect(names.first()).toHaveText(bundleText('en', 'quickWfLbl'));
    await expect(page.getByTestId('workflow-message')).toHaveCount(0);
    // With an array, toContainText needs a matching row but allows others around it, such as the
    // quick workflow checked above. The toHaveText after the search demands the complete list.
    await expect(names).toContainText(['Contract approval']);
    await expect(names.filter({ hasText: 'Empty template' })).toHaveCount(0);
    // Opening the screen has stored 0 before any row was chosen.
    expect(await stored(page, 'defaultWorkflowId')).toBe(0);

    const search = page.getByTestId('workflow-search').locator('input');
    // The word doesn't occur in the name "Contract approval", so a hit shows that the search looks
    // at more than the displayed name.
    await search.fill('legal');
    await expect(names).toHaveText(['Contract approval']);
    await page.getByTestId('workflow-11').locator('ion-radio').click();
    expect(await stored(page, 'defaultWorkflowId')).toBe(11);
    await search.fill('');

    // Two workflows that differ in having states: after the refresh the first must appear and the
    // second must stay out.
    for (const body of [{ name: 'Quarterly audit', email: SIGNER, states: [{ action: 'SIGN', recipients: [SIGNER] }] }, { name: 'Blank draft', email: SIGNER }]) {
      expect((await page.request.post('/__control/workflows', { data: body })).ok()).toBeTruthy();
    }
    await page.getByTestId('workflow-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    await expect(names.filter({ hasText: 'Quarterly audit' })).toHaveCount(1);
    await expect(names.filter({ hasText: 'Blank draft' })).toHaveCount(0);
    // The refresh rebuilds the list, yet the workflow chosen earlier must still be the marked one.
    await expect(page.getByTestId('workflow-11').locator('ion-radio')).toHaveClass(/radio-checked/);
    expect(pageErrors).toEqual([]);
  });
});

// test.use applies to a whole describe block, so each locale gets a block of its own.
for (const [locale, lang] of LOCALES) {
  const text = (key: string) => bundleText(lang, key);
  test.describe(`preference screens in ${lang}`, () => {
    test.use({ locale });

    test(`each screen and the confirmation at phone size (${lang})`, async ({ page, standIn, pageErrors }) => {
      mkdirSync(SHOTS, { recursive: true });
      // the kit's radios and dialogs animate in: the picture waits for them
      const shot = async (name: string) => {
        // The language ends the file name, so the runs don't overwrite each other: 'orientation'
        // in 'en' becomes orientation-en.png.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/${name}-${lang}.png` });
      };

      await page.goto(SETTINGS_OUT);
      await expect(title(page)).toHaveText(text('myPreferencesTitle'));
      await shot('settings-signed-out');

      // The profile gets the language under test before sign-in, so that the signed-in screens are
      // compared with texts of the same language.
      await standIn.profileOverride({ locale: lang });
      await signedIn(page, SIGNER, { passcode: 'set', isPasscodeReqd: 0 });
      await page.goto(SETTINGS_IN);
      await expect(page.getByTestId('settings-row-5')).toHaveText(text('defaultWfTitle'));
      await shot('settings-signed-in');
      // Row index, bundle key of the title, and picture name. The index must match the row's test
      // id, and 4 is not visited.
      for (const [index, key, name] of [
        [0, 'orientationTitle', 'orientation'],
        [1, 'outputMode', 'output-mode'],
        [2, 'pageSizeTitle', 'page-size'],
        [3, 'cachePrefTitle', 'cache-preferences'],
        [5, 'defaultWfTitle', 'default-workflow'],
      ] as const) {
        await openRow(page, index, text(key));
        // Waits until the message has gone, so that the picture shows the list of workflows.
        if (name === 'default-workflow') await expect(page.getByTestId('workflow-message')).toHaveCount(0);
        await shot(name);
        await back(page);
      }
      // nothing chosen before: the Letter row, by its label in the language in use
      expect(await storedSettings(page)).toMatchObject({ pageSize: text('letterPageSize') });

      const field = page.getByTestId('settings-url').locator('input:not(.cloned-input)');
      await field.click();
      // Any https address other than the current one would do: it only has to raise the
      // confirmation, which is then declined.
      await field.fill('https://b.example');
      await field.blur();
      await expect(page.locator('ion-alert')).toContainText(text('logoutWarningMsg'));
      await shot('settings-confirmation');
      await page.locator('ion-alert').getByRole('button', { name: text('noText') }).click();
      expect(pageErrors).toEqual([]);
    });
  });
}
