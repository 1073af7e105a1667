/*
 * Runs CommentsLayerController against fakes for the comments model, the dialogs, the session
 * check and the toasts. Tests start by awaiting `controller()`, which refills the shared variables
 * below and leaves one comment selected and being edited. A test then overrides the outcome of a
 * mock, calls a method of the layer, and reads the result from call counts and the collected
 * toasts. The save and delete tables follow the same path through the controller: alive check
 * first, then the comment's own operation, then the toast.
 */
import { expectLogged } from '../../testing/logCapture';
import { TestBed } from '@angular/core/testing';
import { MODAL_TEMPLATE_PATHS } from '../../common/constants/modalTemplates';
import { COMMENT_RESPONSE_CODES } from '../../libs/companion/constants/COMMENT_RESPONSE_CODES';
import { CommentsPM } from '../../libs/companion/CommentsPM';
import { ToastService } from '../../services/toastService';
import { zorModalManager } from '../../services/zorModalManager';
import { zorSessionFactory } from '../../services/zorSessionFactory';
import { fakeComment, fakeCommentsModel, fakeCommentsPM, fakeDialogs, type FakeCommentsModel } from '../../testing/docViewerFakes';
import { CommentsLayerController } from './commentsLayerController';

const { COMMENT_SAVE_SUCCESS, COMMENT_UPDATE_SUCCESS, INVALID_COMMENT_TEXT } = COMMENT_RESPONSE_CODES;

