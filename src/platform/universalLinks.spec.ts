/*
 * Checks that parseUniversalLink splits an address without decoding its query arguments, and gives
 * null when there is no host.
 */
import { parseUniversalLink } from './universalLinks';

describe('parseUniversalLink', () => {
  it.each([
    [
      'the parts, arguments as they stand in the address',
      'https://sign.example:8443/pelorin/app/register?email=a%40b.c&link=x%2By&flag&email=second',
      { scheme: 'https', host: 'sign.example:8443', path: '/pelorin/app/register', params: { email: 'a%40b.c', link: 'x%2By', flag: '' } },
    ],
    ['a malformed escape is kept for the receiver to judge', 'http://localhost:4705/p?e=%E0%A4', { scheme: 'http', host: 'localhost:4705', path: '/p', params: { e: '%E0%A4' } }],
  ])('%s', (_case, url, expected) => {
    expect(parseUniversalLink(url)).toEqual({ url, ...expected });
  });

  it.each(['not an address', '/pelorin/app/register?x=1', 'mailto:sam@demo.test'])('%j has no host: null', (url) => {
    // The first two make the URL constructor throw; the mailto address parses but has an empty
    // host, so it reaches null by the other check.
    expect(parseUniversalLink(url)).toBeNull();
  });
});
