// Registered as `tagsConverter`, the wrapper of the library's one converter (see LoggedInUserManager):
// `inject(tagsConverter).instance` and `tagsConverter.instance` give the same object.

import { Injectable, inject } from '@angular/core';
import { TagsConverter, TagsConverterService } from '../internal';
import { FORM_FIELD_TABLE } from './FORM_FIELD_TABLE';

/** Hands the converter the form builder's form-field types. */
@Injectable({ providedIn: 'root' })
export class tagsConverter extends TagsConverterService {
  static get instance(): TagsConverter {
    return TagsConverter.instance;
  }

  constructor() {
    super(inject(FORM_FIELD_TABLE));
  }
}
