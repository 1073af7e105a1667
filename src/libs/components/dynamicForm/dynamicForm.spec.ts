/*
 * Runs the dynamic form in a test bed and checks it through its DOM, its field records and its
 * outputs. `drawForm` is the usual entry: it sets the inputs, collects submissions and removals in
 * arrays and returns helpers that find and edit controls by field name. Tests often compare the
 * very records they passed in, because the form writes edited values into them. Submission is
 * requested through an input flag that has to turn from false to true. Small renderers and a host
 * component stand in for the markup of callers.
 */
import { Component, input, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FORM_FIELD_CONSTANTS } from '../formFieldConstants';
import { FormFieldTemplateSet, formFieldTemplateService } from '../formFieldTemplateService';
import { SelectFieldRenderer } from '../renderers/selectFieldRenderer';
import type { FormBuilderDefaults, FormFieldRecord, FormFieldSetter, FormItemRemoveEvent, FormValuePair } from '../types';
import { DynamicForm } from './dynamicForm';
import { FormField } from './formField';
import { FormItemTemplate } from './formItemTemplate';

/**
 * An option left out is not set on the form at all, so the form's own default applies. The two
 * flags also accept text, as a plain template attribute would supply it.
 */
interface FormOptions {
  templates?: FormFieldTemplateSet;
  defaults?: FormBuilderDefaults;
  disallowEmptyForm?: boolean | string;
  autoSubmit?: boolean | string;
}

/**
 * Sets all inputs and subscribes to both outputs before the first change detection, so the first
 * drawing already sees the options and no early output is missed. The helpers query the DOM on
 * each call and therefore keep working after a redraw.
 */
function drawForm(items: FormFieldRecord[], options: FormOptions = {}) {
  const fixture: ComponentFixture<DynamicForm> = TestBed.createComponent(DynamicForm);
  const ref = fixture.componentRef;
  ref.setInput('formItems', items);
  if (options.templates) ref.setInput('fbTmplInstance', options.templates);
  if (options.defaults) ref.setInput('fbDefaults', options.defaults);
  if (options.disallowEmptyForm !== undefined) ref.setInput('disallowEmptyForm', options.disallowEmptyForm);
  if (options.autoSubmit !== undefined) ref.setInput('autoSubmit', options.autoSubmit);
  const submitted: FormValuePair[][] = [];
  const removed: FormItemRemoveEvent[] = [];
  fixture.componentInstance.onFormSubmit.subscribe((pairs) => submitted.push(pairs));
  fixture.componentInstance.onItemRemove.subscribe((event) => removed.push(event));
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  /** The item element of the field with that name. */
  const item = (name: string) => el.querySelector(`form-item[data-name="${name}"]`) as HTMLElement;
  // The cast hides a possible null: a name without a drawn control fails only when the result is
  // used.
  const control = <E extends Element = HTMLInputElement>(name: string) => item(name).querySelector('input, textarea, select') as unknown as E;
  // Null means that no message is shown, which the tests tell apart from an empty one.
  const errorOf = (name: string) => item(name).querySelector('.form-field-error-message')?.textContent?.trim() ?? null;
  // Setting `value` from script fires no event, so the event that the form listens for is
  // dispatched by hand. Pass another event name to imitate a different moment of editing.
  const type = (name: string, value: string, event = 'input') => {
    const box = control<HTMLInputElement>(name);
    box.value = value;
    box.dispatchEvent(new Event(event, { bubbles: true }));
    fixture.detectChanges();
  };
  /** Asks for submission as the callers do: through the flag. */
  const requestSubmit = async () => {
    // Setting an input to the value it already has is no change, so the flag is first cleared and
    // that state is rendered. Only then does setting it to true count as a new request, even right
    // after an earlier one.
    ref.setInput('submitForm', false);
    fixture.detectChanges();
    ref.setInput('submitForm', true);
    fixture.detectChanges();
    // Gives pending work time to finish, so that callers can look at `submitted` and at the
    // messages straight away.
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, el, item, control, errorOf, type, requestSubmit, submitted, removed };
}

/**
 * Returns new records on each call, because the form writes into them and one test's edits would
 * otherwise show up in the next. Check box and number values are text, a multi-select holds an
 * array, and data sources come both as plain strings and as label and value pairs.
 */
