/*
 * Checks that a fence lets work through until the session generation changes and refuses it
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SessionFence } from './SessionFence';
import { SessionStore } from './SessionStore';

describe('SessionFence', () => {
  const start = SessionStore.generation;
  // The counter is shared by the whole process, so the raise below must not outlive its test.
  afterEach(() => {
    SessionStore.generation = start;
  });

  it('applies while the session is unchanged and drops once it moved on', () => {
    const fence = SessionFence.capture();
    const applied: string[] = [];
    expect(fence.apply(() => applied.push('first'))).toBe(true);

    SessionStore.generationChanges.raise();
    expect(fence.isCurrent).toBe(false);
    expect(fence.apply(() => applied.push('late'))).toBe(false);
    expect(applied).toEqual(['first']);
  });
});
