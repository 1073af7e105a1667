/*
 * Takes a user through the OneDrive pick on a demo page, from the sign-in URL to the upload of the
 * chosen files. The sign-in code comes from a control route and the picker is the one on the
 * page's test device, so no real OneDrive is contacted. The state in the sign-in URL has to come
 * back with the code before the code is traded for a token, and the picker opens after that. The
 * status text marks each stage, and the helpers wait on it before they read anything else from the
 * page.
 */
import type { Page } from '@playwright/test';
import { ONE_DRIVE_CONSTANTS } from '../src/libs/internal/ONE_DRIVE_CONSTANTS';
import { expect, signedIn, test } from './fixtures';

const SIGNER = 'signer@demo.test';
const DEMO = '/app/e2e/onedrive';
const TOKEN_PATH = '/pelorin/zorapi/v1/onedrive/accesstoken';

const status = (page: Page) => page.getByTestId('onedrive-status');
/**
 * The list lives in the page's own memory, so a reload starts it empty; after one, a single entry
 * stands for the new opening alone.
 */
const openings = (page: Page) => page.evaluate(() => window.zorDevice!.cloudPicker!.openings());

async function openDemo(page: Page): Promise<void> {
  await signedIn(page, SIGNER, { passcode: '2580', isPasscodeReqd: 0 });
  await page.goto(DEMO);
  await expect(status(page)).toHaveText('idle');
}

/** Open without a kept drive token: the page shows the sign-in URL. */
async function signInUrl(page: Page): Promise<URL> {
  // Needs a drive token not to be kept yet. With one the picker would open at once and the wait
  // for the sign-in status would time out.
  await page.getByTestId('onedrive-open').click();
  await expect(status(page)).toHaveText('sign-in needed');
  return new URL((await page.getByTestId('onedrive-signin-url').textContent()) ?? '');
}

/** The code the identity platform's sign-in hands back for the user. */
async function signInCode(page: Page): Promise<string> {
  const res = await page.request.post('/__control/onedrive-code', { data: { email: SIGNER } });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { code: string }).code;
}

/** The browser arrives at the redirect address with the sign-in's answer. */
async function redirectBack(page: Page, url: URL, code: string, state: string): Promise<void> {
  // The address is taken from the sign-in URL itself, so the answer arrives where the app asked
  // for it. Setting the search part replaces any query there and encodes both values.
  const back = new URL(url.searchParams.get('redirect_uri') ?? '');
  back.search = new URLSearchParams({ code, state }).toString();
  await page.getByTestId('onedrive-redirect').fill(back.href);
  await page.getByTestId('onedrive-finish').click();
}

const tokenCalls = async (page: Page) => ((await (await page.request.get('/__control/requests')).json()) as { path: string }[]).filter((r) => r.path === TOKEN_PATH).length;

const picked = (n: number, path: string, driveId: string) => ({
  id: `item-${n}`,
  name: `Lease part ${n}.pdf`,
  '@microsoft.graph.downloadUrl': `https://files.example.test/download/${n}?tempauth=a+b`,
  parentReference: { driveId, path },
  file: { mimeType: 'application/pdf' },
});

test.describe('OneDrive picker', () => {
  test('sign-in URL, redirect with code and state, the kept token, three picked files uploaded; the next opening needs no sign-in', async ({ page, standIn, pageErrors, baseURL }) => {
    await openDemo(page);
    const url = await signInUrl(page);
    // Origin and path leave out the query, so the question mark that ends the constant is added
    // back before comparing.
    expect(url.origin + url.pathname + '?').toBe(ONE_DRIVE_CONSTANTS.AUTHORIZE_URL);
    // Comparing the whole object also fails on a parameter too many, not just on a missing or
    // changed one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: 'e2e-onedrive-client',
      scope: ONE_DRIVE_CONSTANTS.SCOPE,
      response_type: 'code',
      redirect_uri: `${baseURL}/pelorin/onedrive/redirect`,
      response_mode: 'query',
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(await openings(page)).toEqual([]);

    await redirectBack(page, url, await signInCode(page), url.searchParams.get('state')!);
    await expect(status(page)).toHaveText('picker open');
    expect(await openings(page)).toEqual([
      {
        clientId: 'e2e-onedrive-client',
        action: ONE_DRIVE_CONSTANTS.ACTION,
        multiSelect: true,
        advanced: { queryParameters: 'select=id,name,parentReference,file,folder,photo,@microsoft.graph.downloadUrl' },
        accessTokenGiven: true,
      },
    ]);

    const files = [picked(1, '/drive/root:/Contracts', 'drive-A'), picked(2, '/drive/root:/Contracts', 'drive-A'), picked(3, '/drive/root:/Contracts/Old', 'drive-B')];
    await page.evaluate((value) => window.zorDevice!.cloudPicker!.select(value), files);
    await expect(status(page)).toHaveText('uploaded');
    expect(JSON.parse((await page.getByTestId('onedrive-upload').textContent()) ?? 'null')).toEqual({ code: 1, data: { fileCount: 3 } });
    const uploads = await (await page.request.get('/__control/skydrivefiles')).json();
    // The third file comes from another folder and another drive, yet the single upload names
    // drive-A and the first folder for all three. The download links must arrive unchanged,
    // including the plus sign that form decoding would turn into a space.
    expect(uploads).toEqual([
      {
        email: SIGNER,
        receivedAt: expect.any(Number),
        skyDriveData: {
          externalSysUserInfo: { userExternalSystemId: 'drive-A' },
          externalSystemName: 'ONE_DRIVE',
          skyDriveFileInfoList: files.map((f) => ({
            skyDriveFileID: f.id,
            skyDriveFileName: f.name,
            skyDriveFileDownloadUri: f['@microsoft.graph.downloadUrl'],
            skyDriveFileParentReference: '/drive/root:/Contracts',
          })),
        },
      },
    ]);

    // the stand-in keeps the drive token: a new page opens the picker at once
    await page.reload();
    await page.getByTestId('onedrive-open').click();
    await expect(status(page)).toHaveText('picker open');
    expect((await openings(page)).map((o) => o.accessTokenGiven)).toEqual([true]);
    // The log is not emptied in this test, so one call covers both openings: the first traded the
    // code, the second used the kept token.
    expect(await tokenCalls(page)).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('a redirect with a wrong state sends nothing, and the state it would have matched is spent', async ({ page, standIn, pageErrors }) => {
    await openDemo(page);
    const url = await signInUrl(page);
    const code = await signInCode(page);

    // Thirty-two times f has the shape of a real state, so it is refused for its value and not for
    // its format.
    await redirectBack(page, url, code, 'f'.repeat(32));
    await expect(status(page)).toHaveText('failed: The sign-in answer does not belong to the sign-in under way');
    await redirectBack(page, url, code, url.searchParams.get('state')!);
    await expect(status(page)).toHaveText('failed: The sign-in answer does not belong to the sign-in under way');

    expect(await tokenCalls(page)).toBe(0);
    expect(await openings(page)).toEqual([]);
    // nothing reached the stand-in: the code still trades once the user signs in again
    const again = await signInUrl(page);
    // The new sign-in URL carries a state of its own, which has to be used here because the
    // earlier one is spent; the code is still the first one.
    await redirectBack(page, again, code, again.searchParams.get('state')!);
    await expect(status(page)).toHaveText('picker open');
    expect(pageErrors).toEqual([]);
  });
});
