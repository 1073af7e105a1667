import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, signedIn, test, SHOTS } from './fixtures';

const SENDER = 'sender@demo.test';
const SELECT_WORKFLOW = '/app/login/main/detail/selectWorkflow';
const EDITOR = '/app/e2e/workflow-editor';

/**
 * A session with the passcode set and not required starts beyond the lock, so the `goto` that
 * follows reaches the wanted screen.
 */
const pastPasscode = (page: Page) => signedIn(page, SENDER, { passcode: 'set', isPasscodeReqd: 0 });
const choices = (page: Page) => page.getByTestId('workflow-option');
const row = (page: Page, at: number) => page.getByTestId('wf-row').nth(at);
/**
 * Scoped to one row, so that suggestions open in row 0 are not counted for row 1.
 */
const suggestions = (page: Page, at: number) => row(page, at).getByTestId('wf-suggestion');
/**
 * A single read without retry. Callers that expect a change wrap it in `expect.poll`, because the
 * printed JSON follows a tap with some delay.
 */
const recipients = async (page: Page): Promise<{ action: string; recipients: string[] }[]> => JSON.parse((await page.getByTestId('editor-rows').textContent()) ?? '[]');

test.describe('workflow selection', () => {
  test('by its address: the Quick Workflow first, no stateless one; a tap marks the choice; back to compose details', async ({ page, standIn, pageErrors }) => {
    // The markup in the name is deliberate: the list must show it as typed. Rendered as HTML it
    // would read "Added later" and the comparison of names below would fail.
    await standIn.addWorkflow({ name: 'Added <i>later</i>', states: [{ action: 'SIGN', recipients: ['signer@demo.test'] }] });
    // No states, so this one must be missing from the list.
    await standIn.addWorkflow({ name: 'Added without states' });
    await pastPasscode(page);
    await page.goto(SELECT_WORKFLOW);
    await expect(page.getByTestId('select-workflow-title')).toHaveText('All Workflows');
    // An array given to `toHaveText` checks count and order too: exactly these seven, so the
    // workflow without states would fail the test as an eighth.
    await expect(choices(page).locator('.zor-workflow-name')).toHaveText([
      'Quick Workflow',
      'Contract approval',
      'Expense sign-off',
      'Hybrid approval',
      'Board resolution',
      'Policy review',
      'Added <i>later</i>',
    ]);
    await expect(choices(page).filter({ has: page.locator('[aria-checked="true"]') })).toHaveCount(0);

    const contract = choices(page).filter({ hasText: 'Contract approval' });
    await contract.click();
    await expect(contract).toHaveAttribute('aria-checked', 'true');
    // Exactly one marked option on the whole page, not just a mark on the tapped one.
    await expect(page.locator('[data-testid="workflow-option"][aria-checked="true"]')).toHaveCount(1);

    await page.getByTestId('select-workflow-back').click();
    // The `$` is needed: the selection's own address also contains /main/detail, followed by
    // /selectWorkflow.
    await expect(page).toHaveURL(/\/main\/detail$/);
    expect(pageErrors).toEqual([]);
  });

  test('a failed workflows call leaves the list empty without a message', async ({ page, standIn, pageErrors }) => {
    // the synchronisation at start asks too: every call fails
    await standIn.failNext({ route: '/zorapi/v1/workflows', status: 500, count: 10 });
    await pastPasscode(page);
    await page.goto(SELECT_WORKFLOW);
    await expect(page.getByTestId('select-workflow-title')).toHaveText('All Workflows');
    // A count of 0 passes at once on a list that is still loading. The pause gives a late entry or
    // alert time to appear before both are ruled out.
    await page.waitForTimeout(500);
    await expect(choices(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // the stand-in's refusal reaches the console as a failed load
    expect(pageErrors.filter((e) => !e.includes('500'))).toEqual([]);
  });
});

test.describe('workflow editor', () => {
  test('suggests Sid by "si" for one SIGN row only; Search More "tom" finds Tom Baker; offline the favourites', async ({ page, standIn, pageErrors }) => {
    await pastPasscode(page);
    await page.goto(EDITOR);
    await expect(row(page, 0)).toBeVisible();

    await row(page, 0).getByTestId('wf-action').selectOption({ label: 'Sign' });
    await page.locator('#usertxt0').fill('si');
    await expect(suggestions(page, 0)).toHaveCount(1);
    await expect(suggestions(page, 0)).toContainText('Sid Signer');
    await expect(suggestions(page, 0)).toContainText('signer@demo.test');
    await suggestions(page, 0).click();
    // Taking a suggestion empties the box and turns the person into a recipient of the row, shown
    // by name.
    await expect(page.locator('#usertxt0')).toHaveValue('');
    await expect(row(page, 0).getByTestId('wf-recipient')).toHaveText(['Sid Signer']);

    await row(page, 0).getByTestId('wf-add').click();
    await row(page, 1).getByTestId('wf-action').selectOption({ label: 'Sign' });
    // a tap in its box makes the row the active one
    await page.locator('#usertxt1').click();
    await page.locator('#usertxt1').fill('si');
    // Waiting for Search More first shows that the row has reacted to the typing; only then does a
    // count of 0 suggestions mean something. Sid is left out here because row 0 already has him as
    // a signer.
    await expect(row(page, 1).getByTestId('wf-search-more')).toHaveText('Search More');
    await expect(suggestions(page, 1)).toHaveCount(0);

    // Tom is no favourite of the sender: only the server finds him
    await page.locator('#usertxt1').fill('tom');
    await expect(suggestions(page, 1)).toHaveCount(0);
    await row(page, 1).getByTestId('wf-search-more').click();
    await expect(suggestions(page, 1)).toHaveCount(1);
    await expect(suggestions(page, 1)).toContainText('Tom Baker');
    // The comparison covers the whole list of searches, so it also proves that typing "si" and
    // "tom" sent none: the one request comes from the tap on Search More.
    const search = (await standIn.requests()).filter((r) => r.path.endsWith('/filteredusers'));
    expect(search.map((r) => r.query)).toEqual([{ pg: '1', sort: 'ASC', filter: 'tom', type: 'all' }]);
    await suggestions(page, 1).click();
    await expect.poll(() => recipients(page)).toEqual([
      { action: 'SIGN', recipients: ['signer@demo.test'] },
      { action: 'SIGN', recipients: ['tom.baker@demo.test'] },
    ]);

    // offline, Search More falls back to the favourites
    await standIn.offline(true);
    await page.locator('#usertxt1').fill('li');
    await row(page, 1).getByTestId('wf-search-more').click();
    await expect(suggestions(page, 1)).toContainText('li.wei@demo.test');
    // Neither the searching sign nor the "no records" note may stay beside the favourites.
    await expect(row(page, 1).getByTestId('wf-searching')).toHaveCount(0);
    await expect(row(page, 1).getByTestId('wf-no-records')).toHaveCount(0);
    await standIn.offline(false);
    // Requests made while offline fail with ERR_ messages in the console; these are expected,
    // anything else is not.
    expect(pageErrors.filter((e) => !e.includes('ERR_'))).toEqual([]);
  });

  test('a REVIEW row offers the minimum; turned to SIGN it has none and no recipients', async ({ page, standIn, pageErrors }) => {
    // Naming the fixture in the arguments is what sets it up; `void` only counts as a use of it.
    void standIn;
    await pastPasscode(page);
    await page.goto(EDITOR);
    // No action is chosen first: the test relies on a new row starting as a REVIEW row.
    await page.locator('#usertxt0').fill('ana');
    await suggestions(page, 0).click();
    await row(page, 0).getByTestId('wf-minimum-switch').click();
    // Switching the minimum on starts it at 1.
    await expect(row(page, 0).getByTestId('wf-minimum')).toHaveValue('1');
    await row(page, 0).getByTestId('wf-action').selectOption({ label: 'Sign' });
    await expect(row(page, 0).getByTestId('wf-minimum-switch')).toHaveCount(0);
    // Changing the action drops the recipient picked above, so the list must be empty and not
    // still hold Ana.
    await expect.poll(() => recipients(page)).toEqual([{ action: 'SIGN', recipients: [] }]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('workflow screens in each language', () => {
  for (const lang of ['en', 'hi', 'zh'] as const) {
    test(`selection and suggestions, ${lang}`, async ({ page, standIn }) => {
      mkdirSync(SHOTS, { recursive: true });
      // Set before signing in, so that the profile already carries the language when the app loads
      // it.
      await standIn.profileOverride({ locale: lang });
      await pastPasscode(page);
      await page.goto(SELECT_WORKFLOW);
      // Six are the seven names of the first test less the one added there.
      await expect(choices(page)).toHaveCount(6);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // Chosen by position, which holds in every language; counted from 0, this is the fifth
      // option.
      await choices(page).nth(4).click();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${SHOTS}/workflow-selection-${lang}.png` });

      await page.goto(`${EDITOR}?lang=${lang}`);
      // By index, since the labels of the actions are translated.
      await row(page, 0).getByTestId('wf-action').selectOption({ index: 1 });
      await page.locator('#usertxt0').fill('ra');
      await row(page, 0).getByTestId('wf-add').click();
      // Adding a row moved the work to row 1; the tap makes row 0 active again before its box is
      // filled. "demo" is part of the demo.test addresses, so it brings suggestions whatever the
      // language.
      await page.locator('#usertxt0').click();
      await page.locator('#usertxt0').fill('demo');
      await expect(suggestions(page, 0).first()).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/workflow-editor-${lang}.png` });
    });
  }
});
