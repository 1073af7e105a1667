import type { Locator, Page } from '@playwright/test';
import { PASSCODE, pauseAndUnlock, withPasscode } from './deviceSupport';
import { pinchOut } from './touchSupport';
import { expect, LOCALES, type Session, signedIn, test, SHOTS } from './fixtures';

const SIGNER = 'signer@demo.test';
const INBOX = '/app/login/main/home/inbox';
const TAGS_EPAK = 'Form fields and tags';

/** One box the signer's tags draw, as the stand-in's details place it: page units from its page's corner. */
interface ExpectedBox {
  uuid: string;
  label: string;
  type: string;
  page: number;
  x: number;
  y: number;
  /** A part of a composite, drawn inside its parent's box. */
  child: boolean;
}

interface RawTag {
  uuid: string;
  label: string;
  type: string;
  tagFor: string[];
  status: string;
  userUuid?: string;
  userEmail?: string;
  wfsOrderId?: number;
  pageNumber?: number;
  positionX?: number;
  positionY?: number;
  blockWidth?: number;
  blockHeight?: number;
  blockBounds?: [number, number, number, number];
  children?: RawTag[];
}

/** What the tests need of the tags ePak, read from the stand-in (never from the app). */
interface TagsEpak {
  ePakId: string;
  signerUuid: string;
  /** The signer's waiting tags and the parts of its composites, in the document's order. */
  boxes: ExpectedBox[];
}

const row = (page: Page, subject: string) => page.getByTestId('epak-row').filter({ hasText: subject });
const viewer = (page: Page) => page.getByTestId('viewer-screen');
const footer = (page: Page) => viewer(page).getByTestId('viewer-footer');

/**
 * The signer's tags of the tags ePak's one document: those for everyone without a user, and the
 * signer's own of the current state; applied ones are not drawn again.
 */
async function tagsEpak(page: Page, session: Session): Promise<TagsEpak> {
  const ePakId = (await row(page, TAGS_EPAK).getAttribute('data-epak-id'))!;
  const res = await page.request.get(`/pelorin/zorapi/v2/epak/${ePakId}`, { headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) } });
  const details = (await res.json()).data as { workflowInfo: { currentWorkflowStateOrderId: number }; documentInfos: { docTagsInfo: { tagDetailsList: RawTag[] } }[] };
  const order = details.workflowInfo.currentWorkflowStateOrderId;
  const tags = details.documentInfos[0]!.docTagsInfo.tagDetailsList;
  const signerUuid = tags.find((t) => t.userEmail === SIGNER)!.userUuid!;
  const mine = tags.filter(
    (t) =>
      t.status !== 'done' &&
      ((t.tagFor.includes('all') && !t.userUuid) || (t.userUuid === signerUuid && (t.wfsOrderId === undefined || t.wfsOrderId === order))),
  );
  const boxes: ExpectedBox[] = [];
  for (const tag of mine) {
    const at = { page: tag.pageNumber!, x: tag.positionX!, y: tag.positionY! };
    boxes.push({ uuid: tag.uuid, label: tag.label, type: tag.type, ...at, child: false });
    for (const part of tag.children ?? []) {
      const [top, left] = part.blockBounds!;
      boxes.push({ uuid: part.uuid, label: part.label, type: part.type, page: at.page, x: at.x + left * tag.blockWidth!, y: at.y + top * tag.blockHeight!, child: true });
    }
  }
  return { ePakId, signerUuid, boxes };
}

/** Opens the tags ePak from its row of the Inbox on screen and taps Sign: the signer's tags cover the pages. */
async function startSigning(page: Page, expected: TagsEpak): Promise<void> {
  await row(page, TAGS_EPAK).click();
  await expect(viewer(page).getByTestId('viewer-title')).toHaveText(TAGS_EPAK);
  await footer(page).getByTestId('viewer-sign').click();
  await expect(footer(page)).toHaveAttribute('data-mode', 'signActionStarted');
  await expect(viewer(page).locator('.zor-printed-tags-field-container')).toHaveCount(expected.boxes.filter((b) => !b.child).length);
}

/** The drawn box of a tag or of a part of a composite. */
function tagBox(page: Page, uuid: string): Locator {
  return viewer(page).locator(`.zor-printed-tags-field-container[data-uuid="${uuid}"], .zor-printed-tags-child-container[data-uuid="${uuid}"]`);
}

