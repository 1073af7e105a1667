import { Component, Directive, OnDestroy, OnInit, inject, input, model, output } from '@angular/core';
import { vi } from 'vitest';
import type { CommentDM, CommentItem, CommentsModel } from '../libs/companion/commentTypes';
import type { HoldEvent } from '../directives/zorHold/holdTypes';
import type { PdfDocInfo } from '../directives/zorPdfViewer/pdfViewerTypes';
import type { ScrollPosition, ZoomScrollHandle } from '../directives/zorZoomScroll/scrollTypes';
import { zorScrollHandles } from '../directives/zorZoomScroll/zorScrollHandles';

/** A comment on screen whose operations are spies; `saveComment` resolves with `saveResult` unless told otherwise. */
export function fakeComment(dm: Partial<CommentDM> = {}, state: Partial<Pick<CommentItem, 'isOpen' | 'isAllowEdit' | 'isEditing' | 'isWorking'>> = {}) {
  const item = {
    commentDM: { text: 'A note', pageNumber: 1, positionX: 10, positionY: 20, fullName: 'Sam Signer', modifiedOn: 0, ...dm },
    isOpen: false,
    isAllowEdit: true,
    isEditing: false,
    isWorking: false,
    ...state,
    updateComment: vi.fn(() => {
      item.isEditing = true;
    }),
    cancelComment: vi.fn(() => {
      item.isEditing = false;
    }),
    saveComment: vi.fn<() => Promise<number>>(),
    deleteComment: vi.fn<() => Promise<void>>(() => Promise.resolve()),
  };
  return item satisfies CommentItem;
}

export type FakeComment = ReturnType<typeof fakeComment>;

/** A comments model: `addNewComment` answers `addAnswer`; selection as the real one keeps it. */
export function fakeCommentsModel(pageCommentsMap: Record<number, CommentItem[]> = {}) {
  const model = {
    isReadOnly: false,
    pageCommentsMap,
    selectedComment: null as CommentItem | null,
    addAnswer: true,
    getAllComments: vi.fn(() => Promise.resolve()),
    addNewComment: vi.fn((pageNumber: number, x: number, y: number) => {
      if (!model.addAnswer) return false;
      const item = fakeComment({ pageNumber, positionX: x, positionY: y, text: '' }, { isOpen: true, isEditing: true });
      (model.pageCommentsMap[pageNumber] ??= []).push(item);
      model.selectedComment = item;
      return true;
    }),
    selectComment: vi.fn((item: CommentItem) => {
      if (model.selectedComment) model.selectedComment.isOpen = false;
      item.isOpen = true;
      model.selectedComment = item;
    }),
    cancelSelection: vi.fn(() => {
      if (model.selectedComment) model.selectedComment.isOpen = false;
      model.selectedComment = null;
    }),
  };
  return model satisfies CommentsModel;
}

export type FakeCommentsModel = ReturnType<typeof fakeCommentsModel>;

/** The comments service: each `create` gives the next model of `models`, or a new empty one. */
export function fakeCommentsPM(...models: FakeCommentsModel[]) {
  return { create: vi.fn((_epakId: string, _documentId: string) => models.shift() ?? fakeCommentsModel()) };
}

/** The dialog service's part the document view uses; the dialog is a plain token. */
export function fakeDialogs() {
  const dialog = { isShown: () => false, hide: () => Promise.resolve(), remove: vi.fn(() => Promise.resolve()) };
  return {
    dialog,
    createModalFromUrl: vi.fn((_path: string, _scope: unknown, _options?: unknown) => Promise.resolve(dialog)),
    showModal: vi.fn(() => Promise.resolve()),
    hideModal: vi.fn(() => Promise.resolve()),
    destroyModal: vi.fn(() => Promise.resolve()),
    showConfirm: vi.fn<(title: string, text: string, settings?: unknown) => Promise<boolean>>(() => Promise.resolve(true)),
  };
}

/** The zoomable scroll view: registers a handle whose position the test sets, and reports scrolls. */
@Component({ selector: 'zor-zoom-scroll', template: '<ng-content />' })
export class FakeZoomScroll implements OnInit, OnDestroy {
  readonly handle = input('');
  readonly scrolled = output<ScrollPosition>();
  position: ScrollPosition = { top: 0, left: 0, zoom: 1 };
  readonly view: ZoomScrollHandle = {
    getScrollPosition: () => ({ ...this.position }),
    zoomTo: vi.fn((zoom: number) => {
      this.position = { ...this.position, zoom };
      return Promise.resolve();
    }),
    scrollTo: vi.fn((left: number, top: number) => {
      this.position = { ...this.position, left, top };
      return Promise.resolve();
    }),
  };
  private readonly handles = inject(zorScrollHandles);
  private unregister: (() => void) | null = null;

  ngOnInit(): void {
    this.unregister = this.handles.register(this.handle(), this.view);
  }

  /** The user scrolled or zoomed to `position`. */
  moveTo(position: Partial<ScrollPosition>): void {
    this.position = { ...this.position, ...position };
    this.scrolled.emit({ ...this.position });
  }

  ngOnDestroy(): void {
    this.unregister?.();
  }
}

/** The page renderer: the test reports a loaded document or a failure through it. */
@Component({ selector: '[zorPdfViewer]', template: '' })
export class FakePdfViewer {
  readonly zorPdfViewer = model<string | null | undefined>('');
  readonly docScrollPosition = input<ScrollPosition | null | undefined>(null);
  readonly scrollHandle = input('');
  readonly onPageLoad = output<{ docInfo: PdfDocInfo }>();
  readonly onLoadError = output<{ reason: unknown }>();
  readonly onPageDrawn = output<{ pageNumber: number }>();
}

/** The press-and-hold: the test holds through `holdAt`. */
@Directive({ selector: '[zorHold]' })
export class FakeHold {
  readonly zorHold = output<HoldEvent>();

  holdAt(clientX: number, clientY: number, target: EventTarget | null): void {
    this.zorHold.emit({ clientX, clientY, target, original: new Event('hold') });
  }
}
