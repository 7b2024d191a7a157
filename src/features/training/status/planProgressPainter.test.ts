/*
 * Checks the geometry behind the canvas figures without painting: it calls the pure functions and
 * compares numbers, so no canvas is needed. EllipseArc is tested first, since the comet tests then
 * use its `pointAt` to work out where dots belong. Tolerances differ on purpose: the outline is a
 * polygon of 720 chords, so lengths and points are compared loosely, while comet dots come from
 * the same table as the expected points and must agree closely.
 */
import { describe, expect, it } from 'vitest';
import { cometDots, EllipseArc, orbitArc, ringArc } from './planProgressPainter';

describe('EllipseArc', () => {
  it('measures a circle as its circumference', () => {
    expect(new EllipseArc(50, 50).length).toBeCloseTo(2 * Math.PI * 50, 2);
  });

  it("measures the orbit's ellipse as Ramanujan's approximation does", () => {
    const arc = orbitArc(280, 130);
    const [a, b] = [arc.radiusX, arc.radiusY];
    const h = (a - b) ** 2 / (a + b) ** 2;
    const ramanujan = Math.PI * (a + b) * (1 + (3 * h) / (10 + Math.sqrt(4 - 3 * h)));
    // orbitArc leaves margins for the tilt and the outer lines: (280 - 25) / 2 = 127.5 and (130 -
    // 40) / 2 = 45.
    expect([a, b]).toEqual([127.5, 45]);
    expect(arc.length).toBeCloseTo(ramanujan, 1);
  });

  it('walks the outline by arc length, wrapping both ways', () => {
    const arc = new EllipseArc(120, 40);
    const near = (point: { x: number; y: number }, x: number, y: number) => {
      expect(point.x).toBeCloseTo(x, 1);
      expect(point.y).toBeCloseTo(y, 1);
    };
    near(arc.pointAt(0), 120, 0);
    // By symmetry a quarter of the length is the end of the minor axis.
    near(arc.pointAt(arc.length / 4), 0, 40);
    near(arc.pointAt(arc.length / 2), -120, 0);
    // A distance past the end wraps by modulo, so length + 10 lands where 10 does; -10 below wraps
    // to length - 10.
    near(arc.pointAt(arc.length + 10), arc.pointAt(10).x, arc.pointAt(10).y);
    near(arc.pointAt(-10), arc.pointAt(arc.length - 10).x, arc.pointAt(arc.length - 10).y);
  });

  it('moves evenly: equal steps of length are equal steps along the curve', () => {
    const arc = new EllipseArc(120, 40);
    const steps = [0, 1, 2, 3].map((k) => arc.pointAt(50 + k * 2));
    // `slice(1)` shifts the index by one, so `steps[k]` is the point before `p`.
    const gaps = steps.slice(1).map((p, k) => Math.hypot(p.x - steps[k]!.x, p.y - steps[k]!.y));
    for (const gap of gaps) expect(gap).toBeCloseTo(2, 1);
  });
});

describe('the comet', () => {
  it('draws its tail from the far end and its head last, at the value along the orbit', () => {
    const arc = orbitArc(280, 130);
    const dots = cometDots(arc, 0.5);
    expect(dots).toHaveLength(19);
    const head = dots.at(-1)!;
    expect(head).toMatchObject({ radius: 6, opacity: 1 });
    expect(head.x).toBeCloseTo(arc.pointAt(arc.length / 2).x, 6);
    expect(dots[0]).toMatchObject({ radius: 1.6 });
    // The far dot has n = 18, so its opacity is 0.55 * (1 - 18/19) = 0.55/19; the dot next to the
    // head has n = 1 and gets 0.55 * 18/19.
    expect(dots[0]!.opacity).toBeCloseTo(0.55 / 19, 6);
    expect(dots[17]!.opacity).toBeCloseTo(0.55 * (18 / 19), 6);
  });

  it('keeps its tail behind the head across the start of the orbit', () => {
    const arc = orbitArc(280, 130);
    const dots = cometDots(arc, 0);
    // Eighteen tail dots spaced 2 apart put the far end 36 behind the head, here before the start,
    // so the distance wraps.
    const last = arc.pointAt(arc.length - 36);
    expect(dots[0]!.x).toBeCloseTo(last.x, 6);
    expect(dots[0]!.y).toBeCloseTo(last.y, 6);
  });
});

describe('the ring', () => {
  it.each([
    [0, -Math.PI / 2],
    [0.25, 0],
    [0.5, Math.PI / 2],
  ])('at %d starts at %d and sweeps a third of a turn', (value, start) => {
    expect(ringArc(value).start).toBeCloseTo(start, 9);
    // The sweep is 0.34 of a turn, 0.34 * 2π ≈ 2.1363, whatever the value.
    expect(ringArc(value).sweep).toBeCloseTo(2.1363, 4);
  });
});
