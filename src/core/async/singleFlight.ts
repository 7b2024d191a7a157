export type SingleFlight<T> = (() => Promise<T>) & { readonly running: boolean };

export type KeyedSingleFlight<K, T> = ((key: K) => Promise<T>) & {
  isRunning(key: K): boolean;
};

// Calls fn now; a synchronous throw becomes a rejection like any other failure.
function start<T>(fn: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(fn()));
}

/**
 * Callers that arrive while a run is in flight share it; once it settles, successfully or not,
 * the next call starts a fresh run.
 */
export function singleFlight<T>(fn: () => Promise<T>): SingleFlight<T> {
  let inFlight: Promise<T> | undefined;
  const call = (): Promise<T> => {
    inFlight ??= start(fn).finally(() => {
      inFlight = undefined;
    });
    return inFlight;
  };
  return Object.defineProperty(call, 'running', {
    get: () => inFlight !== undefined,
  }) as SingleFlight<T>;
}

/** One shared run per key at a time; runs for different keys are independent. */
export function keyedSingleFlight<K, T>(fn: (key: K) => Promise<T>): KeyedSingleFlight<K, T> {
  const inFlight = new Map<K, Promise<T>>();
  const call = (key: K): Promise<T> => {
    let run = inFlight.get(key);
    if (run === undefined) {
      run = start(() => fn(key)).finally(() => {
        inFlight.delete(key);
      });
      inFlight.set(key, run);
    }
    return run;
  };
  return Object.assign(call, { isRunning: (key: K) => inFlight.has(key) });
}
