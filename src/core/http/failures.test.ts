/*
 * Checks that a call running past its limit is rejected as a time-out failure and its signal
 * aborted, while answers and other rejections come through untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from './ApiFailure';
import { requestTimeoutCode, withRequestTimeout } from './failures';

describe('withRequestTimeout', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns a call that never answers into a failure without status and aborts it', async () => {
    vi.useFakeTimers();
    let seen: AbortSignal | undefined;
    const waiting = withRequestTimeout(30_000, (signal) => {
      seen = signal;
      return new Promise<never>(() => {});
    });
    // Attached before the clock moves: the promise rejects during the advance, and without a
    // handler by then it would count as an unhandled rejection.
    const outcome = expect(waiting).rejects.toMatchObject({
      name: 'ApiFailure',
      code: requestTimeoutCode,
      statusCode: undefined,
    });
    await vi.advanceTimersByTimeAsync(30_000);
    await outcome;
    expect(seen?.aborted).toBe(true);
  });

  it('passes answers and other failures through unchanged', async () => {
    await expect(withRequestTimeout(1_000, () => Promise.resolve(7))).resolves.toBe(7);
    const refused = new ApiFailure('NOPE', 'no', 409);
    await expect(withRequestTimeout(1_000, () => Promise.reject(refused))).rejects.toBe(refused);
  });
});
