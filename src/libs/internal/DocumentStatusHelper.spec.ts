/*
 * Checks the sort and the table lookup apart: the sort lower-cases a status before ranking it,
 * while getIntValue takes it as given, so "Signed" sorts first yet has no entry.
 */
import { DOCUMENT_STATUS } from './DOCUMENT_STATUS';
import { DocumentStatusHelper } from './DocumentStatusHelper';

describe('DocumentStatusHelper', () => {
  it('sorts in place signed, rejected, draft in any case, then unknown statuses in their own order', () => {
    const docs = [
      { id: 'a', status: 'Draft' },
      { id: 'b', status: 'archived' },
      { id: 'c', status: 'SIGNED' },
      { id: 'd' },
      { id: 'e', status: 'rejected' },
      { id: 'f', status: 'constructor' },
      { id: 'g', status: 'signed' },
      { id: 'h', status: 3 },
    ];

    const sorted = DocumentStatusHelper.sortDocsByStatus(docs);

    expect(sorted).toBe(docs);
    // c and g rank 1, e 2 and a 3; b, d, f and h rank as infinity, h because its 3 is a number,
    // not text.
    expect(sorted.map((d) => d.id)).toEqual(['c', 'g', 'e', 'a', 'b', 'd', 'f', 'h']);
  });

  it.each([
    ['signed', '1'],
    ['rejected', '2'],
    ['draft', '3'],
    ['Signed', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('getIntValue(%j) is %j', (status, expected) => {
    expect(DocumentStatusHelper.getIntValue(status)).toBe(expected);
  });

  it('keeps its table fixed', () => {
    expect(Object.isFrozen(DOCUMENT_STATUS)).toBe(true);
  });
});
