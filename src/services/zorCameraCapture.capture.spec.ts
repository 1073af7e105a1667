/*
 * Runs `zorCameraCapture` through the real platform scanners, with only the native methods, the
 * lock on pause and the alerts replaced by recording stubs. A test starts a capture, flushes until
 * the native call is waiting, answers it, then awaits the capture and compares callbacks, lock
 * changes and stored drafts. The drafts go through the real `LocalDrafts` and `zorData` on
 * in-memory databases, so a scan can be read back byte for byte.
 */
import { TestBed } from '@angular/core/testing';
import { toBase64 } from '../common/base64';
import { KeyValueStores } from '../platform/keyValueStore';
import { SCANNER } from '../platform/platformFactory';
import { AndroidScanner, BrowserScanner, IosScanner, ZORScannerPlugin, type NativeMethods, type ScannerCallData, type Scanner } from '../platform/scanner';
import { expectLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { DRAFT_RECORD, LocalDrafts } from './localDrafts';
import { PAUSE_LOCK, zorCameraCapture } from './zorCameraCapture';
import { zorData } from './zorData';
import { zorModalManager } from './zorModalManager';

type Platform = 'android' | 'ios';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Holds a zero byte and a non-ASCII character, so a step that treated the PDF as plain text would
 * change the base64 compared later.
 */
const PDF = toBase64(new TextEncoder().encode('%PDF-1.7\n\u0000\u00ff scanned page'));
const DEFAULTS = { orientation: 'Automatic', pageSize: 'Letter (8.5" x 11")', colorMode: 'bw' };

/** How the native side ends the screen it opened. */
type Answer = { content: unknown } | { error: Error } | { throws: Error };

/**
 * The platform's real scanner on a stub of its native plug-in: each call is recorded with whether the
 * lock on pause was on, and waits for `answer`.
 */
function setup(platform: Platform | 'browser', pluginFor?: (methods: NativeMethods) => ZORScannerPlugin) {
  // `changes` keeps every call in order; the flag alone would not show a lock given back twice.
  const lock = { on: true, changes: [] as string[] };
  const calls: { method: string; options: unknown; lockOn: boolean }[] = [];
  let pending: ((answer: Answer) => void) | null = null;
  // Answers to whatever method name the scanner asks for and records it, so the tests see which
  // native method each platform really calls.
  const methods = new Proxy({} as NativeMethods, {
    get: (_target, method) => (options?: unknown) => {
      calls.push({ method: String(method), options, lockOn: lock.on });
      return new Promise((resolve, reject) => {
        // Settles the latest native call; until a test uses it the native screen counts as still
        // open.
        pending = (a) => {
          if ('content' in a) resolve(a.content);
          else reject('error' in a ? a.error : a.throws);
        };
      });
    },
  });
  // `pluginFor` only has an effect on Android, the one scanner here that is built from a plug-in
  // object.
  const scanner: Scanner =
    platform === 'android'
      ? new AndroidScanner(pluginFor?.(methods) ?? new ZORScannerPlugin(() => methods))
      : platform === 'ios'
        ? new IosScanner(() => methods)
        : new BrowserScanner();
  const alerts: string[][] = [];
  let closeAlert: () => void = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: SCANNER, useValue: scanner },
      {
        provide: PAUSE_LOCK,
        useValue: {
          addPauseEvent: () => ((lock.on = true), lock.changes.push('on')),
          removePauseEvent: () => ((lock.on = false), lock.changes.push('off')),
        },
      },
      {
        provide: zorModalManager,
        useValue: {
          showAlert: (title: string, text: string) => {
            alerts.push([title, text]);
            // Stays pending until `closeAlert`, so a test can look at the state while the notice
            // is still showing.
            return new Promise((resolve) => (closeAlert = () => resolve('closed')));
          },
        },
      },
    ],
  });
  const results: unknown[][] = [];
  return {
    capture: TestBed.inject(zorCameraCapture),
    drafts: TestBed.inject(LocalDrafts),
    data: TestBed.inject(zorData),
    stores: TestBed.inject(KeyValueStores),
    lock,
    calls,
    alerts,
    // Looks the function up when called, because `showAlert` replaces it after `setup` has
    // returned.
    closeAlert: () => closeAlert(),
    answer: (a: Answer) => pending?.(a),
    results,
    onSuccess: (...args: unknown[]) => results.push(['success', ...args]),
    onFail: (...args: unknown[]) => results.push(['fail', ...args]),
  };
}

