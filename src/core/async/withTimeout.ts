export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(
    readonly label: string | undefined,
    readonly ms: number,
  ) {
    super(`${label ?? 'operation'} timed out after ${ms} ms`);
  }
}

// setTimeout turns delays beyond 2^31 - 1 ms (and Infinity) into immediate timers.
const maxTimerDelay = 2 ** 31 - 1;

function startTimer(ms: number, onTimeout: () => void): ReturnType<typeof setTimeout> | undefined {
  if (!(ms <= maxTimerDelay)) return undefined;
  return setTimeout(onTimeout, Math.max(0, ms));
}

/**
 * Settles like `promise`, unless `ms` pass first: then rejects with a `TimeoutError`. The
 * underlying work is not cancelled; use `withAbortTimeout` when it can be.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, label?: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = startTimer(ms, () => reject(new TimeoutError(label, ms)));
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Runs `work` with a signal that is aborted (with the `TimeoutError` as reason) when `ms` pass;
 * the result then rejects with that `TimeoutError` even if the work ignores the signal.
 */
export function withAbortTimeout<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  label?: string,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = startTimer(ms, () => {
      const error = new TimeoutError(label, ms);
      controller.abort(error);
      reject(error);
    });
  });
  // A synchronous throw of the work becomes a rejection like any other.
  const running = new Promise<T>((resolve) => resolve(work(controller.signal)));
  return Promise.race([running, timeout]).finally(() => clearTimeout(timer));
}
