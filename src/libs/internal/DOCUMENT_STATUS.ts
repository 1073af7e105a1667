/**
 * The library's order of document statuses (lower-cased status to its rank as text), used to sort
 * documents; the application's own table of the same name names actions instead.
 */
export const DOCUMENT_STATUS: Readonly<Record<string, string>> = Object.freeze({
  signed: '1',
  rejected: '2',
  draft: '3',
});
