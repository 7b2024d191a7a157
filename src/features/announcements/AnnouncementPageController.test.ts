/*
 * Drives AnnouncementPageController without any UI, against a simulated service, and checks its
 * paging, failures, timeout and cancellation. Each test builds a controller on a signed-in client,
 * calls `load` directly and reads the resulting fields. The paths requested are recorded as well,
 * so a test can tell what was sent apart from what was applied. Faults, replaced handlers, fake
 * timers and the record are shared state and are cleared after each test.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { translator } from '../../app/translations';
import { SessionStore } from '../../core/storage';
import { signedInApi } from '../../test/signedInApi';
import { advanceTimersAndFlush } from '../../test/timers';
import {
  AnnouncementPageController,
  announcementLoadTimeoutMs,
} from './AnnouncementPageController';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();
/**
 * Path and query of the requests in the order they started, without the origin.
 */
const seen: string[] = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Recorded when a request starts, so one that later fails or never gets an answer is listed too.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    seen.push(`${url.pathname}${url.search}`);
  });
});
// Real timers come back first, so a test that stops halfway on the fake clock does not freeze the
// next one.
afterEach(() => {
  vi.useRealTimers();
  server.resetHandlers();
  sim.reset();
  sim.faults.clear();
  // Emptied in place, because the listener registered once in beforeAll keeps pushing to this same
  // array.
  seen.length = 0;
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

const signedIn = () => signedInApi(issueSession(sim, DEMO_RUNNER.id));

async function listController() {
  return new AnnouncementPageController(await signedIn());
}

/**
 * Takes precedence over the simulation's own list handler until resetHandlers. The answer is a
 * successful one with any JSON as its body, so a test can reach the checks on the content.
 */
const answerList = (body: JsonBodyType) =>
  server.use(http.get(routes.appPath('/announcements'), () => HttpResponse.json(body)));

describe('the announcement list', () => {
  it('pages through 45 announcements 20 at a time, and a refresh starts again at page 1', async () => {
    const controller = await listController();
    // Number of items and whether more can be loaded, noted after each stage. The last stage makes
    // two loads, so its 40 in between is not noted: 20, 40, 20, 45.
    const counts: [number, boolean][] = [];
    await controller.load();
    counts.push([controller.items.length, controller.canLoadMore]);
    await controller.load({ more: true });
    counts.push([controller.items.length, controller.canLoadMore]);
    await controller.load();
    counts.push([controller.items.length, controller.canLoadMore]);
    await controller.load({ more: true });
    await controller.load({ more: true });
    counts.push([controller.items.length, controller.canLoadMore]);

    expect(counts).toEqual([
      [20, true],
      [40, true],
      [20, true],
      [45, false],
    ]);
    expect(controller.page).toBe(3);
    // The third request is page 1 again and the fourth page 2, so the refresh has reset the page
    // counter and not just the items. The filter leaves out requests to other paths.
    expect(seen.filter((path) => path.startsWith('/api/app/v1/announcements'))).toEqual([
      '/api/app/v1/announcements?page=1&size=20',
      '/api/app/v1/announcements?page=2&size=20',
      '/api/app/v1/announcements?page=1&size=20',
      '/api/app/v1/announcements?page=2&size=20',
      '/api/app/v1/announcements?page=3&size=20',
    ]);
  });

  it('sends nothing for a load while one runs', async () => {
    const controller = await listController();
    // Deliberately not awaited, so the two calls below meet a load that is still running. They
    // return without a request, and a `more` is turned away just like a refresh.
    const first = controller.load();
    await controller.load({ more: true });
    await controller.load();
    await first;
    expect(seen.filter((path) => path.startsWith('/api/app/v1/announcements'))).toHaveLength(1);
    expect(controller.loading).toBe(false);
  });

  // Answers that arrive successfully but have the wrong shape. One bad item refuses the whole
  // page, and the total must be a whole number that is not negative: 1.5, "3" and -1 are all
  // turned down.
  it.each([
    { case: 'items not a list', body: { items: {}, total: 1 } },
    { case: 'an item not an object', body: { items: [{ id: 'a' }, 'b'], total: 2 } },
    { case: 'no total', body: { items: [] } },
    { case: 'a fractional total', body: { items: [], total: 1.5 } },
    { case: 'a total in a text', body: { items: [], total: '3' } },
    { case: 'a negative total', body: { items: [], total: -1 } },
  ])('shows "requestFailed" for $case and keeps what it had', async ({ body }) => {
    const controller = await listController();
    await controller.load();
    // Replaced only after a good load, so that there are 20 items for the controller to keep.
    answerList(body);
    await controller.load();
    expect(controller.errorText).toBe('请求失败，请稍后重试');
    expect(controller.items).toHaveLength(20);
    expect(controller.canLoadMore).toBe(true);
  });

  // The page number stays at 1 after the failure, so the next `more` asks for page 2 again and
  // reaches 40 items with none skipped. The fault is used up by one request.
  it('keeps the loaded items under a service failure, and the next load clears the message', async () => {
    const controller = await listController();
    await controller.load();
    sim.faults.set({ fail: { status: 503, count: 1 } });
    await controller.load({ more: true });
    expect(controller.errorText).toBe('服务暂时不可用，请稍后重试');
    expect([controller.items.length, controller.page, controller.canLoadMore]).toEqual([
      20,
      1,
      true,
    ]);

    await controller.load({ more: true });
    expect([controller.errorText, controller.items.length]).toEqual([undefined, 40]);
  });

  it('gives up on a silent service after 30 s with "requestFailed"', async () => {
    const controller = await listController();
    // Fakes the two timeout functions alone and leaves other timers real. This has to happen
    // before `load`, or its timeout would be set on the real clock and the test would wait the
    // full time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.faults.set({ hang: {} });
    const loading = controller.load();
    // Stops one millisecond short of the limit, where the load must still be running; the next
    // millisecond ends it. Together they pin the limit exactly.
    await advanceTimersAndFlush(announcementLoadTimeoutMs - 1);
    expect(controller.loading).toBe(true);
    await advanceTimersAndFlush(1);
    await loading;
    expect([controller.loading, controller.errorText]).toEqual([false, '请求失败，请稍后重试']);
  });

  // Both controllers are interrupted while their request is under way, one by `close` and one by a
  // new session generation. Neither may show items or an error from the late answer, and both must
  // stop loading.
  it('applies nothing once closed, nor after the session changed', async () => {
    const closed = await listController();
    const closing = closed.load();
    closed.close();
    await closing;

    const signedOut = await listController();
    const changing = signedOut.load();
    // Stands for a change of session during the load: the generation differs from the one in force
    // when the load began.
    SessionStore.generation += 1;
    await changing;

    for (const controller of [closed, signedOut]) {
      expect([controller.items.length, controller.errorText, controller.loading]).toEqual([
        0,
        undefined,
        false,
      ]);
    }
  });
});

describe('one announcement', () => {
  it('loads the detail under its encoded id', async () => {
    const api = await signedIn();
    const controller = new AnnouncementPageController(api, 'ann-045');
    await controller.load();
    expect(controller.detail).toMatchObject({ id: 'ann-045', title: '步频训练：6 秒看懂小步跑' });

    // Encoding keeps the slash and the question mark inside a single path segment; unencoded,
    // "a/b?c" would become two segments and a query. Only the request matters here, not its
    // result.
    await new AnnouncementPageController(api, 'a/b?c').load();
    expect(seen).toContain('/api/app/v1/announcements/a%2Fb%3Fc');
  });

  // Unlike the list, which keeps its items through a failure, a detail already on display is
  // removed once the service reports it withdrawn. The first load is there to have something to
  // remove.
  it('shows only "announcementUnavailable" for a withdrawn one, removing what it showed', async () => {
    const controller = new AnnouncementPageController(await signedIn(), 'ann-044');
    await controller.load();
    expect(controller.detail).toBeDefined();
    // Changes the simulated service's own record between the two loads, so the second one meets
    // the withdrawal.
    sim.state.announcements.find((entry) => entry.id === 'ann-044')!.withdrawn = true;
    await controller.load();
    expect([controller.detail, controller.errorText]).toEqual([undefined, '该公告已下架或不存在']);
  });

  // Title and publication time are well formed, so the number in `body` is what makes the load
  // fail.
  it('treats a body that is not a text as a failed load', async () => {
    server.use(
      http.get(routes.appPath('/announcements/:id'), () =>
        HttpResponse.json({ title: 'x', published_at: '2026-01-01T00:00:00Z', body: 12 }),
      ),
    );
    const controller = new AnnouncementPageController(await signedIn(), 'ann-045');
    await controller.load();
    expect([controller.detail, controller.errorText]).toEqual([undefined, '请求失败，请稍后重试']);
  });
});