/**
 * A real zero-delay timer runs after the promise steps already queued, which lets a started
 * capture reach its native call before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('capture reaches the native scanner of the platform', () => {
  // Stored settings replace the defaults one by one; the empty orientation in the last row counts
  // as unset and falls back to "Automatic".
  it.each<[Platform, string, Record<string, string> | undefined, Record<string, string>]>([
    ['android', 'scan', undefined, DEFAULTS],
    ['ios', 'openCamera', undefined, DEFAULTS],
    ['android', 'scan', { orientation: 'Landscape', colorMode: 'color' }, { ...DEFAULTS, orientation: 'Landscape', colorMode: 'color' }],
    ['ios', 'openCamera', { pageSize: 'A4 (210mm x 297mm)', orientation: '' }, { ...DEFAULTS, pageSize: 'A4 (210mm x 297mm)' }],
  ])('%s: %s with the settings %j stored', async (platform, method, stored, sent) => {
    const s = setup(platform);
    if (stored) s.stores.persistent.set('settings', stored);
    const done = s.capture.capture(s.onSuccess, s.onFail);
    await flush();
    // `lockOn` was noted at the moment of the native call, so false proves that the lock goes off
    // before the screen opens, not just at some time during it.
    expect(s.calls).toEqual([{ method, options: sent, lockOn: false }]);
    s.answer({ content: {} });
    await done;
  });

  it('reads the settings again at each capture', async () => {
    const s = setup('android');
    const first = s.capture.capture(s.onSuccess, s.onFail);
    await flush();
    // The empty answer ends the first screen; without it the second capture would be refused
    // because a screen is still up.
    s.answer({ content: null });
    await first;
    s.stores.persistent.set('settings', { colorMode: 'grey' });
    const second = s.capture.capture(s.onSuccess, s.onFail);
    await flush();
    s.answer({ content: null });
    await second;
    expect(s.calls.map((c) => c.options)).toEqual([DEFAULTS, { ...DEFAULTS, colorMode: 'grey' }]);
  });
});

describe('capture: every answer gives one callback and the lock back once', () => {
  // The last column is the error text expected in the log; null means the row checks none.
  const cases: [string, Answer, 'success' | 'fail', string | null][] = [
    ['a scanned PDF', { content: { BASE64: PDF, FILE_NAME: 'Scan 10:45.pdf' } }, 'success', null],
    ['an object without fields', { content: {} }, 'fail', null],
    ['no answer', { content: undefined }, 'fail', null],
    ['an answer without base64 text', { content: { FILE_NAME: 'x.pdf' } }, 'fail', null],
    ['a native error', { error: new Error('scanner crashed') }, 'fail', 'The native scanner failed'],
  ];
  for (const platform of ['android', 'ios'] as const) {
    it.each(cases)(`${platform}: %s`, async (_case, answer, outcome, logged) => {
      const s = setup(platform);
      const done = s.capture.capture(s.onSuccess, s.onFail);
      await flush();
      // While the screen is up the lock has gone off once and has not come back.
      expect(s.lock.changes).toEqual(['off']);
      s.answer(answer);
      await done;

      expect(s.lock).toEqual({ on: true, changes: ['off', 'on'] });
      expect(s.results).toHaveLength(1);
      const drafts = await s.drafts.list();
      if (outcome === 'success') {
        const [kind, uuid, fileName, base64] = s.results[0];
        expect({ kind, fileName, base64 }).toEqual({ kind: 'success', fileName: 'Scan 10:45.pdf', base64: PDF });
        expect(uuid).toMatch(UUID);
        expect(drafts).toEqual([{ id: uuid, name: 'Scan 10:45.pdf' }]);
        // Reads the attachment itself and encodes its bytes again, so the stored content is
        // compared and not only the draft's name.
        const stored = await s.data.getAttachment(DRAFT_RECORD, `${String(uuid)}:Scan 10:45.pdf`);
        expect(toBase64(new Uint8Array(await stored.arrayBuffer()))).toBe(PDF);
      } else {
        // The inner array holds nothing but the kind, so `onFail` was called once and without
        // arguments.
        expect(s.results).toEqual([['fail']]);
        expect(drafts).toEqual([]);
      }
      if (logged) expectLogged('error', logged);
    });
  }

  it.each<Platform>(['android', 'ios'])('%s: a plug-in that throws at opening', async (platform) => {
    const s = setup(platform);
    // Throws directly instead of returning a rejected promise. The capture calls the scanner
    // inside its `try`, so both kinds of failure take the same way back, and the test needs no
    // answer to finish.
    (TestBed.inject(SCANNER) as Scanner).scan = () => {
      throw new Error('no plug-in');
    };
    await s.capture.capture(s.onSuccess, s.onFail);
    expect(s.lock).toEqual({ on: true, changes: ['off', 'on'] });
    expect(s.results).toEqual([['fail']]);
    expectLogged('error', 'no plug-in');
  });

  it('Android: a second answer of the native side is ignored', async () => {
    // Calls back three times in a row within one timer: two files and then an error. Only the
    // first may count.
    class TwiceAnswering extends ZORScannerPlugin {
      override callNativeMethod(_data: ScannerCallData, onSuccess: (a: unknown) => void, onError: (e: unknown) => void): void {
        setTimeout(() => {
          onSuccess({ BASE64: PDF, FILE_NAME: 'a.pdf' });
          onSuccess({ BASE64: PDF, FILE_NAME: 'b.pdf' });
          onError(new Error('late error'));
        }, 0);
      }
    }
    const s = setup('android', () => new TwiceAnswering());
    await s.capture.capture(s.onSuccess, s.onFail);
    // Gives a wrongly accepted later answer time to store its draft or call back before the
    // checks.
    await flush();
    expect(s.results.map((r) => [r[0], r[2]])).toEqual([['success', 'a.pdf']]);
    expect(s.lock.changes).toEqual(['off', 'on']);
    expect((await s.drafts.list()).map((d) => d.name)).toEqual(['a.pdf']);
  });

  it('a scan whose draft cannot be stored fails only', async () => {
    const s = setup('android');
    // Fails the step that writes the file, after the scanner has already answered well. The lock
    // is back on by then, since the screen is closed before the draft is stored.
    vi.spyOn(s.data, 'addAttachment').mockRejectedValue(new Error('disk full'));
    const done = s.capture.capture(s.onSuccess, s.onFail);
    await flush();
    s.answer({ content: { BASE64: PDF, FILE_NAME: 'a.pdf' } });
    await done;
    expect(s.results).toEqual([['fail']]);
    expect(s.lock).toEqual({ on: true, changes: ['off', 'on'] });
    expectLogged('error', 'could not be stored as a draft');
  });

  it('a call while a native screen is up fails at once and leaves the lock to the open screen', async () => {
    const s = setup('android');
    const first = s.capture.capture(s.onSuccess, s.onFail);
    await flush();
    // Can be awaited without an answer: the refused call never reaches the scanner, so one native
    // call and a single "off" remain.
    await s.capture.drawSign(s.onSuccess, s.onFail);
    expect({ results: s.results, changes: s.lock.changes, calls: s.calls.length }).toEqual({ results: [['fail']], changes: ['off'], calls: 1 });
    expectLogged('warn', 'another native screen is open');

    s.answer({ content: { BASE64: PDF, FILE_NAME: 'a.pdf' } });
    await first;
    // The refusal did not disturb the open scan, which still delivers its own result afterwards.
    expect(s.results.map((r) => r[0])).toEqual(['fail', 'success']);
    expect(s.lock).toEqual({ on: true, changes: ['off', 'on'] });
    // and the next screen opens again
    const next = s.capture.drawSign(s.onSuccess, s.onFail);
    await flush();
    s.answer({ content: {} });
    await next;
    expect(s.calls.map((c) => c.method)).toEqual(['scan', 'drawSign']);
  });
});

describe('captureImage on the plug-ins', () => {
  // Android is passed the colour mode as an option, while the iOS method is called with no options
  // at all.
  it.each<[Platform, unknown]>([
    ['android', { colorMode: 'grey' }],
    ['ios', undefined],
  ])('%s: capturePicture, the picture to the success callback, nothing stored', async (platform, options) => {
    const s = setup(platform);
    const done = s.capture.captureImage(s.onSuccess, s.onFail, 'grey');
    await flush();
    s.answer({ content: { BASE64: '/9j/4AAQ', FILE_NAME: 'p.jpg' } });
    await done;
    expect(s.calls).toEqual([{ method: 'capturePicture', options, lockOn: false }]);
    expect(s.results).toEqual([['success', '/9j/4AAQ']]);
    expect(s.lock.changes).toEqual(['off', 'on']);
    // Unlike a scanned document, a picture is only handed to the caller and leaves no draft.
    expect(await s.drafts.list()).toEqual([]);
  });
});

describe('capture without a native scanner', () => {
  it('shows "not available", then fails; the lock and the drafts are left alone', async () => {
    const s = setup('browser');
    const done = s.capture.capture(s.onSuccess, s.onFail);
    await flush();
    expect(s.alerts).toEqual([['infoTitle', 'featureUnavailableMsg']]);
    // No callback may come while the notice is open; `onFail` follows only after it is closed.
    expect(s.results).toEqual([]);
    s.closeAlert();
    await done;
    expect(s.results).toEqual([['fail']]);
    // No native screen opened, so the lock was never touched, not even off and on again.
    expect(s.lock.changes).toEqual([]);
    expect(await s.drafts.list()).toEqual([]);
  });
});
