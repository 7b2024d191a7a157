/**
 * For a wait on a condition that a busy machine is slow to reach (a sheet sliding away, then a
 * whole page drawn again): Testing Library gives up after one second.
 */
export const slowCondition = { timeout: 10_000 };
