/*
 * Drives the shared OneDriveHelper through sign-in, token exchange and upload, with a fake
 * executor in place of the network and a fake picker in place of the real one. A test scripts the
 * server through executor.respond, then reads executor.calls and picker.open to see what the
 * helper did. The exchange tests depend on order: a refused initialise must first build a sign-in
 * URL, whose state parameter is then handed to getOneDriveTokenAndSave.
 */
import { ONE_DRIVE_CONSTANTS } from './ONE_DRIVE_CONSTANTS';
import { OneDriveHelper, type OneDrivePickerOptions } from './OneDriveHelper';
import { envelope, installFakeExecutor, replyWith, TEST_BASE_URL, type FakeExecutor, type RecordedCall } from './testing/fakeExecutor';

const INFO = `${TEST_BASE_URL}/zorapi/v2/userExternalSystemInfo`;
const TOKEN = `${TEST_BASE_URL}/zorapi/v1/onedrive/accesstoken`;
const UPLOAD = `${TEST_BASE_URL}/zorapi/v1/skydrivefiles`;
const CONTEXT = 'https://sign.example.test/pelorin';
const CLIENT = 'client-7';
/**
 * The upload body is built from id, name, parentReference and the download address, so dropping
 * one of these from the selection would leave picked files incomplete.
 */
const QUERY_PARAMETERS = 'select=id,name,parentReference,file,folder,photo,@microsoft.graph.downloadUrl';

const helper = OneDriveHelper.instance;

/** A picker that records what it was opened with. */
function fakePicker(open: (options: OneDrivePickerOptions) => Promise<void> = () => Promise.resolve()) {
  // Wrapping the given function records the calls while its promise still decides whether opening
  // succeeds.
  return { open: vi.fn(open) };
}

/**
 * A URL without a state gives an empty text instead of null, so the result can be passed on as a
 * string.
 */
const stateOf = (url: string): string => new URL(url).searchParams.get('state') ?? '';

/** Builds a sign-in URL through a refused `initialise`, as a caller meets it. */
async function signInUrl(): Promise<string> {
  // The refusal is the URL itself as a plain string, not an Error; the catch turns it into a
  // value. The executor must answer without a token, or initialise succeeds and there is no URL to
  // return.
  const failure: unknown = await helper.initialise(CONTEXT, () => undefined).catch((e: unknown) => e);
  // A success or a real Error ends the test here, with its cause in the message, instead of
  // letting it go on without a state.
  if (typeof failure !== 'string') throw new Error(`no sign-in URL: ${String(failure)}`);
  return failure;
}

/**
 * The number runs through id, name and address: 2 gives item-2, file-2.pdf and an address ending
 * in /2?sig=x. Path and drive are separate so that files of one selection can differ in them.
 */
const pickedFile = (n: number, path: string, driveId: string) => ({
  id: `item-${n}`,
  name: `file-${n}.pdf`,
  '@microsoft.graph.downloadUrl': `https://files.example.test/${n}?sig=x`,
  parentReference: { driveId, path },
});

