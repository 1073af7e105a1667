/*
 * Follows the choice between stored and freshly downloaded PDFs through `decide` and then `load`.
 * Session, details and HTTP are mocks, but stamps and attachments go through the real services on
 * in-memory databases, so one opening leaves behind what the next one finds. The stamp is compared
 * with the server's `modifiedOn`, and it may move only after every download has succeeded. The
 * tests cover an unchanged and a changed ePak, a failed download, being offline, and a server that
 * gives no details.
 */
import { TestBed } from '@angular/core/testing';
import { EpakDetailsFacade } from '../libs/companion/facades/EpakDetailsFacade';
import { httpExecutor } from '../services/httpExecutor';
import { zorData } from '../services/zorData';
import { zorEpakData } from '../services/zorEpakData';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { expectLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { ME, custodianDoc, epakOf, signer, state } from '../testing/viewerFixture';
import { ViewerPdfs } from './ViewerPdfs';

const pdf = (text: string) => new Blob([text], { type: 'application/pdf' });

/**
 * By default the session check passes and the server reports a newer record than the one held at
 * entry. `fails` makes the details call throw; `code` makes it answer with -5 and no data.
 */
function setup(options: { online?: boolean; details?: 'current' | 'fails' | 'code' } = {}) {
  const { online = true, details = 'current' } = options;
  const documents = [custodianDoc('d1', 1, 'Registered'), custodianDoc('d2', 1, 'Registered')];
  const entry = epakOf([state(1, 'SIGN', [signer(ME, 'Registered')])], 1, documents, { modifiedOn: 100 });
  // Entry says 100 and the server says 200, so a test can tell which record was used. A stamp of
  // 100 counts as changed, although it equals the entry's own value.
  const current = { ...entry, epakInfo: { ...entry.epakInfo, modifiedOn: 200 } };
  // `decide` takes a rejected session check as being offline and returns before it reads any
  // details or stamp.
  const session = { checkSession: vi.fn(() => (online ? Promise.resolve({}) : Promise.reject({ status: 0 }))), knownUnreachable: !online };
  const downloads: string[] = [];
  const failing = new Set<string>();
  const http = {
    request: vi.fn(async ({ url }: { url: string }) => {
      // The URL is noted before the failure check, so `downloads` counts attempts, failed ones
      // included.
      downloads.push(url);
      if ([...failing].some((id) => url.includes(id))) throw { status: 500 };
      return { data: pdf(`fresh ${url}`), status: 200 };
    }),
  };
  const detailsFacade = {
    getEpakDetails: vi.fn(async () => {
      if (details === 'fails') throw { status: 500 };
      return { data: details === 'code' ? { code: -5, data: null } : { code: 1, data: current } };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: zorSessionFactory, useValue: session },
      { provide: httpExecutor, useValue: http },
      { provide: EpakDetailsFacade, useValue: detailsFacade },
    ],
  });
  const stamps = TestBed.inject(zorEpakData);
  const data = TestBed.inject(zorData);
  return {
    pdfs: TestBed.inject(ViewerPdfs),
    entry,
    documents,
    downloads,
    failing,
    detailsFacade,
    stamp: (value: number) => stamps.addEpakActionDate('e1', value),
    // A stamp that cannot be read becomes null, which lets a test compare the result directly
    // instead of catching a rejection.
    storedStamp: () => stamps.getEpakActionDate('e1').then((s) => s.value, () => null),
    // The document id serves both as the record id and as the attachment name; `stored` reads back
    // by the same pair.
    store: async (id: string, text: string) => data.addAttachments(id, null, { [id]: { content_type: 'application/pdf', data: pdf(text) } }, 'application/pdf'),
    stored: async (id: string) => {
      const doc = await data.getAttachments(id).catch(() => null);
      const file = doc?._attachments?.[id];
      return file && 'data' in file && file.data instanceof Blob ? file.data.text() : null;
    },
  };
}

/**
 * One whole opening of the viewer. `load` needs the result of `decide`, as that carries both the
 * choice of PDFs and the stamp to write afterwards.
 */
