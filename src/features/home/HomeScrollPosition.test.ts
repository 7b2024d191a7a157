/*
 * Checks the glide to the top on a fake clock whose frames arrive every 20 ms, so the scroll
 * offset at a given moment is predictable. Each case that scrolls attaches a bare object as the
 * list and reads its scrollTop back; the last cases test the easing curve alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeOut, HomeScrollPosition } from './HomeScrollPosition';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * HomeScrollPosition touches nothing but scrollTop, so an object with that one field is enough.
 */
function list(scrollTop: number) {
  return { scrollTop } as HTMLElement;
}

// Frames every 20 ms on the fake clock.
function framesEvery20ms() {
  // Progress is computed from elapsed time, not from a frame count, so Date must advance together
  // with the timers that deliver the frames.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) =>
    setTimeout(() => step(Date.now()), 20),
  );
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
}

describe('scrolling the home list to the top', () => {
  it('glides there in 220 ms, fast first and slow at the end', () => {
    framesEvery20ms();
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    const position = new HomeScrollPosition();
    const element = list(1000);
    position.attach(element);
    position.scrollToTop();

    // Six frames have run: t = 120 / 220, about 0.55, which the curve turns into about 0.73,
    // leaving the list near 268.
    vi.advanceTimersByTime(120);
    // Past half the way after half the time: the curve eases out.
    expect(element.scrollTop).toBeLessThan(400);
    expect(element.scrollTop).toBeGreaterThan(0);
    // The frame at 220 ms reaches t = 1, which lands on exactly 0 and requests no further frame.
    vi.advanceTimersByTime(120);
    expect(element.scrollTop).toBe(0);
  });

  it('jumps at once when motion is reduced, and does nothing without a list', () => {
    framesEvery20ms();
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    const position = new HomeScrollPosition();
    position.scrollToTop();
    const element = list(600);
    position.attach(element);
    position.scrollToTop();
    expect(element.scrollTop).toBe(0);
  });

  it('stops gliding when the list goes', () => {
    framesEvery20ms();
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    const position = new HomeScrollPosition();
    const element = list(1000);
    position.attach(element);
    position.scrollToTop();
    // Three frames have run and a fourth is waiting; release has to cancel that one, or the offset
    // would go on falling.
    vi.advanceTimersByTime(60);
    position.release();
    const left = element.scrollTop;
    vi.advanceTimersByTime(300);
    expect(element.scrollTop).toBe(left);
    expect(left).toBeGreaterThan(0);
  });

  // Inputs outside 0 to 1 are clamped, so a late frame cannot overshoot the top.
  it.each([
    [0, 0],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('eases %d to %d', (t, value) => {
    expect(easeOut(t)).toBe(value);
  });
});
