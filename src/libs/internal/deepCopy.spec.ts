/*
 * Pairs value equality with identity checks on deepCopy, so returning the input itself would fail.
 */
import { deepCopy } from './deepCopy';

describe('deepCopy', () => {
  it('copies records, lists, expressions and dates, and shares callbacks and class objects', () => {
    // Instances have a prototype other than Object.prototype, so copyValue returns them as they
    // are.
    class Handle {}
    const callback = (): void => undefined;
    const handle = new Handle();
    const original = { list: [{ n: 1 }], pattern: /a+/gi, at: new Date(0), ui: { onResize: callback }, handle };

    const copy = deepCopy(original);

    expect(copy).toEqual(original);
    expect(copy.list[0]).not.toBe(original.list[0]);
    expect(copy.pattern).not.toBe(original.pattern);
    expect(copy.pattern.flags).toBe('gi');
    expect(copy.at).not.toBe(original.at);
    expect(copy.ui).not.toBe(original.ui);
    expect(copy.ui.onResize).toBe(callback);
    expect(copy.handle).toBe(handle);
  });

  it('keeps a record that refers to itself', () => {
    const parent: { name: string; self?: unknown } = { name: 'p' };
    // The copy enters the seen map before its members are visited; otherwise this cycle would
    // recurse until the stack overflows.
    parent.self = parent;

    const copy = deepCopy(parent);

    expect(copy.self).toBe(copy);
  });
});
