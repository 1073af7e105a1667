import { BackButtonRegistry, BrowserDevice, BROWSER_DEVICE_ID_KEY } from './device';
import { SIMULATED_SIGNATURE_PNG, SimulatedDevice, simulatedPlatformServices } from './simulatedDevice';

describe('BackButtonRegistry', () => {
  it('runs only the action of the highest priority, the latest among equals', () => {
    const registry = new BackButtonRegistry();
    const ran: string[] = [];
    registry.register(() => ran.push('low'), 100);
    registry.register(() => ran.push('high'), 101);
    registry.register(() => ran.push('high-later'), 101);
    registry.press();
    expect(ran).toEqual(['high-later']);
  });

  it('falls back to the next action once one is removed, and reports a press with none', () => {
    const registry = new BackButtonRegistry();
    const ran: string[] = [];
    registry.register(() => ran.push('base'), 100);
    const off = registry.register(() => ran.push('modal'), 200);
    off();
    off(); // removing twice is harmless
    expect(registry.press()).toBe(true);
    expect(ran).toEqual(['base']);
    expect(new BackButtonRegistry().press()).toBe(false);
  });
});

describe('BrowserDevice', () => {
  afterEach(() => localStorage.removeItem(BROWSER_DEVICE_ID_KEY));

  it('keeps one device identifier across instances', async () => {
    const first = await new BrowserDevice(false).getDeviceId();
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
    window.zorDevice!.pause();
    expect(seen).toEqual(['pause', 'resume', 'back']);
  });

  it('takes its identity from the page config and holds ready until released', async () => {
    window.zorDeviceConfig = { platformName: 'android', isWebView: true, appVersion: '3.4.0', deviceId: 'dev-1', holdReady: true };
    const device = new SimulatedDevice();
    let ready = false;
    void device.ready().then(() => (ready = true));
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

  it.each<[string, 'android' | 'ios', 'answer' | 'cancel' | 'fail', string]>([
    ['an Android pad answers the PNG', 'android', 'answer', 'answer'],
    ['an iOS pad answers the PNG', 'ios', 'answer', 'answer'],
    ['a cancel answers nothing', 'android', 'cancel', 'null'],
    ['a failure fails the call', 'android', 'fail', 'failed'],
  ])('%s; the app pauses while the pad is up and resumes before the answer', async (_case, platformName, outcome, expected) => {
    window.zorDeviceConfig = { platformName, scanner: { hold: true } };
    const services = simulatedPlatformServices();
    const seen: string[] = [];
    services.device.onPause(() => seen.push('pause'));
    services.device.onResume(() => seen.push('resume'));
    const answer = services.scanner.drawSign().then(
      (a) => (a ? (a.BASE64 === SIMULATED_SIGNATURE_PNG ? 'answer' : 'other') : 'null'),
      () => 'failed',
    );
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
