/*
 * Checks that browser storage outlives a page reload, using a demo page whose buttons write and
 * read records and print the result. Reloading drops everything held in memory, so what is shown
 * afterwards has to come from storage.
 */
import { expect, rawDocuments, test } from './fixtures';

test.describe('local databases in the browser', () => {
  test('a queued record is still there with the same id after a reload', async ({ page, standIn, pageErrors }) => {
    await page.goto('/app/e2e/data');
    await page.getByTestId('demo-queue').click();
    const result = page.getByTestId('demo-result');
    // Waits for the write to be reported before the id is read; the id is "sign" followed by an
    // ISO timestamp.
    await expect(result).toHaveText(/^queued sign\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const id = (await result.textContent())!.replace('queued ', '');

    await page.reload();
    await page.getByTestId('demo-list').click();
    await expect(result).toHaveText(`listed ${id}`);
    expect(pageErrors).toEqual([]);
  });

  test('the device record keeps its tokens sealed on disk and gives them back after a reload', async ({ page, standIn, pageErrors }) => {
    await page.goto('/app/e2e/data');
    await page.getByTestId('demo-save-record').click();
    const result = page.getByTestId('demo-result');
    await expect(result).toHaveText('saved');

    const onDisk = await rawDocuments(page, 'zorLocalStorage');
    // Finding the record and its cipher name first shows the dump is not empty, which gives the
    // missing tokens below their meaning.
    expect(onDisk).toContain('zorInfo');
    expect(onDisk).toContain('A256GCM');
    expect(onDisk).not.toContain('e2e-access');
    expect(onDisk).not.toContain('e2e-refresh');

    await page.reload();
    await page.getByTestId('demo-load-record').click();
    await expect(result).toHaveText('loaded e2e-access e2e-refresh 7');
    expect(pageErrors).toEqual([]);
  });
});
