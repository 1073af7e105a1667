// Whether outside identity pages may be plain http. Off in every shipped build; the browser-test
// build replaces this file with identityPageScheme.e2e.ts for the local stand-in's pages.
export const ALLOW_HTTP_IDENTITY_PAGES: boolean = false;
