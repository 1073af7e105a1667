/*
 * Checks the loopback values of both builds in one run: the shipped ones as they arrive in
 * `APP_SETTINGS`, the browser-test ones imported straight from their own file.
 */
import { APP_SETTINGS } from './appSettings';
import { ALLOW_HTTP_LOOPBACK as E2E_ALLOWS_HTTP, LOOPBACK_LINK_HOSTS as E2E_LINK_HOSTS } from './loopbackServers.e2e';

describe('loopback servers', () => {
  it('shipped builds never take plain http and links only for the default server; the browser-test build takes both loopback names of its port', () => {
    expect([APP_SETTINGS.allowHttpLoopback, APP_SETTINGS.linkHosts]).toEqual([false, null]);
    // An empty `location.port` gives no suffix, so the expected hosts are then the bare names.
    const port = location.port ? ':' + location.port : '';
    expect([E2E_ALLOWS_HTTP, E2E_LINK_HOSTS]).toEqual([true, ['127.0.0.1' + port, 'localhost' + port]]);
  });
});
