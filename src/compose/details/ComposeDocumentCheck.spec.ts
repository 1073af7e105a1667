/*
 * Runs ComposeDocumentCheck.convert against a hand-written model and a draft store whose reads
 * succeed or fail by document id. The model's outcome and the store's answers are set separately,
 * so the three tests cover success, one unreadable draft and a failure that no draft explains. The
 * last two also expect the error to be logged.
 */
import { TestBed } from '@angular/core/testing';
import { LocalDrafts } from '../../services/localDrafts';
import { expectLogged } from '../../testing/logCapture';
import { ComposeDocumentCheck } from './ComposeDocumentCheck';

const DOCS = [
  { id: 'a', name: 'Lease.pdf', allowEdit: false },
  { id: 'b', name: 'Scan 10:45.pdf', allowEdit: false },
];

/**
 * The store rejects for an id that readable refuses, as happens when a draft is gone. With id !==
 * 'b', document a reads and b fails, so b's name comes back.
 */
function setUp(readable: (id: string) => boolean) {
  TestBed.configureTestingModule({
    providers: [{ provide: LocalDrafts, useValue: { read: vi.fn(async (ref: { id: string }) => (readable(ref.id) ? new Blob(['%PDF']) : Promise.reject(new Error('missing')))) } }],
  });
  return TestBed.inject(ComposeDocumentCheck);
}

describe('moving on with the documents', () => {
  it('gives nothing once the model took every document', async () => {
    const updateDocs = vi.fn(async () => []);
    expect(await setUp(() => true).convert({ updateDocs }, DOCS)).toBeNull();
    expect(updateDocs).toHaveBeenCalledWith(DOCS);
  });

  it('names the document whose draft can no longer be read', async () => {
    const check = setUp((id) => id !== 'b');
    expect(await check.convert({ updateDocs: async () => Promise.reject(new Error('missing')) }, DOCS)).toBe('Scan 10:45.pdf');
    expectLogged('error', 'could not be read');
  });

  it('names them all when the failure is no single draft’s', async () => {
    const check = setUp(() => true);
    expect(await check.convert({ updateDocs: async () => Promise.reject(new Error('quota')) }, DOCS)).toBe('Lease.pdf, Scan 10:45.pdf');
    expectLogged('error', 'could not be read');
  });
});
