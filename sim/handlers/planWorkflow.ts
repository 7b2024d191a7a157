// The plan workflow: the runner's most recent plan request, which a page polls until it is ready.
import { http, type HttpHandler } from 'msw';
import { startGenerationFromSwitch } from '../generationSwitch';
import { apiRoutes, ok } from '../http';
import { latestPlanRequest, planRequestJson, settlePlanRequest } from '../plans';
import { authenticate } from '../sessions';
import type { Sim } from '../state';

export function planWorkflowHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.appPath('/training/plan-workflow/current'), ({ request }) => {
      const account = authenticate(sim, request);
      startGenerationFromSwitch(sim, account.id);
      settlePlanRequest(sim, account.id);
      const latest = latestPlanRequest(sim, account.id);
      return ok({ request: latest ? planRequestJson(latest) : null });
    }),
  ];
}