function demoItems(): FormFieldRecord[] {
  return [
    { type: 'text', name: 'fullName', label: 'Full name', value: 'Ada', placeholder: 'Your name', css: 'wide' },
    { type: 'textArea', name: 'notes', label: 'Notes', value: 'first line', min: { height: 80 } },
    { type: 'number', name: 'age', label: 'Age', value: '36' },
    { type: 'email', name: 'mail', label: 'E-mail', value: 'ada@example.com' },
    { type: 'checkbox', name: 'agree', label: 'Agree', value: 'true' },
    { type: 'singleSelect', name: 'reason', label: 'Reason', placeholder: 'Select a reason', dataSource: ['Approve', 'Review'], value: 'Review' },
    { type: 'multiSelect', name: 'colours', label: 'Colours', dataSource: [{ label: 'Red', value: 'r' }, { label: 'Blue', value: 'b' }], value: ['b'] },
    { type: 'singleTypeAhead', name: 'city', label: 'City', dataSource: ['Oslo', 'Lima'], value: 'Lima' },
    { type: 'date', name: 'due', label: 'Due', value: '2024-05-01' },
    { type: 'dateTime', name: 'at', label: 'At', value: '2024-05-01T10:30' },
  ];
}

describe('dynamic-form drawing', () => {
  // Each row gives a field name, the selector its control must match and a check of what the
  // control shows. The checks take different element types, so the table is cast to a parameter of
  // type `never`, which all of them fit. The `colours` row stores "b" but expects the label Blue,
  // and the `notes` row expects the minimum height of 80 as 80px.
  it.each([
    ['fullName', 'input[type="text"]', (c: HTMLInputElement) => c.value === 'Ada' && c.placeholder === 'Your name' && c.classList.contains('wide')],
    ['notes', 'textarea', (c: HTMLTextAreaElement) => c.value === 'first line' && c.style.minHeight === '80px'],
    ['age', 'input[type="number"]', (c: HTMLInputElement) => c.value === '36'],
    ['mail', 'input[type="email"]', (c: HTMLInputElement) => c.value === 'ada@example.com'],
    ['agree', 'input[type="checkbox"]', (c: HTMLInputElement) => c.checked],
    ['reason', 'select:not([multiple])', (c: HTMLSelectElement) => c.selectedOptions[0]?.textContent?.trim() === 'Review'],
    ['colours', 'select[multiple]', (c: HTMLSelectElement) => Array.from(c.selectedOptions, (o) => o.textContent?.trim()).join() === 'Blue'],
    ['city', 'input[list]', (c: HTMLInputElement) => c.value === 'Lima' && c.list?.options.length === 2],
    ['due', 'input[type="date"]', (c: HTMLInputElement) => c.value === '2024-05-01'],
    ['at', 'input[type="datetime-local"]', (c: HTMLInputElement) => c.value === '2024-05-01T10:30'],
  ] as [string, string, (c: never) => boolean][])('draws %s as %s showing its value', (name, selector, shows) => {
    const { item } = drawForm(demoItems());
    const control = item(name).querySelector(selector);
    expect(control).not.toBeNull();
    expect(shows(control as never)).toBe(true);
  });

  it('labels each control, and binds labels and values as text', () => {
    const { el, item } = drawForm([{ type: 'text', name: 'x', label: '<img src=x>', value: '<b>bold</b>' }]);
    const label = item('x').querySelector('label') as HTMLLabelElement;
    expect(label.textContent?.trim()).toBe('<img src=x>');
    expect(label.htmlFor).toBe(item('x').querySelector('input')?.id);
    // Without this line the test would also pass with no link at all: a missing id and a missing
    // `for` both read as an empty text and would be equal.
    expect(label.htmlFor).not.toBe('');
    expect((item('x').querySelector('input') as HTMLInputElement).value).toBe('<b>bold</b>');
    // Had the label or the value been taken as markup, an `img` or `b` element would exist now.
    expect(el.querySelector('img, b')).toBeNull();
  });

  it('draws each child of a composite that has no renderer of its own, and edits the child record', () => {
    const first: FormFieldRecord = { type: 'text', name: 'first', value: '' };
    const agree: FormFieldRecord = { type: 'checkbox', name: 'agreed', value: 'false' };
    // The default templates are used here, so the form itself has to draw the children.
    const { item, fixture } = drawForm([{ type: 'composite', name: 'block', children: [first, agree] }]);
    const controls = item('block').querySelectorAll('form-field.form-field-child');
    expect(Array.from(controls, (c) => c.getAttribute('data-type'))).toEqual(['text', 'checkbox']);
    const box = item('block').querySelector('input[type="text"]') as HTMLInputElement;
    box.value = 'Grace';
    box.dispatchEvent(new Event('input'));
    (item('block').querySelector('input[type="checkbox"]') as HTMLInputElement).click();
    fixture.detectChanges();
    // The original child objects are checked, not copies: edits inside a composite must land in
    // the caller's records. The check box goes from the text "false" to the text "true".
    expect(first.value).toBe('Grace');
    expect(agree.value).toBe('true');
  });

  it('shows a value that the caller writes into a record', () => {
    const field: FormFieldRecord = { type: 'text', name: 'signed', value: '' };
    const { control, fixture } = drawForm([field]);
    // The record is changed in place and no input is set again, so the form must read the value
    // anew on change detection instead of relying on a new object.
    field.value = 'filled by a tap';
    fixture.detectChanges();
    expect(control('signed').value).toBe('filled by a tap');
  });
});

