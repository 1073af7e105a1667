/*
 * Tests the back-button registry and the browser device directly, and the simulated device and
 * scanner through the page. A test that needs a particular device sets `window.zorDeviceConfig`
 * before building it, then plays the phone through `window.zorDevice`: pausing, pressing back,
 * closing the scanner. Pauses, resumes and answers often go into one shared list, so that their
 * order is checked as well as their presence. The last table checks page sizes with no device at
 * all.
 */
import { BackButtonRegistry, BrowserDevice, BROWSER_DEVICE_ID_KEY } from './device';
import { SIMULATED_SIGNATURE_PNG, SimulatedDevice, simulatedPlatformServices, type SimulatedScannerAnswer } from './simulatedDevice';
import { scanPageSize } from './simulatedScans';

describe('BackButtonRegistry', () => {
  it('runs only the action of the highest priority, the latest among equals', () => {
    const registry = new BackButtonRegistry();
    const ran: string[] = [];
    registry.register(() => ran.push('low'), 100);
    registry.register(() => ran.push('high'), 101);
    // Ties with the entry before it at priority 101; its sequence number 3 beats 2, so 'high' must
    // not run.
    registry.register(() => ran.push('high-later'), 101);
    registry.press();
    expect(ran).toEqual(['high-later']);
  });

  it('falls back to the next action once one is removed, and reports a press with none', () => {
    const registry = new BackButtonRegistry();
    const ran: string[] = [];
    registry.register(() => ran.push('base'), 100);
    const off = registry.register(() => ran.push('modal'), 200);
    // Each removal looks its own entry up by identity, so the second call finds nothing and leaves
    // 'base' registered.
    off();
    off(); // removing twice is harmless
    expect(registry.press()).toBe(true);
    expect(ran).toEqual(['base']);
    expect(new BackButtonRegistry().press()).toBe(false);
  });
});

describe('BrowserDevice', () => {
  // The identifier outlives a device instance in local storage, so it is removed to let the next
  // test start without one.
  afterEach(() => localStorage.removeItem(BROWSER_DEVICE_ID_KEY));

  it('keeps one device identifier across instances', async () => {
    // Passing false skips the visibility listener, which the class offers no way to remove and
    // which would stay on the document after the test.
    const first = await new BrowserDevice(false).getDeviceId();
    // 36 characters are 32 hex digits and 4 hyphens; the pattern does not check where the hyphens
    // stand.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await new BrowserDevice(false).getDeviceId()).toBe(first);
  });

  it('has no application version and is not a web view', async () => {
    const device = new BrowserDevice(false);
    expect(await device.getAppVersion()).toBeNull();
    expect(device.isWebView()).toBe(false);
    expect(device.platformName).toBe('browser');
  });
});

describe('SimulatedDevice', () => {
  // Both globals live on the window, so a config left behind would shape the device of the next
  // test.
  afterEach(() => {
    delete window.zorDevice;
    delete window.zorDeviceConfig;
  });

  it('lets a test fire pause, resume and back, and stops notifying after unsubscribe', () => {
    const device = new SimulatedDevice();
    const seen: string[] = [];
    const offPause = device.onPause(() => seen.push('pause'));
    device.onResume(() => seen.push('resume'));
    device.registerBackButtonAction(() => seen.push('back'), 101);
    window.zorDevice!.pause();
    window.zorDevice!.resume();
    window.zorDevice!.back();
    offPause();
    // The only pause handler is gone by now, so this call must add nothing to `seen`.
    window.zorDevice!.pause();
    expect(seen).toEqual(['pause', 'resume', 'back']);
  });

  it('takes its identity from the page config and holds ready until released', async () => {
    window.zorDeviceConfig = { platformName: 'android', isWebView: true, appVersion: '3.4.0', deviceId: 'dev-1', holdReady: true };
    const device = new SimulatedDevice();
    let ready = false;
    void device.ready().then(() => (ready = true));
    // One microtask turn is enough for the callback of an already resolved promise to run, so a
    // flag still false means that ready is really held back.
    await Promise.resolve();
    expect(ready).toBe(false);
    window.zorDevice!.ready();
    await device.ready();
    expect({ ready, name: device.platformName, webView: device.isWebView(), version: await device.getAppVersion(), id: await device.getDeviceId() })
      .toEqual({ ready: true, name: 'android', webView: true, version: '3.4.0', id: 'dev-1' });
    device.exitApp();
    expect(window.zorDevice!.exitCount()).toBe(1);
  });
});

