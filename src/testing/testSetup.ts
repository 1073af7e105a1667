import { TestBed } from '@angular/core/testing';
import { beforeEach } from 'vitest';
import { rootProviders } from './rootProviders';

// Every unit test starts with what the app's root provides; a spec that resets the test module
// mid-test adds `rootProviders()` again itself.
beforeEach(() => {
  TestBed.configureTestingModule({ providers: rootProviders() });
});
