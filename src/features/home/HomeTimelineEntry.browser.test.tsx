/*
 * Measures the timeline entry's rendered boxes in a real browser: where the art sits relative to
 * the target, and how an activity's lines spread or wrap. One calendar built from JSON supplies
 * the session and the activity that the cases share. A case that needs a certain text scale sets
 * it before rendering, then the entry is drawn in a div of fixed pixel width and bounding
 * rectangles are compared. The scale lives outside the React tree, so it is put back to 1 after
 * each case.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from '../../app/theme/appTheme';
import { LocalDate } from '../../core/dates';
import { calendarEntries } from './calendarMarkers';
import { activityJson, calendarJson, sessionJson } from './gallery/calendarJson';
import { HomeEntryKind, type HomeEntry } from './homeEntries';
import { HomeTimelineEntry } from './HomeTimelineEntry';
import { TrainingCalendarData } from './TrainingCalendarData';
import { setTextScale } from '../../test/textScale';

const day = LocalDate.of(2026, 9, 16);

afterEach(() => {
  cleanup();
  setTextScale(1);
});

/**
 * The names rely on the order of the result: the planned session comes first, the standalone
 * activity second. The cast only tells the type checker that there are two.
 */
const [session, activity] = calendarEntries(
  TrainingCalendarData.fromJson(
    calendarJson(
      [sessionJson('run', day.toString(), {}, { target_value: '12.0', target_unit: 'km' })],
      [
        activityJson('imported', day.toString(), {
          origin: 'provider_sync',
          source: { provider: 'coros', source_offset_seconds: 28800 },
          started_at: '2026-09-16T06:42:00Z',
          provider_metrics: { average_heart_rate_bpm: 151 },
        }),
      ],
    ),
  ),
  day,
) as [HomeEntry, HomeEntry];

function show(entry: HomeEntry, width: number) {
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <div style={{ width }}>
        <HomeTimelineEntry entry={entry} interactive />
      </div>
    </ThemeProvider>,
  );
}

const rect = (element: Element) => element.getBoundingClientRect();
const items = (testId: string) => [...screen.getAllByTestId(testId)[0]!.children];

describe('the timeline entry in a real layout', () => {
  it.each([1, 1.3])(
    'sets the art beside the target at text scale %s, sized to the width',
    (scale) => {
      setTextScale(scale);
      show(session, 360);
      const art = rect(screen.getByTestId('home-art-run'));
      const target = rect(screen.getByTestId('home-target-run'));
      // 0.38 of the 330 px beside the rail is 125: held at 118.
      expect([art.width, art.height]).toEqual([118, 118]);
      expect(art.left).toBeGreaterThanOrEqual(target.right);
    },
  );

  it('keeps the art at least 72 px in a narrow card', () => {
    // The rail takes 30 px, and 0.38 of the remaining 170 is about 65, which is under the floor of
    // 72.
    show(session, 200);
    expect(rect(screen.getByTestId('home-art-run')).width).toBe(72);
  });

  it('moves the art below the target at 110 px, to the right, at text scale 1.4', () => {
    // The switch to the stacked layout needs a scale above 1.3, so the 1.3 case above still sits
    // beside. Stacked art has a fixed size, whatever the width.
    setTextScale(1.4);
    show(session, 360);
    const entry = rect(screen.getByTestId('home-entry-run'));
    const art = rect(screen.getByTestId('home-art-run'));
    const target = rect(screen.getByTestId('home-target-run'));
    expect([art.width, art.height]).toEqual([110, 110]);
    expect(art.top).toBeGreaterThanOrEqual(target.bottom);
    // Zero digits of precision allow a difference of under half a pixel.
    expect(art.right).toBeCloseTo(entry.right, 0);
  });

  // The widths are those of the whole entry. The rail and the rest of the row take their share
  // first, so 300 px leaves the figures less than 220.
  it.each([
    { case: 'spreads a wide line across its width', scale: 1, width: 360, layout: 'spread' },
    { case: 'wraps a line at text scale 1.4', scale: 1.4, width: 360, layout: 'wrap' },
    { case: 'wraps a line narrower than 220 px', scale: 1, width: 300, layout: 'wrap' },
  ])('$case', ({ scale, width, layout }) => {
    setTextScale(scale);
    show(activity, width);
    const line = screen.getByTestId('home-activity-figures');
    expect(line).toHaveAttribute('data-layout', layout);
    const [first, second, last] = items('home-activity-figures').map(rect);
    expect(first!.left).toBeCloseTo(rect(line).left, 0);
    if (layout === 'spread') expect(last!.right).toBeCloseTo(rect(line).right, 0);
    // Wrapped like words: 12 px apart, the line's end left free.
    else
      expect([second!.left - first!.right, last!.right < rect(line).right - 1]).toEqual([12, true]);
    // The time line puts the heart rate at its end when spread.
    const [, heart] = items('home-activity-time');
    const time = rect(screen.getByTestId('home-activity-time'));
    if (layout === 'spread') expect(rect(heart!).right).toBeCloseTo(time.right, 0);
  });

  it('carries items that do not fit onto a further line at its end', () => {
    // With no activity object, the relaxed kind alone selects the activity layout, and the row is
    // built from these metrics.
    const crowded: HomeEntry = {
      ...activity,
      id: 'crowded',
      kind: HomeEntryKind.relaxed,
      activity: undefined,
      metrics: [
        { label: 'a', value: '21.30 km' },
        { label: 'b', value: 'a long secondary figure' },
        { label: 'c', value: 'another long one' },
      ],
    };
    show(crowded, 380);
    const line = rect(screen.getByTestId('home-activity-figures'));
    expect(line.width).toBeGreaterThanOrEqual(220);
    const [first, second, third] = items('home-activity-figures').map(rect);
    expect(third!.top).toBeGreaterThan(first!.bottom - 1);
    expect(third!.right).toBeCloseTo(line.right, 0);
    // A precision of -1 accepts tops up to 5 px apart, since figures of different font sizes on
    // one line need not start at the same height.
    expect(second!.top).toBeCloseTo(first!.top, -1);
  });
});
