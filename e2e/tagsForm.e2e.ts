/*
 * Checks that form tags land in the right place over a rendered PDF. The test hands the demo page
 * a fixed set of tags, measures the drawn boxes in the browser and compares them with the tags'
 * own coordinates. Measurements are divided by the zoom, so one set of expected numbers serves
 * both passes of the loop. The second pass pinches the page that the first one has already
 * measured, so the zooms must run in that order.
 */
import type { Page } from '@playwright/test';
import { pinchOut } from './touchSupport';
import { expect, test } from './fixtures';

// Tags as the server sends them, on the first two pages of a 14-page letter-size fixture.
const TAGS = [
  { uuid: 'name-p1', name: 'name', type: 'text', tagFor: ['Signer'], pageNumber: 1, positionX: 72, positionY: 100, blockWidth: 150, blockHeight: 24, blockBounds: [0, 0, 1, 1], fontSize: 12 },
  { uuid: 'box-p1', name: 'agree', type: 'checkbox', tagFor: ['all'], pageNumber: 1, positionX: 300, positionY: 400, blockWidth: 20, blockHeight: 20, blockBounds: [0, 0, 1, 1] },
  {
    uuid: 'block-p2',
    name: 'block',
    type: 'composite',
    tagFor: ['Signer'],
    pageNumber: 2,
    positionX: 100,
    positionY: 50,
    blockWidth: 200,
    blockHeight: 60,
    blockBounds: [0, 0, 1, 1],
    children: [
      { uuid: 'block-sig', name: 'sig', type: 'signature', tagFor: ['Signer'], blockBounds: [0, 0, 0.5, 1] },
      { uuid: 'block-when', name: 'when', type: 'timeStamp', label: 'Signed on', tagFor: ['Signer'], blockBounds: [0.5, 0.5, 0.5, 0.5] },
    ],
  },
];

/** Each box's offset from its page box and its size, in page units (screen pixels over the zoom). */
function placements(page: Page, zoom: number) {
  return page.evaluate((zoom) => {
    // Subtracting the page's own corner cancels scrolling. At zoom 2 a box 144 pixels right of its
    // page edge gives 144 / 2 = 72.
    const units = (box: DOMRect, from: DOMRect) => [(box.left - from.left) / zoom, (box.top - from.top) / zoom, box.width / zoom, box.height / zoom];
    const boxes = [...document.querySelectorAll<HTMLElement>('.zor-printed-tags-field-container')];
    return boxes.map((box) => {
      // The page comes from the uuid's ending, so a tag on page 2 needs a uuid ending in p2; any
      // other is measured against page 1.
      const pageNumber = box.dataset['uuid']!.endsWith('p2') ? 2 : 1;
      const pageBox = document.getElementById(`zor-document-viewer-page-${pageNumber}`)!.getBoundingClientRect();
      const rect = box.getBoundingClientRect();
      // Parts are measured from their composite's corner, not from the page.
      const parts = [...box.querySelectorAll<HTMLElement>('.zor-printed-tags-child-container')].map((part) => [
        part.dataset['uuid'],
        ...units(part.getBoundingClientRect(), rect),
      ]);
      return { uuid: box.dataset['uuid'], at: units(rect, pageBox), parts };
    });
  }, zoom);
}

function expectNear(actual: (string | number | undefined)[], expected: (string | number)[]) {
  expect(actual.length).toBe(expected.length);
  expected.forEach((value, i) => {
    // One page unit of rounding is allowed. A missing number makes the difference NaN, which fails
    // the comparison too.
    if (typeof value === 'number') expect(Math.abs((actual[i] as number) - value), `${i}: ${actual[i]} vs ${value}`).toBeLessThanOrEqual(1);
    else expect(actual[i]).toBe(value);
  });
}

test('tags drawn over the PDF pages sit at positionX and positionY from their page box at zoom 1 and 2', async ({ page, standIn, pageErrors }) => {
  await page.goto('/app/e2e/docview?file=tracemonkey.pdf&tags=true');
  await expect(page.getByTestId('docview-pages')).toHaveText('14');
  await page.evaluate((tags) => window.zorDocViewDemo!.setTags(tags), TAGS);
  // The composite counts once, because its parts carry a different class.
  await expect(page.locator('.zor-printed-tags-field-container')).toHaveCount(3);

  for (const zoom of [1, 2]) {
    if (zoom === 2) {
      const cdp = await page.context().newCDPSession(page);
      // The fingers go from 50 to 350 pixels apart, well past doubling, so the zoom stops at its
      // maximum.
      await pinchOut(cdp, [[170, 400], [220, 400]], [[20, 400], [370, 400]]);
      await expect.poll(() => page.evaluate(() => window.zorDocViewDemo?.zoom())).toBe(2);
    }
    const [name, box, block] = await placements(page, zoom);
    expect([name!.uuid, box!.uuid, block!.uuid]).toEqual(['name-p1', 'box-p1', 'block-p2']);
    expectNear(name!.at, [72, 100, 150, 24]);
    // a PDF check box is drawn 1.4 times its block
    expectNear(box!.at, [300, 400, 28, 28]);
    expectNear(block!.at, [100, 50, 200, 60]);
    expect(block!.parts.length).toBe(2);
    // The bounds are top, left, height and width as fractions of the 200 by 60 block. Here [0, 0,
    // 0.5, 1] gives 1 × 200 = 200 wide and 0.5 × 60 = 30 high.
    expectNear(block!.parts[0]!, ['block-sig', 0, 0, 200, 30]);
    // Four halves put this part at left 100 and top 30, with a size of 100 by 30.
    expectNear(block!.parts[1]!, ['block-when', 100, 30, 100, 30]);
  }
  await expect(page.locator('[data-uuid="block-when"]').first()).toContainText('Signed on');
  expect(pageErrors).toEqual([]);
});
