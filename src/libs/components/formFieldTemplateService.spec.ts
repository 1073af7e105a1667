/*
 * Checks how form-field renderers are layered: built-ins at the bottom, the application's
 * provisions over them in order, and changes to a single set on top. The empty components serve as
 * markers, since the assertions compare class identity and draw nothing. TestBed resets between
 * tests, so the provisions of one test do not reach the next.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FORM_FIELD_CONSTANTS, FORM_FIELD_TYPES } from './formFieldConstants';
import { formFieldTemplateService, provideFormFieldTemplates } from './formFieldTemplateService';
import { BUILT_IN_FORM_FIELD_TEMPLATES } from './renderers/builtInTemplates';
import { TextFieldRenderer } from './renderers/textFieldRenderer';

@Component({ selector: 'test-app-checkbox', template: '' })
class AppCheckbox {}
@Component({ selector: 'test-app-date', template: '' })
class AppDate {}
@Component({ selector: 'test-later-date', template: '' })
class LaterDate {}

describe('formFieldTemplateService', () => {
  it('has a built-in renderer for every form-field type', () => {
    // Both lists are sorted because their order does not matter here; the comparison fails on a
    // surplus renderer as well as on a missing one.
    expect(Object.keys(BUILT_IN_FORM_FIELD_TEMPLATES).sort()).toEqual([...FORM_FIELD_TYPES].sort());
    expect(Object.isFrozen(FORM_FIELD_CONSTANTS)).toBe(true);
  });

  it('starts each set with the configured defaults over the built-ins, later provisions winning', () => {
    TestBed.configureTestingModule({
      providers: [
        provideFormFieldTemplates({ checkbox: AppCheckbox, date: AppDate }),
        provideFormFieldTemplates({ date: LaterDate }),
      ],
    });
    const set = TestBed.inject(formFieldTemplateService).init();
    expect(set.getTemplate('checkbox')).toBe(AppCheckbox);
    // Later sources overwrite earlier ones key by key: date goes from the built-in to AppDate and
    // then to LaterDate, while checkbox keeps AppCheckbox because the second provision does not
    // name it.
    expect(set.getTemplate('date')).toBe(LaterDate);
    expect(set.getTemplate('text')).toBe(TextFieldRenderer);
    expect(set.getTemplate('nothing')).toBeUndefined();
  });

  it('gives independent sets: a change to one reaches neither the others nor later ones', () => {
    TestBed.configureTestingModule({ providers: [provideFormFieldTemplates({ checkbox: AppCheckbox })] });
    const service = TestBed.inject(formFieldTemplateService);
    const first = service.init();
    const second = service.init();
    // One call replaces a type the set started with and the other adds a new one; both write only
    // to the Map of `first`, as init() builds a new set on each call.
    first.setTemplate('checkbox', AppDate).setTemplate('header', AppDate);
    expect(second.getTemplate('checkbox')).toBe(AppCheckbox);
    expect(second.hasTemplate('header')).toBe(false);
    expect(service.init().getTemplate('checkbox')).toBe(AppCheckbox);
  });
});
