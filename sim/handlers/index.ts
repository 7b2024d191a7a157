// Every area of the simulated service, behind the fault switches.
import { http, type HttpHandler } from 'msw';
import { faultHandler } from '../faults';
import { fail, localText, normaliseRoot } from '../http';
import type { Sim } from '../state';
import { activitiesHandlers } from './activities';
import { announcementHandlers } from './announcements';
import { authHandlers } from './auth';
import { bootstrapHandlers } from './bootstrap';
import { deviceSyncHandlers } from './deviceSync';
import { filesHandlers } from './files';
import { glossaryHandlers } from './glossary';
import { legalHandlers } from './legal';
import { meHandlers } from './me';
import { notificationHandlers } from './notifications';
import { onboardingHandlers } from './onboarding';
import { paceTableHandlers } from './paceTable';
import { phoneRegionHandlers } from './phoneRegions';
import { planPaymentHandlers } from './planPayments';
import { planRequestHandlers } from './planRequests';
import { plansHandlers } from './plans';
import { planWorkflowHandlers } from './planWorkflow';
import { profileHandlers } from './profile';
import { promotionHandlers } from './promotions';
import { sessionHandlers } from './session';
import { trainingHandlers } from './training';
import { trainingSessionHandlers } from './trainingSessions';
import { versionHandlers } from './version';

/**
 * An area is called once when the handlers are created, not per request. What it computes outside
 * its handlers, such as the legal texts, stays fixed for that `root`; what may change has to be
 * read from `sim` inside a handler.
 */
export type AreaHandlers = (sim: Sim, root: string) => HttpHandler[];

// Each area lives in its own module beside this one; add it here.
const areas: AreaHandlers[] = [
  versionHandlers,
  sessionHandlers,
  profileHandlers,
  filesHandlers,
  authHandlers,
  bootstrapHandlers,
  phoneRegionHandlers,
  legalHandlers,
  onboardingHandlers,
  trainingHandlers,
  announcementHandlers,
  glossaryHandlers,
  paceTableHandlers,
  meHandlers,
  notificationHandlers,
  activitiesHandlers,
  plansHandlers,
  planWorkflowHandlers,
  planRequestHandlers,
  planPaymentHandlers,
  deviceSyncHandlers,
  trainingSessionHandlers,
  promotionHandlers,
];

export function createHandlers(sim: Sim, root: string): HttpHandler[] {
  // msw tries handlers in order and takes the first response. The fault handler must therefore
  // stay in front, or an area would answer before a fault could apply. Where paths of two areas
  // overlap, the one earlier in `areas` wins.
  return [faultHandler(sim, root), ...areas.flatMap((area) => area(sim, root))];
}

/** What the service says to a path it does not know; the demo puts it last. */
export function notFoundHandler(root: string): HttpHandler {
  // Matches each method and the whole `/api/` tree, so placed before the areas it would answer in
  // their stead. Paths outside `/api/`, such as the legal pages, are not covered.
  return http.all(`${normaliseRoot(root)}/api/*`, ({ request }) =>
    fail(404, 'common.not_found', localText(request, '请求的内容不存在', 'Not found.')),
  );
}
