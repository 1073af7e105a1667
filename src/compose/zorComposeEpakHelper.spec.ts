/*
 * Runs the helper against in-memory databases, storing drafts first and then reading them back
 * through it as blobs and base64 text.
 */
import { TestBed } from '@angular/core/testing';
import { toBase64 } from '../common/base64';
import { LocalDrafts } from '../services/localDrafts';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { zorComposeEpakHelper } from './zorComposeEpakHelper';

/**
 * Both come from one injector, so a draft added through `drafts` is one the helper can read.
 */
function setup() {
  TestBed.configureTestingModule({ providers: [...provideMemoryDatabases()] });
  return { helper: TestBed.inject(zorComposeEpakHelper), drafts: TestBed.inject(LocalDrafts) };
}

describe('zorComposeEpakHelper', () => {
  it('reads the drafts in the documents\' order and gives their base64 texts in the same order', async () => {
    const { helper, drafts } = setup();
    const a = await drafts.add(toBase64(new Uint8Array([1, 2, 3, 4])), 'a.pdf');
    const b = await drafts.add(toBase64(new Uint8Array([250, 251])), 'Scan 10:45.pdf');

    // Reversed from the order of adding, so only the argument's order can explain the result; the
    // extra `blob` is dropped because the helper passes on just `id` and `name`.
    const blobs = await helper.getDocumentBlobs([b, { ...a, blob: 'ignored' } as typeof a]);

    expect(await helper.convertBlobsToBase64(blobs)).toEqual([toBase64(new Uint8Array([250, 251])), toBase64(new Uint8Array([1, 2, 3, 4]))]);
  });

  it('fails when one draft is gone', async () => {
    const { helper, drafts } = setup();
    const a = await drafts.add(toBase64(new Uint8Array([1])), 'a.pdf');
    // The first draft reads fine, yet the second's failure rejects the whole call: no partial list
    // comes back.
    await expect(helper.getDocumentBlobs([a, { id: 'gone', name: 'b.pdf' }])).rejects.toMatchObject({ status: 404 });
  });
});
