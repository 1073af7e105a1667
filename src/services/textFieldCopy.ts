import type { KeyboardControl } from '../platform/keyboard';

export const CLONED_CLASS = 'cloned-text-input';
export const FOCUSED_CLASS = 'previous-input-focus';

const NOT_TEXT = new Set(['checkbox', 'radio', 'range', 'file', 'submit', 'button', 'reset', 'image', 'hidden', 'color']);
const DATE_TYPES = new Set(['date', 'datetime-local', 'month', 'week', 'time']);

function isTextField(el: Element): el is HTMLInputElement | HTMLTextAreaElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  const type = (el.getAttribute('type') ?? 'text').toLowerCase();
  return !NOT_TEXT.has(type) && !DATE_TYPES.has(type);
}

/**
 * While the keyboard shows, a read-only copy of the focused text field stands before it, so the page
 * does not jump while the web view moves the real one. The copy keeps the field's type, so a password
 * stays masked.
 */
export function cloneFocusedInput(container: ParentNode = document): void {
  // our copy, or the one the kit's scroll assist made itself
  if (container.querySelector(`.${CLONED_CLASS}, .cloned-input`)) return;
  requestAnimationFrame(() => {
    const focused = document.activeElement;
    if (!focused || !(focused instanceof HTMLElement)) return;
    if (focused.getAttribute('data-no-clone') === 'true') return;
    let copy: HTMLElement;
    if (isTextField(focused)) {
      const clone = focused.cloneNode(false) as HTMLInputElement | HTMLTextAreaElement;
      clone.value = focused.value;
      clone.readOnly = true;
      clone.removeAttribute('id');
      clone.removeAttribute('name');
      clone.tabIndex = -1;
      copy = clone;
    } else if (focused.isContentEditable) {
      copy = focused.cloneNode(true) as HTMLElement;
      copy.contentEditable = focused.contentEditable;
      copy.removeAttribute('id');
    } else {
      return;
    }
    copy.classList.add(CLONED_CLASS);
    focused.classList.add(FOCUSED_CLASS);
    focused.parentNode?.insertBefore(copy, focused);
    copy.scrollTop = focused.scrollTop;
  });
}

/** Takes the copies away once the keyboard is gone. */
export function removeClonedInputs(container: ParentNode = document): void {
  container.querySelectorAll(`.${CLONED_CLASS}`).forEach((el) => el.remove());
  container.querySelectorAll(`.${FOCUSED_CLASS}`).forEach((el) => el.classList.remove(FOCUSED_CLASS));
}

let installed = false;

/** Puts our copy step in place of the kit's, on the keyboard's show and hide notices. */
export function installTextFieldCopy(keyboard: KeyboardControl): void {
  if (installed) return;
  installed = true;
  keyboard.onShow(() => cloneFocusedInput());
  keyboard.onHide(() => removeClonedInputs());
}
