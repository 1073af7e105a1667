// The browser-test build: the local stand-in answers over plain http on both loopback names of its port.
export const ALLOW_HTTP_LOOPBACK: boolean = true;
const port = typeof location === 'undefined' || !location.port ? '' : ':' + location.port;
export const LOOPBACK_LINK_HOSTS: readonly string[] | null = ['127.0.0.1' + port, 'localhost' + port];