describe('the simulated scanner', () => {
  afterEach(() => {
    delete window.zorDevice;
    delete window.zorDeviceConfig;
  });

  // The columns are the title, the platform, the outcome given to `closeScanner` and the text the
  // call must end in.
  it.each<[string, 'android' | 'ios', 'answer' | 'cancel' | 'fail', string]>([
    ['an Android pad answers the PNG', 'android', 'answer', 'answer'],
    ['an iOS pad answers the PNG', 'ios', 'answer', 'answer'],
    ['a cancel answers nothing', 'android', 'cancel', 'null'],
    ['a failure fails the call', 'android', 'fail', 'failed'],
  ])('%s; the app pauses while the pad is up and resumes before the answer', async (_case, platformName, outcome, expected) => {
    // With `hold` the pad stays up until `closeScanner` is called, which gives the test time to
    // look at the paused state.
    window.zorDeviceConfig = { platformName, scanner: { hold: true } };
    const services = simulatedPlatformServices();
    const seen: string[] = [];
    services.device.onPause(() => seen.push('pause'));
    services.device.onResume(() => seen.push('resume'));
    // Success, cancel and failure each become a text, so a rejected call can be compared like the
    // others; 'other' would mean an image different from the expected signature.
    const answer = services.scanner.drawSign().then(
      (a) => (a ? (a.BASE64 === SIMULATED_SIGNATURE_PNG ? 'answer' : 'other') : 'null'),
      () => 'failed',
    );
    // The answer joins the same list as the lifecycle events, which is what proves that resume
    // comes before it.
    const shown = answer.then((a) => seen.push(a));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect({ seen: [...seen], open: window.zorDevice!.scannerOpen() }).toEqual({ seen: ['pause'], open: true });
    window.zorDevice!.closeScanner(outcome);
    await shown;
    expect(seen).toEqual(['pause', 'resume', expected]);
    expect(window.zorDevice!.scannerCalls().map((c) => c.action)).toEqual(['drawSign']);
  });

  it('is absent unless configured', () => {
    window.zorDeviceConfig = {};
    expect(simulatedPlatformServices().scanner.available).toBe(false);
  });
});

describe('the simulated scanner: queued answers', () => {
  afterEach(() => {
    delete window.zorDevice;
    delete window.zorDeviceConfig;
  });

  const raw = { BASE64: 'JVBERi0=', FILE_NAME: 'raw.pdf' };
  // The last column lists the lifecycle events expected around the call; it is empty only where
  // the plug-in throws.
  it.each<[string, SimulatedScannerAnswer, string, string[]]>([
    ['raw: exactly that value', { raw }, 'answer raw.pdf', ['pause', 'resume']],
    ['an object without fields: a cancel', 'empty', 'null', ['pause', 'resume']],
    ['no answer: a cancel', 'none', 'null', ['pause', 'resume']],
    ['the cancel', 'cancel', 'null', ['pause', 'resume']],
    ['the error callback', 'error', 'failed', ['pause', 'resume']],
    ['a plug-in that throws: no screen, so no pause', 'throw', 'failed', []],
  ])('%s', async (_case, answer, expected, seen) => {
    // Config and services are built anew for each platform, and the platform name is part of the
    // compared object so that a failure shows which one broke.
    for (const platformName of ['android', 'ios'] as const) {
      window.zorDeviceConfig = { platformName, scanner: { openMs: 1, answers: [answer] } };
      const services = simulatedPlatformServices();
      const events: string[] = [];
      services.device.onPause(() => events.push('pause'));
      services.device.onResume(() => events.push('resume'));
      const result = await services.scanner.scan({ orientation: 'Portrait', pageSize: 'A4', colorMode: 'grey' }).then(
        (a) => (a ? `answer ${a.FILE_NAME}` : 'null'),
        () => 'failed',
      );
      expect({ platformName, result, events }).toEqual({ platformName, result: expected, events: seen });
      // The same request is recorded as `openCamera` on iOS and `scan` on Android, and it is
      // recorded even when the call fails.
      expect(window.zorDevice!.scannerCalls()).toEqual([
        { action: platformName === 'ios' ? 'openCamera' : 'scan', options: { orientation: 'Portrait', pageSize: 'A4', colorMode: 'grey' } },
      ]);
    }
  });

  it('answers in order, then the configured outcome; answers queued later come after', async () => {
    window.zorDeviceConfig = { platformName: 'android', scanner: { openMs: 1, outcome: 'cancel', answers: ['error'] } };
    const { scanner } = simulatedPlatformServices();
    window.zorDevice!.queueScannerAnswers({ raw: { BASE64: 'iVBO', FILE_NAME: 'late.png' } });
    const outcome = () => scanner.drawSign().then((a) => a?.FILE_NAME ?? 'null', () => 'failed');
    // The awaits run one after another: the configured 'error' comes first, then the answer queued
    // later, and the third call finds the queue empty and falls back to the 'cancel' outcome.
    expect([await outcome(), await outcome(), await outcome()]).toEqual(['failed', 'late.png', 'null']);
  });
});

describe('the simulated scan page size', () => {
  // Sizes are in points, 72 to the inch: 8.5 x 11 inches gives 612 x 792, and 210 mm / 25.4 x 72
  // gives 595.28. Landscape swaps the two numbers, while a missing orientation or 'Automatic'
  // keeps the upright form. The Hindi labels must give the same sizes as the English ones.
  it.each<[string, string | undefined, [number, number]]>([
    ['Letter (8.5" x 11")', 'Automatic', [612, 792]],
    ['A4 (210mm x 297mm)', 'Portrait', [595.28, 841.89]],
    ['A4 (210mm x 297mm)', 'Landscape', [841.89, 595.28]],
    ['Legal (8.5" x 14")', undefined, [612, 1008]],
    ['A3 (297mm x 420mm)', undefined, [841.89, 1190.55]],
    ['A5 (148mm x 210mm)', undefined, [419.53, 595.28]],
    ['लेटर (8.5" x 11")', undefined, [612, 792]],
    ['लीगल (8.5" x 14")', 'Landscape', [1008, 612]],
  ])('%s, %s', (pageSize, orientation, size) => {
    expect(scanPageSize({ pageSize, orientation })).toEqual(size);
  });
});
