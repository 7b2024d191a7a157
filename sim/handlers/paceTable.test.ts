/*
 * Runs the pace table endpoint over HTTP against a simulated server and passes the answers through
 * the app's own checkPaceTable, so the simulator and the app's reader are held to the same
 * contract. The tests share one sim, which is put back before each of them; a test then signs a
 * runner in, fetches the tables and compares them. They cover both languages, runners with two,
 * one or no tables, a newly placed plan, a deliberately broken value and a request without a
 * session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkPaceTable, paceTablePath } from '../../src/features/training/paceTable';
import { DEFAULT_API_ROOT } from '../http';
import { vdotFor } from '../paceTables';
import { placeRequest } from '../planRequestFixtures';
import { createSimServer } from '../node';
import { DEMO_RUNNER, ONBOARDING_RUNNER, SECOND_RUNNER } from '../seed';
import { issueSession } from '../sessions';

const { sim, server } = createSimServer();

// A request that no handler matches fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// One test places a plan and another sets a fault, so both must be undone before the next test.
beforeEach(() => {
  sim.reset();
  sim.faults.clear();
});
afterAll(() => server.close());

interface Row {
  code: string;
  display: { title: string; description: string; value?: string };
  display_kind: string;
  seconds_per_km: number;
}
interface Table {
  vdot: number;
  snapshot_id: string;
  pace_profile_version: number;
  items: Row[];
}

/**
 * Expects a 200, so the refusal test fetches by itself. The cast checks nothing at run time; that
 * is left to checkPaceTable.
 */
async function paceTable(runner: string, language = 'zh-Hans') {
  const { accessToken } = issueSession(sim, runner);
  const answer = await fetch(`${DEFAULT_API_ROOT}${paceTablePath}`, {
    headers: { Authorization: `Bearer ${accessToken}`, 'Accept-Language': language },
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { initial?: Table; target?: Table };
}

describe('the pace table', () => {
  it.each([
    { language: 'zh-Hans', easy: '轻松跑' },
    { language: 'en', easy: 'Easy' },
  ])('gives the demo runner both tables in $language, as the app reads them', async (c) => {
    const answer = await paceTable(DEMO_RUNNER.id, c.language);
    expect(() => checkPaceTable(answer)).not.toThrow();

    for (const table of [answer.initial!, answer.target!]) {
      expect(table.snapshot_id).not.toBe('');
      expect(Number.isInteger(table.pace_profile_version)).toBe(true);
      const easy = table.items.find((row) => row.code === 'easy')!;
      expect(easy.display.title).toBe(c.easy);
      expect(easy.display_kind).toBe('range');
      // Faster rows come first, each a pace a runner can hold.
      expect(table.items[0]!.seconds_per_km).toBeLessThan(easy.seconds_per_km);
      // Strictly between 3:00 and 10:00 per km.
      expect(easy.seconds_per_km).toBeGreaterThan(180);
      expect(easy.seconds_per_km).toBeLessThan(600);
    }
    // The plan's goal is the fitter table.
    expect(answer.target!.vdot).toBeGreaterThan(answer.initial!.vdot);
    expect(answer.target!.items[0]!.seconds_per_km).toBeLessThan(
      answer.initial!.items[0]!.seconds_per_km,
    );
  });

  it.each([
    { runner: SECOND_RUNNER.id, tables: ['initial'] },
    { runner: ONBOARDING_RUNNER.id, tables: [] },
  ])('gives $runner only the tables it has', async ({ runner, tables }) => {
    // Compares the keys themselves, so a table sent as null would fail here too.
    expect(Object.keys(await paceTable(runner))).toEqual(tables);
  });

  it("gives a runner's new plan its goal as the target table", async () => {
    // A 10 km plan for 55:00.
    placeRequest(sim, SECOND_RUNNER.id, 'ready');
    const answer = await paceTable(SECOND_RUNNER.id);
    expect(() => checkPaceTable(answer)).not.toThrow();
    // 55 minutes are 3300 seconds. This line ties the table to the plan's goal; the next one,
    // which allows a difference below 0.5, guards the formula itself.
    expect(answer.target!.vdot).toBe(vdotFor(10_000, 3300));
    // Near the running tables' 36 for 55 min over 10 km.
    expect(answer.target!.vdot).toBeCloseTo(36, 0);
  });

  it('leaves one value out while the switch is on', async () => {
    sim.faults.set({ malformed: ['pace-value'] });
    const answer = await paceTable(DEMO_RUNNER.id);
    const broken = answer.initial!.items.filter((row) => row.display.value === undefined);

    // Exactly one row may lose its value, and that alone must make the app's check throw.
    expect(broken).toHaveLength(1);
    expect(() => checkPaceTable(answer)).toThrow('Missing training display contract');
  });

  it('refuses a request without a session', async () => {
    const answer = await fetch(`${DEFAULT_API_ROOT}${paceTablePath}`);
    expect(answer.status).toBe(401);
  });
});
