/*
 * Renders the weekly card, its placeholder and the home header in a browser layout, then measures
 * the resulting boxes and SVG paths. The ring's geometry is checked twice over: against the path
 * that `weeklyTrackPath` calculates, and against fixed positions for the ends of the coloured
 * part. The text scale is shared state that drives the heights, so it is set before rendering and
 * put back after each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from '../../app/theme/appTheme';
import { LocalDate } from '../../core/dates';
import { HomeController } from './HomeController';
import { HomeWeeklySkeleton } from './HomeSkeletons';
import { HomeWeekSummary } from './HomeWeekSummary';
import { HomeWeeklySummary } from './HomeWeeklySummary';
import { HomeHeader } from './page/HomeHeader';
import { weeklyTrackPath } from './weekly/trackPath';
import { setTextScale } from '../../test/textScale';

// Unmounting does not restore the text scale. A 2 left over from the header test would change the
// heights measured next.
afterEach(() => {
  cleanup();
  setTextScale(1);
});

const day = LocalDate.of(2026, 9, 16);

/**
 * Only the ratio varies. The progress text stays '50%' even at 0 or 1, so the tests look for the
 * label's presence and not its words.
 */
function week(ratio: number): HomeWeekSummary {
  return new HomeWeekSummary(
    true,
    {
      progress_text: '50%',
      task_text: '计划 3/5',
      task_semantics: '已完成任务 3，计划任务 5',
      planned_distance: '32.0 km',
      completed_distance: '16.0 km',
    },
    true,
    5,
    3,
    '32.0 km',
    '16.0 km',
    ratio,
    2,
  );
}

function showCard(ratio: number) {
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <div style={{ width: 360 }}>
        <HomeWeeklySummary summary={week(ratio)} date={day} />
      </div>
    </ThemeProvider>,
  );
}

/**
 * The ring is looked up anew on each call, and `part` gives null for a part that is not drawn,
 * which the presence checks below rely on.
 */
const ring = () => screen.getByTestId('weekly-distance-ring');
const part = (name: string) => ring().querySelector<SVGGeometryElement>(`[data-ring="${name}"]`);
const near = (actual: number, expected: number, within = 0.5) =>
  expect(Math.abs(actual - expected)).toBeLessThan(within);

describe('the weekly ring in a real layout', () => {
  it('measures the track as the browser does', async () => {
    showCard(0.5);
    // Lets pending promise callbacks, and the state updates they cause, finish before anything is
    // measured.
    await act(() => Promise.resolve());
    const { width, height } = ring().getBoundingClientRect();
    const ours = weeklyTrackPath(width, height);
    const track = part('track')!;
    near(track.getTotalLength(), ours.length);
    // Points are compared at the same share of each path's own length, so a small difference in
    // total length does not add up along the way. A different starting point or direction would
    // show here, though the lengths would still agree.
    for (const share of [0.1, 0.3, 0.55, 0.8]) {
      const theirs = track.getPointAtLength(share * track.getTotalLength());
      const mine = ours.pointAt(share * ours.length);
      near(theirs.x, mine.x, 1);
      near(theirs.y, mine.y, 1);
    }
  });

  // A full ring has no head, and NaN is drawn like 0: bare track, no label.
  it.each([
    { ratio: 0, progress: false, head: false, label: false },
    { ratio: 0.5, progress: true, head: true, label: true },
    { ratio: 1, progress: true, head: false, label: true },
    { ratio: Number.NaN, progress: false, head: false, label: false },
  ])('at a ratio of $ratio', async ({ ratio, progress, head, label }) => {
    showCard(ratio);
    await act(() => Promise.resolve());
    expect([
      !!part('progress'),
      !!part('head'),
      !!screen.queryByTestId('weekly-progress-label'),
    ]).toEqual([progress, head, label]);
    if (ratio === 0.5) {
      // Leftwards along the bottom and round the left end: the head stops where the top
      // straight begins.
      const track = part('track')!;
      near(part('progress')!.getTotalLength(), track.getTotalLength() / 2, 1);
      const { height } = ring().getBoundingClientRect();
      // With a height of 136 this is (136 - 17 - 23) / 2 = 48, which puts the head at x 54 and y
      // 23.
      const end = (height - 17 - 23) / 2;
      near(Number(part('head')!.getAttribute('cx')), 6 + end, 1);
      near(Number(part('head')!.getAttribute('cy')), 23, 1);
    }
    // The path data must be identical, so a full ring closes without a gap that a length tolerance
    // could hide.
    if (ratio === 1)
      expect(part('progress')!.getAttribute('d')).toBe(part('track')!.getAttribute('d'));
  });

  it.each([
    { scale: 1.25, height: 136 },
    { scale: 1.3, height: 320 },
  ])(
    'keeps the card and its placeholder $height high at text scale $scale',
    async ({ scale, height }) => {
      // The two scales lie on either side of the jump from 136 to 320. Card and placeholder are
      // rendered together, so both are measured under the same scale.
      setTextScale(scale);
      render(
        <ThemeProvider theme={appTheme('light')}>
          <div style={{ width: 360 }}>
            <HomeWeeklySummary summary={week(0.5)} date={day} />
            <HomeWeeklySkeleton date={day} animate={false} />
          </div>
        </ThemeProvider>,
      );
      await act(() => Promise.resolve());
      expect(ring().getBoundingClientRect().height).toBe(height);
      const outline = screen.getByTestId('home-weekly-skeleton').lastElementChild!;
      expect(outline.getBoundingClientRect().height).toBe(height);
      // The tall track's top edge runs 42 down, the short one's 23.
      const track = part('track')!;
      // y grows downwards, so the smallest of the three samples is the highest point, and one
      // sample on the top straight is enough.
      const top = Math.min(
        ...[0.3, 0.4, 0.5].map((s) => track.getPointAtLength(s * track.getTotalLength()).y),
      );
      near(top, height > 180 ? 42 : 23, 0.01);
    },
  );
});

describe('the home header', () => {
  it.each([
    { scale: 1, header: 44, circle: 32 },
    { scale: 2, header: 68, circle: 56 },
  ])('is $header high at text scale $scale', async ({ scale, header, circle }) => {
    setTextScale(scale);
    const controller = new HomeController({ privacyMode: true });
    render(
      <ThemeProvider theme={appTheme('dark')}>
        <HomeHeader
          controller={controller}
          onAnnouncements={() => Promise.resolve()}
          onSync={() => Promise.resolve()}
        />
      </ThemeProvider>,
    );
    await act(() => Promise.resolve());
    expect(screen.getByTestId('home-header').getBoundingClientRect().height).toBe(header);
    expect(screen.getByTestId('home-sync-visual').getBoundingClientRect().height).toBe(circle);
    // The touch area is a square as high as the header, which leaves it 12 larger than the visible
    // circle at both scales: 44 to 32 and 68 to 56.
    const touch = screen.getByTestId('home-sync-button').getBoundingClientRect();
    expect([touch.width, touch.height]).toEqual([header, header]);
  });
});
