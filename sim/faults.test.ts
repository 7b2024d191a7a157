/*
 * Checks the fault switches in two ways: by their effect on real `fetch` calls, and by how they
 * are read from a query string. The first group sets a fault on one shared `sim`, calls two ping
 * routes and looks at the status or the rejection. Because that `sim` and its server serve the
 * whole group, each test has to leave no fault and no fake clock behind. The second group needs no
 * server, as it compares parsed settings only.
 */
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { faultsFromQuery, type FaultSettings } from './faults';
import { apiRoutes, DEFAULT_API_ROOT, ok } from './http';
import { createSimServer } from './node';

/**
 * One address lies below the app prefix and one below the public prefix, so a test can show that a
 * fault hits one and spares the other.
 */
const { appPath, publicPath } = apiRoutes(DEFAULT_API_ROOT);
const appUrl = appPath('/test/ping');
const publicUrl = publicPath('/test/ping');

/**
 * Both routes answer 200 by themselves, so any other status in these tests comes from a fault.
 */
const { sim, server } = createSimServer({
  handlers: [
    http.get(appUrl, () => ok({ pong: true })),
    http.get(publicUrl, () => ok({ pong: true })),
  ],
});

// A request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// `set` merges into the current switches, so a fault left on would reach the next test. Real
// timers return here too, even when a test fails halfway.
afterEach(() => {
  sim.faults.clear();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Waits for each answer before the next request, so a counted fault is used up in a known order.
 */
async function statuses(url: string, times: number): Promise<number[]> {
  const result: number[] = [];
  for (let i = 0; i < times; i += 1) result.push((await fetch(url)).status);
  return result;
}

describe('fault handler', () => {
  it('fails with the error envelope for as many requests as asked', async () => {
    sim.faults.set({ fail: { status: 503, count: 2 } });

    const failed = await fetch(appUrl);

    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({
      error: { code: 'common.service_unavailable', message: expect.any(String) as string },
    });
    // The fetch above took the count from 2 to 1, so the first of these two uses up the fault and
    // the second gets through.
    expect(await statuses(appUrl, 2)).toEqual([503, 200]);
  });

  // The fault has no count and stays on throughout, so the 200 and the 500 differ by path alone.
  it('fails only below its path prefix', async () => {
    sim.faults.set({ fail: { status: 500, pathPrefix: '/api/public/' } });

    expect(await statuses(appUrl, 1)).toEqual([200]);
    expect(await statuses(publicUrl, 1)).toEqual([500]);
  });

  it('drops the connection so fetch rejects, then answers again', async () => {
    sim.faults.set({ drop: { count: 1 } });

    await expect(fetch(appUrl)).rejects.toThrow();
    expect(await statuses(appUrl, 1)).toEqual([200]);
  });

  it('requires an upgrade under the app path only', async () => {
    sim.faults.set({ upgradeRequired: true });

    const gated = await fetch(appUrl);

    expect(gated.status).toBe(426);
    expect(await gated.json()).toMatchObject({ error: { code: 'APP_UPGRADE_REQUIRED' } });
    expect(await statuses(publicUrl, 1)).toEqual([200]);
  });

  // The fake clock lets ten minutes pass at once.
  it('never answers while hanging, until the caller gives up', async () => {
    vi.useFakeTimers();
    sim.faults.set({ hang: { pathPrefix: '/api/app/' } });
    const caller = new AbortController();
    let settled = false;

    // `finally` runs on success and on failure, so `settled` staying false rules out an early
    // rejection as well as an answer.
    const pending = fetch(appUrl, { signal: caller.signal }).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(settled).toBe(false);
    caller.abort();

    await expect(pending).rejects.toThrow();
    expect(await statuses(publicUrl, 1)).toEqual([200]);
  });

  // Stops one millisecond short of the 1500 and then adds it, which pins the delay from both
  // sides.
  it('adds latency to every answer', async () => {
    vi.useFakeTimers();
    sim.faults.set({ latencyMs: 1500 });
    let answered = false;

    const pending = fetch(appUrl).then((response) => {
      answered = true;
      return response;
    });
    await vi.advanceTimersByTimeAsync(1499);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect((await pending).status).toBe(200);
  });

  // `set` checks the status before it merges, so a refused call leaves the earlier switches as
  // they were.
  it('refuses a failure fault that is not a 5xx', () => {
    expect(() => sim.faults.set({ fail: { status: 404 } })).toThrow(RangeError);
  });
});

describe('faultsFromQuery', () => {
  // Each row compares the whole settings object, so `{}` means that the query switched nothing on.
  // A 404 lies outside 500 to 599 and is dropped, "all" gives a drop without a count, and the
  // trailing comma in the malformed list adds no empty name.
  it.each<[string, FaultSettings]>([
    ['', {}],
    ['sim-latency=1500', { latencyMs: 1500 }],
    ['sim-fail=503', { fail: { status: 503 } }],
    [
      'sim-fail=500&sim-fail-count=2&sim-fail-path=/api/app/v1/me',
      { fail: { status: 500, count: 2, pathPrefix: '/api/app/v1/me' } },
    ],
    ['sim-fail=404', {}],
    ['sim-drop=1', { drop: { count: 1 } }],
    ['sim-drop=all&sim-drop-path=/api/public/', { drop: { pathPrefix: '/api/public/' } }],
    ['sim-drop=0', {}],
    ['sim-upgrade=1', { upgradeRequired: true }],
    ['sim-hang=1&sim-hang-path=/api/app/v1/plans', { hang: { pathPrefix: '/api/app/v1/plans' } }],
    ['sim-latency=soon&sim-upgrade=yes', {}],
    ['sim-privacy=redirect', { privacy: { kind: 'redirect' } }],
    ['sim-privacy=no-url&sim-privacy-lang=en', { privacy: { kind: 'no-url', language: 'en' } }],
    ['sim-privacy=sideways', {}],
    ['sim-malformed=glossary-subtitle,', { malformed: ['glossary-subtitle'] }],
    ['sim-malformed=', {}],
    [
      'sim-pay-channels=promotion&sim-pay-attempt=502&sim-pay-reconcile=slow&sim-pay-answer=lost',
      {
        payment: {
          channels: 'promotion',
          attemptStatus: 502,
          slowReconcile: true,
          answerLost: true,
        },
      },
    ],
    ['sim-pay-channels=all&sim-pay-attempt=404&sim-pay-answer=late', {}],
    ['sim-sync=today&sim-session-stale=1', { startSync: 'today', staleSession: true }],
    ['sim-sync=2026-03-07', { startSync: '2026-03-07' }],
    ['sim-generate=1', { generatePlan: true }],
    ['sim-sync=yesterday&sim-session-stale=yes', {}],
  ])('reads "%s"', (query, expected) => {
    expect(faultsFromQuery(new URLSearchParams(query))).toEqual(expected);
  });
});
