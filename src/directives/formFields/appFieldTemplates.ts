import { Component, inject } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { FormFieldRendererBase, formFieldTemplateService, optionLabel, provideFormFieldTemplates } from '../../libs/components';
import type { FormFieldOption } from '../../libs/components';
import { zorTypeahead } from '../typeahead/typeahead';

addIcons({ calendarOutline });

/** singleTypeAhead: the typeahead over the field's value, with the data source as its options. */
@Component({
  selector: 'zor-field-typeahead',
  imports: [zorTypeahead],
  template: `<zor-typeahead
    [name]="field().name ?? ''"
    [placeholder]="field().placeholder ?? ''"
    [isRequired]="required()"
    [options]="field().dataSource ?? []"
    [model]="field().value"
    (modelChange)="setValue()($any($event))"
  />`,
})
export class TypeaheadField extends FormFieldRendererBase {}

/** multiSelect: several choices of the data source, with a clear button, in the tag-selection style. */
@Component({
  selector: 'zor-field-multiselect',
  imports: [IonSelect, IonSelectOption],
  template: `<ion-select
    class="zor-tag-select"
    [attr.name]="field().name"
    [multiple]="true"
    [placeholder]="field().placeholder ?? ''"
    [value]="chosen()"
    [disabled]="!!field().disabled || !!field().readOnly"
    interface="alert"
    (ionChange)="setValue()($any($event).detail.value ?? [])"
  >
    @for (option of options(); track $index) {
      <ion-select-option [value]="value(option)">{{ label(option) }}</ion-select-option>
    }
  </ion-select>
  @if (chosen().length && !field().readOnly && !field().disabled) {
    <button type="button" class="zor-tag-select-clear" (click)="setValue()([])">×</button>
  }`,
})
export class MultiSelectField extends FormFieldRendererBase {
  protected chosen(): unknown[] {
    const value = this.field().value;
    return Array.isArray(value) ? value : value === null || value === undefined || value === '' ? [] : [value];
  }

  /** The choices are the entries of the data source themselves. */
  protected value(option: FormFieldOption): unknown {
    return option;
  }

  protected label(option: FormFieldOption): string {
    return optionLabel(option);
  }
}

/** date and dateTime: a calendar icon and the platform's date input, with the field's bounds. */
const DATE_TEMPLATE = `<span class="zor-date-field">
  <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
  <input
    [type]="inputType"
    [class]="classes()"
    [attr.name]="field().name"
    [attr.placeholder]="field().placeholder ?? null"
    [attr.min]="bound('min')"
    [attr.max]="bound('max')"
    [required]="required()"
    [readOnly]="!!field().readOnly"
    [disabled]="!!field().disabled"
    [value]="text()"
    (input)="onTyped('input', $event)"
    (change)="onTyped('change', $event)"
  />
</span>`;

@Component({ selector: 'zor-field-date', imports: [IonIcon], template: DATE_TEMPLATE })
export class DateField extends FormFieldRendererBase {
  protected readonly inputType: string = 'date';
}

@Component({ selector: 'zor-field-datetime', imports: [IonIcon], template: DATE_TEMPLATE })
export class DateTimeField extends DateField {
  protected override readonly inputType: string = 'datetime-local';
}

/** checkbox: the kit's checkbox over the value, kept as the text "true" or "false". */
@Component({
  selector: 'zor-field-checkbox',
  imports: [IonCheckbox],
  template: `<ion-checkbox
    [class]="field().css ?? ''"
    [attr.name]="field().name"
    [checked]="field().value === true || field().value === 'true'"
    [disabled]="!!field().disabled || !!field().readOnly"
    (ionChange)="setValue()($any($event).detail.checked ? 'true' : 'false')"
  ></ion-checkbox>`,
})
export class CheckboxField extends FormFieldRendererBase {}

const APP_FIELD_TEMPLATES = {
  singleTypeAhead: TypeaheadField,
  multiSelect: MultiSelectField,
  date: DateField,
  dateTime: DateTimeField,
  checkbox: CheckboxField,
};

/** The application's field templates for the form builder, given at configuration. */
export function provideAppFieldTemplates() {
  return provideFormFieldTemplates(APP_FIELD_TEMPLATES);
}

/**
 * Adds the application's field templates to the form builder from the screen that first builds a
 * form, so that their select, alert and check box parts load with that screen and not at start.
 * Call it in an injection context.
 */
export function useAppFieldTemplates(): void {
  inject(formFieldTemplateService).addDefaults(APP_FIELD_TEMPLATES);
}
