/*
 * Runs the text-field copy against DOM elements, with animation frames made synchronous. Each
 * table case puts one field in a form, focuses it and calls the copy step, then searches the
 * document for a marked copy standing before the field. The last case covers the guard against a
 * second copy and the clean-up.
 */
import { CLONED_CLASS, FOCUSED_CLASS, cloneFocusedInput, removeClonedInputs } from './textFieldCopy';

describe('text-field copy', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    // The copy is made inside an animation frame, so running the callback at once lets a test look
    // for it straight after the call.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  function focus(html: string): HTMLElement {
    document.body.innerHTML = `<form>${html}</form>`;
    const el = document.body.querySelector<HTMLElement>('[data-target]')!;
    el.focus();
    return el;
  }

  it.each([
    ['a text input', '<input data-target type="text" value="alice">', true, 'text'],
    ['a password keeps its type', '<input data-target type="password" value="s3cret">', true, 'password'],
    ['a text area', '<textarea data-target>note</textarea>', true, undefined],
    ['a date input', '<input data-target type="date">', false, undefined],
    ['a field marked data-no-clone', '<textarea data-target data-no-clone="true">c</textarea>', false, undefined],
    ['a checkbox', '<input data-target type="checkbox">', false, undefined],
  ])('%s: copied %s', (_name, html, copied, type) => {
    const field = focus(html);
    cloneFocusedInput();
    const copy = document.querySelector<HTMLInputElement>(`.${CLONED_CLASS}`);
    expect(!!copy).toBe(copied);
    if (copy) {
      expect(copy.nextElementSibling).toBe(field);
      expect(copy.readOnly).toBe(true);
      expect(copy.value).toBe((field as HTMLInputElement).value);
      // The text area's row gives undefined, since it has no type attribute to compare.
      if (type) expect(copy.getAttribute('type')).toBe(type);
      expect(field.classList).toContain(FOCUSED_CLASS);
    }
  });

  it('makes no second copy while one exists, and removes both marks afterwards', () => {
    focus('<input data-target type="text" value="a">');
    cloneFocusedInput();
    // Returns at its first check, because the document already holds a copy.
    cloneFocusedInput();
    expect(document.querySelectorAll(`.${CLONED_CLASS}`)).toHaveLength(1);
    removeClonedInputs();
    expect(document.querySelectorAll(`.${CLONED_CLASS}, .${FOCUSED_CLASS}`)).toHaveLength(0);
  });
});