describe('dynamic-form editing', () => {
  // Selects options by their visible text and then fires a single change event, however many
  // options were switched, as a user's choice would be reported.
  function select(el: HTMLSelectElement, labels: string[]) {
    for (const option of Array.from(el.options)) option.selected = labels.includes(option.textContent?.trim() ?? '');
    el.dispatchEvent(new Event('change'));
  }

  // Each row names a field, edits its control and gives the value the record must then hold. The
  // check box starts as "true", so one click gives "false". The multi-select must yield the stored
  // values r and b, not the labels Red and Blue.
  it.each([
    ['fullName', (c: HTMLInputElement) => ((c.value = 'Grace'), c.dispatchEvent(new Event('input'))), 'Grace'],
    ['notes', (c: HTMLTextAreaElement) => ((c.value = 'two\nlines'), c.dispatchEvent(new Event('input'))), 'two\nlines'],
    ['age', (c: HTMLInputElement) => ((c.value = '41'), c.dispatchEvent(new Event('input'))), '41'],
    ['agree', (c: HTMLInputElement) => c.click(), 'false'],
    ['reason', (c: HTMLSelectElement) => select(c, ['Approve']), 'Approve'],
    ['colours', (c: HTMLSelectElement) => select(c, ['Red', 'Blue']), ['r', 'b']],
    ['due', (c: HTMLInputElement) => ((c.value = '2025-01-31'), c.dispatchEvent(new Event('input'))), '2025-01-31'],
  ] as [string, (c: never) => void, unknown][])('keeps the record of %s current and calls its onChange', (name, edit, expected) => {
    const items = demoItems();
    const record = items.find((field) => field.name === name) as FormFieldRecord;
    // Attached before drawing, so a call caused by the drawing itself would also be counted and
    // break the expected single call.
    record.onChange = vi.fn();
    const { control, fixture } = drawForm(items);
    edit(control(name) as never);
    fixture.detectChanges();
    expect(record.value).toEqual(expected);
    expect(record.onChange).toHaveBeenCalledTimes(1);
  });

  it('takes the value only when the control loses focus when the field says "blur"', () => {
    const field: FormFieldRecord = { type: 'text', name: 'lazy', value: '', modelUpdateEvent: 'blur', onBlur: vi.fn() };
    const { control, type } = drawForm([field]);
    // This fires an input event, which must leave the record empty for a field that waits for
    // blur.
    type('lazy', 'typed');
    expect(field.value).toBe('');
    type('lazy', 'typed', 'change');
    // A blur event does not bubble, so it is dispatched on the control itself. The typed text has
    // to be in the record once focus is gone.
    control('lazy').dispatchEvent(new Event('blur'));
    expect(field.value).toBe('typed');
    expect(field.onBlur).toHaveBeenCalledTimes(1);
  });

  // Browsers ignore the read-only attribute on check boxes, so a click would toggle the box
  // natively. Both the record and the drawn `checked` state are tested, since one could be right
  // while the other has flipped.
  it('passes taps to onClick and keeps a read-only check box as it is', () => {
    const box: FormFieldRecord = { type: 'checkbox', name: 'locked', value: 'true', readOnly: true, onClick: vi.fn() };
    const { control, fixture } = drawForm([box]);
    control('locked').click();
    fixture.detectChanges();
    expect(box.onClick).toHaveBeenCalledWith(expect.any(MouseEvent));
    expect(box.value).toBe('true');
    expect(control('locked').checked).toBe(true);
  });
});

