/*
 * Checks the ring's geometry against lengths and points worked out by hand, then the painter's
 * choices on top of it. The track cases cover the three shapes an area can give: a stadium, half
 * ellipses in a narrow area and a rounded rectangle in a tall one. The painter cases look at which
 * parts are present rather than at the path text.
 */
import { describe, expect, it } from 'vitest';
import { weeklyTrackPath } from './trackPath';
import { WeeklyDistanceRingPainter } from './WeeklyDistanceRingPainter';

/**
 * Three digits means a difference below 0.0005, which absorbs floating-point error in the sums and
 * the trigonometry.
 */
const close = (value: number, expected: number) => expect(value).toBeCloseTo(expected, 3);

describe('the weekly track', () => {
  // 360 × 136: the box runs from 6 to 354 across and 23 to 119 down, so the ends are half
  // circles of radius 48 and the straights 252 long.
  const stadium = weeklyTrackPath(360, 136);

  it('is a stadium starting at the right end of the bottom straight', () => {
    close(stadium.length, 2 * 252 + 2 * Math.PI * 48);
    expect(stadium.start).toEqual({ x: 306, y: 119 });
  });

  // The whole length is about 805.6. A quarter of it, 201.4, is still on the bottom straight; 252
  // + 24π adds one quarter circle and reaches the leftmost point; half of it ends both left
  // quarters, where the top straight begins.
  const full = 504 + 96 * Math.PI;
  it.each([
    { share: 0.25, x: 306 - full / 4, y: 119 },
    { share: (252 + 24 * Math.PI) / full, x: 6, y: 71 },
    { share: 0.5, x: 54, y: 23 },
    { share: 1, x: 306, y: 119 },
  ])('runs clockwise, leftwards first: $share of it lies at ($x, $y)', ({ share, x, y }) => {
    const point = stadium.pointAt(share * stadium.length);
    close(point.x, x);
    close(point.y, y);
  });

  // The horizontal radius is capped at half the width, 24, while the vertical one stays 48. The
  // empty straights are dropped, so the contour starts on an arc, and each of its four equal arcs
  // is a quarter of the length.
  it('ends in half ellipses where the area is narrower than it is high', () => {
    const narrow = weeklyTrackPath(60, 136);
    // No straights: the box is 48 wide and 96 high.
    expect(narrow.start).toEqual({ x: 30, y: 119 });
    close(narrow.pointAt(narrow.length / 4).x, 6);
    close(narrow.pointAt(narrow.length / 2).y, 23);
  });

  // 320 is above the limit of 180, so the box runs from 42 to 303, which is 261 high. A width of
  // 10 puts the right edge at 4, left of the left edge at 6, and so yields an empty path.
  it('is a rounded rectangle 42 down in the tall area, and nothing in no area', () => {
    const tall = weeklyTrackPath(360, 320);
    expect(tall.start).toEqual({ x: 354 - 28, y: 303 });
    close(tall.length, 2 * (348 - 56) + 2 * (261 - 56) + 2 * Math.PI * 28);
    expect(weeklyTrackPath(10, 136).length).toBe(0);
    expect(weeklyTrackPath(10, 136).svg()).toBe('');
  });
});

describe('the ring painter', () => {
  const size = { width: 360, height: 136 };
  const paint = (ratio: number) => new WeeklyDistanceRingPainter(ratio, 'lime', 'grey').paint(size);

  // Infinity is not finite and counts as 0, whereas 1.7 is clamped to 1 and paints the full ring
  // without a head.
  it.each([
    { ratio: 0, progress: false, head: false },
    { ratio: -1, progress: false, head: false },
    { ratio: Number.NaN, progress: false, head: false },
    { ratio: Number.POSITIVE_INFINITY, progress: false, head: false },
    { ratio: 0.3, progress: true, head: true },
    { ratio: 1, progress: true, head: false },
    { ratio: 1.7, progress: true, head: false },
  ])('paints a ratio of $ratio', ({ ratio, progress, head }) => {
    const picture = paint(ratio);
    expect([picture.progress !== undefined, picture.head !== undefined]).toEqual([progress, head]);
  });

  it('paints all of the track at 1 and repaints only for another ratio or colour', () => {
    expect(paint(1).progress).toBe(paint(1).track);
    const painter = new WeeklyDistanceRingPainter(0.5, 'lime', 'grey');
    expect(
      [
        new WeeklyDistanceRingPainter(0.5, 'lime', 'grey'),
        new WeeklyDistanceRingPainter(0.6, 'lime', 'grey'),
        new WeeklyDistanceRingPainter(0.5, 'green', 'grey'),
        new WeeklyDistanceRingPainter(0.5, 'lime', 'black'),
        new WeeklyDistanceRingPainter(Number.NaN, 'lime', 'grey'),
      ].map((next) => next.shouldRepaint(painter)),
    ).toEqual([false, true, true, true, true]);
  });
});
