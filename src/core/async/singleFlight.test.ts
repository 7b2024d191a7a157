/*
 * Checks that overlapping calls share one run and that a settled run, successful or not, makes way
 * for a new one, first for a single function and then per key. Deferred promises hold a run open
 * where a test looks at the state before the result arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { keyedSingleFlight, singleFlight } from './singleFlight';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('singleFlight', () => {
  it('shares one run among concurrent callers', async () => {
    const run = deferred<string>();
    const fn = vi.fn(() => run.promise);
    const refresh = singleFlight(fn);

    const first = refresh();
    const second = refresh();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(refresh.running).toBe(true);

    run.resolve('token');
    await expect(Promise.all([first, second])).resolves.toEqual(['token', 'token']);
    expect(refresh.running).toBe(false);
  });

  it('starts a fresh run after a failure, and every waiting caller sees the failure', async () => {
    const fn = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('token');
    const refresh = singleFlight(fn);

    const waiting = [refresh(), refresh()];
    for (const caller of waiting) await expect(caller).rejects.toThrow('offline');
    expect(refresh.running).toBe(false);

    await expect(refresh()).resolves.toBe('token');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('lets a caller resumed by the settled run start the next one', async () => {
    let runs = 0;
    const refresh = singleFlight(() => Promise.resolve(++runs));
    // Callers receive the promise that finally returns, so the slot is already empty when this
    // callback runs. Were it cleared later, the second call would join the first run and give 1
    // instead of 2.
    const next = refresh().then(() => refresh());
    await expect(next).resolves.toBe(2);
  });

  it('turns a synchronous throw into a shared rejection and recovers', async () => {
    const fn = vi
      .fn<() => Promise<number>>()
      .mockImplementationOnce(() => {
        throw new Error('sync');
      })
      .mockResolvedValueOnce(7);
    const refresh = singleFlight(fn);

    // The throw happens inside a promise executor, so refresh() still returns a promise and the
    // slot is cleared as after any failure.
    await expect(refresh()).rejects.toThrow('sync');
    await expect(refresh()).resolves.toBe(7);
  });
});

describe('keyedSingleFlight', () => {
  it('shares runs per key and keeps keys independent', async () => {
    const runs = new Map<number, ReturnType<typeof deferred<string>>>();
    const fn = vi.fn((generation: number) => {
      const run = deferred<string>();
      runs.set(generation, run);
      return run.promise;
    });
    const load = keyedSingleFlight(fn);

    const a1 = load(1);
    const a2 = load(1);
    const b = load(2);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(load.isRunning(1)).toBe(true);

    runs.get(1)!.reject(new Error('stale'));
    await expect(a1).rejects.toThrow('stale');
    await expect(a2).rejects.toThrow('stale');
    expect(load.isRunning(1)).toBe(false);
    expect(load.isRunning(2)).toBe(true);

    runs.get(2)!.resolve('fresh');
    await expect(b).resolves.toBe('fresh');

    // Key 1 left the map when its run failed, so this is the third call of fn after one each for 1
    // and 2.
    void load(1);
    expect(fn).toHaveBeenCalledTimes(3);
  });
});