async function open(t: ReturnType<typeof setup>) {
  const freshness = await t.pdfs.decide(t.entry);
  await t.pdfs.load(freshness, 'e1', t.documents);
  return freshness;
}

describe('the PDF freshness decision', () => {
  it('shows the stored PDFs of an unchanged ePak and downloads nothing', async () => {
    const t = setup();
    // 200 matches the server's `modifiedOn`, so the stored files count as current.
    await t.stamp(200);
    await t.store('d1', 'old 1');
    await t.store('d2', 'old 2');
    const freshness = await open(t);
    expect(freshness).toMatchObject({ unchanged: true, offline: false, advance: null });
    expect(t.downloads).toEqual([]);
    expect(await t.stored('d1')).toBe('old 1');
  });

  it.each([
    ['a changed ePak', 100],
    ['an ePak without a stamp', null],
  ])('downloads every PDF of %s afresh, then advances the stamp, so the next opening downloads none', async (_case, stamp) => {
    const t = setup();
    if (stamp !== null) await t.stamp(stamp);
    await t.store('d1', 'old 1');
    const freshness = await open(t);
    expect(freshness.unchanged).toBe(false);
    expect(freshness.record.epakInfo.modifiedOn).toBe(200);
    expect(t.downloads).toHaveLength(2);
    expect(await t.stored('d1')).toMatch(/^fresh /);
    expect(await t.storedStamp()).toBe(200);

    // Emptied in place, because the HTTP mock keeps pushing to this same array. The stamp is now
    // 200, so the second opening reads both files from storage.
    t.downloads.length = 0;
    await open(t);
    expect(t.downloads).toEqual([]);
  });

  it('keeps the stamp when a download fails, so the old PDF is never shown as current', async () => {
    const t = setup();
    await t.stamp(100);
    t.failing.add('d2');
    const freshness = await t.pdfs.decide(t.entry);
    // `load` awaits all the documents before it touches the stamp, so the failure of `d2` skips
    // the update. With 100 still stored against the server's 200, the next `decide` asks for fresh
    // files again.
    await expect(t.pdfs.load(freshness, 'e1', t.documents)).rejects.toBeDefined();
    expect(await t.storedStamp()).toBe(100);
  });

  it('offline, shows the stored PDFs without asking for the details, and fails for one never stored', async () => {
    const t = setup({ online: false });
    await t.store('d1', 'old 1');
    const freshness = await t.pdfs.decide(t.entry);
    // No stamp was stored here, yet `unchanged` is true: offline, the stored files are the only
    // ones to be had, so no comparison is made.
    expect(freshness).toMatchObject({ unchanged: true, offline: true, record: t.entry });
    expect(t.detailsFacade.getEpakDetails).not.toHaveBeenCalled();
    await expect(t.pdfs.load(freshness, 'e1', [t.documents[0]!])).resolves.toHaveLength(1);
    // `d2` was never stored, so the whole load fails, and the empty `downloads` below shows that
    // no request was tried for it.
    await expect(t.pdfs.load(freshness, 'e1', t.documents)).rejects.toBeDefined();
    expect(t.downloads).toEqual([]);
  });

  it.each([
    ['fails', 'Unable to read the details of ePak e1: the stored PDFs are shown'],
    ['code', 'The details of ePak e1 came with code -5: the stored PDFs are shown'],
  ] as const)('goes on with the stored PDFs and the entry record when the details call %s', async (details, logged) => {
    const t = setup({ details });
    // The stamp differs from the server's 200, but with no details to compare, `decide` keeps
    // `unchanged` true and leaves `advance` null, so `load` has no stamp to write.
    await t.stamp(100);
    await t.store('d1', 'old 1');
    const freshness = await t.pdfs.decide(t.entry);
    expect(freshness).toMatchObject({ unchanged: true, offline: false, record: t.entry, advance: null });
    await t.pdfs.load(freshness, 'e1', t.documents);
    // only the missing one is fetched; the stamp stays
    expect(t.downloads).toEqual(['https://zor.test/files/flatpdfs/FlatDoc/d2.pdf']);
    expect(await t.storedStamp()).toBe(100);
    expectLogged('error', logged);
  });
});