function uuidOf(expected: TagsEpak, label: string, page?: number): string {
  const found = expected.boxes.find((b) => b.label === label && (page === undefined || b.page === page));
  if (!found) throw new Error(`no tag "${label}" of the signer`);
  return found.uuid;
}

/** Brings a page into the scroll view and waits until its canvas is drawn at the present zoom. */
async function pageInView(page: Page, pageNumber: number): Promise<void> {
  const canvas = viewer(page).locator(`canvas.zor-docviewer-canvas[id="${pageNumber}"]`);
  await canvas.evaluate((c) => c.scrollIntoView({ block: 'start', inline: 'start' }));
  await expect
    .poll(() => canvas.evaluate((c) => (c as HTMLCanvasElement).width > 0 && (c as HTMLCanvasElement).style.visibility !== 'hidden'))
    .toBe(true);
}

/**
 * For each box on one page: its offset from the page box over the zoom (page units), and whether the
 * canvas pixel under its top-left corner is ink (a dark pixel of the frame drawn in the PDF).
 */
function placedOnPage(page: Page, pageNumber: number, uuids: string[]) {
  return page.evaluate(
    ({ pageNumber, uuids }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`canvas.zor-docviewer-canvas[id="${pageNumber}"]`)!;
      const pageBox = document.getElementById(`zor-document-viewer-page-${pageNumber}`)!.getBoundingClientRect();
      const sheet = canvas.getBoundingClientRect();
      const context = canvas.getContext('2d')!;
      const boxes = [...document.querySelectorAll<HTMLElement>('.zor-printed-tags-field-container, .zor-printed-tags-child-container')];
      return uuids.map((uuid) => {
        const box = boxes.find((b) => b.dataset['uuid'] === uuid);
        if (!box) return { uuid, offset: null, ink: false };
        const rect = box.getBoundingClientRect();
        const px = Math.floor(((rect.left - sheet.left) * canvas.width) / sheet.width);
        const py = Math.floor(((rect.top - sheet.top) * canvas.height) / sheet.height);
        const [r, g, b, a] = context.getImageData(px, py, 1, 1).data;
        return { uuid, offset: [rect.left - pageBox.left, rect.top - pageBox.top], ink: a! > 128 && r! + g! + b! < 3 * 110 };
      });
    },
    { pageNumber, uuids },
  );
}

/** Every box of the signer lies on its frame, and sits at its position times the zoom from its page box. */
async function expectBoxesOnFrames(page: Page, expected: TagsEpak, zoom: number): Promise<void> {
  const pages = [...new Set(expected.boxes.map((b) => b.page))].sort();
  for (const pageNumber of pages) {
    const onPage = expected.boxes.filter((b) => b.page === pageNumber);
    await pageInView(page, pageNumber);
    const placed = await placedOnPage(
      page,
      pageNumber,
      onPage.map((b) => b.uuid),
    );
    placed.forEach((got, i) => {
      const want = onPage[i]!;
      const name = `zoom ${zoom}, page ${pageNumber}, ${want.type} "${want.label}"`;
      expect(got.offset, name).not.toBeNull();
      expect(Math.abs(got.offset![0]! - want.x * zoom), `${name}: left ${got.offset![0]} vs ${want.x * zoom}`).toBeLessThanOrEqual(1);
      expect(Math.abs(got.offset![1]! - want.y * zoom), `${name}: top ${got.offset![1]} vs ${want.y * zoom}`).toBeLessThanOrEqual(1);
      expect(got.ink, `${name}: ink under the corner`).toBe(true);
    });
  }
}

/** The share of the box's area inside the scroll view's visible area. */
function visibleShare(page: Page, uuid: string): Promise<number> {
  return page.evaluate((uuid) => {
    const view = document.querySelector('[data-testid="viewer-screen"] .zor-zoom-scroll-view')!.getBoundingClientRect();
    const box = [...document.querySelectorAll<HTMLElement>('.zor-printed-tags-field-container, .zor-printed-tags-child-container')].find(
      (b) => b.dataset['uuid'] === uuid,
    );
    if (!box) return 0;
    const r = box.getBoundingClientRect();
    const w = Math.max(0, Math.min(r.right, view.right) - Math.max(r.left, view.left));
    const h = Math.max(0, Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top));
    return (w * h) / (r.width * r.height);
  }, uuid);
}

