/*
 * Runs the strip's scroll animation on real elements, since it depends on measured positions and
 * scroll ranges, and checks its end points, its duration and the shape of its curve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeOut, scrollItemToStart } from './scrollStrip';

/**
 * Set by `chips` and shared with the tests, which read its scroll position; removed after each
 * test.
 */
let strip: HTMLDivElement;

afterEach(() => strip?.remove());

/** A strip 300 wide of ten chips 100 wide, 8 apart, scrolled to `from`. */
function chips(from: number): HTMLElement[] {
  strip = document.createElement('div');
  Object.assign(strip.style, { width: '300px', display: 'flex', gap: '8px', overflowX: 'auto' });
  const items = Array.from({ length: 10 }, () => {
    const chip = document.createElement('div');
    Object.assign(chip.style, { flex: '0 0 100px', height: '40px' });
    strip.append(chip);
    return chip;
  });
  // The strip must be in the document before `scrollLeft` is set: a detached element has no layout
  // and so no range to scroll in.
  document.body.append(strip);
  strip.scrollLeft = from;
  return items;
}

describe('scrolling the week strip', () => {
  it('brings a chip to the left edge over about 180 ms, easing out', async () => {
    // Chip 4 starts at 4 × (100 + 8) = 432, within the range of 772, so the scroll ends exactly
    // there.
    const items = chips(0);
    const started = performance.now();
    const seen: number[] = [];
    scrollItemToStart(strip, items[4]!);
    await vi.waitUntil(
      () => {
        seen.push(strip.scrollLeft);
        return strip.scrollLeft === 432;
      },
      { timeout: 10_000, interval: 5 },
    );
    // The bound of 150 leaves some slack below the nominal 180 ms.
    expect(performance.now() - started).toBeGreaterThanOrEqual(150);
    // Some frames in between, each further on than the last.
    const between = seen.filter((left) => left > 0 && left < 432);
    expect(between.length).toBeGreaterThan(0);
    // Equal to its own sorted copy means the position never went back; repeated readings are
    // allowed.
    expect(between).toEqual([...between].sort((a, b) => a - b));
    expect(items[4]!.getBoundingClientRect().left).toBeCloseTo(strip.getBoundingClientRect().left);
  });

  it('keeps within the scroll range, also going back', async () => {
    // Chip 9 starts at 972, beyond the range, so the scroll stops at 772 and the chip does not
    // reach the left edge.
    const items = chips(300);
    scrollItemToStart(strip, items[9]!);
    // 10 chips and 9 gaps make 1072; the strip shows 300 of it.
    await vi.waitUntil(() => strip.scrollLeft === 772, { timeout: 10_000 });
    scrollItemToStart(strip, items[0]!);
    await vi.waitUntil(() => strip.scrollLeft === 0, { timeout: 10_000 });
  });

  it('follows the ease-out curve: quick at first, slow at the end', () => {
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    // A linear curve would give 0.25 here.
    expect(easeOut(0.25)).toBeGreaterThan(0.35);
    expect(easeOut(0.9) - easeOut(0.8)).toBeLessThan(easeOut(0.2) - easeOut(0.1));
  });
});
