/*
 * Drives the simulated plan endpoints through fetch and checks statuses, paging, language, fault
 * switches and the timing of plan generation. `get` issues a session for a runner and returns
 * status and body, and `allSessions` builds on it to gather a revision's sessions from all pages.
 * The tests share one `sim` and one variable `now`, which the server reads as its clock. A test
 * may move time or set faults, and `afterEach` puts both back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TrainingSession } from '../../src/features/home';
import { requirePlanData } from '../../src/features/training/planData';
import { localDay } from '../days';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { DEMO_RUNNER, GENERATING_RUNNER, SECOND_RUNNER } from '../seed';
import { issueSession } from '../sessions';
import { planMalformations } from './plans';

const routes = apiRoutes(DEFAULT_API_ROOT);
// A Wednesday.
const start = new Date(2026, 8, 16, 9, 30).getTime();
/**
 * The server's clock is a closure over this variable, so a test moves simulated time by assigning
 * to `now` and needs no real waiting.
 */
let now = start;
const { sim, server } = createSimServer({ clock: () => now });

// A request that no handler matches is an error, so a mistyped path fails its test instead of
// going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // The time goes back before `sim.reset()`, so anything the reset reads from the clock is the
  // start time again.
  now = start;
  sim.faults.clear();
  sim.reset();
});
afterAll(() => server.close());

type Json = Record<string, unknown>;

async function get(
  path: string,
  { runner = DEMO_RUNNER.id, language = 'zh-Hans' }: { runner?: string; language?: string } = {},
) {
  const { accessToken } = issueSession(sim, runner);
  const answer = await fetch(routes.appPath(path), {
    headers: { Authorization: `Bearer ${accessToken}`, 'Accept-Language': language },
  });
  return { status: answer.status, body: (await answer.json()) as Json };
}

/**
 * Reads pages of 62 until the collected count reaches the server's `total`. With 124 sessions,
 * page 1 brings 62 and page 2 brings 124, so no third page is requested.
 */
async function allSessions(id: string, runner: string = DEMO_RUNNER.id): Promise<Json[]> {
  const items: Json[] = [];
  for (let page = 1; ; page++) {
    const { body } = await get(`/me/plans/${id}/sessions?page=${page}&size=62`, { runner });
    items.push(...(body.items as Json[]));
    // The empty page is a second way out: if `total` promised more than the pages deliver, the
    // count alone would keep the loop asking.
    if (items.length >= (body.total as number) || (body.items as Json[]).length === 0) break;
  }
  return items;
}

