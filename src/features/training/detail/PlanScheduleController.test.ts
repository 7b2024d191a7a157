/*
 * Runs PlanScheduleController against a simulated server and checks the sessions, the error, the
 * requests sent and the calls to its revoked callback. Most tests script the pages with
 * answerPages; the withdrawn and demo revisions are answered by the simulator itself. schedule()
 * takes a controller through one complete load and closes it, after which its results can still be
 * read. The last block checks the lifecycle labels without any server.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../../../../sim/http';
import { createSimServer } from '../../../../sim/node';
import { DEMO_RUNNER } from '../../../../sim/seed';
import { issueSession } from '../../../../sim/sessions';
import { planJson } from '../../../../sim/plans';
import { sessionJson } from '../../../../sim/trainingAnswers';
import type { JsonObject } from '../../../core/http';
import { signedInApi } from '../../../test/signedInApi';
import { planFixture } from '../planFixtures';
import {
  lifecycleLabel,
  PlanScheduleController,
  planSessionsPageSize,
} from './PlanScheduleController';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();
let seen: string[] = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Attached once for the whole run. The callback reads the variable seen at each request, so the
  // fresh array set after a test is the one that fills next.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.includes('/me/plans/')) seen.push(`${url.pathname}${url.search}`);
  });
});
afterEach(() => {
  server.resetHandlers();
  sim.reset();
  seen = [];
});
afterAll(() => server.close());

/** `count` sessions of the demo calendar, in the service's form. */
function sessions(count: number): JsonObject[] {
  return sim.state.trainingSessions
    .slice(0, count)
    .map((session) => ({ ...sessionJson(sim, session, (zh) => zh), lifecycle: 'active' }));
}

/** Answers page n with `pages[n - 1]` (none past the end) and the given total. */
function answerPages(pages: unknown[][], total: unknown) {
  // The total is passed through unchecked, so a test can send a malformed one. Pages count from 1:
  // "page=2" answers with pages[1].
  server.use(
    http.get(routes.appPath('/me/plans/:id/sessions'), ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      return HttpResponse.json({ items: pages[page - 1] ?? [], total });
    }),
  );
}

async function schedule(planRevisionId = 'plan-rev-0002', plan: JsonObject = planFixture()) {
  const api = await signedInApi(issueSession(sim, DEMO_RUNNER.id));
  let revoked = 0;
  const controller = new PlanScheduleController(api, planRevisionId, plan, () => {
    revoked += 1;
  });
  controller.init();
  // init runs load up to its first await before returning, so the flag is already set here.
  expect(controller.loading).toBe(true);
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  // Closing ends the run but leaves sessions, error and week as they are for the assertions.
  controller.close();
  return { controller, revoked: () => revoked };
}

/**
 * The first text belongs to a schedule whose pages do not fit together, the second to an answer
 * that is malformed.
 */
const changed = '训练日程未能完整读取，请重试';
const failed = '请求失败，请稍后重试';

