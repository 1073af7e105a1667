/*
 * Checks the signature pad and the single picture of `zorCameraCapture` against a stub scanner
 * that a test finishes by hand. `setup` wires in the stubs and records openings, lock changes,
 * alerts and callbacks. A test starts the action, flushes, looks at the state while the screen is
 * up, then calls `finish` and checks the state after it.
 */
import { TestBed } from '@angular/core/testing';
import { SCANNER } from '../platform/platformFactory';
import type { Scanner, ScannerAnswer } from '../platform/scanner';
import { expectLogged } from '../testing/logCapture';
import { PAUSE_LOCK, zorCameraCapture } from './zorCameraCapture';
import { zorModalManager } from './zorModalManager';

type Outcome = { answer: ScannerAnswer | null } | { error: Error } | { throws: Error };

/**
 * With `available` false the scanner stands for a platform without native screens, where only a
 * notice is shown.
 */
function setup(available = true) {
  const lock = { registered: true, changes: [] as string[] };
  const pauseLock = {
    addPauseEvent: () => ((lock.registered = true), lock.changes.push('on')),
    removePauseEvent: () => ((lock.registered = false), lock.changes.push('off')),
  };
  // Does nothing until a screen opens; each opening puts in the function that settles its own
  // promise.
  let finish: (outcome: Outcome) => void = () => undefined;
  const opened: { action: string; lockOn: boolean; colorMode?: string }[] = [];
  const open = (action: string, colorMode?: string): Promise<ScannerAnswer | null> => {
    // Notes the lock at the moment of opening, which a check made after the action could no longer
    // tell.
    opened.push({ action, lockOn: lock.registered, ...(colorMode === undefined ? {} : { colorMode }) });
    return new Promise((resolve, reject) => {
      finish = (outcome) => ('answer' in outcome ? resolve(outcome.answer) : reject('error' in outcome ? outcome.error : outcome.throws));
    });
  };
  const scanner: Scanner = {
    available,
    // Rejects, so a test that reached the document scanner by mistake would end in a failure.
    scan: () => Promise.reject(new Error('not used')),
    capturePicture: (colorMode) => open('capturePicture', colorMode),
    drawSign: () => open('drawSign'),
  };
  let closeAlert: () => void = () => undefined;
  const alerts: string[][] = [];
  const modals = {
    showAlert: vi.fn((title: string, text: string) => {
      alerts.push([title, text]);
      return new Promise((resolve) => (closeAlert = () => resolve('closed')));
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SCANNER, useValue: scanner },
      { provide: PAUSE_LOCK, useValue: pauseLock },
      { provide: zorModalManager, useValue: modals },
    ],
  });
  const results: string[] = [];
  const onSuccess = (base64: string) => results.push(`success ${base64}`);
  const onFail = () => results.push('fail');
  // `finish` and `closeAlert` are wrapped because their variables are reassigned later; handing
  // out the current values would keep the empty first ones.
  return { capture: TestBed.inject(zorCameraCapture), lock, opened, finish: (o: Outcome) => finish(o), alerts, closeAlert: () => closeAlert(), results, onSuccess, onFail };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('$zorCameraCapture.drawSign', () => {
  // The last column says whether an error must be logged. A cancel and a crash both end in `fail`,
  // but the log text is checked only for the crash.
  it.each<[string, Outcome, string, boolean]>([
    ['a drawing', { answer: { BASE64: 'iVBORw0K', FILE_NAME: '' } }, 'success iVBORw0K', false],
    ['a cancel', { answer: null }, 'fail', false],
    ['a native error', { error: new Error('pad crashed') }, 'fail', true],
  ])('%s: the lock is off while the pad is up and on again after it', async (_case, outcome, result, logged) => {
    const s = setup();
    const done = s.capture.drawSign(s.onSuccess, s.onFail);
    await flush();
    expect(s.opened).toEqual([{ action: 'drawSign', lockOn: false }]);
    // The pad is still up here: the lock stays off and neither callback has run.
    expect({ lockOn: s.lock.registered, results: s.results }).toEqual({ lockOn: false, results: [] });

    s.finish(outcome);
    await done;

    expect(s.lock).toEqual({ registered: true, changes: ['off', 'on'] });
    expect(s.results).toEqual([result]);
    if (logged) expectLogged('error', 'The native signature pad failed');
  });

  it('a pad that cannot be opened at all gives the lock back and fails', async () => {
    const s = setup();
    // Changes the same stub object the service already holds, so the replacement works although
    // `setup` has created the service.
    TestBed.inject(SCANNER).drawSign = () => {
      throw new Error('no plug-in');
    };
    await s.capture.drawSign(s.onSuccess, s.onFail);
    expect(s.lock).toEqual({ registered: true, changes: ['off', 'on'] });
    expect(s.results).toEqual(['fail']);
    expectLogged('error', 'no plug-in');
  });

  it('without a pad shows the coming-soon notice, then fails; the lock is left alone', async () => {
    const s = setup(false);
    const done = s.capture.drawSign(s.onSuccess, s.onFail);
    await flush();
    // The pad has its own message key, different from the one shown when document scanning is not
    // available.
    expect(s.alerts).toEqual([['infoTitle', 'upComingFeatureMsg']]);
    expect(s.results).toEqual([]);
    s.closeAlert();
    await done;
    expect(s.results).toEqual(['fail']);
    // The missing pad is noticed before anything is opened, so the scanner is not called and the
    // lock never changes.
    expect(s.opened).toEqual([]);
    expect(s.lock.changes).toEqual([]);
  });
});

describe('$zorCameraCapture', () => {
  it('captureImage takes one picture in the given mode the same way', async () => {
    const s = setup();
    const done = s.capture.captureImage(s.onSuccess, s.onFail, 'grey');
    await flush();
    s.finish({ answer: { BASE64: '/9j/4AAQ', FILE_NAME: 'p.jpg' } });
    await done;
    // The mode given to `captureImage` reaches the scanner unchanged, with the lock already off.
    expect(s.opened).toEqual([{ action: 'capturePicture', lockOn: false, colorMode: 'grey' }]);
    expect(s.results).toEqual(['success /9j/4AAQ']);
    expect(s.lock.registered).toBe(true);
  });
});