describe('the simulated plans', () => {
  it.each(['zh-Hans', 'en'])(
    'serve the current plan and the history as complete plan maps in %s',
    async (language) => {
      const current = await get('/training/plans/current', { language });
      const plan = requirePlanData(current.body.plan);
      expect(plan).toMatchObject({ plan_revision_id: 'plan-rev-0003', distance_code: 'marathon' });

      const history = await get('/training/plans/history?page=1&size=20', { language });
      const items = history.body.items as Json[];
      expect(items.map((item) => requirePlanData(item).plan_revision_id)).toEqual([
        'plan-rev-0003',
        'plan-rev-0002',
        'plan-rev-0001',
      ]);
      // Three plans fit on a page of 20, so nothing follows.
      expect(history.body.has_more).toBe(false);
      expect(items[2]).toMatchObject({ can_view_schedule: false, restriction_reason: 'refunded' });
      const overview = items[0]!.overview_display as Json;
      expect(overview.level).toBe(language === 'en' ? 'Intermediate' : '中级');
      // A plan's period names the year it starts in and the year of its race.
      for (const item of items) {
        const period = (item.overview_display as Json).detail_period as string;
        for (const date of [item.start_date, item.race_date] as string[]) {
          expect(period).toContain(date.slice(0, 4));
        }
      }
    },
  );

  it('pages the history and refuses a page size it does not offer', async () => {
    const first = await get('/training/plans/history?page=1&size=2');
    const second = await get('/training/plans/history?page=2&size=2');
    // Three plans in pages of two: after page 1, 2 < 3 leaves more; after page 2, 4 < 3 is false
    // and the page holds the one plan left.
    expect([first.body.has_more, second.body.has_more]).toEqual([true, false]);
    expect((second.body.items as Json[]).map((item) => item.plan_revision_id)).toEqual([
      'plan-rev-0001',
    ]);
    // Pages count from 1, and 51 is one above the largest history page.
    expect((await get('/training/plans/history?page=0&size=20')).status).toBe(400);
    expect((await get('/training/plans/history?page=1&size=51')).status).toBe(400);
  });

  it('answers a revision whole and an unknown or foreign one with 404', async () => {
    expect((await get('/training/plans/plan-rev-0002')).body.race_name).toBe('上海马拉松');
    const unknown = await get('/training/plans/plan-rev-9999');
    expect(unknown.status).toBe(404);
    expect((unknown.body.error as Json).code).toBe('TRAINING_PLAN_NOT_FOUND');
    // This revision exists, but the lookup covers only the asking runner's own revisions, so a
    // foreign id answers exactly like an unknown one.
    expect((await get('/training/plans/plan-rev-0002', { runner: SECOND_RUNNER.id })).status).toBe(
      404,
    );
  });

  it('serves the sessions of a revision in pages, the replaced ones marked, all parseable', async () => {
    const earlier = await allSessions('plan-rev-0002');
    // 124 is two full pages of 62, so a session lost or repeated at the page border would show in
    // this count or in the count of distinct ids below.
    expect(earlier).toHaveLength(124);
    expect(earlier.filter((item) => item.lifecycle === 'superseded')).toHaveLength(5);
    // There is no assertion here: the test fails if `fromJson` throws on an item.
    for (const item of earlier) TrainingSession.fromJson(item);
    expect(new Set(earlier.map((item) => item.session_id)).size).toBe(124);

    const current = await allSessions('plan-rev-0003');
    expect(current.every((item) => item.lifecycle === 'active')).toBe(true);
    const firstDay = (await get('/training/plans/plan-rev-0003')).body.visible_from_date as string;
    expect(current[0]!.scheduled_date).toBe(firstDay);
    // The current revision's sessions are the calendar's.
    const calendar = await get(
      `/training/calendar?start_date=${firstDay}&end_date=${current.at(-1)!.scheduled_date as string}`,
    );
    // Compares order as well as content, so both endpoints must list the sessions in the same
    // sequence.
    expect((calendar.body.sessions as Json[]).map((item) => item.session_id)).toEqual(
      current.map((item) => item.session_id),
    );
  });

  it('withholds the schedule of a refunded revision', async () => {
    const answer = await get('/me/plans/plan-rev-0001/sessions?page=1&size=62');
    expect(answer.status).toBe(403);
    expect((answer.body.error as Json).code).toBe('TRAINING_PLAN_ACCESS_REVOKED');
  });

  it('leaves "has_more" out of a history page behind its switch', async () => {
    sim.faults.set({ malformed: [planMalformations.historyWithoutHasMore] });
    // The key has to be gone altogether, because `has_more: false` would be an ordinary last page.
    expect('has_more' in (await get('/training/plans/history?page=1&size=20')).body).toBe(false);
  });

  it('repeats a session on page 2, or cuts page 2 short, behind their switches', async () => {
    sim.faults.set({ malformed: [planMalformations.sessionsRepeated] });
    const page1 = (await get('/me/plans/plan-rev-0002/sessions?page=1&size=62')).body;
    const page2 = (await get('/me/plans/plan-rev-0002/sessions?page=2&size=62')).body;
    expect((page2.items as Json[])[0]!.session_id).toBe((page1.items as Json[]).at(-1)!.session_id);

    sim.faults.set({ malformed: [planMalformations.sessionsShortPage] });
    const short = (await get('/me/plans/plan-rev-0002/sessions?page=2&size=62')).body;
    const third = (await get('/me/plans/plan-rev-0002/sessions?page=3&size=62')).body;
    expect([(short.items as Json[]).length, (third.items as Json[]).length]).toEqual([3, 0]);
    // The total still says 124 while the pages hold 62, 3 and 0 sessions, which is the mismatch a
    // reader of these pages has to cope with.
    expect(short.total).toBe(124);
  });

  it('generates the requested plan for 12 s from when the runner first looks at the plan', async () => {
    const runner = { runner: GENERATING_RUNNER.id };
    const state = async () =>
      ((await get('/training/plan-workflow/current', runner)).body.request as Json).state;
    // The workflow alone, as the home page polls it, does not start the clock.
    expect(await state()).toBe('generating');
    // This minute is longer than the whole generation and still does not count, because the
    // workflow route settles the request without `watched`. The 12 s begin with the read of the
    // current plan on the next line, which still returns the old revision.
    now += 60_000;
    const before = requirePlanData((await get('/training/plans/current', runner)).body.plan);
    now += 11_999;
    // 11,999 ms after that read is one millisecond short; the next one completes the 12 s, so the
    // plan is ready at the limit itself and not just after it.
    expect(await state()).toBe('generating');
    now += 1;
    expect(await state()).toBe('ready');

    const after = requirePlanData((await get('/training/plans/current', runner)).body.plan);
    expect(after.plan_revision_id).not.toBe(before.plan_revision_id);
    expect(after.visible_from_date).toBe(localDay(now));
    expect(after.race_name).toBe('滨江10K');
    const old = await allSessions(before.plan_revision_id as string, GENERATING_RUNNER.id);
    const replaced = old.filter((item) => item.lifecycle === 'superseded');
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(replaced.length).toBeGreaterThan(0);
    // Only sessions from today on are replaced; those of earlier days stay as they were. The days
    // are year-first strings, so `>=` orders them by date.
    expect(replaced.every((item) => (item.scheduled_date as string) >= localDay(now))).toBe(true);
    for (const item of await allSessions(after.plan_revision_id as string, GENERATING_RUNNER.id)) {
      TrainingSession.fromJson(item);
    }
  });

  it('has nothing for a runner without a plan, and plan options with default answers', async () => {
    const runner = { runner: SECOND_RUNNER.id };
    // Having no plan is not an error: the routes answer with null or an empty list, not with a
    // 404.
    expect((await get('/training/plans/current', runner)).body).toEqual({ plan: null });
    expect((await get('/training/plan-workflow/current', runner)).body).toEqual({ request: null });
    const history = (await get('/training/plans/history?page=1&size=20', runner)).body;
    expect(history).toEqual({ items: [], has_more: false });
    const options = (await get('/training/plan-options', runner)).body;
    expect(options.default_answers).toMatchObject({ schema_version: 1 });
  });
});