/** The fields the fill tests use, by the box of their tag. */
function fields(page: Page, expected: TagsEpak) {
  const inBox = (label: string, what: string, onPage?: number) => tagBox(page, uuidOf(expected, label, onPage)).locator(what);
  return {
    text: inBox('Department', 'input'),
    date: inBox('Start date', 'input'),
    check: inBox('I agree to the terms', 'input[type="checkbox"]'),
    list: inBox('Contract type', 'select'),
    signature: tagBox(page, uuidOf(expected, 'Signature', 3)),
  };
}

/** Fills a text, a date, a check box and a list by taps and typing, and signs the signature tag with a tap. */
async function fillByHand(page: Page, expected: TagsEpak): Promise<void> {
  const f = fields(page, expected);
  await f.text.tap();
  await page.keyboard.type('Legal & Finance');
  // the platform's date picker takes its value in ISO form
  await f.date.tap();
  await f.date.fill('2027-03-15');
  await f.check.tap();
  await f.list.tap();
  await f.list.selectOption({ label: 'Service' });
  await f.signature.locator('input').tap();
}

const chosenText = (list: Locator) => list.evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.text ?? '');

/** The values are the hand-filled ones, or what the tags carry when nothing was filled. */
async function expectFilled(page: Page, expected: TagsEpak, filled: boolean): Promise<void> {
  const f = fields(page, expected);
  await expect(f.text).toHaveValue(filled ? 'Legal & Finance' : '');
  await expect(f.date).toHaveValue(filled ? '2027-03-15' : '');
  if (filled) await expect(f.check).toBeChecked();
  else await expect(f.check).not.toBeChecked();
  await expect.poll(() => chosenText(f.list)).toBe(filled ? 'Service' : 'Lease');
  await expect(f.signature.locator('img')).toHaveCount(filled ? 1 : 0);
}

/** Signs in past the passcode and opens the Inbox; what the tests need of the tags ePak. */
async function inboxPastPasscode(page: Page): Promise<{ session: Session; expected: TagsEpak }> {
  const session = await signedIn(page, SIGNER, { passcode: 'set', isPasscodeReqd: 0 });
  await page.goto(INBOX);
  return { session, expected: await tagsEpak(page, session) };
}

/** Footer buttons are Ionic buttons: their `disabled` attribute says whether they answer. */
async function expectOff(button: Locator, off: boolean): Promise<void> {
  if (off) await expect(button).toHaveAttribute('disabled');
  else await expect(button).not.toHaveAttribute('disabled');
}

