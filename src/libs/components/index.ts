// The components library: dynamic form builder with typed field renderers, drag-and-resize box,
// list-drawn hook.
export * from './types';
export { FORM_FIELD_CONSTANTS, FORM_FIELD_TYPES, isFormFieldType, type FormFieldType } from './formFieldConstants';
export {
  FORM_FIELD_MESSAGES,
  collectFormValues,
  isEmptyValue,
  isFormEmpty,
  leafFields,
  validateField,
  validateItem,
} from './fieldValidation';
export {
  FORM_FIELD_TEMPLATES,
  FormFieldTemplateSet,
  formFieldTemplateService,
  provideFormFieldTemplates,
} from './formFieldTemplateService';
export { DynamicForm } from './dynamicForm/dynamicForm';
export { DynamicFormHost } from './dynamicForm/dynamicFormHost';
export { FormItem } from './dynamicForm/formItem';
export { FormField } from './dynamicForm/formField';
export { FormLabel } from './dynamicForm/formLabel';
export { FormFieldError } from './dynamicForm/formFieldError';
export { FormFieldRemove } from './dynamicForm/formFieldRemove';
export { FormItemTemplate, type FormItemContext } from './dynamicForm/formItemTemplate';
export { FormFieldRendererBase, optionLabel, optionValue } from './renderers/fieldRendererBase';
export { BUILT_IN_FORM_FIELD_TEMPLATES } from './renderers/builtInTemplates';
export { TextFieldRenderer } from './renderers/textFieldRenderer';
export { TextAreaFieldRenderer } from './renderers/textAreaFieldRenderer';
export { CheckboxFieldRenderer } from './renderers/checkboxFieldRenderer';
export { SelectFieldRenderer } from './renderers/selectFieldRenderer';
export { MultiSelectFieldRenderer } from './renderers/multiSelectFieldRenderer';
export { TypeAheadFieldRenderer } from './renderers/typeAheadFieldRenderer';
export { DateFieldRenderer } from './renderers/dateFieldRenderer';
export { EmptyFieldRenderer } from './renderers/emptyFieldRenderer';
export { DraggableResizable } from './draggableResizable/draggableResizable';
export { MIN_BOX_SIZE, dragBox, resizeBox, measureResizeDiff, type BoxGeometry, type BoxRoom, type ResizeCorner } from './draggableResizable/boxGeometry';
export { ListDrawn } from './listDrawn/listDrawn';

import { DynamicForm } from './dynamicForm/dynamicForm';
import { FormField } from './dynamicForm/formField';
import { FormItemTemplate } from './dynamicForm/formItemTemplate';
import { DraggableResizable } from './draggableResizable/draggableResizable';
import { ListDrawn } from './listDrawn/listDrawn';

/** Everything a template needs to use the library, for a component's `imports`. */
export const COMPONENTS_LIBRARY = [DynamicForm, FormField, FormItemTemplate, DraggableResizable, ListDrawn] as const;
