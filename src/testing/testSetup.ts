import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach } from 'vitest';
import { startLogCapture } from './logCapture';
import { rootProviders } from './rootProviders';

let endLogCapture: (() => void) | null = null;

// Every unit test starts with what the app's root provides; a spec that resets the test module
// mid-test adds `rootProviders()` again itself. The logger's echo is captured: a test claims the
// entries it provokes, and the rest print when it ends.
beforeEach(() => {
  TestBed.configureTestingModule({ providers: rootProviders() });
  endLogCapture = startLogCapture();
});

afterEach(() => {
  endLogCapture?.();
  endLogCapture = null;
});
