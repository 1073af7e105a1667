// Registered under the library's name. The injected value is the library class itself, constructed
// once with the form-field types, so callers use its class operations: inject(tagUtils).filterDone(...).

import { InjectionToken, inject } from '@angular/core';
import { tagUtils as LibraryTagUtils } from '../internal';
import { FORM_FIELD_TABLE } from './FORM_FIELD_TABLE';

export const tagUtils = new InjectionToken<typeof LibraryTagUtils>('tagUtils', {
  providedIn: 'root',
  factory: () => {
    // The construction is what hands the class its form-field types.
    new LibraryTagUtils(inject(FORM_FIELD_TABLE));
    return LibraryTagUtils;
  },
});
