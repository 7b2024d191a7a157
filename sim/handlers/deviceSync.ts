// Device sync: the runner's runs (active ones, or one by id) and a COROS sync of one day, asked
// for under an idempotency key so that a repeated request finds the run it started.
import { http, type HttpHandler } from 'msw';
import { localDay, parseDay } from '../days';
import { isActiveRun, settleSyncRuns, startSyncRun, syncRunJson } from '../deviceSync';
import { keyReused, requireIdempotencyKey } from '../idempotency';
import { apiRoutes, ok, readJson, refuse, type Problem } from '../http';
import { authenticate } from '../sessions';
import type { Sim } from '../state';

const problems = {
  day: [
    422,
    'DEVICE_SYNC_DAY_INVALID',
    '只能同步今天或之前的日期',
    'Only today or an earlier day can be synced.',
  ],
  notFound: [404, 'DEVICE_SYNC_RUN_NOT_FOUND', '同步记录不存在', 'This sync run does not exist.'],
} satisfies Record<string, Problem>;

// The demo's switch: a sync started elsewhere (another phone, the watch's own app) shows up at
// the next look at the active runs, whoever is signed in.
function startSyncFromSwitch(sim: Sim, accountId: string): void {
  const day = sim.faults.current().startSync;
  if (day === undefined) return;
  sim.faults.set({ startSync: undefined });
  startSyncRun(sim, accountId, day === 'today' ? localDay(sim.now()) : day, null);
}

export function deviceSyncHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.appPath('/me/device-sync'), ({ request }) => {
      const account = authenticate(sim, request);
      startSyncFromSwitch(sim, account.id);
      settleSyncRuns(sim, account.id);
      const activeOnly = new URL(request.url).searchParams.get('state') === 'active';
      const items = sim.state.deviceSyncRuns
        .filter((run) => run.accountId === account.id && (!activeOnly || isActiveRun(run)))
        .reverse()
        .map(syncRunJson);
      return ok({ items });
    }),
    http.get(routes.appPath('/me/device-sync/:runId'), ({ request, params }) => {
      const account = authenticate(sim, request);
      settleSyncRuns(sim, account.id);
      const run = sim.state.deviceSyncRuns.find(
        (entry) => entry.accountId === account.id && entry.id === params.runId,
      );
      if (!run) refuse(request, problems.notFound);
      return ok(syncRunJson(run));
    }),
    http.post(routes.appPath('/me/device-sync/coros'), async ({ request }) => {
      const account = authenticate(sim, request);
      const key = requireIdempotencyKey(request);
      const body = await readJson(request);
      const day = body.day;
      if (typeof day !== 'string' || parseDay(day) === undefined || day > localDay(sim.now())) {
        refuse(request, problems.day);
      }
      settleSyncRuns(sim, account.id);
      // The same key is the same run, as it stands now; with another day it is refused.
      const earlier = sim.state.deviceSyncRuns.find(
        (run) => run.accountId === account.id && run.key === key,
      );
      if (earlier) {
        if (earlier.day !== day) return keyReused(request);
        return ok(syncRunJson(earlier));
      }
      return ok(syncRunJson(startSyncRun(sim, account.id, day, key)), 201);
    }),
  ];
}
