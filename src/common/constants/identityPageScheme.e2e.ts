// The browser-test build: the local stand-in serves its identity pages over plain http.
export const ALLOW_HTTP_IDENTITY_PAGES: boolean = true;
