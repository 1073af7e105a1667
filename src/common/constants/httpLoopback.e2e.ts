// The browser-test build: the local stand-in serves its API over plain http on the loopback names.
export const ALLOW_HTTP_LOOPBACK: boolean = true;
