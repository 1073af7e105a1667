/*
 * Checks the font size steps of the tag panel and which parts of a composite it shows. The size
 * tests call the panel's method directly and read the result off the tag itself, while the
 * composite test goes through the drawn panel and its button.
 */
import { TestBed } from '@angular/core/testing';
import { tag } from '../../testing/printableTagsFormFixture';
import type { PrintedTag } from './types';
import { zorTagsPallette } from './zorTagsPallette';

function draw(tagInfo: PrintedTag) {
  const fixture = TestBed.createComponent(zorTagsPallette);
  fixture.componentRef.setInput('tagInfo', tagInfo);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, pallette: fixture.componentInstance };
}

describe('zorTagsPallette', () => {
  // The step is added first, then the sum is held within the limits and floored: 12.7 - 1 = 11.7
  // gives 11, and 15 + 4 = 19 stops at the tag's own 16.
  it.each([
    ['one step up', { fontSize: 12 }, 1, 13],
    ['down to the floor', { fontSize: 12.7 }, -1, 11],
    ['bounded by the default maximum', { fontSize: 50 }, 5, 50],
    ['bounded by the default minimum', { fontSize: 7 }, -3, 6],
    ["bounded by the tag's own limits", { fontSize: 15, max: { fontSize: 16 }, min: { fontSize: 10 } }, 4, 16],
    ["bounded below by the tag's minimum", { fontSize: 11, min: { fontSize: 10 } }, -4, 10],
  ])('updateFontSize: %s', (_name, fields, step, expected) => {
    const info = tag(fields);
    draw(info).pallette.updateFontSize(info, step);
    expect(info.fontSize).toBe(expected);
  });

  it('shows a section per input part of a composite, keeps taps from deselecting, and deletes the tag', () => {
    const composite = tag({
      type: 'composite',
      label: 'Sign block',
      children: [tag({ type: 'signature', label: 'Sig' }), tag({ type: 'text', label: 'Title' }), tag({ type: 'reason', label: 'Why' })],
    });
    const { el, pallette } = draw(composite);
    const removed: PrintedTag[] = [];
    pallette.removeTag.subscribe((item) => removed.push(item));
    expect(el.querySelector('.zor-tags-pallette-label')?.textContent).toBe('Sign block');
    // The signature part gets no section, while the reason part has one beside the text.
    expect([...el.querySelectorAll('summary')].map((s) => s.textContent)).toEqual(['Title', 'Why']);
    // The form's window click handler looks for this attribute and then leaves the selection as it
    // is.
    expect(el.getAttribute('data-ignore-tag-focus-out')).toBe('true');
    (el.querySelector('.zor-tags-pallette-delete') as HTMLButtonElement).click();
    expect(removed).toEqual([composite]);
  });
});
