// Device-sync runs: a day of the runner's COROS account brought into the calendar. A run waits a
// moment, runs for a few seconds and then succeeds, importing what the watch recorded that day.
import { instantOn } from './days';
import type { JsonObject } from './http';
import type { Sim, SimDeviceSyncRun, SimTrainingActivity } from './state';

/** How long a new run stays queued, and when it has finished, from its creation. */
export const SYNC_QUEUED_MS = 1500;
export const SYNC_DURATION_MS = 6000;

const activeStates = new Set(['queued', 'running', 'retrying']);

export function isActiveRun(run: SimDeviceSyncRun): boolean {
  return activeStates.has(run.state);
}

export function startSyncRun(
  sim: Sim,
  accountId: string,
  day: string,
  key: string | null,
): SimDeviceSyncRun {
  const run: SimDeviceSyncRun = {
    id: sim.newId('sync'),
    accountId,
    provider: 'coros',
    day,
    key,
    state: 'queued',
    applied: null,
    createdAt: sim.nowIso(),
    finishedAt: null,
  };
  sim.state.deviceSyncRuns.push(run);
  sim.changed();
  return run;
}

// The run the watch recorded that day, linked to the day's planned run when there is one. Once
// imported it stays the same activity, so a second sync of the day finds nothing new.
function importDay(sim: Sim, accountId: string, day: string): number {
  const id = `activity-coros-${day.replaceAll('-', '')}`;
  if (sim.state.trainingActivities.some((entry) => entry.id === id)) return 0;
  const session = sim.state.trainingSessions.find(
    (entry) => entry.accountId === accountId && entry.scheduledDate === day && entry.kind === 'run',
  );
  const meters = session?.targetDistanceMeters ?? 8000;
  const pace = session?.targetPaceSecondsPerKm ?? 350;
  const offsetSeconds = 8 * 3600;
  const activity: SimTrainingActivity = {
    id,
    accountId,
    version: 1,
    sessionId: session?.id ?? null,
    kind: 'running',
    origin: 'provider_sync',
    activityDate: day,
    startedAt: instantOn(day, 18, 40, offsetSeconds),
    distanceMeters: meters,
    elapsedMs: Math.round((meters / 1000) * pace) * 1000,
    averagePaceSecondsPerKm: pace,
    crossEquivalentDistanceMeters: null,
    crossPaceSecondsPerKm: null,
    raceName: null,
    note: null,
    provider: 'coros',
    sourceOffsetSeconds: offsetSeconds,
    providerMetrics: { average_heart_rate_bpm: 149, activity_type: 8, activity_subtype: 1 },
  };
  sim.state.trainingActivities.push(activity);
  return 1;
}

/** Moves the runner's runs on to where the time since their creation has brought them. */
export function settleSyncRuns(sim: Sim, accountId: string): void {
  let changed = false;
  for (const run of sim.state.deviceSyncRuns) {
    if (run.accountId !== accountId || !isActiveRun(run)) continue;
    const age = sim.now() - Date.parse(run.createdAt);
    if (age >= SYNC_DURATION_MS) {
      run.applied = importDay(sim, accountId, run.day);
      run.state = 'succeeded';
      run.finishedAt = sim.nowIso();
      changed = true;
    } else if (age >= SYNC_QUEUED_MS && run.state === 'queued') {
      run.state = 'running';
      changed = true;
    }
  }
  if (changed) sim.changed();
}

export function syncRunJson(run: SimDeviceSyncRun): JsonObject {
  return {
    id: run.id,
    provider: run.provider,
    state: run.state,
    scope: { day: run.day },
    counts: { applied: run.applied ?? 0 },
    error_code: null,
    created_at: run.createdAt,
    finished_at: run.finishedAt,
  };
}
