import { ALLOW_HTTP_IDENTITY_PAGES as E2E_ALLOWS_HTTP } from '../common/constants/identityPageScheme.e2e';
import { APP_SETTINGS } from '../common/constants/appSettings';
import { identityPageAddress } from './identityPageAddress';

describe('identityPageAddress', () => {
  it.each([
    // address, http admitted, the address taken (null: refused)
    ['https://uis.example.test/authorize?client=7', false, 'https://uis.example.test/authorize?client=7'],
    ['  https://uis.example.test/a  ', false, 'https://uis.example.test/a'],
    ['http://uis.example.test/authorize', false, null],
    ['http://127.0.0.1:4680/uis/authorize', true, 'http://127.0.0.1:4680/uis/authorize'],
    ['javascript:alert(1)', true, null],
    ['data:text/html,<script>parent.postMessage(1,"*")</script>', true, null],
    ['/uis/authorize', true, null],
    ['uis.example.test/authorize', true, null],
    ['file:///etc/passwd', true, null],
    ['https://', false, null],
    ['', false, null],
    [null, false, null],
    [42, false, null],
  ] as const)('%s (http %s) gives %s', (address, allowHttp, taken) => {
    expect(identityPageAddress(address, allowHttp)?.href ?? null).toBe(taken === null ? null : new URL(taken).href);
  });

  it('only the browser-test build admits http', () => {
    expect([APP_SETTINGS.allowHttpIdentityPages, E2E_ALLOWS_HTTP]).toEqual([false, true]);
    expect(identityPageAddress('http://uis.example.test/authorize')).toBeNull();
  });
});
