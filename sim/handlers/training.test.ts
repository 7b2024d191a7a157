import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalDate } from '../../src/core/dates';
import {
  TrainingCalendarData,
  type TrainingSession,
  type TrainingStep,
} from '../../src/features/home';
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
beforeEach(() => sim.reset());
afterAll(() => server.close());

interface Caller {
  runner?: string;
  language?: string;
}

function calendar(query: string, { runner = DEMO_RUNNER.id, language = 'zh-Hans' }: Caller = {}) {
  const { accessToken } = issueSession(sim, runner);
  return fetch(`${routes.appPath('/training/calendar')}${query}`, {
    headers: { Authorization: `Bearer ${accessToken}`, 'Accept-Language': language },
  });
}

async function parsed(
  start: string,
  end: string,
  options?: { runner?: string; language?: string },
) {
  const answer = await calendar(`?start_date=${start}&end_date=${end}`, options);
  expect(answer.status).toBe(200);
  return TrainingCalendarData.fromJson(await answer.json());
}

const depth = (steps: readonly TrainingStep[]): number =>
  steps.reduce((deepest, step) => Math.max(deepest, 1 + depth(step.children)), 0);

describe('the training calendar', () => {
  it.each(['zh-Hans', 'en'])('parses the whole year of the demo plan in %s', async (language) => {
    const data = await parsed(addDays(today, -200), addDays(today, 200), { language });
    const sessions = data.sessions;
    const activities = [
      ...sessions.flatMap((session) => session.activities),
      ...data.standaloneActivities,
    ];

    expect(sessions.length).toBeGreaterThan(360);
    expect(new Set(sessions.map((s) => s.kind))).toEqual(
      new Set(['run', 'race', 'cross_training', 'rest', 'strength_test']),
    );
    expect(Math.max(...sessions.map((s) => depth(s.steps)))).toBe(3);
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
    const on = (day: string) =>
      sessions.filter((s: TrainingSession) => s.scheduledDate.equals(LocalDate.parse(day)));
    expect(on(today).map((s) => [s.kind, s.completionState])).toEqual([
      ['run', 'not_started'],
      ['cross_training', 'in_progress'],
    ]);
    expect(on(addDays(today, -1)).map((s) => s.completionState)).toEqual(['not_started']);
  });

  it('gives a runner without a plan an empty calendar', async () => {
    const data = await parsed(addDays(today, -30), addDays(today, 30), {
      runner: SECOND_RUNNER.id,
    });
    expect(data.sessions).toEqual([]);
    expect(data.standaloneActivities).toEqual([]);
  });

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