describe('dynamic-form submission', () => {
  // The outer array counts submissions and the inner one holds the pairs in field order. The
  // composite contributes its child `city` at its own place but no pair for itself, and the child
  // without a name is left out. An unticked box is still reported, as "false".
  it('reports every named field as a {name, value} pair, composite children in place of the composite', async () => {
    const items: FormFieldRecord[] = [
      { type: 'text', name: 'subject', value: 'Lease' },
      { type: 'composite', name: 'block', children: [{ type: 'text', name: 'city', value: 'Oslo' }, { type: 'text', label: 'no name', value: 'x' }] },
      { type: 'checkbox', name: 'agree', value: 'false' },
    ];
    const { requestSubmit, submitted, type } = drawForm(items);
    type('subject', 'Lease 2');
    await requestSubmit();
    expect(submitted).toEqual([
      [
        { name: 'subject', value: 'Lease 2' },
        { name: 'city', value: 'Oslo' },
        { name: 'agree', value: 'false' },
      ],
    ]);
  });

  it('submits again each time the flag is set anew, as the send screen clears and sets it', async () => {
    const { requestSubmit, submitted } = drawForm([{ type: 'text', name: 'a', value: '1' }]);
    await requestSubmit();
    await requestSubmit();
    // Two entries show that the same unchanged values are sent again for a new request.
    expect(submitted).toHaveLength(2);
  });

  // Rows cover what counts as empty ("", a blank, null and an unticked box) and which message
  // wins: the rule's own, then the field's `errorMsg`, then the general text. In the row with 9
  // and 10 the order has to be numeric, since as text "9" sorts after "10". Limits and the
  // required flag may themselves be text.
  it.each([
    ['an empty required field', { type: 'text', value: '', validations: { required: { value: true } } }, 'This field is required.'],
    ['"true" as text, with the field\'s own message', { type: 'text', value: ' ', errorMsg: 'Name, please', validations: { required: { value: 'true' } } }, 'Name, please'],
    ['the rule\'s own message', { type: 'text', value: null, errorMsg: 'other', validations: { required: { value: true, message: 'This tag is mandatory !' } } }, 'This tag is mandatory !'],
    ['an unticked required check box', { type: 'checkbox', value: 'false', validations: { required: { value: true } } }, 'This field is required.'],
    ['a number below min', { type: 'number', value: '9', validations: { min: { value: 10 } } }, 'The value must be at least 10.'],
    ['a number above max', { type: 'number', value: '101', validations: { max: { value: '100' } } }, 'The value must be at most 100.'],
    ['a date before min', { type: 'date', value: '2024-01-31', validations: { min: { value: '2024-02-01' } } }, 'The value must be at least 2024-02-01.'],
    ['a date-time after a date max', { type: 'dateTime', value: '2024-02-01T00:00', validations: { max: { value: '2024-01-31T23:59' } } }, 'The value must be at most 2024-01-31T23:59.'],
  ] as [string, FormFieldRecord, string][])('refuses %s and shows why', async (_case, field, message) => {
    // The second field is valid, which shows that one broken rule holds back the whole form while
    // the message stays with the field at fault.
    const { requestSubmit, submitted, errorOf } = drawForm([{ ...field, name: 'f' }, { type: 'text', name: 'ok', value: 'fine' }]);
    expect(errorOf('f')).toBeNull(); // nothing shows before the user acts
    await requestSubmit();
    expect(submitted).toEqual([]);
    expect(errorOf('f')).toBe(message);
    expect(errorOf('ok')).toBeNull();
  });

  // The limit is inclusive: 7 breaks a maximum of 5, and 5 itself passes. The second field carries
  // a required rule whose value is false, so its empty text does not stop the submission.
  it('shows an error as soon as a touched field breaks a rule, and clears it when fixed', async () => {
    const { type, errorOf, requestSubmit, submitted } = drawForm([
      { type: 'number', name: 'n', value: '', validations: { required: { value: true }, max: { value: 5 } } },
      { type: 'text', name: 'untouched', value: '', validations: { required: { value: false } } },
    ]);
    type('n', '7');
    expect(errorOf('n')).toBe('The value must be at most 5.');
    type('n', '5');
    expect(errorOf('n')).toBeNull();
    await requestSubmit();
    expect(submitted).toEqual([[{ name: 'n', value: '5' }, { name: 'untouched', value: '' }]]);
  });

  // Two required fields are empty, but one is read-only and the other disabled. If their rules
  // were enforced, the user could never send the form.
  it('does not hold up the form for required fields that the user cannot fill', async () => {
    const required = { required: { value: true } };
    const { requestSubmit, submitted } = drawForm([
      { type: 'text', name: 'theirs', value: '', readOnly: true, validations: required },
      { type: 'text', name: 'off', value: '', disabled: true, validations: required },
      { type: 'text', name: 'mine', value: 'done', validations: required },
    ]);
    await requestSubmit();
    expect(submitted).toHaveLength(1);
  });

  // Blanks, an unticked check box and an empty list count as not filled in, while a single ticked
  // box is enough to make the form acceptable. The two booleans in a row are the setting and
  // whether a submission is expected.
  it.each([
    ['refuses a form whose values are all empty', [{ type: 'text', value: '  ' }, { type: 'checkbox', value: 'false' }, { type: 'multiSelect', value: [] }], true, false],
    ['accepts a form with one value filled', [{ type: 'text', value: '' }, { type: 'checkbox', value: 'true' }], true, true],
    ['accepts an empty form when empty forms are allowed', [{ type: 'text', value: '' }], false, true],
  ] as [string, FormFieldRecord[], boolean, boolean][])('%s', async (_case, fields, disallow, accepted) => {
    // The rows carry no names, so f0, f1 and so on are added here.
    const items = fields.map((field, i) => ({ ...field, name: `f${i}` }));
    // Passed as text on purpose: the text "false" has to switch the rule off although it is a
    // non-empty string.
    const { requestSubmit, submitted, el } = drawForm(items, { disallowEmptyForm: disallow ? 'true' : 'false' });
    await requestSubmit();
    expect(submitted).toHaveLength(accepted ? 1 : 0);
    expect(el.querySelector('.dynamic-form-error')?.textContent?.trim() ?? null).toBe(accepted ? null : 'Fill in at least one field.');
  });

  // No submission is requested here; each edit alone must trigger it. While `b` is empty its
  // required rule blocks the first edit, yet no message appears because the user has not touched
  // `b`.
  it('submits by itself on each change while the form is acceptable, without showing untouched errors', () => {
    const { type, submitted, errorOf } = drawForm(
      [
        { type: 'text', name: 'a', value: '' },
        { type: 'text', name: 'b', value: '', validations: { required: { value: true } } },
      ],
      { autoSubmit: 'true', disallowEmptyForm: 'true' },
    );
    type('a', 'x');
    expect(submitted).toEqual([]);
    expect(errorOf('b')).toBeNull();
    type('b', 'y');
    type('a', 'xz');
    // The first submission still says x after `a` has become xz, so each one needs pairs of its
    // own that later edits do not change.
    expect(submitted).toEqual([
      [{ name: 'a', value: 'x' }, { name: 'b', value: 'y' }],
      [{ name: 'a', value: 'xz' }, { name: 'b', value: 'y' }],
    ]);
  });
});

