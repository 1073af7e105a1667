// Whether a server on the device's own loopback host may be plain http. Off in every shipped build; the
// browser-test build replaces this file with httpLoopback.e2e.ts for the local stand-in.
export const ALLOW_HTTP_LOOPBACK: boolean = false;
