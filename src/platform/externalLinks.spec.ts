/*
 * Runs each address of one table through allowedLink and through ExternalLinks.open with a
 * recording opener, so the check and the actual hand-over must agree.
 */
import { describe, expect, it } from 'vitest';
import { ExternalLinks, allowedLink } from './externalLinks';
import { RecordingLinkOpener } from './simulatedExternalLinks';

describe('external links', () => {
  it.each([
    ['https://zor.example/terms', 'https://zor.example/terms'],
    ['mailto:privacy@zor.example', 'mailto:privacy@zor.example'],
    ['http://zor.example/terms', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
  ])('%s is opened as %s', (url, expected) => {
    const opener = new RecordingLinkOpener();
    const opened = new ExternalLinks(opener).open(url);
    expect(allowedLink(url)).toBe(expected);
    expect(opened).toBe(expected !== null);
    // A refused address must never reach the opener; an allowed one reaches it exactly once, as
    // the parsed href.
    expect(opener.opened).toEqual(expected === null ? [] : [expected]);
  });
});
