// The plan workflow: the runner's most recent plan request. Reading a queued or generating one
// moves it on, so a page that polls sees it turn ready.
import { http, type HttpHandler } from 'msw';
import { apiRoutes, ok } from '../http';
import { advancePlanRequest, latestPlanRequest, planRequestJson } from '../plans';
import { authenticate } from '../sessions';
import type { Sim } from '../state';

export function planWorkflowHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.appPath('/training/plan-workflow/current'), ({ request }) => {
      const account = authenticate(sim, request);
      const latest = latestPlanRequest(sim, account.id);
      if (latest) advancePlanRequest(sim, latest);
      return ok({ request: latest ? planRequestJson(latest) : null });
    }),
  ];
}
