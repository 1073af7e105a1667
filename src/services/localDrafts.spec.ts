/*
 * Checks the draft store against in-memory databases, with LocalDrafts running on the real
 * zorData. Drafts go in as base64 text and are compared as plain byte arrays, while listing,
 * removal and held ids are checked through the references that `add` returned. Where a failure or
 * the order of calls matters, a spy on the shared zorData instance stands between the two layers.
 */
import { TestBed } from '@angular/core/testing';
import { toBase64 } from '../common/base64';
import { DatabaseError } from '../platform/documentDatabase';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { DRAFT_RECORD, DraftRef, LocalDrafts, draftAttachmentName, parseDraftAttachmentName } from './localDrafts';
import type { QueueRecord } from './storageTypes';
import { QUEUED_DB, zorData } from './zorData';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * 0xff and 0x80 here are not valid UTF-8, so a store that passed the content through text, as its
 * type text/plain might suggest, would change the bytes and fail the comparisons.
 */
const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x00, 0xff, 0x80]);

function setup() {
  TestBed.configureTestingModule({ providers: [...provideMemoryDatabases()] });
  // Both come from one injector, so a spy placed on `data` also catches the calls that `drafts`
  // makes.
  return { drafts: TestBed.inject(LocalDrafts), data: TestBed.inject(zorData) };
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

describe('draft attachment names', () => {
  // In "u1:Scan 10:45.pdf" the first ":" is at index 2: the id is slice(0, 2), "u1", and the name
  // is everything from index 3. A name without ":" is not in the table because it would not
  // survive the round trip: "x" parses to an empty file name and is rebuilt as "x:".
  it.each<[string, DraftRef]>([
    ['0f1e2d3c-aaaa-bbbb-cccc-001122334455:a.pdf', { id: '0f1e2d3c-aaaa-bbbb-cccc-001122334455', name: 'a.pdf' }],
    ['u1:Scan 10:45.pdf', { id: 'u1', name: 'Scan 10:45.pdf' }],
    ['u2:a:b:c.pdf', { id: 'u2', name: 'a:b:c.pdf' }],
    ['u3:', { id: 'u3', name: '' }],
  ])('%s splits at its first ":" and is rebuilt as it was', (attachment, ref) => {
    expect(parseDraftAttachmentName(attachment)).toEqual(ref);
    expect(draftAttachmentName(ref)).toBe(attachment);
  });
});

describe('LocalDrafts', () => {
  it('a scan is stored under a new UUID and its file name, as text/plain holding the decoded bytes', async () => {
    const { drafts, data } = setup();
    const ref = await drafts.add(toBase64(PDF_BYTES), 'Scan 10:45.pdf');
    const other = await drafts.add(toBase64(new Uint8Array([1, 2, 3])), 'a.pdf');

    expect(ref.id).toMatch(UUID);
    expect(other.id).not.toBe(ref.id);
    expect(ref.name).toBe('Scan 10:45.pdf');
    const record = await data.getAttachments(DRAFT_RECORD);
    // The key is spelled out instead of built with draftAttachmentName, so a change to the stored
    // format fails here even if building and parsing still agree.
    const file = record._attachments?.[`${ref.id}:Scan 10:45.pdf`];
    expect(file?.content_type).toBe('text/plain');
    expect(await bytesOf(await drafts.read(ref))).toEqual(Array.from(PDF_BYTES));
    expect(await bytesOf(await drafts.read(other))).toEqual([1, 2, 3]);
  });

  it('lists nothing before the first scan and after the last removal', async () => {
    const { drafts } = setup();
    expect(await drafts.list()).toEqual([]);
    const ref = await drafts.add(toBase64(PDF_BYTES), 'a.pdf');
    expect(await drafts.list()).toEqual([ref]);
    await drafts.remove(ref);
    expect(await drafts.list()).toEqual([]);
    await expect(drafts.read(ref)).rejects.toBeDefined();
  });

  it('names with ":" are listed, read and removed whole', async () => {
    const { drafts } = setup();
    const refs: DraftRef[] = [];
    // Added one at a time, so `refs` keeps the order of the names and refs[0] is "a.pdf" in the
    // last check.
    for (const name of ['a.pdf', 'Scan 10:45.pdf', 'a:b:c.pdf']) refs.push(await drafts.add(toBase64(PDF_BYTES), name));

    const listed = await drafts.list();
    // The order of the listing is not part of the check. Copies are sorted because sort works in
    // place and would reorder `refs`.
    expect([...listed].sort((x, y) => x.name.localeCompare(y.name))).toEqual([...refs].sort((x, y) => x.name.localeCompare(y.name)));
    for (const ref of listed) expect(await bytesOf(await drafts.read(ref))).toEqual(Array.from(PDF_BYTES));

    await drafts.removeAll(listed.filter((r) => r.name !== 'a.pdf'));
    expect(await drafts.list()).toEqual([refs[0]]);
  });

  it('a failing read of the record fails the listing (only a missing record is empty)', async () => {
    const { drafts, data } = setup();
    // `list` turns only status 404 into an empty list. If it swallowed this 500 too, a broken disk
    // would look like a device without drafts.
    vi.spyOn(data, 'getDataOffline').mockRejectedValue(new DatabaseError(500, 'io', 'disk failed'));
    await expect(drafts.list()).rejects.toMatchObject({ status: 500 });
  });

  it('removes one after another; the first failure stops the rest', async () => {
    const { drafts, data } = setup();
    const refs: DraftRef[] = [];
    for (const name of ['1.pdf', '2.pdf', '3.pdf']) refs.push(await drafts.add(toBase64(PDF_BYTES), name));
    // Taken before the spy replaces the method; calling data.removeAttachment inside the mock
    // would call the mock again.
    const real = data.removeAttachment.bind(data);
    const started: string[] = [];
    let running = 0;
    vi.spyOn(data, 'removeAttachment').mockImplementation(async (docId, name) => {
      started.push(name);
      // Had `removeAll` started its removals in parallel, the second would arrive while `running`
      // is 1. This assertion would then reject that call, and the 409 expected below would not be
      // what comes out.
      expect(running).toBe(0);
      running++;
      try {
        if (name.endsWith(':2.pdf')) throw new DatabaseError(409, 'conflict', 'Document update conflict');
        return await real(docId, name);
      } finally {
        running--;
      }
    });

    await expect(drafts.removeAll(refs)).rejects.toMatchObject({ status: 409 });
    expect(started).toEqual([draftAttachmentName(refs[0]), draftAttachmentName(refs[1])]);
    const left = await drafts.list();
    // "2.pdf" stays because the mock threw before reaching the real removal, "3.pdf" because its
    // removal never began.
    expect(left.map((r) => r.name).sort()).toEqual(['2.pdf', '3.pdf']);
  });

  it('held ids are those Outbox records name, whether queued or errored; other records hold none', async () => {
    const { drafts, data } = setup();
    const a = await drafts.add(toBase64(PDF_BYTES), 'a.pdf');
    const b = await drafts.add(toBase64(PDF_BYTES), 'b.pdf');
    // No queue record names this draft, so it is listed but must not show up among the held ids.
    await drafts.add(toBase64(PDF_BYTES), 'c.pdf');
    expect(await drafts.heldIds()).toEqual(new Set());

    await data.addToQueue('createStartEPak', null, null, {}, null, null, { action: 'compose', drafts: [a] });
    const errored = data.addRequest('createStartEPak', null, null, {}, null, null, { action: 'compose', drafts: [b] });
    errored.status = 'errored';
    await data.updateQueuedData(errored);
    // `drafts` is a string here. draftsOf must answer with an empty list, since an exception on
    // one odd record would fail `heldIds` for the whole queue.
    await data.addToQueue('sign', null, null, {}, null, null, { action: 'Signed', data: { id: 'e1' }, drafts: 'not a list' });

    expect(await drafts.heldIds()).toEqual(new Set([a.id, b.id]));
    const { rows } = await data.getAllData<QueueRecord>(QUEUED_DB);
    await data.removeQueuedData(rows.find((r) => r.doc.status === 'errored')?.id ?? '');
    // Held ids are worked out from the queue at each call, so removing the errored record is
    // enough to release b.
    expect(await drafts.heldIds()).toEqual(new Set([a.id]));
  });
});
