/*
 * Drives the components demo page as a user would and reads the outcome from text the page prints.
 * Each test loads the page afresh, so neither depends on what the other submitted or resized.
 */
import { expect, test } from './fixtures';

test.describe('form builder and drag-and-resize box', () => {
  test('the form refuses an empty required field and then reports its values', async ({ page, standIn }) => {
    await page.goto('/app/e2e/components');
    await page.getByTestId('demo-submit').click();
    await expect(page.getByTestId('demo-submitted')).toHaveText('null');
    // Passes once at least one error is shown, however many fields complain.
    await expect(page.locator('form-field-error')).not.toHaveCount(0);

    await page.getByLabel('Name', { exact: true }).fill('Asha Rao');
    await page.getByTestId('demo-submit').click();
    await expect(page.getByTestId('demo-submitted')).toContainText('"Asha Rao"');
  });

  test('resizing the box by its corner reports the diff', async ({ page, standIn }) => {
    await page.goto('/app/e2e/components');
    const handle = page.getByTestId('demo-box').locator('.draggable-resizable-handle-se');
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten steps end 100 px right and 50 px down. Dragging the south-east corner leaves the origin
    // alone, hence x and y of 0.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + i * 10, y + i * 5);
    await page.mouse.up();
    const diff = JSON.parse((await page.getByTestId('demo-resized').textContent()) ?? 'null');
    expect(diff).toEqual({ x: 0, y: 0, widthRatio: 2, heightRatio: 2 });
  });
});
