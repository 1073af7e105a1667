import { InjectionToken } from '@angular/core';
import type { FormFieldConstants } from '../internal';

/** The form builder's `FORM_FIELD_CONSTANTS`, which the tag registrations hand the library; the app provides it. */
export const FORM_FIELD_TABLE = new InjectionToken<FormFieldConstants>('FORM_FIELD_CONSTANTS');
