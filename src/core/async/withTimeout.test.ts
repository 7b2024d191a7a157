/*
 * Checks the time limits on fake timers: when the rejection comes, what error it carries, and that
 * no timer outlives the work. The abortable variant must also pass its error to the signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, withAbortTimeout, withTimeout } from './withTimeout';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('withTimeout', () => {
  it('rejects with a TimeoutError naming the label once the time is up, not before', async () => {
    const outcome = withTimeout(new Promise<never>(() => {}), 5000, 'profile load');
    const settled = vi.fn();
    // Attached before time moves, so the rejection has a handler by the time the timer fires.
    outcome.then(settled, settled);

    // The async form also lets promise callbacks run, so a rejection that came too early would
    // show up in settled.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ name: 'TimeoutError', label: 'profile load', ms: 5000 });
    expect((error as Error).message).toContain('profile load');
  });

  it('passes a value through and clears its timer', async () => {
    await expect(withTimeout(Promise.resolve('done'), 1000)).resolves.toBe('done');
    // The timer is cleared in a finally step that the returned promise waits for, so the count is
    // already zero here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a failure through unchanged and clears its timer', async () => {
    const failure = new Error('boom');
    await expect(withTimeout(Promise.reject(failure), 1000)).rejects.toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never times out with an unbounded limit (no overflowing timer)', async () => {
    const work = deferred<string>();
    // Infinity is above the limit of 2^31 - 1 ms, so no timer is started and only the work can
    // settle the race.
    const outcome = withTimeout(work.promise, Number.POSITIVE_INFINITY);
    await vi.advanceTimersByTimeAsync(10_000);
    work.resolve('late');
    await expect(outcome).resolves.toBe('late');
  });
});

describe('withAbortTimeout', () => {
  it('aborts the signal with the TimeoutError and rejects even if the work ignores it', async () => {
    let seen: AbortSignal | undefined;
    const outcome = withAbortTimeout(
      3000,
      (signal) => {
        seen = signal;
        // Never settles and ignores the signal, so the rejection can come from the timer alone.
        return new Promise<never>(() => {});
      },
      'GET /plans',
    );
    const caught = outcome.catch((e: unknown) => e);

    await vi.advanceTimersByTimeAsync(3000);
    const error = await caught;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(seen?.aborted).toBe(true);
    // The same object, not an equal one: a single error is both the abort reason and the
    // rejection.
    expect(seen?.reason).toBe(error);
  });

  it('leaves the signal alone and clears the timer when the work finishes in time', async () => {
    let seen: AbortSignal | undefined;
    const outcome = withAbortTimeout(3000, (signal) => {
      seen = signal;
      return Promise.resolve(42);
    });
    await expect(outcome).resolves.toBe(42);
    expect(vi.getTimerCount()).toBe(0);
    // Moves past the 3000 ms limit, where a timer left running would abort the signal.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen?.aborted).toBe(false);
  });

  it('rejects with a synchronous throw of the work', async () => {
    await expect(
      withAbortTimeout(3000, () => {
        throw new Error('bad request');
      }),
    ).rejects.toThrow('bad request');
    expect(vi.getTimerCount()).toBe(0);
  });
});
