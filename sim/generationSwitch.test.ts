/*
 * Drives the simulated training service over HTTP with a clock the tests control, and checks what
 * the generatePlan switch does for a runner without a plan and for one who has a plan. Nothing
 * here calls the generation code directly: it shows through the plan workflow answer, and the
 * finished plan through the calendar.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, localDay } from './days';
import { SWITCHED_GENERATION_MS } from './generationSwitch';
import { apiRoutes, DEFAULT_API_ROOT, type JsonObject } from './http';
import { createSimServer } from './node';
import { DEMO_RUNNER, SECOND_RUNNER } from './seed';
import { issueSession } from './sessions';

const routes = apiRoutes(DEFAULT_API_ROOT);
/**
 * The sim reads this variable through the closure below, so assigning to it moves simulated time
 * without waiting.
 */
let now = Date.parse('2026-05-06T10:00:00Z');
const { sim, server } = createSimServer({ clock: () => now });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  now = Date.parse('2026-05-06T10:00:00Z');
  sim.reset();
  sim.faults.clear();
});
afterAll(() => server.close());

function signedIn(runner: string) {
  const { accessToken } = issueSession(sim, runner);
  return async (path: string) => {
    const answer = await fetch(routes.appPath(path), {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    return (await answer.json()) as JsonObject;
  };
}

describe('the plan generation switch', () => {
  it('queues a plan for a runner without one, which is on the calendar once ready', async () => {
    sim.faults.set({ generatePlan: true });
    const get = signedIn(SECOND_RUNNER.id);
    const today = localDay(now);
    const calendar = `/training/calendar?start_date=${today}&end_date=${addDays(today, 13)}`;
    expect((await get(calendar)).sessions).toEqual([]);

    expect(await get('/training/plan-workflow/current')).toMatchObject({
      request: { state: 'queued' },
    });
    // Lands exactly on the request's readyAt, so the boundary itself must already count as ready.
    now += SWITCHED_GENERATION_MS;
    expect(await get('/training/plan-workflow/current')).toMatchObject({
      request: { state: 'ready' },
    });
    expect(((await get(calendar)).sessions as unknown[]).length).toBeGreaterThan(0);
  });

  it('waits for a runner without a plan', async () => {
    sim.faults.set({ generatePlan: true });
    expect(await signedIn(DEMO_RUNNER.id)('/training/plan-workflow/current')).toEqual({
      request: null,
    });
    // A runner with a plan must not use the switch up: it is cleared only when a request is
    // queued.
    expect(sim.faults.current().generatePlan).toBe(true);
  });
});
