/*
 * Checks how long a token stays reusable, on a fake clock that moves only when a test advances it.
 * Tests pass messages to `start()` and read the getters one millisecond before the expected end
 * and again on it, so a timer slightly early or late is caught. The other cases cover what
 * replaces or ends a running session.
 */
import { TestBed } from '@angular/core/testing';
import { uisSession } from './uisSession';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('uisSession', () => {
  // The reuse is the whole seconds less 120, but at least 1: 300.9 is cut to 300 and gives 180,
  // while 100 would give -20 and is raised to 1.
  it.each([
    // lifetime as the page sends it, the reuse in seconds (null: no reuse)
    [300, 180],
    ['300', 180],
    [121, 1],
    [100, 1],
    [300.9, 180],
    [undefined, null],
    ['soon', null],
    ['', null],
    [Number.NaN, null],
  ] as const)('a token living %s s is reused for %s s', (lifetime, seconds) => {
    const session = TestBed.inject(uisSession);
    session.start({ uisaccesstoken: 'tok', uistokenexpiresin: lifetime });
    expect(session.uisSessionTotalTime).toBe(seconds);
    expect(session.isUisSessionActive).toBe(seconds !== null);
    if (seconds === null) {
      expect(session.accessToken).toBeNull();
      return;
    }
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(session.accessToken).toBe('tok');
    vi.advanceTimersByTime(1);
    expect([session.isUisSessionActive, session.accessToken, session.uisSessionTotalTime]).toEqual([false, null, null]);
  });

  it('a new token restarts the timer; its own lifetime counts from then', () => {
    const session = TestBed.inject(uisSession);
    session.start({ uisaccesstoken: 'first', uistokenexpiresin: 300 });
    vi.advanceTimersByTime(170_000);
    // 130 less 120 leaves 10 s, counted from this second start at 170 s.
    session.start({ uisaccesstoken: 'second', uistokenexpiresin: 130 });
    // the first timer would have ended the session here
    vi.advanceTimersByTime(9_999);
    expect(session.accessToken).toBe('second');
    vi.advanceTimersByTime(1);
    expect(session.isUisSessionActive).toBe(false);
    // and no timer of the first start is left to end a later one
    session.start({ uisaccesstoken: 'third', uistokenexpiresin: 300 });
    vi.advanceTimersByTime(179_999);
    expect(session.accessToken).toBe('third');
  });

  it('a message without a token, or end(), leaves nothing to reuse and no timer', () => {
    const session = TestBed.inject(uisSession);
    session.start({ uisaccesstoken: 'tok', uistokenexpiresin: 300 });
    // `start()` ends the running session before it looks at the token, so an empty one still
    // clears the old.
    session.start({ uisaccesstoken: '', uistokenexpiresin: 300 });
    expect(session.isUisSessionActive).toBe(false);
    session.start({ uisaccesstoken: 'tok', uistokenexpiresin: 300 });
    session.end();
    expect([session.isUisSessionActive, session.accessToken, vi.getTimerCount()]).toEqual([false, null, 0]);
  });
});
