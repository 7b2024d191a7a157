/*
 * Checks the calendar and week-summary endpoints by feeding their answers to the app's own
 * parsers, so a field the app cannot read fails here as well. The clock is fixed on one Wednesday,
 * and all dates are counted from that day. Requests go through a helper that signs a runner in
 * first, then through small wrappers for the two paths. State and faults are reset before each
 * test, because one test makes the calendar answer incomplete on purpose.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalDate } from '../../src/core/dates';
import {
  TrainingCalendarData,
  type TrainingSession,
  type TrainingStep,
} from '../../src/features/home';
import { HomeWeekSummary } from '../../src/features/home/HomeWeekSummary';
import { addDays, localDay } from '../days';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { DEMO_RUNNER, SECOND_RUNNER } from '../seed';
import { issueSession } from '../sessions';

const routes = apiRoutes(DEFAULT_API_ROOT);
// A Wednesday, so the week around it holds every weekday's session.
const now = new Date(2026, 8, 16, 9, 30).getTime();
const { sim, server } = createSimServer({ clock: () => now });
const today = localDay(now);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Faults are cleared along with the state, or a switched one such as the missing calendar part
// would spoil the tests after it.
beforeEach(() => {
  sim.reset();
  sim.faults.clear();
});
afterAll(() => server.close());

interface Caller {
  runner?: string;
  language?: string;
}

/**
 * Issues a new session for each call, so callers need no token of their own. Without options the
 * demo runner asks in Chinese.
 */
function signedInGet(
  path: string,
  query: string,
  { runner = DEMO_RUNNER.id, language = 'zh-Hans' }: Caller = {},
) {
  const { accessToken } = issueSession(sim, runner);
  return fetch(`${routes.appPath(path)}${query}`, {
    headers: { Authorization: `Bearer ${accessToken}`, 'Accept-Language': language },
  });
}

const calendar = (query: string, caller?: Caller) =>
  signedInGet('/training/calendar', query, caller);
const weekSummary = (query: string, caller?: Caller) =>
  signedInGet('/training/week-summary', query, caller);

/**
 * Parsing is part of the check: fromJson throws on an answer it does not accept, and the test
 * fails there.
 */
async function parsed(
  start: string,
  end: string,
  options?: { runner?: string; language?: string },
) {
  const answer = await calendar(`?start_date=${start}&end_date=${end}`, options);
  expect(answer.status).toBe(200);
  return TrainingCalendarData.fromJson(await answer.json());
}

/**
 * A step without children counts 1 and an empty list 0, so a block holding a block that holds a
 * plain step gives 3.
 */
const depth = (steps: readonly TrainingStep[]): number =>
  steps.reduce((deepest, step) => Math.max(deepest, 1 + depth(step.children)), 0);

describe('the training calendar', () => {
  it.each(['zh-Hans', 'en'])('parses the whole year of the demo plan in %s', async (language) => {
    // Both ends belong to the range, so 200 days either way ask for 401 days, enough to hold more
    // than 360 sessions.
    const data = await parsed(addDays(today, -200), addDays(today, 200), { language });
    const sessions = data.sessions;
    const activities = [
      ...sessions.flatMap((session) => session.activities),
      ...data.standaloneActivities,
    ];

    expect(sessions.length).toBeGreaterThan(360);
    // Comparing whole sets fails on a kind that is missing and on one that is unexpected.
    expect(new Set(sessions.map((s) => s.kind))).toEqual(
      new Set(['run', 'race', 'cross_training', 'rest', 'strength_test']),
    );
    expect(Math.max(...sessions.map((s) => depth(s.steps)))).toBe(3);
    // The undefined stands for activities that name no provider, which the parser has to accept
    // beside the named ones.
    expect(new Set(activities.map((a) => a.provider))).toEqual(
      new Set([undefined, 'coros', 'garmin', 'garmin_cn', 'garmin_global', 'garmin_international']),
    );
    expect(activities.some((a) => a.editable)).toBe(true);
    expect(activities.some((a) => a.averageHeartRate !== undefined)).toBe(true);
    expect(data.standaloneActivities.map((a) => a.kind)).toContain('swimming');
    expect(sessions.filter((s) => s.kind === 'race').every((s) => s.display.title !== '')).toBe(
      true,
    );
    const easy = sessions.find((s) => s.kind === 'run')!;
    expect(easy.display.target_label).toBe(language === 'en' ? 'Target distance' : '目标距离');
  });

  it("holds today's unfinished sessions and an overdue one yesterday", async () => {
    const { sessions } = await parsed(addDays(today, -1), today);
    // Days are compared through equals because parsed dates are LocalDate objects, for which ===
    // would only compare identity.
    const on = (day: string) =>
      sessions.filter((s: TrainingSession) => s.scheduledDate.equals(LocalDate.parse(day)));
    // The order matters here: the run has to come before the cross-training of the same day.
    expect(on(today).map((s) => [s.kind, s.completionState])).toEqual([
      ['run', 'not_started'],
      ['cross_training', 'in_progress'],
    ]);
    expect(on(addDays(today, -1)).map((s) => s.completionState)).toEqual(['not_started']);
  });

  // The range is valid, so having no plan is a normal 200 with two empty lists, not an error.
  it('gives a runner without a plan an empty calendar', async () => {
    const data = await parsed(addDays(today, -30), addDays(today, 30), {
      runner: SECOND_RUNNER.id,
    });
    expect(data.sessions).toEqual([]);
    expect(data.standaloneActivities).toEqual([]);
  });

  // The first four cases fail because a date is missing or cannot be parsed: 2026-9-1 lacks its
  // leading zeros, and February has no 30th. In the last one both dates are fine and only their
  // order is wrong.
  it.each([
    ['no range', ''],
    ['no end', `?start_date=${today}`],
    ['a malformed start', `?start_date=2026-9-1&end_date=${today}`],
    ['a day that does not exist', '?start_date=2026-02-30&end_date=2026-03-02'],
    ['a reversed range', `?start_date=${today}&end_date=${addDays(today, -1)}`],
  ])('refuses %s', async (_case, query) => {
    const answer = await calendar(query);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: { code: 'VALIDATION_FAILED' } });
  });

  it('answers signed-in runners only', async () => {
    const answer = await fetch(
      `${routes.appPath('/training/calendar')}?start_date=${today}&end_date=${today}`,
    );
    expect(answer.status).toBe(401);
  });
});

