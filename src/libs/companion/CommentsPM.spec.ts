/*
 * Runs a document's comments model against a fake executor, so that both the state the user sees
 * and the requests sent can be checked. The set-up signs a user in, creates a model through
 * `CommentsPM`, loads two seeded comments and empties the list of recorded calls. A test then
 * replaces `executor.respond` when it needs other answers, or holds an answer back to look at the
 * model in between. The signed-in user and the installed executor live outside the model, so both
 * are put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { LoggedInUserManager } from '../internal';
import { envelope, installFakeExecutor, replyWith, TEST_BASE_URL, type FakeExecutor, type RecordedCall } from '../internal/testing/fakeExecutor';
import type { CommentDM, CommentItem, CommentsModel } from './commentTypes';
import { CommentsPM } from './CommentsPM';
import { COMMENT_RESPONSE_CODES } from './constants/COMMENT_RESPONSE_CODES';

const { COMMENT_SAVE_SUCCESS, COMMENT_UPDATE_SUCCESS, INVALID_COMMENT_TEXT } = COMMENT_RESPONSE_CODES;

const ME = 'u-me';
const OTHER = 'u-other';
/**
 * The space and the slash show whether the id is encoded in the address: a bare slash would split
 * it into two path segments.
 */
const EPAK = 'e 1/x';
const DOC = 'd-1';
const COMMENTS_URL = `${TEST_BASE_URL}/zorapi/v1/epaks/e%201%2Fx/documents/d-1/comments`;

/**
 * Fills in every field, so that a loaded comment can be compared whole; the name follows the user
 * id, as `Mia Me` for `ME`.
 */
function record(id: string, pageNumber: number, positionX: number, positionY: number, userUuid = ME, text = `text of ${id}`): Required<CommentDM> {
  return { id, text, pageNumber, positionX, positionY, userUuid, fullName: userUuid === ME ? 'Mia Me' : 'Otto Other', createdOn: 1000, modifiedOn: 2000 };
}

/** Mine on page 1, the other user's on page 2. */
const SEEDED = [record('c-mine', 1, 50, 300), record('c-other', 2, 10, 10, OTHER)];

/** Answers as the server does: the list, new comments with an id, changes echoed back. */
function serverReplies(list: unknown[] = SEEDED) {
  // Bound to `list` alone: a post or a delete does not change what a later get answers, so a test
  // that reloads must supply the list it expects.
  return (call: RecordedCall) => {
    const body = call.body as Record<string, unknown> | undefined;
    switch (call.method) {
      case 'get':
        return envelope(1, list);
      case 'post':
        // Echoes the body, so the text the model holds afterwards is the text that was sent; 5000
        // tells the stored times from those set on the device.
        return envelope(1, { ...body, id: 'c-new', userUuid: ME, fullName: 'Mia Me', createdOn: 5000, modifiedOn: 5000 });
      case 'put':
        // Lays the sent fields over the seeded record, so the author and the creation time survive
        // although the body lacks them; 6000 marks the record as the reply's.
        return envelope(1, { ...SEEDED.find((c) => c.id === body?.['id']), ...body, modifiedOn: 6000 });
      case 'delete':
        return envelope(1, { id: call.url.split('/').pop() });
    }
  };
}

/** An executor's refusal carrying the server's envelope, as the interceptor hands it on. */
const refused = (status: number, data: unknown) => Promise.reject({ ...replyWith(data, status), statusText: 'Refused' });

/**
 * A promise that the test settles by hand. The callback given to `Promise` runs at once, so
 * `resolve` is set before it is returned, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Keeps the order of each page's list, so comparing the result checks the sorting too. An unsaved
 * comment has no id and shows as `new`; a page left without comments must be missing, not empty.
 */
const idsByPage = (model: CommentsModel) =>
  Object.fromEntries(Object.entries(model.pageCommentsMap).map(([page, items]) => [page, items.map((i) => i.commentDM.id ?? 'new')]));

/**
 * Throws instead of returning undefined, so a test that lost its comment stops with the id in the
 * message.
 */
const item = (model: CommentsModel, id: string): CommentItem => {
  const found = Object.values(model.pageCommentsMap)
    .flat()
    .find((i) => i.commentDM.id === id);
  if (!found) throw new Error(`no comment ${id}`);
  return found;
};

