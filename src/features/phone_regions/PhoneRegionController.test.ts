/*
 * Exercises a real controller, and for the recovery cases a real scheduler, against an in-memory
 * API that logs the purpose of each request. A test sets the answers, calls `load` or lets the
 * scheduler do so, then reads the controller's public state and the log. API and controller are
 * rebuilt before each test, while the translator is shared and has its locale put back afterwards.
 * Timing tests switch to fake timers before anything starts a timer, so waits of up to a minute
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../app/translations';
import { ApiFailure, type JsonObject } from '../../core/http';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { advanceTimersAndFlush, flushPromises } from '../../test/timers';
import { PhoneRegionController } from './PhoneRegionController';
import { PhoneRegionRetryScheduler } from './PhoneRegionRecovery';

/**
 * Builds the raw service form, not a `PhoneRegion`, so the controller's parsing runs too.
 * `search_keywords` is left out, which `fromJson` accepts and turns into an empty text.
 */
function region(code: string, iso2: string, callingCode: string): JsonObject {
  return {
    code,
    iso2,
    calling_code: callingCode,
    name: iso2,
    flag_url: `https://api.kelo.test/flags/${code}.svg`,
    national_number_min_length: 8,
    national_number_max_length: 11,
  };
}

const cn = region('cn', 'CN', '+86');
const hk = region('hk', 'HK', '+852');
const us = region('us', 'US', '+1');

/**
 * A function rather than a promise, so a rejection comes into being when the request is made and
 * one answer can serve repeated requests.
 */
type Answer = () => Promise<JsonObject>;

/** The service's phone regions, answered by whatever `answer` returns for the purpose. */
class FakeRegionsApi {
  /**
   * Grows by one per request, so an unchanged length proves that a load was served from memory or
   * not started.
   */
  purposes: string[] = [];
  answer: (purpose: string) => Promise<JsonObject> = () => Promise.resolve({ items: [cn, hk, us] });

  /**
   * The abort signal is ignored, so a pending answer stays pending after a timeout.
   */
  get = (_path: string, opts: { query?: Record<string, unknown> } = {}) => {
    const purpose = String(opts.query?.purpose);
    this.purposes.push(purpose);
    return this.answer(purpose);
  };

  /**
   * Answers are used in order and the last one repeats: `answerWith(items(cn), offline)` succeeds
   * once, then keeps failing. Pass at least one. The queue is a copy because `shift` empties it
   * while the fallback still needs the original list.
   */
  answerWith(...answers: Answer[]): void {
    const queue = [...answers];
    this.answer = () => (queue.shift() ?? answers[answers.length - 1]!)();
  }
}

const items =
  (...regions: JsonObject[]): Answer =>
  () =>
    Promise.resolve({ items: regions });
/**
 * Has no status code, which the controller treats as retryable.
 */
const offline: Answer = () => Promise.reject(new ApiFailure('REQUEST_FAILED', 'offline'));
const never: Answer = () => new Promise<JsonObject>(() => {});

function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns.
  let resolve!: (answer: JsonObject) => void;
  const promise = new Promise<JsonObject>((done) => (resolve = done));
  return { promise, resolve };
}

let api: FakeRegionsApi;
let controller: PhoneRegionController;

beforeEach(() => {
  // The expected failure texts below are English.
  translator.setLocale('en_US');
  api = new FakeRegionsApi();
  controller = new PhoneRegionController(api);
});
afterEach(() => {
  vi.useRealTimers();
  translator.setLocale('zh_Hans');
});

const selectedCode = () => controller.selected?.code;

describe('selecting a region after a load', () => {
  it.each([
    {
      rule: 'CN without a choice',
      list: [us, cn],
      preferred: undefined,
      before: undefined,
      expected: 'cn',
    },
    {
      rule: 'else the first',
      list: [us, hk],
      preferred: undefined,
      before: undefined,
      expected: 'us',
    },
    {
      rule: 'the preferred code',
      list: [cn, hk],
      preferred: 'hk',
      before: undefined,
      expected: 'hk',
    },
    {
      rule: 'none for an unknown preferred code',
      list: [cn, hk],
      preferred: 'xx',
      before: undefined,
      expected: undefined,
    },
    {
      rule: 'the earlier selection',
      list: [cn, us],
      preferred: undefined,
      before: 'us',
      expected: 'us',
    },
    {
      rule: 'CN when the earlier one is gone',
      list: [hk, cn],
      preferred: undefined,
      before: 'us',
      expected: 'cn',
    },
    {
      rule: 'none for an empty list',
      list: [],
      preferred: undefined,
      before: undefined,
      expected: undefined,
    },
  ])('$rule', async ({ list, preferred, before, expected }) => {
    // The first load uses the default answer, which contains "us", to establish an earlier
    // selection.
    if (before !== undefined) {
      await controller.load('login', { preferredCode: before });
      expect(selectedCode()).toBe(before);
    }
    api.answerWith(items(...list));

    // A purpose other than "login" forces a request; the same one would be served from memory.
    // With "us" remembered and [hk, cn] answered, the lookup fails and the choice falls to CN.
    await controller.load('register', { preferredCode: preferred });

    expect(selectedCode()).toBe(expected);
    expect(controller.failureMessage).toBeUndefined();
    expect(controller.isLoading).toBe(false);
  });

  it('serves the same purpose from memory, where an unknown preferred code selects nothing', async () => {
    await controller.load('login');
    await controller.load('login', { preferredCode: 'hk' });
    expect(selectedCode()).toBe('hk');

    // The cached path has no fallback to CN, so the earlier "hk" is cleared.
    await controller.load('login', { preferredCode: 'xx' });

    expect(selectedCode()).toBeUndefined();
    expect(api.purposes).toEqual(['login']);
  });

  it('applies only the newest of two loads, and stays loading until it ends', async () => {
    const first = deferred();
    const second = deferred();
    api.answerWith(
      () => first.promise,
      () => second.promise,
    );
    // Neither load is awaited, so the second takes request id 2 while the first still holds 1.
    const loadingLogin = controller.load('login');
    const loadingRegister = controller.load('register');

    // Id 1 is outdated by now, so its answer is dropped and the state set by the second start
    // remains.
    first.resolve({ items: [us] });
    await loadingLogin;
    expect(controller.isLoading).toBe(true);
    expect(controller.regions).toEqual([]);

    second.resolve({ items: [hk] });
    await loadingRegister;
    expect(controller.purpose).toBe('register');
    expect(controller.regions.map((entry) => entry.code)).toEqual(['hk']);
    expect(controller.isLoading).toBe(false);
  });
});

