/**
 * The server root in use: scheme, host and the context path "/pelorin". Set from the stored
 * `urlObject` before the framework starts, and again whenever the server address changes.
 */
export const BASE_URL = { value: '' };
