/*
 * Tests the document editing model through a fake HTTP executor that logs each call and answers
 * from a function the test can swap. The cases follow an edit from its start through loading,
 * saving, validating and cancelling. The executor, the base URL and the kept contents are shared
 * global state, so they are set up before each test and put back or cleared after it.
 */
import { TestBed } from '@angular/core/testing';
import { Globals, type HttpReply, type HttpRequestExecutor, type RequestConfig, type RequestExecutor } from '../internal';
import { DOC_EVENT_CONSTANTS } from './constants/DOC_EVENT_CONSTANTS';
import { KeptDocumentContents, documentContentKey } from './facades/KeptDocumentContents';
import type { DocumentContent, DocumentRecord } from './types';
import { updateDocumentPM, type UpdateDocumentModel } from './updateDocumentPM';

const BASE = 'https://sign.example.test/pelorin';
const V1 = `${BASE}/zorapi/v1`;
/**
 * The content is read from v2, while the save and the edit calls go to v1; the expected URLs rely
 * on that difference.
 */
const CONTENT_URL = `${BASE}/zorapi/v2/epak/e-1/document/d-1/content`;

/**
 * A function rather than a constant: each use gets fresh nested objects, so a test that changes a
 * field cannot alter another's expectation.
 */
const content = (tenant = 'Acme'): DocumentContent => ({
  docExtractData: {
    fields: [
      { name: 'tenant', label: 'Tenant', type: 'text', value: tenant },
      { name: 'ref', label: 'Ref', type: 'text', value: 'R-1', readOnly: true },
    ],
    readOnlyInfo: [{ label: 'Landlord', value: 'Estates' }],
  },
  forceUpdate: false,
});
const reply = (data: unknown): HttpReply => ({ data, status: 200, headers: {}, config: {} });

type Call = [method: string, url: string, body?: unknown, config?: RequestConfig];

