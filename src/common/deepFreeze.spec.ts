/*
 * Tries to write into the shared constant tables at several depths and expects a refusal each
 * time, then runs the freezing helper on small values of its own.
 */
import { CONSTANTS } from './constants/CONSTANTS';
import { zorConstant } from './constants/zorConstant';
import { deepFreeze } from './deepFreeze';

describe('shared constant tables', () => {
  it.each([
    ['a top-level value', () => Object.assign(CONSTANTS, { CLIENT_SECRET: 'x' })],
    ['a nested text', () => Object.assign(CONSTANTS.EPAK_ACTIVITY.MESSAGES, { SUCCESS: 'x' })],
    ['an upload button', () => Object.assign(CONSTANTS.UPLOAD_ICONS[1], { show: true })],
    ['a response code', () => Object.assign(CONSTANTS.RESPONSE_CODES, { SUCCESS: 0 })],
    ['a supported policy list', () => (zorConstant.SUPPORTED_POLICY_TYPES as string[]).push('HYBRID')],
    ['a dialog template', () => Object.assign(zorConstant.MODALTEMPLATES.QUICKSIGN, { SIGN: 'x' })],
  ])('refuse a change to %s', (_case, change) => {
    // `Object.assign` and `push` both throw a TypeError on a frozen target, so a write that went
    // through would fail here.
    expect(change).toThrow(TypeError);
  });

  it('copes with nulls, primitives and an object reached twice', () => {
    // Reached through `a` and again through `b`; the second visit finds it frozen and stops.
    const inner = { n: 1 };
    const table = deepFreeze({ a: inner, b: inner, c: null, d: 'text' });
    expect(Object.isFrozen(table.b)).toBe(true);
    expect(deepFreeze(5)).toBe(5);
    expect(deepFreeze(null)).toBeNull();
  });
});
