/*
 * Checks the success pop-up's HTML both as raw text and as parsed elements, then checks that
 * inserted text, markup included, ends up in the image's alt attribute and nowhere else.
 */
import { successNotificationBody, TEMPLATES } from './TEMPLATES';

/**
 * Splitting yields one piece more than there are matches: "a-b-c" split at "-" gives 3 pieces, so
 * 2 occurrences.
 */
function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
}

function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('TEMPLATES.SUCCESS_NOTIFICATION', () => {
  const body = TEMPLATES.SUCCESS_NOTIFICATION;

  it.each(['src="img/Tick.png"', 'alt="{imgAltText}"', 'src="img/success.mp3"', 'type="audio/mpeg"'])(
    'holds %s exactly once',
    (part) => {
      expect(occurrences(body, part)).toBe(1);
    },
  );

  it('shows the tick with the zoom-in class before the sound, which plays at once', () => {
    const holder = parse(body);
    const img = holder.querySelector('img');
    const audio = holder.querySelector('audio');
    expect(img?.getAttribute('src')).toBe('img/Tick.png');
    expect(img?.classList).toContain('zor-zoom-in');
    expect(audio?.hasAttribute('autoplay')).toBe(true);
    expect(audio?.querySelector('source')?.getAttribute('type')).toBe('audio/mpeg');
    // The comparison returns a bit mask, so the one bit is tested; it is set when the sound comes
    // after the image.
    expect(img!.compareDocumentPosition(audio!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('successNotificationBody', () => {
  it('puts the text in as the alternative text only', () => {
    const holder = parse(successNotificationBody('ePak deleted'));
    expect(holder.querySelector('img')?.getAttribute('alt')).toBe('ePak deleted');
    expect(holder.innerHTML).not.toContain('{imgAltText}');
  });

  // Unescaped, the quote would end the attribute early, and "$&" in a plain replacement string
  // would turn back into the placeholder.
  it.each(['Saved "quoted" <b>bold</b> & more', "it's $& done"])('keeps %j as plain text', (text) => {
    const holder = parse(successNotificationBody(text));
    expect(holder.querySelector('img')?.getAttribute('alt')).toBe(text);
    expect(holder.querySelector('b')).toBeNull();
    expect(holder.querySelectorAll('img, audio')).toHaveLength(2);
  });
});
