/*
 * Checks that the simulated service's state survives a snapshot and restore, falls back to the
 * seed on a bad snapshot, and starts consistently from a seed. The persistence and id tests build
 * their sims from one small seed and a fixed clock, so whole states can be compared by value.
 * Changes are made before a restore or reset, so that a call which did nothing would fail.
 */
import { describe, expect, it } from 'vitest';
import { demoSeed, type SimSeed } from './seed';
import { issueSession } from './sessions';
import { createSimState, Sim, SIM_STATE_VERSION } from './state';

const now = Date.parse('2026-03-02T09:00:00.000Z');
const clock = () => now;

const seed: SimSeed = {
  random: 7,
  accounts: [
    {
      id: 'runner-1',
      phoneRegionCode: '+86',
      nationalNumber: '13800138000',
      password: 'secret-1',
      nickname: 'A',
      createdAt: '2026-01-01T00:00:00.000Z',
    },
  ],
};

describe('Sim persistence', () => {
  it('restores a snapshot exactly, the id sequence included', () => {
    const sim = new Sim({ seed, clock });
    issueSession(sim, 'runner-1');
    sim.state.accounts[0]!.nickname = 'Changed';
    // Moves the id sequence off its start; otherwise the last check would pass even if the
    // snapshot lost the position.
    sim.newId('order');

    const restored = new Sim({ seed, clock });
    expect(restored.restore(sim.snapshot())).toBe(true);

    expect(restored.state).toEqual(sim.state);
    expect(restored.newId('order')).toBe(sim.newId('order'));
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"version":'],
    ['not an object', '[1, 2]'],
    ['of another version', JSON.stringify({ ...createSimState(seed, now), version: 999 })],
    ['without a slice', JSON.stringify({ ...createSimState(seed, now), sessions: undefined })],
  ])('falls back to the seed when the snapshot is %s', (_case, snapshot) => {
    const sim = new Sim({ seed, clock });
    // The added session makes the state differ from the seed, so a refused restore must rebuild
    // it, not just leave it alone.
    issueSession(sim, 'runner-1');

    expect(sim.restore(snapshot)).toBe(false);
    expect(sim.state).toEqual(createSimState(seed, now));
  });

  it('tells its listeners about resets and restores', () => {
    const sim = new Sim({ seed, clock });
    const snapshot = sim.snapshot();
    let changes = 0;
    sim.onChange(() => (changes += 1));

    sim.reset();
    sim.restore(snapshot);

    // One call for the reset and one for the restore; a doubled notification would fail too.
    expect(changes).toBe(2);
  });

  it('resets to a copy of the seed, never to the seed itself', () => {
    const sim = new Sim({ seed, clock });
    sim.state.accounts[0]!.nickname = 'Changed';
    sim.reset();

    expect(seed.accounts[0]!.nickname).toBe('A');
    expect(sim.state.accounts[0]!.nickname).toBe('A');
  });
});

describe('Sim ids and tokens', () => {
  it('makes the same ids from the same seed, and tokens unrelated to it', () => {
    const first = new Sim({ seed, clock });
    const second = new Sim({ seed, clock });

    expect([first.newId('plan'), first.newId('plan')]).toEqual([
      second.newId('plan'),
      second.newId('plan'),
    ]);
    expect(first.newId('plan')).toMatch(/^plan-[0-9a-f]{16}$/);
    // Both sims have drawn two ids by now, so tokens taken from the seeded sequence would be equal
    // here.
    expect(first.newToken()).not.toBe(second.newToken());
  });
});

describe('demo seed', () => {
  it('starts at the current version with the documented demo runner', () => {
    const state = createSimState(demoSeed(now), now);

    expect(state.version).toBe(SIM_STATE_VERSION);
    expect(state.accounts).toContainEqual(
      expect.objectContaining({
        phoneRegionCode: '+86',
        nationalNumber: '13800138000',
        password: 'Kelo2026',
      }),
    );
    expect(new Set(state.accounts.map((account) => account.id)).size).toBe(state.accounts.length);
  });
});
