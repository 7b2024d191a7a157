/*
 * Checks that the default clock follows faked system time and that an installed clock replaces it
 * until the reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, nowDate, resetClock, setClock } from './clock';

// The installed clock is module state and would carry over into the next test.
afterEach(() => {
  resetClock();
  vi.useRealTimers();
});

describe('clock', () => {
  it('follows fake timers by default and an installed clock until reset', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2025, 2, 1, 8));
    expect(nowDate().toISOString()).toBe('2025-03-01T08:00:00.000Z');
    vi.advanceTimersByTime(1500);
    expect(clock.now()).toBe(Date.UTC(2025, 2, 1, 8) + 1500);

    setClock({ now: () => 42 });
    expect(clock.now()).toBe(42);
    expect(nowDate().getTime()).toBe(42);

    resetClock();
    expect(clock.now()).toBe(Date.UTC(2025, 2, 1, 8) + 1500);
  });
});
