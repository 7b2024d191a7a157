/*
 * Runs the pace controller against the simulated service and checks which tables each seeded
 * runner gets, how overlapping loads behave, when an answer is dropped, what a failed load leaves
 * behind and when a switch counts. A listener records the Accept-Language header of each pace
 * request, so one array shows both how many requests went out and in which language. Tests call
 * signIn first, since it builds the controller they drive. The server and the translator are
 * shared, so handlers, faults, timers and the locale are put back after each test.
 */
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER, ONBOARDING_RUNNER, SECOND_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { translator } from '../../app/translations';
import type { ApiClient, JsonObject } from '../../core/http';
import { SessionStore } from '../../core/storage';
import { signedInApi } from '../../test/signedInApi';
import { advanceTimersAndFlush, flushPromises } from '../../test/timers';
import { paceTablePath } from './paceTable';
import { paceLoadTimeoutMs, PlanPaceController } from './PlanPaceController';

const { sim, server } = createSimServer();
const paceUrl = `${DEFAULT_API_ROOT}${paceTablePath}`;

let api: ApiClient;
let controller: PlanPaceController;
let languages: (string | null)[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sim.reset();
  languages = [];
  // The event fires when a request starts, before a handler answers, so requests that are held
  // back or left hanging are recorded too.
  server.events.on('request:start', ({ request }) => {
    if (request.url === paceUrl) languages.push(request.headers.get('Accept-Language'));
  });
});
afterEach(() => {
  controller?.close();
  vi.useRealTimers();
  // A listener is added before each test and pushes into whatever array languages names then; left
  // in place, they would record one request several times.
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.faults.clear();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

async function signIn(runner: { id: string } = DEMO_RUNNER) {
  api = await signedInApi(issueSession(sim, runner.id));
  controller = new PlanPaceController(api);
}

/** Holds the service's answers to the pace table until `release` is called. */
function holdAnswers() {
  // The promise runs its executor at once, so release is assigned before this function returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // All requests wait on the same promise: once it is released, a later request passes through
  // without stopping.
  server.use(
    http.get(paceUrl, async () => {
      await released;
      return undefined; // on to the service itself
    }),
  );
  return { release };
}

const items = (table: unknown) => (table as { items: JsonObject[] }).items;
const titles = (table: unknown) =>
  items(table).map((item) => (item.display as { title: string }).title);

describe('loading', () => {
  it.each([
    { runner: DEMO_RUNNER, tables: ['initial', 'target'] },
    { runner: SECOND_RUNNER, tables: ['initial'] },
    { runner: ONBOARDING_RUNNER, tables: [] },
  ])('shows the tables $runner.id has', async ({ runner, tables }) => {
    await signIn(runner);
    expect(controller.loading).toBe(true);
    await controller.load();

    expect(controller.loading).toBe(false);
    expect(controller.error).toBeUndefined();
    expect(Object.keys(controller.table!)).toEqual(tables);
    expect(controller.selected).toBe(tables.length > 0 ? controller.table!.initial : undefined);
  });

  it('sends one request at a time: a load during a load ends at once', async () => {
    await signIn();
    const held = holdAnswers();
    const first = controller.load();
    let secondDone = false;
    // The first load is still held, so this one meets the in-flight flag and resolves within the
    // flush, without a request of its own.
    void controller.load().then(() => (secondDone = true));
    await flushPromises();

    expect(secondDone).toBe(true);
    expect(controller.loading).toBe(true);
    held.release();
    await first;
    expect(languages).toHaveLength(1);
    expect(controller.table).toBeDefined();
  });

  it('drops an answer in the old language and loads again in the new one', async () => {
    await signIn();
    const held = holdAnswers();
    const loading = controller.load();
    await flushPromises();
    translator.setLocale('en_US');
    held.release();
    // The first load finds the locale changed, settles as still loading and calls load again,
    // which sends the second request. Its promise covers that repeat, so awaiting it below waits
    // for both.
    await vi.waitFor(() => expect(languages).toHaveLength(2));
    server.resetHandlers();
    await loading;

    expect(languages).toEqual(['zh-Hans', 'en']);
    expect(titles(controller.table!.initial)).toContain('Easy');
    expect(controller.loading).toBe(false);
  });

  it('drops the answer once the controller is closed or the session has ended', async () => {
    await signIn();
    const closing = new PlanPaceController(api);
    const held = holdAnswers();
    const closed = closing.load();
    const signedOut = controller.load();
    await flushPromises();
    closing.close();
    // Raising the generation outdates the session fence the open controller captured when its load
    // began.
    SessionStore.generation += 1; // a sign-out
    held.release();
    await Promise.all([closed, signedOut]);

    expect(closing.table).toBeUndefined();
    // Settling touches loading only on an open controller, so the closed one keeps the true it
    // started with, while the signed-out one goes to false without a table or an error.
    expect(closing.loading).toBe(true);
    expect(controller.table).toBeUndefined();
    expect(controller.error).toBeUndefined();
    expect(controller.loading).toBe(false);
  });
});

describe('a failed load keeps the last table', () => {
  it.each([
    {
      case: 'a row without its value',
      fault: () => sim.faults.set({ malformed: ['pace-value'] }),
      error: '配速加载失败，请重试',
    },
    {
      case: 'a service failure',
      // This text differs from the general one because an ApiFailure brings its own message; the
      // other two cases get the translated fallback.
      fault: () => sim.faults.set({ fail: { status: 503, count: 1 } }),
      error: '服务暂时不可用，请稍后重试',
    },
    {
      case: 'a service answer that is no table',
      fault: () => server.use(http.get(paceUrl, () => Response.json({ initial: { items: 4 } }))),
      error: '配速加载失败，请重试',
    },
  ])('on $case', async ({ fault, error }) => {
    await signIn();
    await controller.load();
    const table = controller.table;
    fault();
    await controller.load();

    expect(controller.error).toBe(error);
    // Compares identity, not content: a new but equal answer would fail here.
    expect(controller.table).toBe(table);
    expect(controller.loading).toBe(false);
  });

  it('gives up after 30 s without an answer, and the next load goes out', async () => {
    // Faked before the load starts, so its timeout lands on the fake clock. Only these two
    // functions are replaced; everything else runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await signIn();
    sim.faults.set({ hang: { pathPrefix: '/api/app/v1/training/' } });
    const loading = controller.load();
    // At 29,999 ms the load is still waiting; the one further millisecond below reaches the limit
    // of 30,000.
    await advanceTimersAndFlush(paceLoadTimeoutMs - 1);
    expect(controller.loading).toBe(true);
    await advanceTimersAndFlush(1);
    await loading;
    expect(controller.error).toBe('配速加载失败，请重试');

    sim.faults.clear();
    await controller.load();
    expect(languages).toHaveLength(2);
    expect(controller.error).toBeUndefined();
    expect(controller.table?.initial).toBeDefined();
  });
});

describe('switching tables', () => {
  it('ignores a second switch within 250 ms and a tap on the table shown', async () => {
    // Only Date is faked: the switch interval is measured by the clock, while the load before it
    // still needs real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    await signIn();
    await controller.load();

    controller.select('target');
    vi.advanceTimersByTime(100);
    controller.select('initial');
    expect(controller.selection).toBe('target');

    // 100 + 150 makes exactly 250 ms since the first switch, and only less than 250 is refused.
    // The ignored tap at 100 ms did not restart the interval, nor does the next one on the table
    // already shown, so the switch to initial goes through.
    vi.advanceTimersByTime(150);
    controller.select('target');
    controller.select('initial');
    expect(controller.selection).toBe('initial');
    expect(controller.selected).toBe(controller.table!.initial);
  });

  it('does not switch to a table the answer lacks, and falls back when it goes away', async () => {
    await signIn();
    await controller.load();
    controller.select('target');
    expect(controller.selected).toBe(controller.table!.target);

    // Takes the target away in the service's own data, so the next answer has none and accepting
    // it moves the selection back to initial.
    sim.state.paceProfiles.find((profile) => profile.accountId === DEMO_RUNNER.id)!.target = null;
    await controller.load();
    expect(controller.selection).toBe('initial');
    controller.select('target');
    expect(controller.selection).toBe('initial');
  });
});