describe('updateDocumentPM', () => {
  let saved: { baseUrl: string; executor: RequestExecutor };
  let calls: Call[];
  let answer: (method: string, url: string) => Promise<HttpReply>;
  let model: UpdateDocumentModel;

  beforeEach(() => {
    // Read before the lines below overwrite both values; `afterEach` needs the originals to
    // restore them.
    saved = { baseUrl: Globals.instance.BASE_URL, executor: Globals.instance.httpExecutor };
    Globals.instance.BASE_URL = BASE;
    KeptDocumentContents.instance.clear();
    calls = [];
    answer = (_method, url) => Promise.resolve(reply(url === CONTENT_URL ? { code: 1, data: content() } : { code: 1, data: null }));
    const call = (method: string) => (url: string, a?: unknown, b?: unknown) => {
      // `get` takes its config as second argument, the other methods take a body first and the
      // config third. The call is logged before it is answered, so refused calls count too.
      calls.push(method === 'get' ? [method, url, undefined, a as RequestConfig] : [method, url, a, b as RequestConfig]);
      // `answer` is looked up at each call, so a test can replace it after the model has been
      // created.
      return answer(method, url);
    };
    Globals.instance.httpExecutor = { get: call('get'), post: call('post'), put: call('put'), delete: call('delete') } as HttpRequestExecutor;
    model = TestBed.inject(updateDocumentPM).create('e-1', { id: 'd-1', title: 'Lease.pdf' } as DocumentRecord);
  });

  afterEach(() => {
    KeptDocumentContents.instance.clear();
    Globals.instance.httpExecutor = saved.executor;
    Globals.instance.BASE_URL = saved.baseUrl;
  });

  it.each([
    ['1 goes on', 1, true, 0],
    ['-127 goes on and tells of the other editor', -127, true, 1],
    ['-28 refuses', -28, false, 0],
  ])('startEdit: %s', async (_case, code, goesOn, told) => {
    // The tested code goes only to the start call. The content read keeps succeeding, so the
    // outcome depends on the start reply alone.
    answer = (_m, url) => Promise.resolve(reply(url === CONTENT_URL ? { code: 1, data: content() } : { code, data: null }));
    const parallel = vi.fn();
    // Attached before `startEdit`, as an event triggered during the start would otherwise be
    // missed.
    model.on(DOC_EVENT_CONSTANTS.parallelEdited, parallel);

    const started = model.startEdit(false);

    if (goesOn) {
      await expect(started).resolves.toBe(true);
      expect(calls.map(([m, url]) => `${m} ${url}`)).toEqual([`post ${V1}/document/d-1/edit/start`, `get ${CONTENT_URL}`]);
      expect(model.updateDocumentDM.allFields.map((f) => f.value)).toEqual(['Acme', 'R-1']);
      expect(model.updateDocumentDM.readOnly).toEqual([{ label: 'Landlord', value: 'Estates' }]);
    } else {
      await expect(started).rejects.toMatchObject({ data: { code: -28 } });
      // One call means the refused start was not followed by a content read.
      expect(calls).toHaveLength(1);
    }
    expect(parallel).toHaveBeenCalledTimes(told);
  });

  it('keeps its own copy of the content: the kept content stays as fetched', async () => {
    await model.startEdit(false);
    // Changes a nested field: if the model shared its object with the kept contents, or had copied
    // only the top level, 'changed' would show up there.
    model.updateDocumentDM.origData!.docExtractData.fields[0]!.value = 'changed';
    const kept = await KeptDocumentContents.instance.get(documentContentKey('e-1', 'd-1'));
    expect(kept?.docExtractData.fields[0]?.value).toBe('Acme');
  });

  it('getDocumentContent(true): the kept content without a call, else the cache entry by its header', async () => {
    KeptDocumentContents.instance.keep(documentContentKey('e-1', 'd-1'), Promise.resolve(content('Kept')));
    await model.getDocumentContent(true);
    expect(calls).toEqual([]);
    expect(model.updateDocumentDM.allFields[0]?.value).toBe('Kept');

    // With nothing kept, the next load has to go through the executor, where its `loadFromCache`
    // header can be checked.
    KeptDocumentContents.instance.clear();
    answer = () => Promise.resolve(reply({ code: 1, data: content('Cached') }));
    await model.getDocumentContent(true);
    expect(calls).toEqual([['get', CONTENT_URL, undefined, { headers: { loadFromCache: 'true' } }]]);
    expect(model.updateDocumentDM.allFields[0]?.value).toBe('Cached');

    // A successful code is not enough: `docExtractData` without `fields` must be refused. The case
    // also shows that the 'Cached' content was not kept by the load before it, or this load would
    // be answered without a call.
    answer = () => Promise.resolve(reply({ code: 1, data: { docExtractData: {} } }));
    await expect(model.getDocumentContent(true)).rejects.toThrow('The cached content holds no document content');

    answer = () => Promise.reject(reply({ code: 0, data: 'data:incomplete:offline' }));
    await expect(model.getDocumentContent(true)).rejects.toBeDefined();
  });

  it('saves the form values into the content with the force flag, and rejects -126 with the reply', async () => {
    await model.startEdit(false);
    model.updateDocumentDM.allFields[0]!.value = 'Globex';
    // `ref` is read-only. The body expected below still has its 'R-1', so a changed value in such
    // a field must not reach the server.
    model.updateDocumentDM.allFields[1]!.value = 'forged';

    await model.saveDocumentContent(model.updateDocumentDM.allFields, true);
    const [method, url, body] = calls.at(-1)!;
    expect([method, url]).toEqual(['put', `${V1}/epak/e-1/document/d-1/content`]);
    // `forceUpdate` is true here although the loaded content says false: the flag comes from the
    // second argument of the save.
    expect(body).toEqual({ ...content('Globex'), forceUpdate: true });
    // the loaded content itself is untouched, and the kept one is dropped
    expect(model.updateDocumentDM.origData?.docExtractData.fields[0]?.value).toBe('Acme');
    expect(KeptDocumentContents.instance.get(documentContentKey('e-1', 'd-1'))).toBeUndefined();

    const refused = reply({ code: -126, message: 'edited' });
    answer = () => Promise.reject(refused);
    // `toBe` asks for the very same reply object, so the caller can read its code and message
    // unchanged.
    await expect(model.saveDocumentContent(model.updateDocumentDM.allFields, false)).rejects.toBe(refused);
  });

  it('validates and cancels by their own calls; a failed cancel is no failure', async () => {
    await expect(model.validateEditing()).resolves.toBeDefined();
    // This reply arrives as a fulfilled call with status 200; the code in its body alone has to
    // make the validation reject.
    answer = () => Promise.resolve(reply({ code: -126, data: null }));
    await expect(model.validateEditing()).rejects.toMatchObject({ data: { code: -126 } });
    answer = () => Promise.reject(reply({ code: 0 }));
    // Unlike the other calls, a rejected cancel resolves to false, so leaving the editor need not
    // handle an error.
    await expect(model.cancelEdit()).resolves.toBe(false);
    // The log runs over the whole test: two validations, then the cancel, which is recorded
    // although it failed.
    expect(calls.map(([m, url]) => `${m} ${url}`)).toEqual([`post ${V1}/document/d-1/edit/validate`, `post ${V1}/document/d-1/edit/validate`, `post ${V1}/document/d-1/edit/cancel`]);
  });
});
