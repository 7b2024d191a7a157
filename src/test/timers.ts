import { vi } from 'vitest';

// Captured when this module loads, before a test installs fake timers, so flushing always
// yields one real turn of the event loop.
const realSetTimeout = globalThis.setTimeout;

/** Lets every pending promise callback run (one real macrotask turn). */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => {
    realSetTimeout(resolve, 0);
  });
}

/** Advances Vitest's fake timers by `ms`, then lets the promises they started settle. */
export async function advanceTimersAndFlush(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}
