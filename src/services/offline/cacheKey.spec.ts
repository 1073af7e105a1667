/*
 * Checks which URLs count as the same read for the offline cache: a table pairs request URLs with
 * the key that cacheKey must give.
 */
import { INBOX_LIST_KEY } from '../inboxCache';
import { cacheKey } from './cacheKey';

describe('cacheKey', () => {
  // A row holds the title, the URL and the key. Expecting INBOX_LIST_KEY in the first row ties the
  // computed key to the constant used for the Inbox entry. In the last row the search for "zorapi"
  // stops at index 1, inside "zorapi-proxy", so the key starts there.
  it.each([
    [
      'the Inbox list: host, context path, paging and time stamp are not part of it',
      'http://10.0.0.2:8100/pelorin/zorapi/v1/epaks/detail?pg=1&pgsize=32&role=Signer&sort=DESC&sortColumn=modifiedOn&status=Pending&ts=1712',
      INBOX_LIST_KEY,
    ],
    ['no query', 'https://h/ctx/zorapi/v2/epak/e1/document/d1/content', 'zorapi/v2/epak/e1/document/d1/content'],
    ['every item dropped leaves no "?"', '/pelorin/zorapi/v1/fontfamilies?ts=5&pg=2', 'zorapi/v1/fontfamilies'],
    ['the change markers go too', '/p/zorapi/v1/x?lastModifiedDateTime=9&a=1&lastupdated=8', 'zorapi/v1/x?a=1'],
    // by exact name: letters inside other names or values keep their item
    ['status=Rejected stays', '/p/zorapi/v1/epaks/detail?role=Custodian&status=Rejected&ts=1', 'zorapi/v1/epaks/detail?role=Custodian&status=Rejected'],
    ['"ts" or "pg" inside an item stays', '/p/zorapi/v1/u?filter=parts&pgx=1&type=ts', 'zorapi/v1/u?filter=parts&pgx=1&type=ts'],
    ['names are compared with letter case', '/p/zorapi/v1/u?PG=3&TS=4', 'zorapi/v1/u?PG=3&TS=4'],
    ['the items keep their order as sent', '/p/zorapi/v1/u?z=1&a=2', 'zorapi/v1/u?z=1&a=2'],
    ['from the first "zorapi" only', '/zorapi-proxy/zorapi/v1/u?q=zorapi', 'zorapi-proxy/zorapi/v1/u?q=zorapi'],
  ])('%s', (_case, url, key) => {
    expect(cacheKey(url)).toBe(key);
  });
});
