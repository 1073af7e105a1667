import { Globals } from '../../libs/internal/Globals';

/**
 * The server root in use: scheme, host and the context path "/pelorin". Set from the stored
 * `urlObject` before the framework starts, and again whenever the server address changes.
 */
export const BASE_URL = { value: '' };

/** Sets the server root in both holders: the app's `BASE_URL` and the library's client state. */
export function setServerRoot(root: string): void {
  BASE_URL.value = root;
  Globals.instance.BASE_URL = root;
}