test.describe('the signer’s tags in the viewer', () => {
  test('Sign lays every tag of the signer on its frame in the PDF, at zoom 1 and at zoom 2', async ({ page, standIn, pageErrors }) => {
    const { expected } = await inboxPastPasscode(page);
    // the document's three pages, Letter, A4 and Letter: boxes on pages of either width
    expect(new Set(expected.boxes.map((b) => b.page))).toEqual(new Set([1, 2, 3]));
    await startSigning(page, expected);
    // the walk's first step comes a second after Sign and scrolls; the pinch waits for it
    await page.waitForTimeout(1500);
    await expect(viewer(page).getByTestId('viewer-document')).toHaveAttribute('data-zoom', '1');
    await expectBoxesOnFrames(page, expected, 1);

    await pageInView(page, 1);
    const cdp = await page.context().newCDPSession(page);
    await pinchOut(cdp, [[170, 400], [220, 400]], [[20, 400], [370, 400]]);
    await expect(viewer(page).getByTestId('viewer-document')).toHaveAttribute('data-zoom', '2');
    await expectBoxesOnFrames(page, expected, 2);
    expect(pageErrors).toEqual([]);
  });

  test('a text, a date, a check box and a list take taps and typing; a signature tag takes the saved signature', async ({ page, standIn, pageErrors }) => {
    const { session, expected } = await inboxPastPasscode(page);
    await startSigning(page, expected);
    await expectFilled(page, expected, false);
    await fillByHand(page, expected);
    // a tap beside the fields: typed values are taken as the field loses focus, and they stay
    await viewer(page).getByTestId('viewer-title').tap();
    await expectFilled(page, expected, true);

    const saved = await page.request.get(`/pelorin/zorapi/v1/users/${expected.signerUuid}/signature`, {
      headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) },
    });
    const image = (await saved.json()).data.userInfo.signature as string;
    const shown = fields(page, expected).signature.locator('img');
    await expect(shown).toHaveAttribute('src', `data:image/png;base64,${image}`);
    expect(await shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // no dialog asked for a signature: the saved one was at hand
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a pause during a signature drops the filled values: after unlocking Sign starts from the tags as sent', async ({ page, standIn, pageErrors }) => {
    const session = await withPasscode(page, SIGNER);
    await page.goto(INBOX);
    for (const digit of PASSCODE) await page.getByTestId(`passcode-key-${digit}`).click();
    const expected = await tagsEpak(page, session);
    await startSigning(page, expected);
    await fillByHand(page, expected);
    await viewer(page).getByTestId('viewer-title').tap();
    await expectFilled(page, expected, true);

    await pauseAndUnlock(page);
    await expect(viewer(page).getByTestId('viewer-title')).toHaveText(TAGS_EPAK);
    await expect(footer(page)).toHaveAttribute('data-mode', 'default');
    await footer(page).getByTestId('viewer-sign').click();
    await expect(footer(page)).toHaveAttribute('data-mode', 'signActionStarted');
    await expectFilled(page, expected, false);
    expect(pageErrors).toEqual([]);
  });

  test('the walk: Previous is off at the start, Next and Previous bring each stop into view, Cancel drops the values', async ({ page, standIn, pageErrors }) => {
    const { expected } = await inboxPastPasscode(page);
    await startSigning(page, expected);
    const previous = footer(page).getByTestId('viewer-walk-previous');
    const next = footer(page).getByTestId('viewer-walk-next');
    await expect(previous).toHaveText('Previous');
    await expect(next).toHaveText('Next');
    await expectOff(previous, true);
    await expectOff(next, false);
    // the first step (a second after Sign) stops at the composite's signature, at the start still
    await expect.poll(() => visibleShare(page, uuidOf(expected, 'Signature', 1)), { timeout: 5000 }).toBe(1);
    await expectOff(previous, true);

    // the stops that follow: every waiting tag with checks, in page, top, left order; the fields for
    // everyone without checks and the list with a default are passed over
    const stops: [label: string, page: number][] = [
      ['Name', 1],
      ['Initials', 1],
      ['Reason', 1],
      ['Other reason', 1],
      ['E-mail', 1],
      ['Contract number', 1],
      ['Department', 2],
      ['Quantity', 2],
      ['Effective date', 2],
      ['Signature', 3],
    ];
    for (const [label, onPage] of stops) {
      await next.tap();
      await expect.poll(() => visibleShare(page, uuidOf(expected, label, onPage)), { message: `Next to "${label}"` }).toBe(1);
    }
    await expectOff(next, true);
    await expectOff(previous, false);
    // back over the pages to a part of the composite at the top of page 1
    for (const [label, onPage] of [...stops.slice(0, -1)].reverse()) {
      await previous.tap();
      await expect.poll(() => visibleShare(page, uuidOf(expected, label, onPage)), { message: `Previous to "${label}"` }).toBe(1);
    }
    await previous.tap();
    await expect.poll(() => visibleShare(page, uuidOf(expected, 'Signature', 1)), { message: 'Previous to the first stop' }).toBe(1);
    await expectOff(previous, true);

    await fillByHand(page, expected);
    await viewer(page).getByTestId('viewer-title').tap();
    await expectFilled(page, expected, true);
    await footer(page).getByTestId('viewer-walk-cancel').tap();
    await expect(footer(page)).toHaveAttribute('data-mode', 'default');
    await expect(viewer(page).locator('.zor-printed-tags-field-container')).toHaveCount(0);
    await footer(page).getByTestId('viewer-sign').tap();
    await expectFilled(page, expected, false);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the signer’s tags in each language', () => {
  for (const [locale, lang] of LOCALES) {
    test.describe(lang, () => {
      test.use({ locale });
      test(`tags at zoom 1 and 2, ${lang}`, async ({ page, standIn }) => {
        // the profile's language wins over the device's
        await standIn.profileOverride({ locale: lang });
        const { expected } = await inboxPastPasscode(page);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await startSigning(page, expected);
        await page.waitForTimeout(1500);
        await pageInView(page, 2);
        await page.screenshot({ path: `${SHOTS}/viewer-tags-zoom1-${lang}.png` });
        const cdp = await page.context().newCDPSession(page);
        await pinchOut(cdp, [[170, 400], [220, 400]], [[20, 400], [370, 400]]);
        await expect(viewer(page).getByTestId('viewer-document')).toHaveAttribute('data-zoom', '2');
        await pageInView(page, 1);
        await page.screenshot({ path: `${SHOTS}/viewer-tags-zoom2-${lang}.png` });
      });
    });
  }
});
