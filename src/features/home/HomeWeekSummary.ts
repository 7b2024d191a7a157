import { LocalDate } from '../../core/dates';
import type { JsonObject } from '../../core/http';
import {
  trainingDisplay,
  TrainingFormatError,
  type TrainingDisplayBlock,
} from '../training/trainingDisplay';
import { CalendarMembers } from './calendarMembers';

export const weekSummaryDisplayKeys = [
  'task_text',
  'task_semantics',
  'progress_text',
  'planned_distance',
  'completed_distance',
] as const;

export type WeekSummaryDisplay = TrainingDisplayBlock<(typeof weekSummaryDisplayKeys)[number]>;

function clampRatio(ratio: number): number {
  return Math.min(1, Math.max(0, ratio));
}

/** The selected week's totals as the service reports them, with its display texts. */
export class HomeWeekSummary {
  constructor(
    /** The week holds at least one planned session. */
    readonly hasPlan: boolean,
    readonly display: WeekSummaryDisplay,
    /** The week has a planned distance above 0. */
    readonly hasDistance: boolean,
    readonly plannedSessionCount: number,
    readonly completedSessionCount: number,
    readonly plannedDistance: string,
    readonly completedDistance: string,
    /** 0 to 1; 0 without a planned distance. */
    readonly distanceRatio: number,
    /** Whole days from today to the next planned session: tomorrow 1, yesterday -1. */
    readonly daysUntilNextSession: number | undefined,
  ) {}

  /** All or nothing, like the calendar: any bad member throws. */
  static fromJson(json: unknown, today: LocalDate): HomeWeekSummary {
    const members = CalendarMembers.of(json, 'Week summary');
    const display = trainingDisplay(members.json, weekSummaryDisplayKeys);
    const planned = members.integer('planned_session_count');
    const completed = members.integer('completed_session_count');
    const plannedMeters = members.number('planned_distance_meters');
    const hasDistance = plannedMeters !== undefined && plannedMeters > 0;
    // Without a planned distance the ratio means nothing and is not read at all.
    const ratio = hasDistance ? completionRatio(members.json) : 0;
    return new HomeWeekSummary(
      planned >= 1,
      display,
      hasDistance,
      planned,
      completed,
      display.planned_distance,
      display.completed_distance,
      ratio,
      daysUntil(members, today),
    );
  }
}

function completionRatio(json: JsonObject): number {
  const ratio = json.distance_completion_ratio;
  if (typeof ratio !== 'number') {
    throw new TypeError('Week summary "distance_completion_ratio" is not a number');
  }
  return clampRatio(ratio);
}

function daysUntil(members: CalendarMembers, today: LocalDate): number | undefined {
  const value = members.json.next_session_date;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError('Week summary "next_session_date" is not a text');
  const date = LocalDate.parse(value);
  if (!date) throw new TrainingFormatError('Week summary "next_session_date" is not a date');
  return date.epochDay - today.epochDay;
}

/** What the card reads before any summary has arrived: a week without a plan. */
export const emptyWeekSummary = new HomeWeekSummary(
  false,
  {
    progress_text: '0%',
    task_text: '计划 0/0',
    task_semantics: '已完成任务 0，计划任务 0',
    planned_distance: '0 km',
    completed_distance: '0 km',
  },
  false,
  0,
  0,
  '0 km',
  '0 km',
  0,
  0,
);
