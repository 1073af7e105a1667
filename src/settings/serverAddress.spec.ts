/*
 * Checks `parseServerAddress` with tables of typed texts: accepted spellings that end in one
 * normal root, refused texts that give null, and plain http, which depends on both the host and
 * the flag.
 */
import { parseServerAddress } from './serverAddress';

describe('parseServerAddress', () => {
  // Outer spaces, a final slash and capitals in the host disappear; a port stays.
  it.each([
    ['https://b.example', 'https://b.example/pelorin'],
    ['  https://b.example/  ', 'https://b.example/pelorin'],
    ['https://B.Example:8443/pelorin', 'https://b.example:8443/pelorin'],
    ['https://b.example/pelorin/', 'https://b.example/pelorin'],
  ])('takes "%s" as %s', (text, root) => {
    expect(parseServerAddress(text, false)).toBe(root);
  });

  it.each([
    ['plain http', 'http://b.example'],
    ['a script', 'javascript:alert(1)//b.example'],
    ['another scheme', 'ftp://b.example'],
    ['no scheme', 'b.example'],
    ['no slashes', 'https:b.example'],
    ['a user', 'https://sam@b.example'],
    ['a user and password', 'https://sam:pw@b.example'],
    ['a query', 'https://b.example/?next=1'],
    ['a bare question mark', 'https://b.example/?'],
    ['a fragment', 'https://b.example/#top'],
    ['another path', 'https://b.example/other'],
    ['a path below the context path', 'https://b.example/pelorin/zorapi'],
    ['a backslash', 'https://b.example\\@evil.example'],
    ['a space inside', 'https://b.example /pelorin'],
    ['nothing', ''],
  ])('refuses %s', (_name, text) => {
    expect(parseServerAddress(text, true)).toBeNull();
  });

  // The last row begins like a loopback address but is an ordinary host name, so comparing only
  // the start of the host would let it through.
  it.each([
    ['http://127.0.0.1:4706', true, 'http://127.0.0.1:4706/pelorin'],
    ['http://localhost:4706/pelorin', true, 'http://localhost:4706/pelorin'],
    ['http://[::1]:4706', true, 'http://[::1]:4706/pelorin'],
    ['http://127.0.0.1:4706', false, null],
    ['http://b.example', true, null],
    ['http://127.0.0.1.b.example', true, null],
  ])('loopback http "%s" with http loopback allowed %s: %s', (text, allowed, root) => {
    expect(parseServerAddress(text, allowed)).toBe(root);
  });
});
