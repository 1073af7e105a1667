// Loopback servers in shipped builds: never plain http, and links only for the default server.
// The browser-test build replaces this file with loopbackServers.e2e.ts for the local stand-in.
export const ALLOW_HTTP_LOOPBACK: boolean = false;
export const LOOPBACK_LINK_HOSTS: readonly string[] | null = null;
