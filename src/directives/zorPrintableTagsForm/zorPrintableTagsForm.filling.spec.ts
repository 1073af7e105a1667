/*
 * Drives the printable tags form through its DOM and checks both the tag objects, which the form
 * changes in place, and what the host recorded. The first group taps, blurs and changes fields to
 * see values filled and the form submitted; signature cases also play the other side of the event
 * bus, answering "signature:configure" with "signature:updated". The second group follows
 * selection and the covers over other signers' tags. Each test builds its own tags and passes them
 * in through the setup callback.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../common/eventBus';
import { boxOf, setup, tag, tap, usePrintableTagsFormFixture } from '../../testing/printableTagsFormFixture';

usePrintableTagsFormFixture();

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAHnOcQAAAAABJRU5ErkJggg==';

/**
 * Indexes count from 1, in the order of host.tags. Look the field up again after a signature is
 * filled: the template swaps the input for an img, so an element fetched earlier is no longer the
 * one shown.
 */
function field(el: HTMLElement, index: number): HTMLElement {
  return boxOf(el, index).querySelector('input, textarea, img, span') as HTMLElement;
}

describe('zorPrintableTagsForm filling on a tap', () => {
  // The configure listener is registered before the form is set up, so no request can be missed.
  // init runs after the tags are assigned, which lets a test add to the host or replace what is
  // set here.
  function signing(init: Parameters<typeof setup>[0] = () => undefined) {
    const events = TestBed.inject(EventBus);
    const configure = vi.fn();
    events.on('signature:configure', configure);
    const signature = tag({ type: 'signature', placeholder: 'Sign here' });
    const ctx = setup((host) => {
      host.tags = [signature];
      init(host);
    });
    return { ...ctx, events, configure, signature };
  }

  it('asks for a signature once, fills the field with the next base64 one, and a second tap does nothing', () => {
    const { fixture, el, host, events, configure, signature } = signing();
    tap(fixture, field(el, 1));
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure).toHaveBeenCalledWith({ firstName: 'Sam', middleName: 'Lee', lastName: 'Roe' });
    events.broadcast('signature:updated', PNG);
    fixture.detectChanges();
    const image = field(el, 1) as HTMLImageElement;
    expect(image.tagName).toBe('IMG');
    expect(image.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
    // The value only records that the field is signed; the picture itself is kept in ui.signImage,
    // which markSigned sets before it passes true to setValue.
    expect(signature.value).toBe(true);
    expect(host.signatureImg).toBe(`data:image/png;base64,${PNG}`);
    expect(host.submitted).toBeGreaterThan(0);

    tap(fixture, field(el, 1));
    // 'AAAA' is well-formed base64 and would be accepted by a waiting field. The unchanged image
    // therefore shows that the first update ended the wait, not that this data was refused.
    events.broadcast('signature:updated', 'AAAA');
    fixture.detectChanges();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(field(el, 1).getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
  });

  it.each([
    ['a link', 'https://elsewhere.example/sig.png'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a script URL', 'javascript:alert(1)'],
    ['an SVG data URL', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['nothing', undefined],
  ])('ignores %s as signature data and stops waiting', (_name, data) => {
    const { fixture, el, events, signature, host } = signing();
    tap(fixture, field(el, 1));
    events.broadcast('signature:updated', data);
    // A usable image sent second must change nothing, because the listener stops itself before it
    // looks at the data. Without this line the test would show only that bad data is ignored, not
    // that the wait is over.
    events.broadcast('signature:updated', PNG);
    fixture.detectChanges();
    expect(signature.value).toBeNull();
    expect(signature.ui?.signImage).toBeUndefined();
    expect(host.signatureImg).toBeUndefined();
    expect(field(el, 1).tagName).toBe('INPUT');
  });

  it('takes a signature the form already has without asking for one', () => {
    // The JPEG prefix tells the two paths apart: an image the form already holds is used as it
    // stands, while bare base64 from an event would get a PNG prefix.
    const { fixture, el, configure, signature } = signing((host) => (host.signatureImg = `data:image/jpeg;base64,${PNG}`));
    tap(fixture, field(el, 1));
    expect(configure).not.toHaveBeenCalled();
    expect(signature.value).toBe(true);
    expect(field(el, 1).getAttribute('src')).toBe(`data:image/jpeg;base64,${PNG}`);
  });

  // The first row gives 'C D' rather than 'S L R' because fillInitials checks the custodian role
  // before the signer role. In the last row the field is not empty, so the tap returns before any
  // user is looked up.
  it.each([
    ['custodian and signer', ['Custodian', 'Signer'], null, 'C D'],
    ['the signer', ['Signer'], null, 'S L R'],
    ['an already filled field', ['Signer'], 'X Y', 'X Y'],
  ])('fills an initials field for %s', (_name, tagFor, value, expected) => {
    const initials = tag({ type: 'userInitial', tagFor, value });
    const { fixture, el } = setup((host) => (host.tags = [initials]));
    tap(fixture, field(el, 1));
    expect(initials.value).toBe(expected);
    expect((field(el, 1) as HTMLInputElement).value).toBe(expected);
  });

  it.each([
    ['the signer', true, 'Sam Lee Roe'],
    ['no signer', false, ''],
  ])("fills a name field with %s's full name and drops the focus", (_name, withSigner, expected) => {
    const name = tag({ type: 'signatureText' });
    const { fixture, el } = setup((host) => {
      host.tags = [name];
      if (!withSigner) host.signer = undefined;
    });
    const input = field(el, 1) as HTMLInputElement;
    // Focus is set first so that the last assertion can fail: it holds only if the tap handler
    // blurs the field, which it does with or without a signer.
    input.focus();
    tap(fixture, input);
    expect(name.value).toBe(expected);
    expect(document.activeElement).not.toBe(input);
  });

  it('draws labels and values as text, never as markup', () => {
    const markup = '<b onclick="x()">bold</b>';
    const { el } = setup((host) => {
      host.tags = [tag({ type: 'timeStamp', label: markup }), tag({ type: 'docUuid', label: 'Document', value: markup })];
    });
    expect(field(el, 1).textContent).toBe(markup);
    expect(field(el, 2).textContent).toBe(`Document : ${markup}`);
    expect(el.querySelector('b')).toBeNull();
  });

  it("draws form-field types with the app's templates and reason tags with the form builder's single choice", () => {
    const { el } = setup((host) => {
      host.tags = [tag({ type: 'date' }), tag({ type: 'reason', dataSource: ['Approved', 'Reviewed'] })];
    });
    expect(boxOf(el, 1).querySelector('zor-field-date input[type="date"]')).not.toBeNull();
    // The leading empty option comes from the single-select template, not from dataSource.
    expect([...boxOf(el, 2).querySelectorAll('select option')].map((o) => o.textContent)).toEqual(['', 'Approved', 'Reviewed']);
  });

  it('reports a save-on-blur tag in the next turn after it loses focus', () => {
    const text = tag({ type: 'textArea', saveOnBlur: true });
    const { fixture, el, host } = setup((h) => (h.tags = [text]));
    expect(text.css).toBe('pdf-form-input');
    field(el, 1).dispatchEvent(new FocusEvent('blur'));
    // The report is put off through a timer, so nothing has arrived while the blur event is
    // handled; advancing the fake clock by 0 ms runs it.
    expect(host.blurred).toEqual([]);
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    expect(host.blurred).toEqual([text]);
  });

  it('submits a signed signature beside required tags that the service stamps (date, name, title)', () => {
    const required = { required: { value: true, message: 'Required' } };
    // All four tags share one validations object. Preparing a stamped tag deletes the property
    // from that tag only, so the signature stays required while the three empty stamped tags no
    // longer hold back the submit.
    const stamped = ['timeStamp', 'username', 'userTitle'].map((type) => tag({ type, validations: required }));
    const signature = tag({ type: 'signature', validations: required });
    const { fixture, el, host } = setup((h) => {
      h.tags = [signature, ...stamped];
      h.signatureImg = `data:image/png;base64,${PNG}`;
    });
    tap(fixture, field(el, 1));
    expect(signature.value).toBe(true);
    expect(host.submitted).toBe(1);
  });

  it('calls submitData once the filled values hold a key', () => {
    const box = tag({ type: 'checkbox', tagFor: ['all'] });
    const { fixture, el, host } = setup((h) => (h.tags = [box]));
    expect(host.submitted).toBe(0);
    const input = field(el, 1) as HTMLInputElement;
    // Setting checked from code fires no event, so the change event is dispatched by hand. The
    // stored value is the text 'true', not a boolean.
    input.checked = true;
    input.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(box.value).toBe('true');
    expect(host.submitted).toBe(1);
  });
});

describe('zorPrintableTagsForm selection and covering', () => {
  it('selects a movable tag on a tap, keeps it on a tap in the quick-sign dialog or on a resize sensor, and clears it elsewhere', () => {
    const movable = tag({}, { draggable: true });
    const fixed = tag();
    const { fixture, el, host } = setup((h) => (h.tags = [movable, fixed]));
    tap(fixture, field(el, 1));
    expect(movable.ui?.selected).toBe(true);
    expect(host.selected).toEqual([movable]);
    expect(boxOf(el, 1).classList).toContain('zor-printed-tag-selected');

    tap(fixture, el.querySelector('.quick-sign button') as HTMLElement);
    expect(movable.ui?.selected).toBe(true);
    expect(host.selected).toEqual([movable]);

    // an element with a resize sensor as its last child, as resize-watching widgets add
    const sensed = el.querySelector('.elsewhere') as HTMLElement;
    const sensor = document.createElement('div');
    sensor.className = 'resize-triggers';
    sensed.appendChild(sensor);
    tap(fixture, sensed);
    expect(movable.ui?.selected).toBe(true);
    expect(host.selected).toEqual([movable]);
    // With the sensor gone the same element counts as elsewhere again, which the final tap relies
    // on.
    sensor.remove();

    tap(fixture, field(el, 2));
    expect(movable.ui?.selected).toBe(false);
    tap(fixture, el.querySelector('.elsewhere') as HTMLElement);
    // Both later taps report null: the one on the tag that cannot be dragged, and the one outside,
    // although nothing was selected by then.
    expect(host.selected).toEqual([movable, null, null]);
  });

  it('covers the tags of other users for the first signer and again when the signer changes', () => {
    const mine = tag({ userUuid: 'me' });
    const theirs = tag({ userUuid: 'you' }, { selected: true });
    const unassigned = tag({ userUuid: '-1' });
    const anyone = tag({ userUuid: undefined });
    const { fixture, el, host } = setup((h) => {
      h.signer = { uuid: 'me' };
      h.tags = [mine, theirs, unassigned, anyone];
    });
    const layered = () => host.tags.map((t) => !!t.ui?.layered);
    // A signer without a number leaves "-1" tags covered, while a tag with no userUuid has no
    // owner to compare and stays open. Being covered also clears the selection that the second tag
    // started with.
    expect(layered()).toEqual([false, true, true, false]);
    expect(theirs.ui?.selected).toBe(false);
    expect(el.querySelectorAll('.zor-printed-tag-cover').length).toBe(2);

    host.signer = { uuid: 'you' };
    fixture.detectChanges();
    expect(layered()).toEqual([true, false, true, false]);

    // The uuid stays the same and only a signer number is added, so the one change is that the
    // "-1" tag opens.
    host.signer = { uuid: 'you', signerNumber: 2 };
    fixture.detectChanges();
    expect(layered()).toEqual([true, false, false, false]);
  });
});
