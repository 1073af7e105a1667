/*
 * Drives the edit screen offline through open, change, submit and destroy, then compares the three
 * places a save reaches: the hidden queue's record, the cached content and the kept content.
 * Reopening through openWithKept feeds the kept content back into the screen, which is how a
 * second edit builds on the first. The cases cover replacing a waiting record, a document with no
 * cached content, a failed write and the exact shape of the stored record.
 */
import { BASE_URL } from '../common/constants/BASE_URL';
import { KeptDocumentContents } from '../libs/companion/facades/KeptDocumentContents';
import type { DocumentContent } from '../libs/companion/types';
import type { QueueRecord } from '../services/storageTypes';
import { HIDDEN_QUEUED_DB } from '../services/zorData';
import { expectLogged } from '../testing/logCapture';
import { CONTENT_KEY, EPAK_ID, leaseContent, leaseDoc, setup } from '../testing/editScreenFixture';

/**
 * BASE_URL is one shared object and the last test overwrites its value, so the original is
 * remembered here and put back after each test.
 */
const serverRoot = BASE_URL.value;
afterEach(() => {
  BASE_URL.value = serverRoot;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type Screen = Awaited<ReturnType<Awaited<ReturnType<typeof setup>>['open']>>;
const field = (screen: Screen, name: string) => screen.fields.find((f) => f.name === name)!;

async function offline() {
  const s = await setup({ online: false });
  /** The offline screen loads what the kept content holds, as the edit model does. */
  const openWithKept = async () => {
    // Before the first save nothing may be kept, and the plain lease content stands in; after a
    // save the edited content comes back.
    const kept = await KeptDocumentContents.instance.get(CONTENT_KEY);
    s.setContent(kept ?? leaseContent());
    return s.open();
  };
  const records = async () => (await s.data.getAllData<QueueRecord>(HIDDEN_QUEUED_DB)).rows.map((r) => r.doc);
  const cached = async () => (await s.data.getDataOffline<DocumentContent>(CONTENT_KEY)).value;
  return { ...s, openWithKept, records, cached };
}

describe('offline saves', () => {
  it('a second save replaces the first: one record with both edits, the way back from before the first', async () => {
    const s = await offline();
    // Seeding the cache first makes the save overwrite an existing entry, for which it must pass
    // on that entry's revision.
    await s.data.addDataOffline(leaseContent(), CONTENT_KEY);

    const first = await s.openWithKept();
    field(first, 'tenant').value = 'Globex';
    await first.submitForm();
    first.ngOnDestroy();
    expect(s.go.mock.calls).toEqual([['^', { docIndex: 2, directSign: false }]]);
    expect(s.toastKeys()).toEqual([['offlineUpdatedDocMsg', 3500]]);

    const second = await s.openWithKept();
    // the second edit starts from the first one's values
    expect(field(second, 'tenant').value).toBe('Globex');
    field(second, 'notes').value = 'Parking included';
    await second.submitForm();

    const records = await s.records();
    // Both saves build the same id from the document id, and the second takes over the waiting
    // record's revision, so it replaces the record instead of adding one.
    expect(records.map((r) => r._id)).toEqual(['editOffline_d1']);
    const raw = records[0]!.params.raw as DocumentContent;
    expect(raw.docExtractData.fields.map((f) => f.value)).toEqual(['Globex', 'Parking included', 'R-1']);
    // The second save copies this from the waiting record. Taken from its own starting content it
    // would hold 'Globex', and the server's state before both edits would be lost.
    expect(records[0]!.additionalData?.['originalDocContent']).toEqual(leaseContent());
    expect((await s.cached()).docExtractData.fields.map((f) => f.value)).toEqual(['Globex', 'Parking included', 'R-1']);

    // what is stored are copies: later changes of the form alter nothing
    field(second, 'tenant').value = 'Typed later';
    second.ngOnDestroy();
    // The cached entry, the kept content and the queue record are checked one by one, because a
    // form object shared with just one of them would show 'Typed later' there.
    expect((await s.cached()).docExtractData.fields[0]!.value).toBe('Globex');
    expect((await KeptDocumentContents.instance.get(CONTENT_KEY))!.docExtractData.fields[0]!.value).toBe('Globex');
    expect(((await s.records())[0]!.params.raw as DocumentContent).docExtractData.fields[0]!.value).toBe('Globex');
  });

  // With no cached entry there is no revision to pass on, so the save has to create the entry.
  it('keeps the record of a document whose content was never cached, and caches the edited one', async () => {
    const s = await offline();
    const screen = await s.openWithKept();
    field(screen, 'tenant').value = 'Initech';
    await screen.submitForm();
    screen.ngOnDestroy();
    expect((await s.records()).map((r) => r._id)).toEqual(['editOffline_d1']);
    expect((await s.cached()).docExtractData.fields[0]!.value).toBe('Initech');
  });

  it('a failed write keeps the earlier record and content, and says so', async () => {
    const s = await offline();
    const first = await s.openWithKept();
    field(first, 'tenant').value = 'Globex';
    await first.submitForm();
    first.ngOnDestroy();
    const before = { records: await s.records(), cached: await s.cached() };

    // Only the next queue write is rejected. The save then returns before it touches the cached or
    // kept content, which is why all three must still show the first edit.
    vi.spyOn(s.data, 'updateQueuedData').mockRejectedValueOnce({ status: 500, name: 'unknown_error' });
    const second = await s.openWithKept();
    field(second, 'tenant').value = 'Lost?';
    await second.submitForm();
    second.ngOnDestroy();

    expectLogged('error', 'Unable to keep the offline edit of document d1');
    expect(s.toastKeys().at(-1)).toEqual(['savingModifiedDocumentFailure', 1500]);
    // The single call comes from the first, successful save; the failed one must leave the user on
    // the edit screen.
    expect(s.go).toHaveBeenCalledTimes(1);
    expect(await s.records()).toEqual(before.records);
    expect(await s.cached()).toEqual(before.cached);
    expect((await KeptDocumentContents.instance.get(CONTENT_KEY))!.docExtractData.fields[0]!.value).toBe('Globex');
  });

  it('stores the record in this form', async () => {
    const s = await offline();
    BASE_URL.value = 'https://sign.example.test/pelorin';
    const screen = await s.openWithKept();
    field(screen, 'tenant').value = 'Globex';
    // Only Date is faked: modifiedOn becomes predictable while real timers go on serving the
    // asynchronous storage.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2027, 0, 3, 12, 0));
    await screen.submitForm();
    screen.ngOnDestroy();

    // The revision is split off because only its leading 1, the mark of a first write, can be
    // predicted; everything else is compared exactly, so an extra or missing field fails.
    const { _rev, ...record } = (await s.records())[0]!;
    expect(_rev).toMatch(/^1-/);
    expect(record).toEqual({
      _id: 'editOffline_d1',
      params: {
        urlId: 'editDocument',
        params: null,
        headers: null,
        raw: { ...leaseContent('Globex'), forceUpdate: false },
        urlParams: { epakId: EPAK_ID, documentId: 'd1' },
        ajaxCanceler: null,
      },
      status: 'queued',
      returnCode: '',
      returnMsg: '',
      additionalData: {
        epakName: 'Quick Workflow',
        modifiedOn: Date.UTC(2027, 0, 3, 12, 0),
        originalDocContent: leaseContent(),
        epakId: EPAK_ID,
        data: leaseDoc(),
        hasConflict: false,
        action: 'editOffline',
      },
      userId: '7',
      serverRoot: 'https://sign.example.test/pelorin',
    });
  });
});
