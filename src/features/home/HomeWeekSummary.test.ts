/*
 * Checks how `HomeWeekSummary.fromJson` turns a service answer into the values of the weekly card.
 * The cases start from one complete, valid answer and override single members, so a result can be
 * traced to the member that changed. The day is fixed, which keeps the day counts independent of
 * the clock. Refused answers only have to throw; the error type is left open.
 */
import { describe, expect, it } from 'vitest';
import { LocalDate } from '../../core/dates';
import { HomeWeekSummary } from './HomeWeekSummary';

const today = LocalDate.of(2026, 9, 16);

/**
 * Overrides replace whole top-level members, so a case that changes one display text has to spread
 * the other texts back in.
 */
const week = (more: Record<string, unknown> = {}) => ({
  planned_session_count: 5,
  completed_session_count: 3,
  planned_distance_meters: 32000,
  distance_completion_ratio: 0.66875,
  next_session_date: '2026-09-18',
  display: {
    task_text: '计划 3/5',
    task_semantics: '已完成任务 3，计划任务 5',
    progress_text: '67%',
    planned_distance: '32.0 km',
    completed_distance: '21.4 km',
  },
  ...more,
});

describe('the week summary answer', () => {
  it('reads counts, distances, the ratio and the days to the next session', () => {
    expect(HomeWeekSummary.fromJson(week(), today)).toMatchObject({
      hasPlan: true,
      hasDistance: true,
      plannedSessionCount: 5,
      completedSessionCount: 3,
      plannedDistance: '32.0 km',
      completedDistance: '21.4 km',
      distanceRatio: 0.66875,
      daysUntilNextSession: 2,
    });
  });

  // The ratio is read only beside a distance above 0: 'x' next to a null distance gives 0, while
  // '0.5' next to 32000 is refused further down. Numbers out of range are clamped, not refused.
  it.each([
    {
      case: 'no planned distance and no ratio',
      more: { planned_distance_meters: 0, distance_completion_ratio: undefined },
      hasDistance: false,
      ratio: 0,
    },
    {
      case: 'a distance as text',
      more: { planned_distance_meters: '32000' },
      hasDistance: true,
      ratio: 0.66875,
    },
    {
      case: 'no distance, a ratio of the wrong type',
      more: { planned_distance_meters: null, distance_completion_ratio: 'x' },
      hasDistance: false,
      ratio: 0,
    },
    {
      case: 'a ratio above 1',
      more: { distance_completion_ratio: 1.4 },
      hasDistance: true,
      ratio: 1,
    },
    {
      case: 'a negative ratio',
      more: { distance_completion_ratio: -0.2 },
      hasDistance: true,
      ratio: 0,
    },
  ])('takes $case', ({ more, hasDistance, ratio }) => {
    const summary = HomeWeekSummary.fromJson(week(more), today);
    expect([summary.hasDistance, summary.distanceRatio]).toEqual([hasDistance, ratio]);
  });

  // A past session counts negative. No date gives undefined, which stays distinct from 0 for a
  // session today.
  it.each([
    ['2026-09-17', 1],
    ['2026-09-16', 0],
    ['2026-09-15', -1],
    [null, undefined],
  ])('counts the days to a next session on %s', (date, days) => {
    const summary = HomeWeekSummary.fromJson(week({ next_session_date: date }), today);
    expect(summary.daysUntilNextSession).toBe(days);
  });

  // Text is tolerated for the distance only when it reads as a number: '32000' passes above, 'far'
  // throws here. Counts get no such leniency.
  it.each([
    { case: 'a session count as text', more: { planned_session_count: '3' } },
    { case: 'a fractional count', more: { completed_session_count: 2.5 } },
    { case: 'a ratio as text beside a distance', more: { distance_completion_ratio: '0.5' } },
    { case: 'a distance that is no number', more: { planned_distance_meters: 'far' } },
    { case: 'a next session that is no date', more: { next_session_date: '18 Sept' } },
    {
      case: 'a display text missing',
      more: { display: { ...week().display, task_semantics: undefined } },
    },
  ])('refuses $case', ({ more }) => {
    expect(() => HomeWeekSummary.fromJson(week(more), today)).toThrow();
  });
});
