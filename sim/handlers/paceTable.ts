// The runner's pace tables.
import { http, type HttpHandler } from 'msw';
import { apiRoutes, ok } from '../http';
import { paceTableAnswer } from '../paceTables';
import { authenticate } from '../sessions';
import type { Sim, SimPaceProfile } from '../state';
import { textsFor } from '../trainingAnswers';

export const paceTablePath = '/training/pace-table/current';

/**
 * Gives undefined for an account without a profile, which the handler passes on to paceTableAnswer
 * as it is.
 */
export function paceProfileOf(sim: Sim, accountId: string): SimPaceProfile | undefined {
  return sim.state.paceProfiles.find((profile) => profile.accountId === accountId);
}

export function paceTableHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.appPath(paceTablePath), ({ request }) => {
      const account = authenticate(sim, request);
      // The fault switch is read on each request, so turning it on or off affects the next answer
      // without rebuilding the handlers. The texts follow the request too.
      return ok(
        paceTableAnswer(paceProfileOf(sim, account.id), textsFor(request), {
          breakOneValue: sim.faults.isMalformed('pace-value'),
        }),
      );
    }),
  ];
}