describe('a failed load', () => {
  it.each([
    { failure: 'no answer', answer: offline, retryable: true, message: 'offline' },
    {
      failure: 'a 503',
      answer: () => Promise.reject(new ApiFailure('UNAVAILABLE', 'busy', 503)),
      retryable: true,
      message: 'busy',
    },
    {
      failure: 'a 404',
      answer: () => Promise.reject(new ApiFailure('NOT_FOUND', 'gone', 404)),
      retryable: false,
      message: 'gone',
    },
    {
      failure: 'an answer that does not parse',
      answer: items({ ...cn, national_number_min_length: '8' }),
      retryable: false,
      message: 'Request failed. Try again later.',
    },
  ])(
    'after $failure keeps its message, retryable $retryable',
    async ({ answer, retryable, message }) => {
      api.answerWith(answer);

      await controller.load('login');

      expect(controller.failureMessage).toBe(message);
      // The 503 is retryable and the 404 is not, the limit being 500. A text where an integer
      // belongs raises a `TypeError`, which is no `ApiFailure` and so is not retried.
      expect(controller.retryable).toBe(retryable);
      expect(controller.regions).toEqual([]);
      expect(controller.isLoading).toBe(false);
    },
  );

  it('times out after 15 s without status', async () => {
    vi.useFakeTimers();
    api.answerWith(never);

    const loading = controller.load('login');
    // Matches the controller's load timeout, which becomes an `ApiFailure` without a status and is
    // therefore retryable.
    await advanceTimersAndFlush(15_000);
    await loading;

    expect(controller.failureMessage).toBe('Could not load phone regions. Please retry.');
    expect(controller.retryable).toBe(true);
  });
});

describe('the recovery of a visible phone field', () => {
  let lifecycle: FakeAppLifecycle;
  let scheduler: PhoneRegionRetryScheduler;

  beforeEach(() => {
    vi.useFakeTimers();
    lifecycle = new FakeAppLifecycle();
    // Left unstarted so that a test can set answers or cover the route first.
    scheduler = new PhoneRegionRetryScheduler(controller, 'login', lifecycle);
  });
  afterEach(() => scheduler.stop());

  /** How many seconds pass before each of the next `count` requests. */
  async function secondsBetweenRequests(count: number): Promise<number[]> {
    const gaps: number[] = [];
    for (let request = 0; request < count; request++) {
      const before = api.purposes.length;
      let waited = 0;
      // The limit ends the loop when no request comes; such a gap reads as 60.
      while (api.purposes.length === before && waited < 60) {
        await advanceTimersAndFlush(1_000);
        waited += 1;
      }
      gaps.push(waited);
    }
    return gaps;
  }

  it('loads its purpose, then retries after 2, 4, 8, 15 and 30 s, and again after a success', async () => {
    api.answerWith(offline);
    scheduler.start();
    // Enough for the frame and the zero-delay timer before the first load, yet well short of the 2
    // s retry.
    await advanceTimersAndFlush(100);
    expect(api.purposes).toEqual(['login']);

    // The sixth wait stays at 30 because the attempt index is capped at the last delay.
    expect(await secondsBetweenRequests(6)).toEqual([2, 4, 8, 15, 30, 30]);

    api.answerWith(items(cn), offline);
    await secondsBetweenRequests(1);
    expect(controller.regions).toHaveLength(1);
    // Without `force` the regions at hand would be reused. The success reset the attempt count, so
    // this failure starts again at 2 s.
    await controller.load('login', { force: true });
    expect(await secondsBetweenRequests(2)).toEqual([2, 4]);
  });

  it('retries at once when the app comes back to the foreground', async () => {
    api.answerWith(offline);
    scheduler.start();
    await advanceTimersAndFlush(100);
    // Brings the back-off to its 30 s step, so an immediate request cannot be mistaken for a due
    // retry.
    await secondsBetweenRequests(5);
    const before = api.purposes.length;

    lifecycle.setForeground(false);
    await advanceTimersAndFlush(60_000);
    expect(api.purposes).toHaveLength(before);
    lifecycle.setForeground(true);
    // The clock is not advanced by a delay here: the foreground handler calls `retryFailedLoad`
    // directly.
    await flushPromises();

    expect(api.purposes).toHaveLength(before + 1);
  });

  it('starts nothing while its route is covered, and catches up when it is back on top', async () => {
    scheduler.setRouteCurrent(false);
    scheduler.start();
    // Stands in for another field sharing the controller. The purpose change triggers the
    // scheduler's reaction, but a covered route keeps it from loading "login".
    await controller.load('register');
    await advanceTimersAndFlush(60_000);
    expect(api.purposes).toEqual(['register']);

    scheduler.setRouteCurrent(true);
    await advanceTimersAndFlush(100);

    expect(api.purposes).toEqual(['register', 'login']);
    expect(controller.purpose).toBe('login');
  });
});