describe('loading the sessions of a plan revision', () => {
  // A function, because the table below is built before the tests run, while the simulator is
  // reset between them. The sessions are thus read inside each test.
  const all = () => sessions(140);
  it.each([
    { case: 'a total of 0', pages: () => [[]], total: 0, requests: 1, count: 0 },
    {
      case: 'exactly one page',
      // 62 items reach the total of 62, so the loop stops without asking for a second, empty page.
      pages: () => [all().slice(0, 62)],
      total: 62,
      requests: 1,
      count: 62,
    },
    {
      case: 'two pages',
      pages: () => [all().slice(0, 62), all().slice(62, 70)],
      total: 70,
      requests: 2,
      count: 70,
    },
    {
      case: 'more items than the total',
      // 62 is already past 10, so paging stops after one request. The surplus items are kept, not
      // cut to the total.
      pages: () => [all().slice(0, 62)],
      total: 10,
      requests: 1,
      count: 62,
    },
    {
      case: 'an empty page before the total',
      // After page 2 there are still 62 of 70. Without the failure the loop would go on asking for
      // pages that add nothing.
      pages: () => [all().slice(0, 62), []],
      total: 70,
      requests: 2,
      error: changed,
    },
    {
      case: 'a session id again on page 2',
      // Index 61 comes again in place of 62. With 62 + 8 items the total of 70 would be met, so
      // only the check on ids can notice it.
      pages: () => [all().slice(0, 62), [all()[61], ...all().slice(63, 70)]],
      total: 70,
      requests: 2,
      error: changed,
    },
    {
      case: 'items that are no list',
      // The total is valid here, so the failure can come only from the list check.
      pages: () => [{} as unknown[]],
      total: 0,
      requests: 1,
      error: failed,
    },
    {
      case: 'a total that is no whole number',
      pages: () => [[]],
      total: 1.5,
      requests: 1,
      error: failed,
    },
    {
      case: 'a session that does not parse',
      pages: () => [[{ ...all()[0], scheduled_date: 'soon' }]],
      total: 1,
      requests: 1,
      error: failed,
    },
    {
      case: 'an item that is no object',
      // The first item is sound, yet nothing of the page is kept: one bad item fails the whole
      // schedule.
      pages: () => [[all()[0], 'session']],
      total: 2,
      requests: 1,
      error: failed,
    },
  ])('$case', async ({ pages, total, requests, count, error }) => {
    answerPages(pages(), total);
    const { controller } = await schedule();
    expect(seen).toHaveLength(requests);
    expect(seen[0]).toBe(
      `/api/app/v1/me/plans/plan-rev-0002/sessions?page=1&size=${planSessionsPageSize}`,
    );
    expect(controller.error).toBe(error);
    // Failing cases name no count and good ones no error, so both sides are undefined where
    // nothing is expected.
    expect(controller.sessions?.length).toBe(count);
  });

  it('sorts the sessions of all pages by day', async () => {
    const days = all().slice(0, 70);
    // The first eight sessions come on page 2, so sorting each page by itself would not be enough.
    answerPages([days.slice(8, 70), days.slice(0, 8)], 70);
    const { controller } = await schedule();
    const dates = controller.sessions!.map((entry) => entry.dateText);
    expect(dates).toEqual([...dates].sort());
  });

  it('puts the revision id into the path encoded', async () => {
    answerPages([[]], 0);
    await schedule('rev/1 2?');
    // Unencoded, the slash would split the id into two path segments and the question mark would
    // start the query.
    expect(seen).toEqual([`/api/app/v1/me/plans/rev%2F1%202%3F/sessions?page=1&size=62`]);
  });

  it('reports a withdrawn schedule to the page, with the service message', async () => {
    const { controller, revoked } = await schedule('plan-rev-0001');
    expect(revoked()).toBe(1);
    expect(controller.error).toBe('该计划的训练日程已不可查看');
    expect(controller.sessions).toBeUndefined();
  });

  it('reads the demo revision whole: 124 sessions over two pages', async () => {
    const revision = sim.state.planRevisions.find((entry) => entry.id === 'plan-rev-0002')!;
    const { controller } = await schedule(
      revision.id,
      planJson(sim, revision, (zh) => zh),
    );
    // 124 is exactly two pages of 62, so the total is met without a third request.
    expect(seen).toHaveLength(2);
    expect(controller.sessions).toHaveLength(124);
    expect(controller.layout?.count).toBe(53);
    // No week was selected, so these are the sessions of week 0, the first of the 53.
    expect(controller.weekSessions).toHaveLength(7);
  });
});

describe('the label of a session', () => {
  // Any state without a label of its own counts as paused, a missing one included. "constructor"
  // shows that the lookup uses a Map: a plain object would return its inherited constructor
  // function.
  it.each([
    ['active', undefined],
    ['superseded', 'mySuperseded'],
    ['revoked', 'myRevoked'],
    ['paused', 'myPaused'],
    ['archived', 'myPaused'],
    [undefined, 'myPaused'],
    [null, 'myPaused'],
    ['constructor', 'myPaused'],
  ])('%j shows %j', (lifecycle, label) => {
    expect(lifecycleLabel(lifecycle)).toBe(label);
  });
});
