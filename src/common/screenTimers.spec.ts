/*
 * Drives the timers with a fake clock to check both running and clearing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenTimers } from './screenTimers';

afterEach(() => vi.useRealTimers());

describe('ScreenTimers', () => {
  it('runs each task after its delay and forgets it; clear drops the ones still waiting', () => {
    vi.useFakeTimers();
    const timers = new ScreenTimers();
    const ran: string[] = [];
    timers.later(() => ran.push('now'));
    timers.later(() => ran.push('soon'), 100);
    timers.later(() => ran.push('late'), 1000);
    // Reaches the delays of 0 and 100 ms, the latter exactly, and leaves the 1000 ms task waiting.
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['now', 'soon']);
    timers.clear();
    // Goes well past 1000 ms, so a task that survived `clear` would run.
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['now', 'soon']);
  });
});
