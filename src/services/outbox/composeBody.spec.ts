/*
 * Checks that a queued compose request is sent as the exact JSON text a plain encoder would give,
 * with the documents' base64 in place. A request with empty documents is queued in a memory
 * database with the files as attachments, read back as a listing row, and handed to composeBody
 * with a reader that fetches attachments by name. The result is compared with a text built
 * separately from the same files. Sizes lie around the slice length, where padding and the joins
 * between slices matter.
 */
import { TestBed } from '@angular/core/testing';
import { LoggedInUserManager } from '../../libs/internal/LoggedInUserManager';
import { TRACEMONKEY_PDF, readRepositoryFile } from '../../testing/fixtureFiles';
import { provideMemoryDatabases } from '../../testing/memoryDatabase';
import { composeRequestTemplate, type ComposeRequest } from '../composeTypes';
import type { QueueRecord } from '../storageTypes';
import { QUEUED_DB, zorData } from '../zorData';
import { BASE64_SLICE_BYTES, UnreadableDocumentError, blobToBase64, composeBody, documentAttachmentName } from './composeBody';

/** Bytes of every value, in an order that is no simple run. */
function bytes(size: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  // 151 is odd, so 256 consecutive indexes give 256 different bytes; the shifted term moves the
  // next block on by 7. Thus out[0] is 13, out[1] is 164, out[2] is 315 & 0xff = 59, and out[256]
  // is 20 rather than 13.
  for (let i = 0; i < size; i++) out[i] = (i * 151 + (i >> 8) * 7 + 13) & 0xff;
  return out;
}

/** A plain encoder, byte by byte, to check the sliced one against. */
function plainBase64(data: Uint8Array): string {
  let binary = '';
  // btoa takes only characters up to code 255, so each byte becomes one character. Appending in a
  // loop avoids passing a large array as call arguments.
  for (const b of data) binary += String.fromCharCode(b);
  return btoa(binary);
}

function request(names: string[]): ComposeRequest {
  const body = composeRequestTemplate(Date.UTC(2027, 0, 3));
  body.epakDetails.workflowInfo = { name: 'Quick Workflow', signingPolicy: 'Quick Sign', workflowStates: [] };
  // The empty `document` marks a document as pending for composeBody; the quotes and newline in
  // the tag text make JSON escapes fall between the places to fill.
  body.epakDetails.documentInfos = names.map((name) => ({
    orginalFileName: name,
    docTagsInfo: { tagDetailsList: [{ tagId: 'SIGNATURE', text: 'a "quoted" tag\n' }] },
    document: '',
    userEmail: null,
    mergePdf: false,
    mergePdfName: name,
    allowEdit: false,
  }));
  // Accented letters take more bytes in UTF-8 than characters in the string, so a cut at byte
  // offsets instead of string positions would show here.
  body.epakStartRequest.subject = 'Ünïcode "subject" \u2028';
  return body;
}

/** Queues the request with the files as its attachments, and reads it back as a listing gives it. */
async function queued(files: Uint8Array<ArrayBuffer>[]): Promise<{ record: QueueRecord; data: zorData; body: ComposeRequest }> {
  TestBed.configureTestingModule({ providers: [...provideMemoryDatabases()] });
  const data = TestBed.inject(zorData);
  const body = request(files.map((_f, i) => `doc ${i}.pdf`));
  // Attachments are named by the same index as their entry in `documentInfos`; composeBody finds
  // the bytes by that index alone, not by file name.
  const attachments = Object.fromEntries(files.map((file, i) => [documentAttachmentName(i), { content_type: 'application/pdf', data: new Blob([file]) }]));
  await data.addToQueue('createStartEPak', null, null, body, null, null, { action: 'compose', status: 'started', drafts: [] }, attachments);
  // Takes the first row, so the queue must hold just this one record.
  const [row] = (await data.getAllData<QueueRecord>(QUEUED_DB)).rows;
  return { record: row!.doc, data, body };
}

/**
 * Fills a clone, because the caller still compares the unfilled body with the record afterwards.
 */
