import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecondCountdown } from './countdown';

describe('SecondCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports each second down to 0, then stops', () => {
    const ticks: number[] = [];
    const c = new SecondCountdown((s) => ticks.push(s));
    c.start(3);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([2, 1, 0]);
    expect(c.running).toBe(false);
    expect(c.endsAt).toBeNull();
  });

  it('follows the clock when ticks come late, and restarts from the new length', () => {
    const ticks: number[] = [];
    const c = new SecondCountdown((s) => ticks.push(s));
    c.start(60);
    vi.setSystemTime(Date.now() + 30_000); // the page slept in the background
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([29]);
    c.start(5);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([29, 4]);
    c.stop();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([29, 4]);
  });
});
