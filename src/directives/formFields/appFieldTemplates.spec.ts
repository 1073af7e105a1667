/*
 * Checks that the application's renderers are the ones registered for their field types, and that
 * the date renderers pass value, bounds and typed text between the field and a native input. The
 * second group creates the renderers directly, without the template registry.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { formFieldTemplateService } from '../../libs/components';
import { CheckboxField, DateField, DateTimeField, MultiSelectField, TypeaheadField, provideAppFieldTemplates } from './appFieldTemplates';

describe("the application's field templates", () => {
  it.each([
    ['singleTypeAhead', TypeaheadField],
    ['multiSelect', MultiSelectField],
    ['date', DateField],
    ['dateTime', DateTimeField],
    ['checkbox', CheckboxField],
  ])('%s is drawn by the application renderer', (type, renderer) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' }), provideAppFieldTemplates()] });
    expect(TestBed.inject(formFieldTemplateService).init().getTemplate(type)).toBe(renderer);
  });

  it.each([
    [DateField, 'date'],
    [DateTimeField, 'datetime-local'],
  ])('a date field uses the platform input of its kind with the bounds', (renderer, inputType) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(renderer);
    const set = vi.fn();
    fixture.componentRef.setInput('field', { name: 'due', value: '2026-12-01', validations: { min: { value: '2026-01-01' } } });
    fixture.componentRef.setInput('setValue', set);
    fixture.detectChanges();
    const input = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    // A datetime-local input discards a value without a time part, so "2026-12-01" reads back as
    // empty there. The min attribute is not sanitised and keeps its text in both cases.
    expect([input.type, input.min, input.value]).toEqual([inputType, '2026-01-01', inputType === 'date' ? '2026-12-01' : '']);
    input.value = inputType === 'date' ? '2026-12-24' : '2026-12-24T10:00';
    input.dispatchEvent(new Event('input'));
    // The typed text reaches setValue unchanged, with no conversion to a date object.
    expect(set).toHaveBeenCalledWith(input.value);
  });
});
