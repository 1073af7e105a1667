/*
 * Checks how the scanner classes turn a call into a native method with its options, and how the
 * raw answer comes back as a file, null or a rejection. The platform cases inject a recording fake
 * through the `connect` callback, so a call runs through the real scanner code and stops at the
 * bridge. The last group instead builds scanners with `scannerFor` and their default connection,
 * to show which plug-in each platform reaches.
 */
import { AndroidScanner, BrowserScanner, IosScanner, ZORScannerPlugin, scannerAnswer, scannerFor, type NativeMethods } from './scanner';

/** A native plug-in that records its calls and answers each with `answer`. */
function fakeNative(answer: () => Promise<unknown> = () => Promise.resolve({ BASE64: 'iVBO', FILE_NAME: 'f.png' })) {
  const calls: [string, unknown][] = [];
  // Any property read yields a recording function, so a call under a wrong method name shows up in
  // `calls` instead of failing as undefined. That includes `then`: awaiting `methods` itself would
  // record a call, so hand it over synchronously.
  const methods = new Proxy({} as NativeMethods, {
    get: (_target, name) => (options?: unknown) => {
      calls.push([String(name), options]);
      return answer();
    },
  });
  return { calls, methods };
}

const SETTINGS = { orientation: 'Portrait', pageSize: 'A4 (210mm x 297mm)', colorMode: 'grey' };

describe('a native answer', () => {
  // A null expectation means cancelled. An empty `BASE64` counts as a cancel even when a name came
  // with it, while a missing name only becomes ''.
  it.each<[string, unknown, { BASE64: string; FILE_NAME: string } | null]>([
    ['none', undefined, null],
    ['null', null, null],
    ['an object without fields', {}, null],
    ['an empty file', { BASE64: '', FILE_NAME: 'x.png' }, null],
    ['a file with its name', { BASE64: 'JVBERi0=', FILE_NAME: 'scan.pdf' }, { BASE64: 'JVBERi0=', FILE_NAME: 'scan.pdf' }],
    ['a file without a name', { BASE64: 'iVBO' }, { BASE64: 'iVBO', FILE_NAME: '' }],
  ])('%s', (_case, raw, expected) => {
    expect(scannerAnswer(raw)).toEqual(expected);
  });

  // The two rows fail at different checks: 'iVBO' is not an object, whereas 42 sits in a valid
  // object and is refused for its type.
  it.each([['text', 'iVBO'], ['a file that is not text', { BASE64: 42 }]])('%s is a failure', (_case, raw) => {
    expect(() => scannerAnswer(raw)).toThrow(/native screen/);
  });
});

describe('the Android scanner service', () => {
  // Android always passes an options object, so `drawSign` records {} here, where the iOS table
  // expects undefined.
  it.each<[string, (s: AndroidScanner) => Promise<unknown>, [string, unknown]]>([
    ['drawSign takes no settings', (s) => s.drawSign(), ['drawSign', {}]],
    ['scan takes all three', (s) => s.scan(SETTINGS), ['scan', SETTINGS]],
    ['capturePicture takes the colour mode only', (s) => s.capturePicture('color'), ['capturePicture', { colorMode: 'color' }]],
  ])('%s', async (_case, call, expected) => {
    const native = fakeNative();
    await expect(call(new AndroidScanner(new ZORScannerPlugin(() => native.methods)))).resolves.toEqual({ BASE64: 'iVBO', FILE_NAME: 'f.png' });
    expect(native.calls).toEqual([expected]);
  });

  it('reports a native error, and a plug-in that cannot be reached, as failures', async () => {
    const failing = fakeNative(() => Promise.reject(new Error('camera busy')));
    await expect(new AndroidScanner(new ZORScannerPlugin(() => failing.methods)).drawSign()).rejects.toThrow('camera busy');
    // `connect` runs on the first call, not in the constructor, so this throw surfaces as a
    // rejection of `drawSign()`.
    const missing = new ZORScannerPlugin(() => {
      throw new Error('no bridge');
    });
    await expect(new AndroidScanner(missing).drawSign()).rejects.toThrow('no bridge');
  });

  it('answers a cancel as null', async () => {
    const native = fakeNative(() => Promise.resolve({}));
    await expect(new AndroidScanner(new ZORScannerPlugin(() => native.methods)).drawSign()).resolves.toBeNull();
  });
});

describe('the iOS camera plug-in', () => {
  // Only `scan` changes its name on the way, to `openCamera`; the 'bw' given to `capturePicture`
  // is dropped.
  it.each<[string, (s: IosScanner) => Promise<unknown>, [string, unknown]]>([
    ['drawSign', (s) => s.drawSign(), ['drawSign', undefined]],
    ['a scan opens the camera with the three settings', (s) => s.scan(SETTINGS), ['openCamera', SETTINGS]],
    ['capturePicture takes no settings', (s) => s.capturePicture('bw'), ['capturePicture', undefined]],
  ])('%s', async (_case, call, expected) => {
    const native = fakeNative();
    await expect(call(new IosScanner(() => native.methods))).resolves.toEqual({ BASE64: 'iVBO', FILE_NAME: 'f.png' });
    expect(native.calls).toEqual([expected]);
  });
});

describe('the scanner of each platform', () => {
  // outside the phone the bridge has no implementation, so each call fails naming the plug-in it asked
  it.each([
    ['android', AndroidScanner, /"ZORScannerPlugin/],
    ['ios', IosScanner, /"customCamera/],
  ])('%s uses its own plug-in', async (platform, kind, plugin) => {
    const scanner = scannerFor(platform);
    expect(scanner).toBeInstanceOf(kind);
    expect(scanner.available).toBe(true);
    await expect(scanner.drawSign()).rejects.toThrow(plugin);
  });

  it('any other platform has no native screens', async () => {
    const scanner = scannerFor('web');
    expect(scanner).toBeInstanceOf(BrowserScanner);
    expect(scanner.available).toBe(false);
    await expect(scanner.drawSign()).rejects.toThrow(/no native/);
  });
});
