import { Injectable, InjectionToken, inject, makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { BUILT_IN_FORM_FIELD_TEMPLATES } from './renderers/builtInTemplates';
import type { FormFieldRenderer, FormFieldTemplates } from './types';

/** Renderers that the application gives at configuration; several provisions merge, later ones win. */
export const FORM_FIELD_TEMPLATES = new InjectionToken<readonly FormFieldTemplates[]>('FORM_FIELD_TEMPLATES');

/** Default renderers by field type for every template set made afterwards, e.g. `{ checkbox: MyCheckbox }`. */
export function provideFormFieldTemplates(templates: FormFieldTemplates): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: FORM_FIELD_TEMPLATES, useValue: templates, multi: true }]);
}

/** The renderers that one form uses, by field type. Each form owns its set. */
export class FormFieldTemplateSet {
  private readonly renderers = new Map<string, FormFieldRenderer>();

  constructor(initial: FormFieldTemplates = {}) {
    for (const [type, renderer] of Object.entries(initial)) this.renderers.set(type, renderer);
  }

  setTemplate(type: string, renderer: FormFieldRenderer): this {
    this.renderers.set(type, renderer);
    return this;
  }

  getTemplate(type: string | null | undefined): FormFieldRenderer | undefined {
    return type ? this.renderers.get(type) : undefined;
  }

  hasTemplate(type: string | null | undefined): boolean {
    return !!type && this.renderers.has(type);
  }

  types(): string[] {
    return [...this.renderers.keys()];
  }
}

/** Registered as "formFieldTemplateService". */
@Injectable({ providedIn: 'root' })
export class formFieldTemplateService {
  private readonly configured = [...(inject(FORM_FIELD_TEMPLATES, { optional: true }) ?? [])];

  /** Defaults given after start, by the first screen that builds forms; adding the same set again does nothing. */
  addDefaults(templates: FormFieldTemplates): void {
    if (!this.configured.includes(templates)) this.configured.push(templates);
  }

  /** A new set: the built-in renderers, overridden by the configured defaults. */
  init(): FormFieldTemplateSet {
    return new FormFieldTemplateSet(Object.assign({}, BUILT_IN_FORM_FIELD_TEMPLATES, ...this.configured));
  }
}