describe('dynamic-form removal', () => {
  // With removal on by default, a field's own false withdraws the button, and a field that says
  // nothing gets it.
  it('offers the remove button on removable fields and reports the removed item with its index', () => {
    const items: FormFieldRecord[] = [
      { type: 'text', name: 'mandatory', isRemovable: false },
      { type: 'text', name: 'restored', isRemovable: true },
      { type: 'text', name: 'plain' },
    ];
    const { item, removed, fixture } = drawForm(items, { defaults: { fieldsRemovable: true } });
    expect(['mandatory', 'restored', 'plain'].map((name) => !!item(name).querySelector('.form-field-remove-btn'))).toEqual([false, true, true]);
    (item('plain').querySelector('.form-field-remove-btn') as HTMLButtonElement).click();
    fixture.detectChanges();
    // The index is the position in the list passed in: `plain` is the third record, so 2.
    expect(removed).toEqual([{ removed: items[2], index: 2 }]);
  });

  // The form-wide setting wins in this direction: a field's own true does not bring the button
  // back.
  it('shows no remove button unless the fields are removable', () => {
    const { el } = drawForm([{ type: 'text', name: 'a', isRemovable: true }], { defaults: { fieldsRemovable: false } });
    expect(el.querySelector('.form-field-remove-btn')).toBeNull();
  });
});

