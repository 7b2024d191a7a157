// The demo's switch for a plan that a runner without one bought elsewhere (on the website, say):
// the next look at the plan workflow finds it queued, and a few seconds later it is ready and on
// the calendar.
import { addDays, localDay } from './days';
import { currentRevision, latestPlanRequest } from './plans';
import type { Sim, SimPlanRequest } from './state';

/** How long the switched-on generation takes from the first look at it. */
export const SWITCHED_GENERATION_MS = 8000;

function isOpen(request: SimPlanRequest | undefined): boolean {
  return request?.state === 'queued' || request?.state === 'generating';
}

export function startGenerationFromSwitch(sim: Sim, accountId: string): void {
  if (sim.faults.current().generatePlan !== true) return;
  if (currentRevision(sim, accountId) || isOpen(latestPlanRequest(sim, accountId))) return;
  sim.faults.set({ generatePlan: undefined });
  const today = localDay(sim.now());
  const now = sim.nowIso();
  sim.state.planRequests.push({
    id: sim.newId('plan-request'),
    accountId,
    version: 1,
    state: 'queued',
    nextAction: null,
    answers: {
      schema_version: 1,
      level: 2,
      distance: '10k',
      race_name: '城市10K',
      race_date: addDays(today, 56),
      target_duration_seconds: 3300,
      days_per_week: 4,
    },
    createdAt: now,
    updatedAt: now,
    generationMs: SWITCHED_GENERATION_MS,
    // Its time runs from now, whoever looks.
    readyAt: new Date(sim.now() + SWITCHED_GENERATION_MS).toISOString(),
    planRevisionId: null,
  });
  sim.changed();
}
