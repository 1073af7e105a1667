/** `value` rounded to `digits` decimals (digits may come as text), halves upward. */
export function roundOff(value: number, digits: number | string): number {
  const factor = 10 ** Math.trunc(Number(digits));
  return Math.round(value * factor) / factor;
}
