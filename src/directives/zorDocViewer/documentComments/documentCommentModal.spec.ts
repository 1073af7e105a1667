/*
 * Draws the comment dialog over a hand-made scope and checks what it allows in each state of the
 * comment. `draw` builds the comment, the scope and the component, and returns a finder by test
 * id. Tests then act on the drawn elements and read the effect from the comment's text or the
 * scope's mocks.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { fakeComment } from '../../../testing/docViewerFakes';
import { documentCommentModal, type DocumentCommentScope } from './documentCommentModal';

describe('documentCommentModal', () => {
  function draw(state: { isEditing?: boolean; isAllowEdit?: boolean; isWorking?: boolean }, text = 'First draft') {
    const comment = fakeComment({ text }, state);
    const scope = {
      selectedComment: comment,
      // A getter, so a later change to the comment's flags is seen at once; a plain value would
      // stay as it was when drawn.
      get canEdit() {
        return comment.isEditing && comment.isAllowEdit;
      },
      saveComment: vi.fn(),
      cancelComment: vi.fn(),
    } satisfies DocumentCommentScope;
    TestBed.configureTestingModule({ imports: [documentCommentModal], providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(documentCommentModal);
    fixture.componentRef.setInput('scope', scope);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const find = <T extends HTMLElement>(id: string) => el.querySelector<T>(`[data-testid="${id}"]`);
    return { comment, scope, fixture, find };
  }

  // Both flags are needed: with either one false the text is read-only and Ok is gone, while
  // Cancel stays.
  it.each([
    ['being edited', { isEditing: true, isAllowEdit: true }, { readonly: false, ok: true }],
    ['read only (Read more)', { isEditing: false, isAllowEdit: true }, { readonly: true, ok: false }],
    ['being edited but not allowed to', { isEditing: true, isAllowEdit: false }, { readonly: true, ok: false }],
  ])('a comment %s: text editable %s, Ok shown accordingly', (_name, state, expected) => {
    const { find } = draw(state);
    expect(find<HTMLIonTextareaElement>('comment-text')!.readonly).toBe(expected.readonly);
    expect(!!find('comment-ok')).toBe(expected.ok);
    expect(find('comment-cancel')).not.toBeNull();
  });

  it('takes typed text only while editing; Ok saves and Cancel cancels', () => {
    const { comment, scope, find, fixture } = draw({ isEditing: true, isAllowEdit: true });
    const area = find<HTMLIonTextareaElement>('comment-text')!;
    // Dispatched by hand with the text in `detail.value`, where Ionic's input event carries it.
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Second draft' } }));
    expect(comment.commentDM.text).toBe('Second draft');
    find('comment-ok')!.click();
    expect(scope.saveComment).toHaveBeenCalledTimes(1);
    find('comment-cancel')!.click();
    expect(scope.cancelComment).toHaveBeenCalledTimes(1);

    comment.isEditing = false;
    fixture.detectChanges();
    // The event is sent straight to the element, past its read-only state, so the text stays
    // 'Second draft' only if the component itself ignores input while not editing.
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Sneaked in' } }));
    expect(comment.commentDM.text).toBe('Second draft');
  });

  it('disables both buttons while the comment is working, and shows markup in the text as text', () => {
    const markup = '<script>alert(1)</script><i>x</i>';
    const { find, fixture } = draw({ isEditing: true, isAllowEdit: true, isWorking: true }, markup);
    expect([find<HTMLIonButtonElement>('comment-ok')!.disabled, find<HTMLIonButtonElement>('comment-cancel')!.disabled]).toEqual([true, true]);
    expect(find<HTMLIonTextareaElement>('comment-text')!.value).toBe(markup);
    // Had the text been parsed as HTML, a `script` or `i` element would be found here.
    expect((fixture.nativeElement as HTMLElement).querySelector('script, i')).toBeNull();
  });
});
