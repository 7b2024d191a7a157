/*
 * Runs the counting rules of MessageExposureState on plain values, without a layout or real
 * timers. `tracker` keeps the clock, the rectangle and the conditions in one mutable world that
 * the injected probe reads. A tick checks first and then moves the clock 250 ms, so a count begun
 * on the first check is complete on the ninth, at 2000 ms.
 */
import { describe, expect, it } from 'vitest';
import {
  exposureTickMs,
  MessageExposureState,
  type ExposureProbe,
  type ExposureRect,
} from './MessageExposure';

// A phone of 800 px with insets of 24 above and 20 below: items count between 24 and 710.
const screen = { height: 800, insetTop: 24, insetBottom: 20 };
/**
 * Lies inside 24 to 710 with room to spare, so moving an edge by 1 px restarts the count through
 * the move alone, not by leaving the space.
 */
const resting: ExposureRect = { top: 300, right: 400, bottom: 400, left: 0 };

type World = Pick<ExposureProbe, 'routeIsCurrent' | 'resumed' | 'enabled'> & {
  rect: ExposureRect | undefined;
};

function tracker(world: Partial<World> = {}) {
  const state: World & { now: number; reports: number; settle?: () => void } = {
    rect: resting,
    routeIsCurrent: () => true,
    resumed: () => true,
    enabled: () => true,
    ...world,
    now: 0,
    reports: 0,
  };
  // The probe reads `state` at call time, so a change made between two ticks is seen by the next
  // check.
  const exposure = new MessageExposureState({
    now: () => state.now,
    rect: () => state.rect,
    screen: () => screen,
    routeIsCurrent: () => state.routeIsCurrent(),
    resumed: () => state.resumed(),
    enabled: () => state.enabled(),
    onExposed: () => {
      state.reports += 1;
      // Stays pending until a test calls `settle`, which keeps `reporting` true and holds back a
      // second report.
      return new Promise<void>((resolve) => (state.settle = resolve));
    },
  });
  // One tick of the wrapper's timer, `change` applied just before it.
  const tick = (change?: (world: typeof state) => void) => {
    // The change goes first so that this very check sees it.
    change?.(state);
    exposure.check();
    state.now += exposureTickMs;
  };
  const ticks = (count: number, change?: (world: typeof state, index: number) => void) => {
    for (let index = 0; index < count; index++) tick(change && ((w) => change(w, index)));
  };
  return { state, exposure, tick, ticks };
}

const at = (top: number, bottom: number): ExposureRect => ({ top, right: 400, bottom, left: 0 });

describe('when an item counts as seen', () => {
  it('reports once after resting 2 s, and not before', () => {
    const { state, ticks } = tracker();
    ticks(8); // 0 ms .. 1750 ms
    expect(state.reports).toBe(0);
    ticks(1); // 2000 ms
    expect(state.reports).toBe(1);
    // The first report is still pending here, so these checks return at once.
    ticks(20);
    expect(state.reports).toBe(1);
  });

  it.each<[string, (rect: ExposureRect) => ExposureRect]>([
    ['top', (r) => ({ ...r, top: r.top + 1 })],
    ['bottom', (r) => ({ ...r, bottom: r.bottom - 1 })],
    ['left', (r) => ({ ...r, left: r.left + 1 })],
    ['right', (r) => ({ ...r, right: r.right - 1 })],
  ])('starts the count again when the %s edge moves', (_, move) => {
    const { state, ticks, tick } = tracker();
    ticks(7);
    // The eighth check, at 1750 ms, sees the moved edge and restarts the count there, so the
    // report is due at 3750 ms, eight ticks later.
    tick((w) => (w.rect = move(resting)));
    ticks(7);
    expect(state.reports).toBe(0);
    ticks(1);
    expect(state.reports).toBe(1);
  });

  it('never counts an item scrolled slowly through the screen', () => {
    const { state, ticks } = tracker();
    // From index 10 (650 to 710) on, the item is wholly inside, yet it moves 5 px before every
    // check, so the elapsed time stays 0.
    ticks(60, (w, index) => (w.rect = at(700 - index * 5, 760 - index * 5)));
    expect(state.reports).toBe(0);
  });

  // The lower limit is 800 - 20 - 70 = 710 and both limits are inclusive, so the tallest item that
  // fits is 686 px.
  it.each([
    { $case: 'its bottom 60 px above the bottom inset', rect: at(500, 720), counts: false },
    { $case: 'its bottom 70 px above the bottom inset', rect: at(500, 710), counts: true },
    { $case: 'its top at the top inset', rect: at(24, 200), counts: true },
    { $case: 'its top under the top inset', rect: at(23, 200), counts: false },
    { $case: 'taller than the space', rect: at(10, 790), counts: false },
    { $case: 'exactly as tall as the space', rect: at(24, 710), counts: true },
    { $case: 'not laid out', rect: undefined, counts: false },
  ])('$case: counted $counts', ({ rect, counts }) => {
    const { state, ticks } = tracker({ rect });
    // Twelve checks reach 2750 ms, enough for a report where the position allows one.
    ticks(12);
    expect(state.reports).toBe(counts ? 1 : 0);
  });

  it.each<[string, Partial<World>]>([
    ['in the background', { resumed: () => false }],
    ['under another route', { routeIsCurrent: () => false }],
    ['while not enabled', { enabled: () => false }],
  ])('counts nothing %s', (_, world) => {
    const { state, ticks } = tracker(world);
    ticks(40);
    expect(state.reports).toBe(0);
  });

  it('starts again after a spell in the background', () => {
    let resumed = true;
    const { state, ticks, tick } = tracker({ resumed: () => resumed });
    ticks(7);
    // The check at 1750 ms clears the count. The app is back before the next check, so counting
    // restarts at 2000 ms and ends at 4000 ms.
    tick(() => (resumed = false));
    resumed = true;
    ticks(8);
    expect(state.reports).toBe(0);
    ticks(1);
    expect(state.reports).toBe(1);
  });

  it('reports again only after the first report settled', async () => {
    const { state, ticks } = tracker();
    ticks(9);
    expect(state.reports).toBe(1);
    ticks(20);
    expect(state.reports).toBe(1);

    // `reporting` is reset in a promise callback, so the test must yield before the next check,
    // which would otherwise still return early.
    state.settle!();
    await Promise.resolve();
    await Promise.resolve();
    // Still enabled (the read failed): it counts again from the start.
    ticks(8);
    expect(state.reports).toBe(1);
    ticks(1);
    expect(state.reports).toBe(2);
  });

  it('does nothing once the wrapper has left the screen', () => {
    const { state, exposure, ticks } = tracker();
    // The count has been running since 0 ms, so without leave() the ninth check overall would
    // report.
    ticks(5);
    exposure.leave();
    ticks(20);
    expect(state.reports).toBe(0);
  });
});
