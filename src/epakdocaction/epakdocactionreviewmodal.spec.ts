/*
 * Renders the review dialog on a scope of mocks and checks when the Review button is offered, how
 * the comment travels from the field through the scope to `reviewAction`, and which flag disables
 * which button. Each test draws its own dialog, so call counts start from zero.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { Mock } from 'vitest';
import type { ReviewDialogScope } from '../directives/zorsignmodal/signDialogForm';
import { epakdocactionreviewmodal } from './epakdocactionreviewmodal';

describe('epakdocactionreviewmodal', () => {
  function draw(state: Partial<Pick<ReviewDialogScope, 'action' | 'isProcessing' | 'showButton'>> = {}) {
    // `satisfies` checks the object against the dialog's contract while keeping the mock types,
    // which the call assertions need.
    const scope = {
      review: { comment: '' },
      action: 'REVIEW',
      isProcessing: false,
      showButton: false,
      reviewAction: vi.fn<ReviewDialogScope['reviewAction']>(),
      closeModal: vi.fn<ReviewDialogScope['closeModal']>(),
      ...state,
    } satisfies ReviewDialogScope & { reviewAction: Mock; closeModal: Mock };
    TestBed.configureTestingModule({ imports: [epakdocactionreviewmodal], providers: [provideIonicAngular({ mode: 'md' })] });
    const fixture = TestBed.createComponent(epakdocactionreviewmodal);
    fixture.componentRef.setInput('scope', scope);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Gives null for an element that is not drawn, which the tests use to assert absence.
    const find = <T extends HTMLElement = HTMLElement>(id: string) => el.querySelector<T>(`[data-testid="${id}"]`);
    return { scope, fixture, el, find };
  }

  it.each([
    ['REVIEW', true],
    ['SIGN', false],
    ['', false],
  ])('with the action %j the Review button shows: %s', (action, shown) => {
    // The title and Cancel are expected whatever the action is; only Review depends on it.
    const { find, el } = draw({ action });
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('reviewModalTitle');
    expect(!!find('review-submit')).toBe(shown);
    expect(find('review-cancel')!.textContent!.trim()).toBe('cancelBtn');
  });

  it('takes a long comment into the scope and reviews with it; Cancel closes the review dialog', () => {
    const { scope, find, fixture } = draw();
    // At 2000 characters neither an error nor a counter may appear, which pins that a review
    // comment has no length limit in the dialog.
    const comment = 'r'.repeat(2000);
    find('comment-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: comment } }));
    fixture.detectChanges();
    expect(scope.review.comment).toBe(comment);
    expect(find('comment-error')).toBeNull();
    expect(find('comment-count')).toBeNull();

    find('review-submit')!.click();
    expect(scope.reviewAction).toHaveBeenCalledExactlyOnceWith(comment);
    find('review-cancel')!.click();
    expect(scope.closeModal).toHaveBeenCalledExactlyOnceWith('reviewModal');
  });

  // The two flags act differently: `isProcessing` shows the loader and blocks Review but leaves
  // Cancel usable, while `showButton` blocks both buttons and shows no loader.
  it.each([
    ['idle', {}, { loader: false, submit: false, cancel: false }],
    ['processing', { isProcessing: true }, { loader: true, submit: true, cancel: false }],
    ['sending', { showButton: true }, { loader: false, submit: true, cancel: true }],
  ])('%s: loader and disabled buttons', (_name, state, expected) => {
    const { find } = draw(state);
    expect(!!find('zor-loader')).toBe(expected.loader);
    expect(find<HTMLIonButtonElement>('review-submit')!.disabled).toBe(expected.submit);
    expect(find<HTMLIonButtonElement>('review-cancel')!.disabled).toBe(expected.cancel);
  });
});