describe('OneDriveHelper', () => {
  let executor: FakeExecutor;
  let restore: () => void;
  let picker: ReturnType<typeof fakePicker>;

  beforeEach(() => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ executor, restore } = installFakeExecutor());
    picker = fakePicker();
    // The helper outlives each test, so a picker or client id that one test injected has to be
    // replaced before the next.
    helper.setInjections(picker, CLIENT);
  });
  afterEach(() => restore());

  describe('initialise', () => {
    it("opens the picker with the server's drive token, the options and the caller's callback; the GET is never cached", async () => {
      executor.respond = () => envelope(1, { externalSystemName: 'ONE_DRIVE', externalSystemAccessToken: 'drive-T' });
      const success = vi.fn();

      await helper.initialise(CONTEXT, success);

      // Comparing the whole list also shows that this was the single request made.
      expect(executor.calls).toEqual([{ method: 'get', url: INFO, config: { params: { extSysName: 'ONE_DRIVE' }, networkOnly: true } }]);
      // One call with one argument, hence the nested arrays. Functions compare by identity, so
      // success must be the caller's own function and not a wrapper around it.
      expect(picker.open.mock.calls).toEqual([
        [{ clientId: CLIENT, action: ONE_DRIVE_CONSTANTS.ACTION, multiSelect: true, advanced: { queryParameters: QUERY_PARAMETERS, accessToken: 'drive-T' }, success }],
      ]);
    });

    // Each row's function becomes executor.respond. The refused reply carries a token on purpose:
    // its code of -1 must be enough to lead to sign-in.
    it.each<[string, (call: RecordedCall) => unknown]>([
      ['the server keeps no token', () => envelope(1, null)],
      ['the record has no token', () => envelope(1, { externalSystemName: 'ONE_DRIVE' })],
      ['the token is empty', () => envelope(1, { externalSystemAccessToken: '' })],
      ['the reply is refused', () => envelope(-1, { externalSystemAccessToken: 'drive-T' })],
      ['the request fails', () => Promise.reject(replyWith(null, 0))],
    ])('fails with the sign-in URL and opens no picker when %s', async (_case, respond) => {
      executor.respond = respond;

      const failure: unknown = await helper.initialise(CONTEXT, () => undefined).catch((e: unknown) => e);

      // The state differs from URL to URL, so the expected text is read from the helper rather
      // than written out.
      expect(failure).toBe(helper.signInUrl);
      expect(String(failure).startsWith(ONE_DRIVE_CONSTANTS.AUTHORIZE_URL)).toBe(true);
      expect(picker.open).not.toHaveBeenCalled();
    });

    it('without a client id fails with a clear error, builds no URL and asks nothing', async () => {
      helper.setInjections(picker, '');

      await expect(helper.initialise(CONTEXT, () => undefined)).rejects.toThrow(/client id/);

      expect(helper.signInUrl).toBe('');
      // No call at all means that the client id is checked before the token is asked for.
      expect(executor.calls).toEqual([]);
    });

    it('fails with the platform\'s error when the picker cannot open', async () => {
      executor.respond = () => envelope(1, { externalSystemAccessToken: 'drive-T' });
      // The token reply is good, so the failure comes from the picker; it must reach the caller as
      // it is and not become a sign-in URL.
      helper.setInjections(fakePicker(() => Promise.reject(new Error('not available'))), CLIENT);

      await expect(helper.initialise(CONTEXT, () => undefined)).rejects.toThrow('not available');
    });
  });

  describe('the sign-in URL', () => {
    beforeEach(() => {
      // Runs after the outer setup, which has just made the executor; the null record makes each
      // initialise below fail with a URL.
      executor.respond = () => envelope(1, null);
    });

    it('carries every value encoded, so that "&", "#" and "+" round-trip through URL', async () => {
      const context = 'https://sign.example.test/a&b#c+d';
      // Left unencoded, "&" would begin a second scope parameter, "#" would move the rest into the
      // fragment and "+" would be read back as a space.
      helper.setInjections(picker, 'id&scope=evil#x+y');

      const failure: unknown = await helper.initialise(context, () => undefined).catch((e: unknown) => e);
      const url = new URL(String(failure));

      expect(url.origin + url.pathname + '?').toBe(ONE_DRIVE_CONSTANTS.AUTHORIZE_URL);
      expect(url.hash).toBe('');
      // The keys are checked as a list because Object.fromEntries keeps just the last of two equal
      // keys and would hide a repeated one.
      expect([...url.searchParams.keys()]).toEqual(['client_id', 'scope', 'response_type', 'redirect_uri', 'response_mode', 'state']);
      expect(Object.fromEntries(url.searchParams)).toEqual({
        client_id: 'id&scope=evil#x+y',
        scope: ONE_DRIVE_CONSTANTS.SCOPE,
        response_type: ONE_DRIVE_CONSTANTS.RESPONSE_TYPE,
        redirect_uri: 'https://sign.example.test/a&b#c+d/onedrive/redirect',
        response_mode: ONE_DRIVE_CONSTANTS.RESPONSE_MODE,
        state: expect.stringMatching(/^[0-9a-f]{32}$/),
      });
    });

    it('puts the context into the redirect URI literally, "$&" included', () => {
      // In a replacement string "$&" stands for the matched text, so a plain String.replace would
      // put the placeholder back into the address.
      helper.setDefaultOptions('https://h.example.test/$&$1');
      expect(helper.redirectUri).toBe('https://h.example.test/$&$1/onedrive/redirect');
    });

    it('has a new state each time it is built', async () => {
      // A Set drops duplicates, so a size of 3 means three different states.
      const states = new Set([stateOf(await signInUrl()), stateOf(await signInUrl()), stateOf(await signInUrl())]);
      expect(states.size).toBe(3);
    });
  });

  describe('getOneDriveTokenAndSave', () => {
    beforeEach(() => {
      // One function serves both addresses: the stored-token request finds nothing, which yields a
      // sign-in URL, and the exchange gets "drive-N", the token being the data itself.
      executor.respond = (call) => (call.url === INFO ? envelope(1, null) : envelope(1, 'drive-N'));
    });

    it("with the last URL's state trades the code uncached and opens the picker with the token", async () => {
      const state = stateOf(await signInUrl());
      const success = vi.fn();

      await helper.getOneDriveTokenAndSave(CONTEXT, 'code&1', success, state);

      // Building the URL has already sent a request, so the exchange is the last call. The code is
      // handed over as a raw parameter, its "&" still unencoded.
      expect(executor.calls.at(-1)).toEqual({ method: 'get', url: TOKEN, config: { params: { oneDriveAuthCode: 'code&1' }, networkOnly: true } });
      expect(picker.open).toHaveBeenCalledTimes(1);
      expect(picker.open.mock.calls[0]![0]).toMatchObject({ clientId: CLIENT, advanced: { accessToken: 'drive-N' }, success });
    });

    it.each([
      ['a wrong state', async () => 'f'.repeat(32)],
      ['an empty state', async () => ''],
      ['the state of an earlier URL', async () => {
        const earlier = stateOf(await signInUrl());
        // The second URL replaces the state the helper accepts, which makes the first one
        // outdated.
        await signInUrl();
        return earlier;
      }],
    ])('with %s sends nothing and fails', async (_case, stateToGive) => {
      const state = await stateToGive();
      // Leaves a valid state waiting, so that the refusal below comes from the mismatch and not
      // from there being nothing to compare with.
      await signInUrl().catch(() => undefined);
      // The URLs built so far have sent requests of their own, so the count is compared with this
      // one, not with zero.
      const before = executor.calls.length;

      await expect(helper.getOneDriveTokenAndSave(CONTEXT, 'code-1', () => undefined, state)).rejects.toThrow(/sign-in/);

      expect(executor.calls.length).toBe(before);
      expect(picker.open).not.toHaveBeenCalled();
    });

    it('takes a state once: the same answer a second time sends nothing', async () => {
      const state = stateOf(await signInUrl());
      await helper.getOneDriveTokenAndSave(CONTEXT, 'code-1', () => undefined, state);
      const before = executor.calls.length;

      await expect(helper.getOneDriveTokenAndSave(CONTEXT, 'code-1', () => undefined, state)).rejects.toThrow(/sign-in/);

      expect(executor.calls.length).toBe(before);
      // The one opening belongs to the first exchange.
      expect(picker.open).toHaveBeenCalledTimes(1);
    });

    it('fails with a new sign-in URL when the reply has no token, and with the reply when the request fails', async () => {
      // The same reply serves twice: it refuses the stored token, which gives the first URL, and
      // then the exchange, which gives the second.
      executor.respond = () => envelope(0);
      const first = stateOf(await signInUrl());
      const noToken: unknown = await helper.getOneDriveTokenAndSave(CONTEXT, 'c', () => undefined, first).catch((e: unknown) => e);
      expect(noToken).toBe(helper.signInUrl);
      expect(stateOf(String(noToken))).not.toBe(first);

      const refused = replyWith(null, 500);
      executor.respond = () => Promise.reject(refused);
      // The state from the second URL is still unused, which gets this exchange as far as its
      // request; the rejection then comes through as the same object.
      await expect(helper.getOneDriveTokenAndSave(CONTEXT, 'c', () => undefined, stateOf(String(noToken)))).rejects.toBe(refused);
      expect(picker.open).not.toHaveBeenCalled();
    });
  });

  describe('onFileSelection', () => {
    it('sends three picked files as three entries with the first file\'s folder path and drive id', async () => {
      executor.respond = () => envelope(1, { fileCount: 3 });
      // Paths and drives differ so that the body shows whose are used: all three entries carry
      // /Contracts, and the drive is drive-A.
      const value = [pickedFile(1, '/drive/root:/Contracts', 'drive-A'), pickedFile(2, '/drive/root:/Other', 'drive-B'), pickedFile(3, '/drive/root:/Else', 'drive-C')];

      await expect(helper.onFileSelection({ value })).resolves.toEqual({ code: 1, data: { fileCount: 3 } });

      expect(executor.calls).toEqual([
        {
          method: 'post',
          url: UPLOAD,
          body: {
            skyDriveData: {
              externalSysUserInfo: { userExternalSystemId: 'drive-A' },
              externalSystemName: 'ONE_DRIVE',
              skyDriveFileInfoList: [1, 2, 3].map((n) => ({
                skyDriveFileID: `item-${n}`,
                skyDriveFileName: `file-${n}.pdf`,
                skyDriveFileDownloadUri: `https://files.example.test/${n}?sig=x`,
                skyDriveFileParentReference: '/drive/root:/Contracts',
              })),
            },
          },
          config: undefined,
        },
      ]);
    });

    it('fails with the reply when the upload is refused', async () => {
      const refused = envelope(0);
      // The request itself succeeds; the code 0 in its reply is what makes the upload fail.
      executor.respond = () => refused;
      await expect(helper.onFileSelection({ value: [pickedFile(1, '/p', 'd')] })).rejects.toBe(refused);
    });

    // The selection is checked before anything is sent: in the fourth row the first file is
    // complete, and still no request goes out. Positions count from one, so the item at index 1 is
    // reported as file 2.
    it.each([
      ['no selection', undefined, 'No file was picked'],
      ['an empty list', { value: [] }, 'No file was picked'],
      ['a file without parentReference', { value: [{ ...pickedFile(1, '/p', 'd'), parentReference: null }] }, 'parentReference'],
      ['a later file without its download address', { value: [pickedFile(1, '/p', 'd'), { id: 'i', name: 'n' }] }, 'The picked file 2 has no @microsoft.graph.downloadUrl'],
      ['an item that is no record', { value: ['file'] }, 'not a file record'],
    ])('refuses %s without sending anything', async (_case, selection, message) => {
      await expect(helper.onFileSelection(selection as never)).rejects.toThrow(message);
      expect(executor.calls).toEqual([]);
    });
  });

  it('is a singleton', () => {
    // The double cast makes the type checker accept the call, so the refusal tested is the one at
    // run time.
    expect(() => new (OneDriveHelper as unknown as new () => object)()).toThrow(new Error('Cannot construct singleton'));
    expect(OneDriveHelper.instance).toBe(helper);
  });
});
