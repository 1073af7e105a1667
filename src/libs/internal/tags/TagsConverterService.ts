import { SingletonService } from '../SingletonService';
import type { FormFieldConstants } from './FormFieldConstants';
import { TagsConverter } from './TagsConverter';

/** Registration wrapper of `TagsConverter`: hands it the form builder's table of form-field types. */
export class TagsConverterService extends SingletonService<TagsConverter> {
  constructor(formFieldConstants: FormFieldConstants) {
    super(TagsConverter.instance, formFieldConstants);
  }
}