describe('CommentsPM', () => {
  let executor: FakeExecutor;
  let restore: () => void;
  let model: CommentsModel;

  beforeEach(async () => {
    ({ executor, restore } = installFakeExecutor(serverReplies()));
    LoggedInUserManager.instance.userInfo = { uuid: ME, firstName: 'Mia', lastName: 'Me' };
    // Every test gets its own model, so selection, open edits and the unsaved comment do not carry
    // over.
    model = TestBed.inject(CommentsPM).create(EPAK, DOC);
    await model.getAllComments();
    // Drops the seeding GET, so that the tests count only their own requests; the array is emptied
    // in place because the executor goes on recording into it.
    executor.calls.length = 0;
  });

  afterEach(() => {
    // The user is kept in a shared instance that outlives the test's model, and would otherwise
    // stay signed in for the next test.
    LoggedInUserManager.instance.forgetUser();
    restore();
  });

  describe('getAllComments', () => {
    it("GETs the document's comments and lists them by page, top to bottom then left to right", async () => {
      // Out of order on purpose. The last three entries lack a page, have a negative position or
      // are no object; they have to be dropped before the model builds its items, since it leaves
      // out only deleted ids itself.
      executor.respond = serverReplies([
        record('p1-low', 1, 10, 500),
        record('p3', 3, 0, 0),
        record('p1-top-right', 1, 400, 20),
        record('p1-top-left', 1, 30, 20),
        { id: 'no-page', text: 'x', positionX: 1, positionY: 1 },
        { id: 'bad-place', text: 'x', pageNumber: 1, positionX: -3, positionY: 1 },
        'not a comment',
      ]);

      await model.getAllComments();

      expect(executor.calls.map((c) => [c.method, c.url])).toEqual([['get', COMMENTS_URL]]);
      // Height decides first, 20 before 500; the two at height 20 are then ordered from left to
      // right, 30 before 400.
      expect(idsByPage(model)).toEqual({ 1: ['p1-top-left', 'p1-top-right', 'p1-low'], 3: ['p3'] });
      expect(item(model, 'p3').commentDM).toEqual(record('p3', 3, 0, 0));
    });

    it('keeps the shown items, their selection and a text being edited, and the new comment', async () => {
      const mine = item(model, 'c-mine');
      model.selectComment(mine);
      mine.updateComment();
      mine.commentDM.text = 'typed, not saved';
      // Both texts differ from what is shown, so the two comments can part ways: the one being
      // edited keeps its typed text, the other takes the loaded record.
      executor.respond = serverReplies([{ ...SEEDED[0], text: 'changed elsewhere' }, { ...SEEDED[1], text: 'changed too' }]);

      await model.getAllComments();

      expect([item(model, 'c-mine'), model.selectedComment, mine.isOpen]).toEqual([mine, mine, true]);
      expect(mine.commentDM.text).toBe('typed, not saved');
      expect(item(model, 'c-other').commentDM.text).toBe('changed too');

      // Starting a new comment lets the selected `c-mine` go and ends its edit. On page 2 the new
      // one at height 5 comes before `c-other` at 10.
      model.addNewComment(2, 5, 5);
      await model.getAllComments();
      expect(idsByPage(model)).toEqual({ 1: ['c-mine'], 2: ['new', 'c-other'] });
    });

    it('fails with the reason and leaves the map as it was', async () => {
      const reason = { ...replyWith({ code: 0, message: 'ePak not found' }, 404) };
      executor.respond = () => Promise.reject(reason);
      const before = model.pageCommentsMap;

      await expect(model.getAllComments()).rejects.toBe(reason);
      // The map is replaced only as the last step of a load, so a failure before that leaves the
      // very same object in place.
      expect(model.pageCommentsMap).toBe(before);
    });

    it('lets only the load started last answer for the map', async () => {
      const slow = deferred<unknown>();
      executor.respond = () => slow.promise;
      const first = model.getAllComments();
      executor.respond = serverReplies([record('fresh', 4, 0, 0)]);
      await model.getAllComments();
      // The seeding load was number 1, the slow one is 2 and the quick one 3. When the slow answer
      // arrives, 2 no longer equals the counter, and it is thrown away.
      slow.resolve(envelope(1, [record('stale', 3, 0, 0)]));
      await first;

      expect(idsByPage(model)).toEqual({ 4: ['fresh'] });
    });

    it('does not bring back a comment deleted while a load was under way', async () => {
      const slow = deferred<unknown>();
      const replies = serverReplies();
      // Holds back the load alone; the delete is answered at once and so finishes first.
      executor.respond = (call) => (call.method === 'get' ? slow.promise : replies(call));
      const load = model.getAllComments();
      // Must come after the load has started, because starting one clears the remembered deletes.
      // The id noted here then filters `c-mine` out of the late answer, which still lists it.
      await item(model, 'c-mine').deleteComment();
      slow.resolve(envelope(1, SEEDED));
      await load;

      expect(idsByPage(model)).toEqual({ 2: ['c-other'] });
    });
  });

  describe('addNewComment', () => {
    it('starts an unsaved comment of the signed-in user there, opened, editing and selected', () => {
      expect(model.addNewComment(1, 120.5, 80)).toBe(true);

      const added = model.selectedComment!;
      expect(added.commentDM).toMatchObject({ text: '', pageNumber: 1, positionX: 120.5, positionY: 80, userUuid: ME, fullName: 'Mia Me' });
      expect([added.isOpen, added.isEditing, added.isAllowEdit, added.isWorking]).toEqual([true, true, true, false]);
      // placed by its position among the page's comments
      expect(idsByPage(model)[1]).toEqual(['new', 'c-mine']);
      // A new comment exists only on the device until it is saved.
      expect(executor.calls).toEqual([]);
    });

    // Each row breaks one condition and keeps the rest valid, so the false answer can come from
    // that condition alone.
    it.each([
      ['while read-only', (m: CommentsModel) => (m.isReadOnly = true), 1, 10],
      ['while another new one is open', (m: CommentsModel) => m.addNewComment(2, 1, 1), 1, 10],
      ['without a signed-in user', () => LoggedInUserManager.instance.forgetUser(), 1, 10],
      ['for page 0', () => undefined, 0, 10],
      ['for a page that is not a whole number', () => undefined, 1.5, 10],
      ['for a place that is no number', () => undefined, 1, Number.NaN],
    ])('answers false %s and adds nothing', (_case, arrange, page, x) => {
      arrange(model);
      // Taken after `arrange`, since one row adds a comment itself, and that one has to stay.
      const before = idsByPage(model);

      expect(model.addNewComment(page, x, 10)).toBe(false);
      expect(idsByPage(model)).toEqual(before);
    });
  });

  describe('selection', () => {
    it('cancelSelection drops an unsaved new comment, so that another can be started', () => {
      model.addNewComment(1, 10, 10);

      model.cancelSelection();

      expect(model.selectedComment).toBeNull();
      expect(idsByPage(model)).toEqual({ 1: ['c-mine'], 2: ['c-other'] });
      // True only if the unsaved slot was emptied along with the page: while it is taken,
      // `addNewComment` answers false.
      expect(model.addNewComment(2, 10, 10)).toBe(true);
    });

    it("cancelSelection closes the selected comment and ends its edit with the text as it was", () => {
      const mine = item(model, 'c-mine');
      model.selectComment(mine);
      mine.updateComment();
      mine.commentDM.text = 'half typed';

      // The text comes back from the copy that `updateComment` took when the edit began.
      model.cancelSelection();

      expect([model.selectedComment, mine.isOpen, mine.isEditing, mine.commentDM.text]).toEqual([null, false, false, 'text of c-mine']);
    });

    it('selecting another comment lets the selected one go', () => {
      model.addNewComment(1, 10, 10);
      const other = item(model, 'c-other');

      // The new comment was the selected one, so letting it go removes it from page 1, although
      // the comment now selected is on page 2.
      model.selectComment(other);

      expect([model.selectedComment, other.isOpen]).toEqual([other, true]);
      expect(idsByPage(model)[1]).toEqual(['c-mine']);
    });
  });

  describe('editing', () => {
    it.each([
      ["the author's own comment", 'c-mine', false, true],
      ["another user's comment", 'c-other', false, false],
      ["the author's own comment while read-only", 'c-mine', true, false],
    ])('isAllowEdit for %s', (_case, id, readOnly, allowed) => {
      model.isReadOnly = readOnly;
      const comment = item(model, id);

      // Does nothing when editing is not allowed, and raises no error, so `isEditing` ends up
      // equal to `isAllowEdit`.
      comment.updateComment();

      expect([comment.isAllowEdit, comment.isEditing]).toEqual([allowed, allowed]);
    });

    it('is allowed to nobody once the user has signed out', () => {
      LoggedInUserManager.instance.forgetUser();

      // The item was made while the user was signed in; the answer changes because the author is
      // read at each use and not stored with the model.
      expect(item(model, 'c-mine').isAllowEdit).toBe(false);
    });

    it("saving or deleting another user's comment is refused unsent", async () => {
      const other = item(model, 'c-other');
      // Set by hand, as `updateComment` would refuse. Without it the save would be turned down for
      // not being edited, and the author check would go untested.
      other.isEditing = true;

      await expect(other.saveComment()).rejects.toThrow(Error);
      await expect(other.deleteComment()).rejects.toThrow(Error);
      expect(executor.calls).toEqual([]);
    });

    it('cancelComment ends the edit with the text as it was; on an unsaved new comment it drops it', () => {
      const mine = item(model, 'c-mine');
      mine.updateComment();
      mine.commentDM.text = 'changed';

      mine.cancelComment();

      expect([mine.isEditing, mine.commentDM.text]).toEqual([false, 'text of c-mine']);

      model.addNewComment(1, 1, 1);
      // With no earlier text to return to, cancelling here removes the comment and clears the
      // selection.
      model.selectedComment!.cancelComment();
      expect([model.selectedComment, idsByPage(model)[1]]).toEqual([null, ['c-mine']]);
    });

    it('turning read-only on ends the edits: the new comment goes, changed text comes back', () => {
      const mine = item(model, 'c-mine');
      mine.updateComment();
      mine.commentDM.text = 'changed';
      // `c-mine` is being edited but is not selected, so adding a comment leaves its edit open and
      // read-only has two edits to end.
      model.addNewComment(2, 1, 1);

      model.isReadOnly = true;

      expect([mine.isEditing, mine.commentDM.text]).toEqual([false, 'text of c-mine']);
      expect(idsByPage(model)).toEqual({ 1: ['c-mine'], 2: ['c-other'] });
    });
  });

  describe('saveComment', () => {
    it('POSTs a new comment with its trimmed text and place, and then holds the stored record', async () => {
      model.addNewComment(1, 12, 34);
      const added = model.selectedComment!;
      added.commentDM.text = '  Sign here  ';

      await expect(added.saveComment()).resolves.toBe(COMMENT_SAVE_SUCCESS);

      // Only the text and the place are sent for a new comment; the author, the name and the times
      // the model filled in for display stay out of the body.
      expect(executor.calls).toEqual([
        expect.objectContaining({ method: 'post', url: COMMENTS_URL, body: { text: 'Sign here', pageNumber: 1, positionX: 12, positionY: 34 } }),
      ]);
      // The same item now holds the server's record, so a view that kept a reference to it sees
      // the id without a reload.
      expect(added.commentDM).toMatchObject({ id: 'c-new', text: 'Sign here', createdOn: 5000 });
      expect(added.isEditing).toBe(false);
      // no longer the open new one: another can be started
      expect(model.addNewComment(2, 1, 1)).toBe(true);
    });

    it('PUTs a changed comment to its own address', async () => {
      const mine = item(model, 'c-mine');
      mine.updateComment();
      mine.commentDM.text = 'Better words';

      await expect(mine.saveComment()).resolves.toBe(COMMENT_UPDATE_SUCCESS);

      // The model passes the whole record on with the new text, but only these five fields may
      // reach the body.
      expect(executor.calls).toEqual([
        expect.objectContaining({ method: 'put', url: `${COMMENTS_URL}/c-mine`, body: { id: 'c-mine', text: 'Better words', pageNumber: 1, positionX: 50, positionY: 300 } }),
      ]);
      expect([mine.commentDM.modifiedOn, mine.isEditing]).toEqual([6000, false]);
    });

    // Tests both ends of the range 1 to 1000, counted after trimming, so the blank text counts as
    // 0. Each emoji takes two units of a string, giving a `length` of 2000, yet counts as one
    // character and is therefore sent.
    it.each([
      ['empty', false, ''],
      ['blank', false, '   \n '],
      ['1001 characters', false, 'x'.repeat(1001)],
      ['1 character', true, 'x'],
      ['1000 characters', true, 'y'.repeat(1000)],
      ['1000 characters outside the basic plane', true, '😀'.repeat(1000)],
    ])('a text that is %s is sent: %s', async (_case, sent, text) => {
      const mine = item(model, 'c-mine');
      mine.updateComment();
      mine.commentDM.text = text;

      // Turns a rejection into a plain value, so that one expectation covers both the sent and the
      // refused rows.
      const outcome = await mine.saveComment().catch((reason: unknown) => reason);

      expect(outcome).toBe(sent ? COMMENT_UPDATE_SUCCESS : INVALID_COMMENT_TEXT);
      expect(executor.calls).toHaveLength(sent ? 1 : 0);
      // a refused text stays in the dialog to be mended
      if (!sent) expect([mine.isEditing, mine.commentDM.text]).toEqual([true, text]);
    });

    // The server can refuse a text with an HTTP error or with an ordinary answer that carries the
    // code; the caller must see the same result for both.
    it.each([
      ['refused with HTTP 400 and code -6', () => refused(400, { code: -6, message: 'Invalid input' }), INVALID_COMMENT_TEXT],
      ['answered with code -6', () => envelope(-6), INVALID_COMMENT_TEXT],
    ])('rejects with INVALID_COMMENT_TEXT when the server has %s', async (_case, answer, expected) => {
      executor.respond = answer;
      model.addNewComment(1, 1, 1);
      const added = model.selectedComment!;
      added.commentDM.text = 'fine here';

      await expect(added.saveComment()).rejects.toBe(expected);
      // The comment has no id and is still the selected, unsaved one, so the user can mend the
      // text and save again.
      expect([added.isEditing, added.commentDM.id, model.selectedComment]).toEqual([true, undefined, added]);
    });

    it('rejects with the reason of any other failure, and the edit goes on', async () => {
      const offline = { ...replyWith(null, 0), statusText: 'Unknown Error' };
      executor.respond = () => Promise.reject(offline);
      const mine = item(model, 'c-mine');
      mine.updateComment();
      mine.commentDM.text = 'new words';

      // Checks for the very same object: a reason without the code -6 is passed on unwrapped, so
      // the caller can read its status.
      await expect(mine.saveComment()).rejects.toBe(offline);
      expect([mine.isEditing, mine.commentDM.text]).toEqual([true, 'new words']);
    });
  });

  describe('deleteComment', () => {
    it('DELETEs the comment and takes it off its page and out of the selection', async () => {
      const mine = item(model, 'c-mine');
      model.selectComment(mine);

      await mine.deleteComment();

      expect(executor.calls.map((c) => [c.method, c.url])).toEqual([['delete', `${COMMENTS_URL}/c-mine`]]);
      // Page 1 held only this comment, so its key goes from the map as well.
      expect(idsByPage(model)).toEqual({ 2: ['c-other'] });
      expect(model.selectedComment).toBeNull();
    });

    it('keeps the comment when the server refuses', async () => {
      executor.respond = () => refused(403, { code: -1, message: 'Request Forbidden' });

      // The steps that remove the comment come after the awaited request, so a refusal skips them
      // and only `isWorking` is reset.
      await expect(item(model, 'c-mine').deleteComment()).rejects.toMatchObject({ status: 403 });
      expect(idsByPage(model)).toEqual({ 1: ['c-mine'], 2: ['c-other'] });
    });

    it('of an unsaved new comment only takes it off the page', async () => {
      model.addNewComment(2, 1, 1);

      // The unsaved case is handled before the check for an id, which this comment does not have
      // yet; nothing is stored, so nothing is sent.
      await model.selectedComment!.deleteComment();

      expect(idsByPage(model)).toEqual({ 1: ['c-mine'], 2: ['c-other'] });
      expect(executor.calls).toEqual([]);
    });
  });

  it.each([
    ['a save', (c: CommentItem) => (c.updateComment(), (c.commentDM.text = 'saving'), c.saveComment())],
    ['a delete', (c: CommentItem) => c.deleteComment()],
  ])('isWorking is true while %s runs, a second one meanwhile is refused, and it ends false either way', async (_case, start) => {
    // Both rounds use `c-mine`, so the delete must fail in the answered round too; had it
    // succeeded, `item` would throw in the second.
    for (const outcome of ['answered', 'failed'] as const) {
      const answer = deferred<unknown>();
      executor.respond = () => answer.promise;
      const mine = item(model, 'c-mine');
      // The catch is attached at once, so the later rejection is handled and `running` can be
      // awaited in either round.
      const running = start(mine).catch(() => undefined);
      expect(mine.isWorking).toBe(true);
      // The flag is set before the request is awaited, so the second call already finds it and
      // rejects while the first is still open.
      await expect(start(mine)).rejects.toThrow(Error);

      answer.resolve(outcome === 'answered' ? envelope(-28) : refused(500, { code: 0, message: 'down' }));
      await running;

      expect(mine.isWorking).toBe(false);
      // Ends the edit a failed save leaves open and restores the text, so the next round starts
      // alike; after a delete there is no edit and it does nothing.
      mine.cancelComment();
    }
  });
});