describe('the week summary', () => {
  // Two days before the fixed Wednesday. If the clock above moves to another weekday, this offset
  // has to change with it.
  const monday = addDays(today, -2);

  // The parser is given today as well, the same day that is sent as after_date.
  async function summary(caller?: Caller) {
    const answer = await weekSummary(`?start_date=${monday}&after_date=${today}`, caller);
    expect(answer.status).toBe(200);
    return HomeWeekSummary.fromJson(await answer.json(), LocalDate.parse(today)!);
  }

  it.each([
    ['zh-Hans', '计划 0/6', '已完成任务 0，计划任务 6'],
    ['en', 'Sessions 0/6', '0 of 6 sessions done'],
  ])('sums the week of the plan in %s', async (language, task, spoken) => {
    const week = await summary({ language });
    // Tuesday to Sunday: intervals, today's run and cross-training, Thursday's cross-training,
    // the long run and Sunday's recovery run; today's cross-training is 40 % done, and the swim
    // and the walk of no session count too.
    expect(week).toMatchObject({
      hasPlan: true,
      hasDistance: true,
      plannedSessionCount: 6,
      completedSessionCount: 0,
      plannedDistance: '50.0 km',
      completedDistance: '6.9 km',
      distanceRatio: 0.138,
      daysUntilNextSession: 1,
    });
    expect(week.display).toMatchObject({
      task_text: task,
      task_semantics: spoken,
      progress_text: '14%',
    });
  });

  // With nothing planned the ratio has to be a plain 0, not the result of dividing by zero, and
  // there is no next session to count days to.
  it('gives a runner without a plan an empty week', async () => {
    const week = await summary({ runner: SECOND_RUNNER.id });
    expect(week).toMatchObject({
      hasPlan: false,
      hasDistance: false,
      distanceRatio: 0,
      plannedDistance: '0 km',
      completedDistance: '0 km',
      daysUntilNextSession: undefined,
    });
  });

  // Both dates are required. 2026-9-14 lacks a leading zero, and September ends on the 30th.
  it.each([
    ['no dates', ''],
    ['no day after', `?start_date=${monday}`],
    ['a malformed start', `?start_date=2026-9-14&after_date=${today}`],
    ['a day after that does not exist', `?start_date=${monday}&after_date=2026-09-31`],
  ])('refuses %s', async (_case, query) => {
    const answer = await weekSummary(query);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: { code: 'VALIDATION_FAILED' } });
  });
});

it('sends a calendar without its standalone activities when switched to', async () => {
  // The server still answers 200 with its sessions; only the one key is gone, and the parser's
  // error has to name it.
  sim.faults.set({ malformed: ['calendar-activities'] });
  const answer = await calendar(`?start_date=${today}&end_date=${today}`);
  expect(answer.status).toBe(200);
  const body = (await answer.json()) as Record<string, unknown>;
  expect(body.sessions).toBeInstanceOf(Array);
  expect(() => TrainingCalendarData.fromJson(body)).toThrow(/standalone_activities/);
});