describe('CommentsLayerController', () => {
  // Reassigned by `controller()`, so a test may read or override these only after awaiting it; an
  // override made earlier would land on mocks that are then replaced.
  let dialogs: ReturnType<typeof fakeDialogs>;
  let checkSession: ReturnType<typeof vi.fn>;
  let toasts: string[];
  let model: FakeCommentsModel;

  /** A controller with a loaded model whose selected comment is being edited. */
  async function controller() {
    dialogs = fakeDialogs();
    // The alive check passes by default; tests for a failing check make it reject.
    checkSession = vi.fn(() => Promise.resolve({ status: 200 }));
    toasts = [];
    model = fakeCommentsModel();
    TestBed.configureTestingModule({
      providers: [
        { provide: CommentsPM, useValue: fakeCommentsPM(model) },
        { provide: zorModalManager, useValue: dialogs },
        { provide: zorSessionFactory, useValue: { checkSession } },
        { provide: ToastService, useValue: { show: vi.fn((text: string) => toasts.push(text)) } },
      ],
    });
    // The controller's fields call `inject()`, which throws outside an injection context.
    const layer = TestBed.runInInjectionContext(() => new CommentsLayerController());
    // Loading already calls `getAllComments` once, so the save tests count from 1, not 0.
    layer.load('ep-1', 'doc-1', false);
    const comment = fakeComment({ text: 'Looks fine' }, { isOpen: true, isEditing: true });
    model.selectedComment = comment;
    // Lets queued promise callbacks run, so the constructor's `then` can keep the dialog while the
    // controller is still open. Had `close()` come before that callback, the controller would
    // remove the dialog itself and `destroyModal` would not be called.
    await Promise.resolve();
    return { layer, comment };
  }

  it('builds its dialog once, focusing the text, and removes it when closed', async () => {
    const { layer } = await controller();
    expect(dialogs.createModalFromUrl).toHaveBeenCalledTimes(1);
    expect(dialogs.createModalFromUrl).toHaveBeenCalledWith(MODAL_TEMPLATE_PATHS.documentCommentModal, layer, { focusFirstInput: true });
    layer.close();
    // `close()` returns before its work is done: it destroys the dialog in a callback on the
    // dialog promise, hence the wait.
    await vi.waitFor(() => expect(dialogs.destroyModal).toHaveBeenCalledWith(dialogs.dialog));
  });

  describe('saving', () => {
    // The shape the alive check rejects with; the controller looks at `status` alone.
    const unreachable = (status: number) => ({ status, statusText: '' });
    // `reloads` includes the first load: a new comment saved gives 1 + 1 = 2, while an update
    // leaves it at 1. A code the controller does not know (7) shows the failure toast yet still
    // ends the selection and closes the dialog, whereas a rejected save returns early and keeps
    // both. With the alive check failing, statuses 0 and -1 show the offline toast and 1000 shows
    // none.
    it.each([
      ['saved', { resolves: COMMENT_SAVE_SUCCESS }, ['saveCommentSuccess'], { reloads: 2, cancelled: true, closed: true }],
      ['updated', { resolves: COMMENT_UPDATE_SUCCESS }, ['updateCommentSuccess'], { reloads: 1, cancelled: true, closed: true }],
      ['answered with another code', { resolves: 7 }, ['saveCommentFail'], { reloads: 1, cancelled: true, closed: true }],
      ['refused for its text', { rejects: INVALID_COMMENT_TEXT }, ['commentTextInvalid'], { reloads: 1, cancelled: false, closed: false }],
      ['refused otherwise', { rejects: new Error('500') }, ['saveCommentFail'], { reloads: 1, cancelled: false, closed: false }],
      ['offline (status 0)', { alive: unreachable(0) }, ['offlineSaveCommentFailure'], { reloads: 1, cancelled: false, closed: false }],
      ['offline (status -1)', { alive: unreachable(-1) }, ['offlineSaveCommentFailure'], { reloads: 1, cancelled: false, closed: false }],
      ['not to fall back (status 1000)', { alive: unreachable(1000) }, [], { reloads: 1, cancelled: false, closed: false }],
    ] as const)('%s', async (_name, outcome, expectedToasts, after) => {
      const { layer, comment } = await controller();
      if ('alive' in outcome) checkSession.mockRejectedValue(outcome.alive);
      if ('resolves' in outcome) comment.saveComment.mockResolvedValue(outcome.resolves);
      if ('rejects' in outcome) comment.saveComment.mockRejectedValue(outcome.rejects);

      // Resolves only after the dialog has been hidden, so the counts below can be read without
      // waiting.
      await layer.saveComment();

      expect(checkSession).toHaveBeenCalledTimes(1);
      // A failed alive check stops the save before the comment is touched.
      expect(comment.saveComment).toHaveBeenCalledTimes('alive' in outcome ? 0 : 1);
      expect(toasts).toEqual(expectedToasts);
      expect(model.getAllComments).toHaveBeenCalledTimes(after.reloads);
      expect(model.cancelSelection).toHaveBeenCalledTimes(after.cancelled ? 1 : 0);
      expect(dialogs.hideModal).toHaveBeenCalledTimes(after.closed ? 1 : 0);
      // the text typed stays as long as the dialog does
      if (!after.closed) expect(model.selectedComment?.commentDM.text).toBe('Looks fine');
    });
  });

  describe('deleting', () => {
    // `deleted` means that deletion was attempted, so it is true even in the row where the server
    // fails it. In the `alive` rows the check fails before the user is asked, so `asked` is false
    // too.
    it.each([
      ['confirmed', { answer: true }, ['deleteCommentSuccess'], { asked: true, deleted: true }],
      ['declined', { answer: false }, [], { asked: true, deleted: false }],
      ['confirmed, but the server fails it', { answer: true, fails: true }, ['deleteCommentFail'], { asked: true, deleted: true }],
      ['offline (status 0)', { alive: 0 }, ['offlineDeleteCommentFailure'], { asked: false, deleted: false }],
      ['offline (status -1)', { alive: -1 }, ['offlineDeleteCommentFailure'], { asked: false, deleted: false }],
      ['with the check failing otherwise (status 1000)', { alive: 1000 }, [], { asked: false, deleted: false }],
    ] as const)('%s', async (_name, flow, expectedToasts, after) => {
      const { layer, comment } = await controller();
      if ('alive' in flow) checkSession.mockRejectedValue({ status: flow.alive });
      if ('answer' in flow) dialogs.showConfirm.mockResolvedValue(flow.answer);
      if ('fails' in flow) comment.deleteComment.mockRejectedValue(new Error('gone'));

      // The promise is kept rather than awaited, so that the next check can look before the
      // deferred work begins.
      const done = layer.remove(comment);
      // asked on the next tick, not at the tap
      expect(checkSession).not.toHaveBeenCalled();
      await done;

      expect(dialogs.showConfirm).toHaveBeenCalledTimes(after.asked ? 1 : 0);
      if (after.asked) {
        // The title and message go in as keys, while the controller looks up the two button texts
        // first.
        expect(dialogs.showConfirm).toHaveBeenCalledWith('warningTitle', 'confirmDeleteComment', { okText: 'yesText', cancelText: 'noText' });
      }
      expect(comment.deleteComment).toHaveBeenCalledTimes(after.deleted ? 1 : 0);
      expect(toasts).toEqual(expectedToasts);
      // A failed deletion is logged as well as shown in a toast.
      if ('fails' in flow) expect(expectLogged('error', 'Unable to delete the comment')).toBe(1);
    });

    it('asks nothing more while another confirmation shows', async () => {
      const { layer, comment } = await controller();
      // The controller takes a rejected `showConfirm` as a question never put to the user:
      // `remove` still resolves, with no deletion and no toast.
      dialogs.showConfirm.mockRejectedValue(new Error('A confirmation is already showing'));
      await layer.remove(comment);
      expect(comment.deleteComment).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });
  });

  it('Cancel gives up the edit and closes the dialog', async () => {
    const { layer, comment } = await controller();
    await layer.cancelComment();
    expect(comment.cancelComment).toHaveBeenCalledTimes(1);
    expect(dialogs.hideModal).toHaveBeenCalledWith(dialogs.dialog);
  });

  it('Edit starts the edit and opens the dialog, which then allows the text to change', async () => {
    const { layer } = await controller();
    // Open but not being edited, so `canEdit` starts out false although this comment is the
    // selected one.
    const other = fakeComment({}, { isOpen: true });
    model.selectedComment = other;
    expect(layer.canEdit).toBe(false);
    layer.edit(other);
    expect(other.updateComment).toHaveBeenCalled();
    expect(layer.canEdit).toBe(true);
    // `edit` does not wait for the dialog, which is shown only after the dialog promise has
    // resolved.
    await vi.waitFor(() => expect(dialogs.showModal).toHaveBeenCalledWith(dialogs.dialog));
  });
});
