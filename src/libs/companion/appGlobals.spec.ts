/*
 * Checks that the injectable's `instance` is the library's own `Globals` object, and that repeated
 * injection yields one wrapper.
 */
import { TestBed } from '@angular/core/testing';
import { Globals } from '../internal';
import { appGlobals } from './appGlobals';

describe('appGlobals', () => {
  it('gives every injector the one library client state', () => {
    const injected = TestBed.inject(appGlobals);
    expect(injected.instance).toBe(Globals.instance);
    expect(TestBed.inject(appGlobals)).toBe(injected);
  });
});
