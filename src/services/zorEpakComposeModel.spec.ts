/*
 * Exercises the compose model from choosing a workflow to the record that `save` leaves in the
 * queue. Each case starts with `setup`, which runs the model, the local drafts and the queue on
 * in-memory databases, so the queued records and attachments can be read back. Data goes from a
 * workflow record into editor rows, from the rows into the request body through
 * `updateWorkflowStates`, and from the drafts into attachments at `save`. The failure cases check
 * both that the promise rejects and that the queue stays empty.
 */
import { TestBed } from '@angular/core/testing';
import { toBase64 } from '../common/base64';
import { LogLevel } from '../common/logger/LogLevel';
import { LoggedInUserManager } from '../libs/internal/LoggedInUserManager';
import { DatabaseError, DOCUMENT_DATABASE_FACTORY } from '../platform/documentDatabase';
import { expectLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import type { SignerRecord, WorkflowRecord, WorkflowStateRecord } from './composeTypes';
import { LocalDrafts } from './localDrafts';
import type { QueueRecord } from './storageTypes';
import { QUEUED_DB, zorData } from './zorData';
import { zorEpakComposeModel } from './zorEpakComposeModel';

const DAY = 24 * 60 * 60 * 1000;

const signer = (n: number): SignerRecord => ({
  signerEmail: `user${n}@example.test`,
  signerFirstName: `First${n}`,
  signerMiddleName: '',
  signerLastName: `Last${n}`,
  signerId: `uuid-${n}`,
  signerOrderId: 1,
  signingReasonId: 1,
  fullName: `First${n} Last${n}`,
});

const state = (order: number, action: string, minimum = 0, signers = [signer(order)]): WorkflowStateRecord => ({
  id: `s${order}`,
  name: `${action} ${order}`,
  action,
  minUserOnState: minimum,
  signersInfo: signers,
  workflowStateOrderId: order,
});

/**
 * Id 0 is what a missing id is looked up as. The archive setting is the text 'false' rather than a
 * boolean, the single state has no order number, and subject, message and CC list are absent, so
 * the fallbacks of the model are used.
 */
function quick(): WorkflowRecord {
  return {
    id: 0,
    name: 'Quick Workflow',
    signingPolicy: 'Quick Sign',
    archive: 'false',
    epakDelegation: null,
    tags: null,
    workflowStates: [{ id: 2, name: 'Sign', action: 'SIGN', minUserOnState: 0, signersInfo: [] }],
  };
}

/**
 * The states are listed as 3, 1, 2 on purpose. Each call builds a new record, because selecting a
 * workflow sorts its states in place and a shared constant would carry that order into the next
 * case.
 */
function stored(): WorkflowRecord {
  return {
    id: 11,
    name: 'Contract approval',
    signingPolicy: 'E-Signature',
    archive: true,
    epakDelegation: true,
    tags: { DEPARTMENT: 'Legal' },
    subject: 'Contract for approval',
    message: 'Please sign.',
    emailCCList: 'cc@example.test',
    workflowStates: [state(3, 'SIGN'), state(1, 'REVIEW', 1), state(2, 'REVIEW', 2, [signer(2), signer(4)])],
  };
}

function setup() {
  TestBed.configureTestingModule({ providers: [...provideMemoryDatabases()] });
  const model = TestBed.inject(zorEpakComposeModel);
  model.init();
  return { model, drafts: TestBed.inject(LocalDrafts), data: TestBed.inject(zorData) };
}

const queued = async (data: zorData) => (await data.getAllData<QueueRecord>(QUEUED_DB)).rows.map((row) => row.doc);

async function bytesOf(blob: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

beforeEach(() => {
  LoggedInUserManager.instance.userInfo = { id: 7 };
});

// The user manager is a single shared instance, so its user must be emptied after each case. Real
// timers are restored here too, so that a case failing halfway does not leave its fixed clock to
// the next one.
afterEach(() => {
  LoggedInUserManager.instance.userInfo = {};
  vi.useRealTimers();
});

describe('compose model: workflow choice and editor rows', () => {
  it('a stored workflow with states 3, 1, 2 gives rows 1, 2, 3, numbered 1, 2, 3 again in the body', () => {
    const { model } = setup();
    const workflow = stored();
    model.onWorkflowSelect(11, [quick(), workflow]);

    expect(model.workflowStates.map((row) => [row.actionState.id, row.active, row.isMinUsersReqd, row.minUserOnState])).toEqual([
      ['s1', true, true, 1],
      ['s2', false, true, 2],
      ['s3', false, false, 0],
    ]);
    // the record itself is reordered
    expect(workflow.workflowStates.map((s) => s.id)).toEqual(['s1', 's2', 's3']);

    // The switch is cleared while s2 is still at index 1. `onAddState(0)` then inserts at index 1
    // and moves s2 to index 2. With no default state set, the inserted row goes into the body with
    // id 0.
    model.workflowStates[1]!.isMinUsersReqd = false;
    model.onAddState(0);
    const states = model.updateWorkflowStates(model.workflowStates);
    expect(states.map((s) => [s.id, s.workflowStateOrderId, s.minUserOnState, s.signersInfo.length])).toEqual([
      ['s1', 1, 1, 1],
      [0, 2, 0, 0],
      // the switch is off: no minimum, though one was chosen before
      ['s2', 3, 0, 2],
      ['s3', 4, 0, 1],
    ]);
    // The body holds the very array that was returned, not a copy, so a later change to one shows
    // in the other.
    expect(model.data.epakDetails.workflowInfo.workflowStates).toBe(states);
  });

  it.each([
    ['a known id copies archive and delegation', 11, { name: 'Contract approval', archive: true, epakDelegation: true }],
    ['a known id as text', '11', { name: 'Contract approval', archive: true, epakDelegation: true }],
    ['an unknown id takes the first workflow and keeps both', 99, { name: 'Quick Workflow', archive: false, epakDelegation: false }],
    ['no id is the Quick Workflow', undefined, { name: 'Quick Workflow', archive: false, epakDelegation: null }],
  ])('%s', (_case, id, expected) => {
    const { model } = setup();
    // Starts from false, so that a kept value can be told from a copied one: the unknown id 99
    // leaves false, while the Quick Workflow, found as id 0, overwrites it with its null.
    model.data.epakDetails.epakDelegation = false;
    model.onWorkflowSelect(id, [quick(), stored()]);
    const details = model.data.epakDetails;
    expect({ name: details.workflowInfo.name, archive: details.archive, epakDelegation: details.epakDelegation }).toEqual(expected);
    expect(details.name).toBe(expected.name);
    expect(model.workflow?.name).toBe(expected.name);
  });

  it('a chosen workflow replaces what was typed; one without subject, message, tags or CC list gives empty values', () => {
    const { model } = setup();
    model.data.epakStartRequest.subject = 'typed by the user';
    model.onWorkflowSelect(11, [quick(), stored()]);
    // Comments and priority are not taken from a workflow, so they still have the values of the
    // fresh template.
    expect(model.data.epakStartRequest).toEqual({
      tags: { DEPARTMENT: 'Legal' },
      subject: 'Contract for approval',
      message: 'Please sign.',
      comments: '',
      priority: '1',
      ccusers: 'cc@example.test',
    });
    expect(model.data.epakDetails.workflowInfo.signingPolicy).toBe('E-Signature');

    model.onWorkflowSelect(0, [quick(), stored()]);
    expect(model.data.epakStartRequest).toMatchObject({ tags: {}, subject: '', message: '', ccusers: '' });
    expect(model.workflowStates).toEqual([
      { actionState: { id: 2, name: 'Sign', action: 'SIGN' }, isMinUsersReqd: false, minUserOnState: 0, signers: [], active: true },
    ]);
  });

  it('editing rows and recipients leaves the workflow list alone', () => {
    const { model } = setup();
    const list = [quick(), stored()];
    model.onWorkflowSelect(11, list);
    // The snapshot has to follow the selection, which reorders the states of the chosen record.
    // Taken earlier it would hold 3, 1, 2 and the comparison below would fail for that reason
    // alone.
    const before = structuredClone(list);
    model.workflowStates[0]!.signers[0]!.signerEmail = 'changed@example.test';
    model.workflowStates[0]!.signers.push(signer(9));
    model.workflowStates[0]!.actionState.name = 'renamed';
    model.updateWorkflowStates(model.workflowStates);
    // Deletes from the body, not from a row. The row's signer still has its full name below, so
    // signers must be copied a second time on the way from row to body.
    delete model.data.epakDetails.workflowInfo.workflowStates[1]!.signersInfo[0]!.fullName;
    expect(list).toEqual(before);
    expect(model.workflowStates[1]!.signers[0]!.fullName).toBe('First2 Last2');
  });

  it('new rows take the default state; deleting keeps the last row; a workflow without states leaves one empty row', () => {
    const { model } = setup();
    // Must come before the template is applied, because the empty row is built from the default
    // state at that moment.
    model.setDefaultState({ id: 5, name: 'Review', action: 'REVIEW' });
    model.updateFromWorkflowTemplate({ ...quick(), workflowStates: [] });
    expect(model.workflowStates).toEqual([{ actionState: { id: 5, name: 'Review', action: 'REVIEW' }, isMinUsersReqd: false, minUserOnState: 0, signers: [], active: true }]);
    model.onAddState(0);
    expect(model.workflowStates).toHaveLength(2);
    // Every row needs its own action state object; with a shared one, renaming the state of one
    // row would rename the other.
    expect(model.workflowStates[1]!.actionState).not.toBe(model.workflowStates[0]!.actionState);
    model.onDeleteState(1);
    // One row is left by now, so this call does nothing.
    model.onDeleteState(0);
    expect(model.workflowStates).toHaveLength(1);
    expect(model.updateFromWorkflowTemplate(null)).toBeUndefined();
    expect(model.workflowStates).toHaveLength(1);
  });

  it('placed tags reach their documents; the e-mail choice follows the text "true" only', async () => {
    const { model, drafts } = setup();
    const a = await drafts.add(toBase64(new Uint8Array([1])), 'a.pdf');
    const b = await drafts.add(toBase64(new Uint8Array([2])), 'b.pdf');
    await model.updateDocs([a, b]);
    model.resetSignBlocksMap('uuid-1', a.id);
    expect(model.signBlocksMap).toEqual({ [`uuid-1_${a.id}`]: [], [`-1_${a.id}`]: [] });
    // Only the first document has an entry, so the second gets an empty list rather than
    // undefined.
    model.updateSignatureBlocks({ [a.id]: [{ tagId: 'SIGNATURE' }] });
    expect(model.data.epakDetails.documentInfos.map((d) => d.docTagsInfo.tagDetailsList)).toEqual([[{ tagId: 'SIGNATURE' }], []]);
    for (const [value, shown] of [['true', true], [true, false], ['false', false]] as const) {
      model.setEmailCompleteFlag(value);
      expect(model.showEmailComplete).toBe(shown);
    }
  });
});

describe('compose model: documents and queuing', () => {
  // The order matters. Selecting the workflow empties the subject, and `updateDocs` then fills it
  // with the first document's name; the other way round the name would be lost. The signers are
  // put on the row only, so `updateWorkflowStates` has to run before `save`, which sends the body
  // and never looks at the rows.
  async function composed() {
    const t = setup();
    const first = await t.drafts.add(toBase64(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0, 255])), 'Scan 10:45.pdf');
    const second = await t.drafts.add(toBase64(new Uint8Array([7, 8, 9])), 'b.pdf');
    t.model.onWorkflowSelect(0, [quick()]);
    t.model.workflowStates[0]!.signers = [signer(1)];
    await t.model.updateDocs([{ ...first, allowEdit: true }, second]);
    t.model.updateWorkflowStates(t.model.workflowStates);
    return { ...t, first, second };
  }

  it('save queues the body as golden JSON, the drafts as attachments, and expires 30 days after the save', async () => {
    // Only the date is faked. Real timers keep running, so asynchronous database work that waits
    // on one cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2027, 0, 3, 12));
    const { model, data, first, second } = await composed();
    await model.save();

    const [record] = await queued(data);
    expect(record!.params.urlId).toBe('createStartEPak');
    expect([record!.params.params, record!.params.headers, record!.params.urlParams]).toEqual([null, null, null]);
    expect(record!.additionalData).toEqual({ action: 'compose', status: 'started', drafts: [first, second] });
    // Comparing the text also fixes the order of the keys. The documents have no id here, since
    // `save` strips it from its clone, and their `document` is empty because the bytes travel as
    // attachments. Noon on 3 January plus 30 days is noon on 2 February.
    expect(JSON.stringify(record!.params.raw)).toBe(
      '{"epakDetails":{"epakInfo":null,"workflowInfo":{"name":"Quick Workflow","signingPolicy":"Quick Sign","workflowStates":' +
        '[{"id":2,"workflowStateOrderId":1,"signersInfo":[{"signerEmail":"user1@example.test","signerFirstName":"First1",' +
        '"signerMiddleName":"","signerLastName":"Last1","signerId":"uuid-1","signerOrderId":1,"signingReasonId":1,"fullName":"First1 Last1"}],' +
        '"minUserOnState":0}]},"documentInfos":[{"orginalFileName":"Scan 10:45.pdf","docTagsInfo":{"tagDetailsList":[]},"document":"",' +
        '"userEmail":null,"mergePdf":false,"mergePdfName":"Scan 10:45.pdf","allowEdit":true},{"orginalFileName":"b.pdf",' +
        '"docTagsInfo":{"tagDetailsList":[]},"document":"","userEmail":null,"mergePdf":false,"mergePdfName":"b.pdf","allowEdit":false}],' +
        '"name":"Quick Workflow","eventDate":"","autoSignBlock":null,"emailAttachmentType":"","archive":false,"epakDelegation":null,' +
        `"maintainFastWebView":false,"autoPlacement":false,"expireDate":${Date.UTC(2027, 1, 2, 12)}},` +
        '"epakStartRequest":{"tags":{},"subject":"Scan 10:45.pdf","message":"","comments":"","priority":"1","ccusers":""}}',
    );
    expect(Object.keys(record!._attachments ?? {})).toEqual(['document-0', 'document-1']);
    // The bytes 0 and 255 would not survive being handled as text, so they show that the content
    // is stored as binary.
    expect(await bytesOf(await data.getQueuedAttachment(record!._id, 'document-0'))).toEqual([0x25, 0x50, 0x44, 0x46, 0, 255]);
    expect(await bytesOf(await data.getQueuedAttachment(record!._id, 'document-1'))).toEqual([7, 8, 9]);
    // the model keeps the draft ids for another visit of tag placement
    expect(model.data.epakDetails.documentInfos.map((d) => d.id)).toEqual([first.id, second.id]);
  });

  it('two saves 31 days apart expire 30 days after each', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.UTC(2027, 0, 3);
    vi.setSystemTime(start);
    const { model, data } = await composed();
    await model.save();
    // On day 31 the first expiry has already passed. The second save counts from its own time: 31
    // + 30 gives day 61.
    vi.setSystemTime(start + 31 * DAY);
    model.init();
    model.onWorkflowSelect(0, [quick()]);
    await model.save();
    const expiries = (await queued(data)).map((r) => (r.params.raw as { epakDetails: { expireDate: number } }).epakDetails.expireDate);
    expect(expiries).toEqual([start + 30 * DAY, start + 61 * DAY]);
  });

  it('a deleted draft fails updateDocs and leaves no documents', async () => {
    const { model, drafts } = setup();
    const kept = await drafts.add(toBase64(new Uint8Array([1])), 'a.pdf');
    const gone = await drafts.add(toBase64(new Uint8Array([2])), 'b.pdf');
    await drafts.remove(gone);
    // The first draft is read without trouble and the second one rejects. The document list is
    // emptied before the reads and filled only after all of them, so no partial list remains.
    await expect(model.updateDocs([kept, gone])).rejects.toMatchObject({ status: 404 });
    expect(model.data.epakDetails.documentInfos).toEqual([]);
    // the subject is the first document's name, as it was set before the check
    expect(model.data.epakStartRequest.subject).toBe('a.pdf');
  });

  it('a failed write rejects, logs "createStartEPak failed" and stores nothing', async () => {
    const { model, drafts, data } = setup();
    await model.updateDocs([await drafts.add(toBase64(new Uint8Array([1])), 'a.pdf')]);
    // Rejects one `put` on the queue database. The model's catch logs the failure and throws it
    // again, so the caller still sees the database's own error name.
    vi.spyOn(TestBed.inject(DOCUMENT_DATABASE_FACTORY)(QUEUED_DB), 'put').mockRejectedValueOnce(new DatabaseError(500, 'web_sql_went_bad', 'full'));

    await expect(model.save()).rejects.toMatchObject({ name: 'web_sql_went_bad' });
    expect(expectLogged(LogLevel.error, 'createStartEPak failed')).toBe(1);
    expect(await queued(data)).toEqual([]);
  });

  it('a draft deleted after updateDocs fails the save and stores nothing', async () => {
    const { model, data, drafts, second } = await composed();
    // `updateDocs` had found this draft, but `save` reads the bytes again. The read fails before
    // anything is queued, although the first document's bytes were already collected.
    await drafts.remove(second);
    await expect(model.save()).rejects.toMatchObject({ status: 404 });
    expect(expectLogged(LogLevel.error, 'createStartEPak failed')).toBe(1);
    expect(await queued(data)).toEqual([]);
  });

  it('a document with neither its text nor a draft fails the save and stores nothing', async () => {
    const { model, data } = await composed();
    // The text of the document is already empty, so without its id there is no source left for the
    // bytes.
    delete model.data.epakDetails.documentInfos[1]!.id;
    await expect(model.save()).rejects.toThrow('has neither its text nor a draft');
    expect(expectLogged(LogLevel.error, 'createStartEPak failed')).toBe(1);
    expect(await queued(data)).toEqual([]);
  });

  it('removeDocs removes the documents\' drafts', async () => {
    const { model, drafts, first, second } = await composed();
    // A draft that is not passed to `removeDocs`, to show that only the given ones go.
    const other = await drafts.add(toBase64(new Uint8Array([3])), 'c.pdf');
    await model.removeDocs([first, second]);
    expect(await drafts.list()).toEqual([other]);
  });
});
