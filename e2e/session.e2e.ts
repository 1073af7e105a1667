import { expect, signedIn, test } from './fixtures';

const SIGNER = 'signer@demo.test';

test.describe('session headers and token refresh', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await signedIn(page, SIGNER);
  });

  test('an expired token is refreshed once and the call succeeds', async ({ page, standIn }) => {
    await page.goto('/app/e2e/http');
    // Expires the tokens on the server only; the page still holds the old ones and learns of it
    // from its next call.
    const expire = await page.request.post('/__control/expire-tokens', { data: { email: SIGNER } });
    expect(expire.ok()).toBeTruthy();
    await page.request.delete('/__control/requests');

    await page.getByTestId('demo-statistics').click();
    await expect(page.getByTestId('demo-result')).toHaveText('code 1');

    const log = await standIn.requests();
    // the offline responder asks whether the server is alive before it lets a read go to the network
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /pelorin/zorapi/public/alive',
      'GET /pelorin/zorapi/v1/statistics',
      'POST /pelorin/zorapi/public/access_token',
      'GET /pelorin/zorapi/v1/statistics',
    ]);
    // The index relies on the exact order asserted above, where the third request is the refresh.
    // Its query must be empty, so no token travels in the address.
    const tokenCall = log[2];
    expect(Object.keys(tokenCall.query)).toEqual([]);
    expect(log[3].headers).toEqual(expect.arrayContaining(['access_token', 'refresh_token', 'tenant_id', 'device_id']));
  });

  test('a PDF address on another origin gets no session header', async ({ page, standIn }) => {
    await page.goto('/app/e2e/http');
    await page.request.delete('/__control/requests');
    await page.getByTestId('demo-foreign-pdf').click();
    await expect(page.getByTestId('demo-result')).toHaveText('pdf 200');
    const pdf = (await standIn.requests()).find((r) => r.path.endsWith('.pdf'));
    // Without this check a request that was never sent would not be reported clearly, and the
    // non-null use of pdf below depends on it.
    expect(pdf, 'the PDF request reached the server').toBeDefined();
    for (const name of ['access_token', 'refresh_token', 'reg_token', 'tenant_id', 'device_id']) expect(pdf!.headers).not.toContain(name);
  });
});