function golden(body: ComposeRequest, files: Uint8Array[]): string {
  const filled = structuredClone(body);
  filled.epakDetails.documentInfos.forEach((info, i) => (info.document = plainBase64(files[i]!)));
  return JSON.stringify(filled);
}

beforeEach(() => {
  LoggedInUserManager.instance.userInfo = { id: 7 };
});

afterEach(() => {
  LoggedInUserManager.instance.userInfo = {};
});

describe('the body of a queued compose', () => {
  const tracemonkey = () => readRepositoryFile(TRACEMONKEY_PDF);
  const sized = (size: number) => async () => bytes(size);
  // The cases hold makers rather than bytes, so the large arrays and the PDF are produced only
  // when their case runs.
  const cases: [string, (() => Promise<Uint8Array<ArrayBuffer>>)[]][] = [
    ['1 byte', [sized(1)]],
    ['2 bytes', [sized(2)]],
    ['3 bytes', [sized(3)]],
    ['a slice less one byte', [sized(BASE64_SLICE_BYTES - 1)]],
    ['one slice', [sized(BASE64_SLICE_BYTES)]],
    ['a slice and one byte', [sized(BASE64_SLICE_BYTES + 1)]],
    ['tracemonkey.pdf', [tracemonkey]],
    ['three: 1 byte, a slice and one byte, tracemonkey.pdf', [sized(1), sized(BASE64_SLICE_BYTES + 1), tracemonkey]],
    ['three: a slice less one byte, 2 bytes, one slice', [sized(BASE64_SLICE_BYTES - 1), sized(2), sized(BASE64_SLICE_BYTES)]],
  ];

  it.each(cases)('is the JSON text with the documents in place: %s', async (_case, makers) => {
    const files = await Promise.all(makers.map((make) => make()));
    const { record, data, body } = await queued(files);
    // the listing gives stubs, not the bytes
    expect(Object.values(record._attachments ?? {}).every((file) => 'stub' in file)).toBe(true);

    const sent = await composeBody(record, (name) => data.getQueuedAttachment(record._id, name));

    expect(sent.type).toBe('application/json');
    // Compares text, not parsed objects, so key order and escaping must match too.
    expect(await sent.text()).toBe(golden(body, files));
    // The marks belong in a copy: the record must keep its empty documents, or they would no
    // longer count as pending.
    expect(record.params.raw).toEqual(body);
  });

  it('leaves a document that carries its text as it is', async () => {
    const { record, data, body } = await queued([bytes(5)]);
    // With text already present, index 1 is not pending, so no `document-1` is asked for, although
    // none was stored.
    (record.params.raw as ComposeRequest).epakDetails.documentInfos.push({ ...body.epakDetails.documentInfos[0]!, document: 'JVBERg==' });
    const sent = JSON.parse(await (await composeBody(record, (name) => data.getQueuedAttachment(record._id, name))).text()) as ComposeRequest;
    expect(sent.epakDetails.documentInfos.map((d) => d.document)).toEqual([plainBase64(bytes(5)), 'JVBERg==']);
  });

  it('fails with the attachment named when one is missing', async () => {
    const { record, data } = await queued([bytes(5)]);
    // Adds a second empty document with no attachment behind it, so the read of index 1 fails
    // after index 0 succeeded.
    (record.params.raw as ComposeRequest).epakDetails.documentInfos.push(request(['x.pdf']).epakDetails.documentInfos[0]!);
    // Turns the rejection into a value; had the call succeeded, `failure` would be a Blob and the
    // next check would fail.
    const failure = await composeBody(record, (name) => data.getQueuedAttachment(record._id, name)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableDocumentError);
    expect(failure).toMatchObject({ attachment: 'document-1', cause: { status: 404 } });
  });

  // Zero bytes never enter the loop and give an empty text. Two slices and one byte take three
  // rounds, and only the last, of 1 byte, ends in padding.
  it.each([0, 1, 2, 3, BASE64_SLICE_BYTES - 1, BASE64_SLICE_BYTES + 2, 2 * BASE64_SLICE_BYTES + 1])(
    'blobToBase64 of %i bytes equals the plain encoding',
    async (size) => {
      expect(await blobToBase64(new Blob([bytes(size)]))).toBe(plainBase64(bytes(size)));
    },
  );
});
