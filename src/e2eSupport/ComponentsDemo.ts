/*
 * Shows a small form and a resizable box on one page and prints what each of them reports, so that
 * a browser test can read the outcome as text. The form's submit event fills `submitted` and the
 * end of a resize fills `resized`; the template prints both as JSON. Both stay null until their
 * first event.
 */
import { useAppFieldTemplates } from '../directives/formFields/appFieldTemplates';
import { JsonPipe } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import {
  COMPONENTS_LIBRARY,
  FORM_FIELD_CONSTANTS,
  FormFieldRecord,
  FormValuePair,
  ResizeStopEvent,
  formFieldTemplateService,
} from '../libs/components';

/** A page of the e2e build that puts the form builder and the drag-and-resize box in a real browser. */
@Component({
  selector: 'zor-components-demo',
  imports: [IonContent, JsonPipe, ...COMPONENTS_LIBRARY],
  host: { class: 'ion-page' },
  template: `<ion-content class="ion-padding">
    <dynamic-form
      #form
      [formItems]="fields"
      [fbTmplInstance]="templates"
      (onFormSubmit)="submitted.set($event)"
    ></dynamic-form>
    <button type="button" data-testid="demo-submit" (click)="form.submit()">Submit</button>
    <pre data-testid="demo-submitted">{{ submitted() | json }}</pre>
    <div id="demo-area" style="position: relative; width: 360px; height: 300px; background: #eef">
      <div
        draggable-resizable
        data-testid="demo-box"
        [item]="'box-1'"
        [resizeOptions]="{ containment: '#demo-area', minWidth: 20, minHeight: 20 }"
        [dragOptions]="{ containment: '#demo-area' }"
        (onResizeStop)="resized.set($event)"
        style="position: absolute; left: 40px; top: 40px; width: 100px; height: 50px; background: #9cf"
      ></div>
    </div>
    <pre data-testid="demo-resized">{{ resized()?.diff | json }}</pre>
  </ion-content>`,
})
export class ComponentsDemo {
  /**
   * The comma expression runs `useAppFieldTemplates()` first, drops its result and keeps what
   * `init()` returns. Both calls sit in a field initializer because `inject` needs the injection
   * context that exists while the component is being constructed.
   */
  protected readonly templates = (useAppFieldTemplates(), inject(formFieldTemplateService).init());
  protected readonly submitted = signal<FormValuePair[] | null>(null);
  /**
   * The template prints only the `diff` member of the event, and `?.` covers the time before the
   * first resize.
   */
  protected readonly resized = signal<ResizeStopEvent | null>(null);
  /**
   * The name starts empty although it is required, so the form begins with an unmet rule. The
   * checkbox value is the string "false", not a boolean.
   */
  protected readonly fields: FormFieldRecord[] = [
    { name: 'fullName', label: 'Name', type: FORM_FIELD_CONSTANTS.text, value: '', validations: { required: { value: true } } },
    { name: 'agree', label: 'Agree', type: FORM_FIELD_CONSTANTS.checkbox, value: 'false' },
  ];
}
