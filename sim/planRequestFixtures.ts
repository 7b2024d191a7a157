// For tests of the plan wizard: plan requests placed in the service's state and a record of
// what the app sent to the plan service. Only tests import it.
import type { SetupServer } from 'msw/node';
import { addDays, localDay } from './days';
import { publishPlan } from './plans';
import type { Sim, SimPlanRequest } from './state';

export interface SentRequest {
  method: string;
  /** Below "/api/app/v1/training". */
  path: string;
  key: string | null;
  body: unknown;
}

/** Every request to the plan service, in the order sent; bodies arrive a moment later. */
export function recordPlanRequests(server: SetupServer): SentRequest[] {
  const sent: SentRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const { pathname } = new URL(request.url);
    if (!pathname.startsWith('/api/app/v1/training/')) return;
    const entry: SentRequest = {
      method: request.method,
      path: pathname.slice('/api/app/v1/training'.length),
      key: request.headers.get('Idempotency-Key'),
      body: undefined,
    };
    sent.push(entry);
    void request
      .clone()
      .text()
      .then((text) => {
        entry.body = text === '' ? undefined : (JSON.parse(text) as unknown);
      });
  });
  return sent;
}

/** The writes among them (the polls left out). */
export const writes = (sent: readonly SentRequest[]) =>
  sent.filter((entry) => entry.method !== 'GET');

/** Complete answers for a 10 km race two months ahead of `now`. */
export function completeAnswers(now: number): Record<string, unknown> {
  return {
    schema_version: 1,
    level: 2,
    estimated_1600m_seconds: 450,
    recent_performance: null,
    distance: '10k',
    race_name: '滨江10K',
    race_date: addDays(localDay(now), 60),
    target_duration_seconds: 3300,
    days_per_week: 4,
    weekly_distance_meters: 25000,
    cross_training: true,
  };
}

/** Places a request of the runner's in the service, as the latest one. */
export function placeRequest(
  sim: Sim,
  accountId: string,
  state: string,
  fields: Partial<SimPlanRequest> = {},
): SimPlanRequest {
  const now = sim.nowIso();
  const request: SimPlanRequest = {
    id: sim.newId('plan-request'),
    accountId,
    version: 3,
    state,
    nextAction: state === 'awaiting_payment' ? 'payment_required' : null,
    answers: completeAnswers(sim.now()),
    createdAt: now,
    updatedAt: now,
    generationMs: state === 'queued' || state === 'generating' ? 4_000 : null,
    readyAt: null,
    planRevisionId: null,
    assessment: null,
    failure: null,
    ...fields,
  };
  if (state === 'ready') request.planRevisionId = publishPlan(sim, request).id;
  sim.state.planRequests.push(request);
  return request;
}

/**
 * Counts the requests under way; `settled` waits until none is, or at most `ms` (a request the
 * test left hanging never ends).
 */
export function trackInFlight(server: SetupServer): { settled(ms?: number): Promise<void> } {
  const pending = new Set<string>();
  server.events.on('request:start', ({ requestId }) => pending.add(requestId));
  server.events.on('response:mocked', ({ requestId }) => pending.delete(requestId));
  server.events.on('request:end', ({ requestId }) => pending.delete(requestId));
  return {
    async settled(ms = 1000) {
      const until = performance.now() + ms;
      while (pending.size > 0 && performance.now() < until) {
        await new Promise((done) => setImmediate(done));
      }
    },
  };
}
