import { Component } from '@angular/core';

/** Draws nothing: for types that a form shows only through its label, or not at all. */
@Component({
  selector: 'form-empty-field',
  template: '',
})
export class EmptyFieldRenderer {}