@Component({
  selector: 'test-stars-field',
  template: `<span class="stars">{{ field().value }}*</span><button type="button" (click)="setValue()('5')">5</button>`,
})
class StarsRenderer {
  readonly field = input.required<FormFieldRecord>();
  /**
   * The input holds a function, so the template first reads the input and then calls the result,
   * as in `setValue()('5')`.
   */
  readonly setValue = input.required<FormFieldSetter>();
}

/** Declares only `field`: the form must not set the inputs it lacks. */
@Component({ selector: 'test-caption-field', template: `<span class="caption">{{ field().label }}</span>` })
class CaptionRenderer {
  readonly field = input.required<FormFieldRecord>();
}

/** Lays out a composite's parts itself, drawing each through the form again. */
@Component({
  selector: 'test-boxed-composite',
  imports: [FormField],
  template: `@for (child of field().children ?? []; track child) {
    <div class="part"><form-field [field]="child" /></div>
  }`,
})
class BoxedCompositeRenderer {
  readonly field = input.required<FormFieldRecord>();
}

// These tests swap renderers through a template set that is handed to the form as an input.
describe('dynamic-form renderers', () => {
  it('lets a composite renderer draw its children through form-field, still bound to the form', () => {
    const templates = TestBed.inject(formFieldTemplateService).init().setTemplate('composite', BoxedCompositeRenderer);
    const city: FormFieldRecord = { type: 'text', name: 'city', value: '' };
    const { item, fixture, submitted } = drawForm([{ type: 'composite', name: 'block', children: [city] }], { templates, autoSubmit: true });
    const box = item('block').querySelector('.part input') as HTMLInputElement;
    box.value = 'Lima';
    box.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(city.value).toBe('Lima');
    // The submission proves that a field drawn inside a custom renderer still reports to the
    // surrounding form: with automatic submission on, one edit gives exactly one entry.
    expect(submitted).toEqual([[{ name: 'city', value: 'Lima' }]]);
  });

  it('draws a type with the renderer that the set gives it, in place of the built-in one', () => {
    const templates = TestBed.inject(formFieldTemplateService).init();
    templates.setTemplate(FORM_FIELD_CONSTANTS.text, StarsRenderer).setTemplate('timeStamp', CaptionRenderer);
    const rating: FormFieldRecord = { type: 'text', name: 'rating', value: '3', onChange: vi.fn() };
    // The spy has to be in place before drawing, since that is when inputs are set on the
    // renderers.
    const consoleError = vi.spyOn(console, 'error');
    const { item, fixture } = drawForm([rating, { type: 'timeStamp', name: 'ts', label: 'Signed at' }], { templates });
    expect(consoleError).not.toHaveBeenCalled(); // no input is set that a renderer lacks
    expect(item('rating').querySelector('input')).toBeNull();
    // The click runs the setter with "5". That has to do everything a built-in control does: store
    // the value, call `onChange` once and redraw the stars as 5*.
    (item('rating').querySelector('button') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(rating.value).toBe('5');
    expect(rating.onChange).toHaveBeenCalledTimes(1);
    expect(item('rating').querySelector('.stars')?.textContent).toBe('5*');
    expect(item('ts').querySelector('.caption')?.textContent).toBe('Signed at');
    // the set's own single-select renderer stays readable for reuse under another type
    expect(templates.getTemplate(FORM_FIELD_CONSTANTS.singleSelect)).toBe(SelectFieldRenderer);
  });

  it('draws a type that no renderer knows as nothing', () => {
    const { item } = drawForm([{ type: 'header', name: 'h', label: 'Section' }]);
    // The item element is still there with its `form-field`, but the latter stays empty instead of
    // failing.
    expect(item('h').querySelector('form-field')?.children.length).toBe(0);
  });
});

/**
 * A caller that supplies its own item markup. The template receives the record, a zero-based
 * index, from which the box ids count up starting at 1, and a `remove` function. The paragraph
 * showing `values` stands before the form, so it is checked earlier than the form in each change
 * detection pass.
 */
@Component({
  imports: [DynamicForm, FormItemTemplate, FormField],
  template: `
    <p class="sent">{{ values ? 'sent ' + values.length : 'not sent' }}</p>
    <dynamic-form [formItems]="tags()" [submitForm]="send()" (onFormSubmit)="values = $event">
      <ng-template [formItemTemplate]="tags()" let-tag let-i="index" let-remove="remove">
        <div class="tag-box" [attr.id]="'box-' + (i + 1)" [attr.data-uuid]="tag.uuid">
          <form-field [field]="tag" />
          <button type="button" class="drop" (click)="remove()">drop</button>
        </div>
      </ng-template>
    </dynamic-form>
  `,
})
class CustomItemsHost {
  readonly tags = signal<FormFieldRecord[]>([
    { type: 'text', name: 'a', uuid: 'u-a', value: '' },
    { type: 'checkbox', name: 'b', uuid: 'u-b', value: 'false' },
  ]);
  readonly send = signal(false);
  values: FormValuePair[] | null = null;
}

describe('dynamic-form item template', () => {
  // Handing over the values during the pass that sees the flag would alter the paragraph already
  // checked in that pass, and Angular reports such a change as an error in development mode. The
  // test therefore fails unless the output arrives at a moment when the host may still change.
  it('hands the values to a caller that shows them in its own view when the flag is set', async () => {
    const fixture = TestBed.createComponent(CustomItemsHost);
    fixture.detectChanges();
    fixture.componentInstance.send.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.sent')?.textContent).toBe('sent 2');
  });

  // Goes through editing, removal and submission with one host, so the later steps build on the
  // earlier ones: the text typed first is what `submit` must deliver at the end.
  it('draws each item with the caller\'s markup around a working form-field', () => {
    const fixture = TestBed.createComponent(CustomItemsHost);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const boxes = el.querySelectorAll('.tag-box');
    expect(Array.from(boxes, (box) => [box.id, box.getAttribute('data-uuid')])).toEqual([
      ['box-1', 'u-a'],
      ['box-2', 'u-b'],
    ]);
    const input = boxes[0].querySelector('input') as HTMLInputElement;
    input.value = 'typed';
    input.dispatchEvent(new Event('input'));
    expect(fixture.componentInstance.tags()[0].value).toBe('typed');

    // The form is created by the host's template, so its instance is looked up there in order to
    // subscribe and to call `submit` directly.
    const form = fixture.debugElement.query(By.directive(DynamicForm)).componentInstance as DynamicForm;
    const removed: FormItemRemoveEvent[] = [];
    form.onItemRemove.subscribe((event) => removed.push(event));
    (boxes[1].querySelector('.drop') as HTMLButtonElement).click();
    expect(removed).toEqual([{ removed: fixture.componentInstance.tags()[1], index: 1 }]);
    // Called directly, `submit` returns whether the form was accepted, and the host has the values
    // as soon as it returns. Field `b` is still among them after its removal was reported: the
    // host has not taken it out of `tags`, and the form leaves that to the caller.
    expect(form.submit()).toBe(true);
    expect(fixture.componentInstance.values).toEqual([
      { name: 'a', value: 'typed' },
      { name: 'b', value: 'false' },
    ]);
  });
});
