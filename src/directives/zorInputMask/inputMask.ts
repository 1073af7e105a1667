// Fixed input masks: "9" stands for one digit, any other character is shown as it is. Pure.

/** The digits of `typed` that fit the mask; anything else (letters, signs, extra digits) is refused. */
export function maskDigits(mask: string, typed: string): string {
  const room = [...mask].filter((slot) => slot === '9').length;
  return typed.replace(/[^0-9]/g, '').slice(0, room);
}

/** The digits as shown through the mask: separators appear once a digit follows them. */
export function formatMasked(mask: string, digits: string): string {
  let shown = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === '9') shown += digits[next++];
    else shown += slot;
  }
  return shown;
}

