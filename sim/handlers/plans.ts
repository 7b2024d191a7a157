// The runner's training plans: the current one, the history page by page, one revision with its
// sessions page by page, and the plan options the questionnaire is built from.
import { http, type HttpHandler } from 'msw';
import { apiRoutes, fail, localText, ok, reject } from '../http';
import {
  currentRevision,
  planHistory,
  planJson,
  revisionSessionJson,
  revisionSessions,
  revisionsOf,
  settlePlanRequest,
} from '../plans';
import { authenticate } from '../sessions';
import type { Sim, SimAccount, SimPlanRevision } from '../state';
import { textsFor } from '../trainingAnswers';

/** Switches for broken answers (`sim-malformed=`), for the app's checks. */
export const planMalformations = {
  /** A history page without "has_more". */
  historyWithoutHasMore: 'plan-history-has-more',
  /** Page 2 of a revision's sessions starts with the last session of page 1. */
  sessionsRepeated: 'plan-sessions-repeat',
  /** Page 2 of a revision's sessions holds only a few of its sessions; later pages are empty. */
  sessionsShortPage: 'plan-sessions-short',
} as const;

/**
 * Reads `page` and `size` from the query, defaulting to 1 and 20. Both must be whole numbers from
 * 1 up, and each caller sets its own largest size: 50 for the history, 100 for sessions.
 */
function paging(request: Request, largest: number): { page: number; size: number } {
  const query = new URL(request.url).searchParams;
  const page = Number(query.get('page') ?? '1');
  const size = Number(query.get('size') ?? '20');
  // `Number` turns `page=abc` into NaN, which `isInteger` refuses along with fractions such as
  // 1.5, so the slices built from these values start and end on whole positions.
  const valid = (value: number, max: number) =>
    Number.isInteger(value) && value >= 1 && value <= max;
  if (!valid(page, 100_000) || !valid(size, largest)) {
    reject(
      fail(
        400,
        'VALIDATION_FAILED',
        localText(request, '分页参数无效', 'The page or page size is not valid.'),
      ),
    );
  }
  return { page, size };
}

/**
 * Looks only among the account's own revisions, so both routes that take an id get their ownership
 * check here.
 */
function revisionOf(sim: Sim, account: SimAccount, id: string, request: Request): SimPlanRevision {
  const revision = revisionsOf(sim, account.id).find((entry) => entry.id === id);
  if (!revision) {
    // `reject` has to leave the function by throwing. The return type does not allow undefined,
    // and the code below it relies on a revision having been found.
    reject(
      fail(
        404,
        'TRAINING_PLAN_NOT_FOUND',
        localText(request, '训练计划不存在', 'This training plan does not exist.'),
      ),
    );
  }
  return revision;
}

/**
 * Served unchanged to each runner in each language. The distance names tie the parts together:
 * each of the four has duration limits, at least one frequency rule and a guide entry, so adding
 * or renaming one touches all of these. In the guide, `weeks` and `weekly` are parallel lists
 * joined by position: the marathon's second level becomes 18 weeks at 45,000 m.
 */
const planOptions = {
  levels: [1, 2, 3],
  distances: ['5k', '10k', 'half_marathon', 'marathon'],
  recent_performance_distances_meters: [1600, 5000, 8000, 10000, 21097.5, 42195, 50000, 100000],
  target_duration_limits_seconds: {
    '5k': { minimum: 900, maximum: 3600 },
    '10k': { minimum: 1800, maximum: 7200 },
    half_marathon: { minimum: 3900, maximum: 14400 },
    marathon: { minimum: 7800, maximum: 25200 },
  },
  pace_limits_seconds_per_km: { minimum: 150, maximum: 570 },
  weekly_distance_limits_meters: { minimum: 0, maximum: 99990, step: 10 },
  frequency_rules: [
    {
      distance: '5k',
      levels: [1, 2, 3],
      days: [3, 4, 5],
      cross_question_days: [3],
      forced_cross_days: [],
    },
    ...['10k', 'half_marathon'].map((distance) => ({
      distance,
      levels: [1, 2, 3],
      days: [3, 4, 5, 6],
      cross_question_days: [3, 4],
      forced_cross_days: [],
    })),
    {
      distance: 'marathon',
      levels: [1],
      days: [4, 5],
      cross_question_days: [4],
      forced_cross_days: [],
    },
    {
      distance: 'marathon',
      levels: [2, 3],
      days: [4, 5, 6],
      cross_question_days: [4, 5],
      forced_cross_days: [4],
    },
  ],
  minimum_race_days_from_today: 7,
  selection_guide: [
    { distance: '5k', weeks: [8, 8, 8], weekly: [10000, 20000, 30000] },
    { distance: '10k', weeks: [10, 10, 10], weekly: [15000, 25000, 40000] },
    { distance: 'half_marathon', weeks: [12, 12, 14], weekly: [20000, 35000, 50000] },
    { distance: 'marathon', weeks: [16, 18, 18], weekly: [30000, 45000, 60000] },
  ].map(({ distance, weeks, weekly }) => ({
    distance,
    levels: weeks.map((count, index) => ({
      weekly_distance_meters: weekly[index],
      weeks: count,
    })),
  })),
};

/** Where a new questionnaire starts. */
export const planStartingAnswers = {
  schema_version: 1,
  level: 2,
  estimated_1600m_seconds: 450,
  recent_performance: null,
  weekly_distance_meters: 25000,
  cross_training: true,
};

export function plansHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  // MSW uses the first handler that matches, so `current` and `history` must stay above
  // `/training/plans/:id`. Below it, they would be taken for revision ids and answered with 404.
  return [
    http.get(routes.appPath('/training/plans/current'), ({ request }) => {
      const account = authenticate(sim, request);
      // The management page reads it: a plan being generated for the runner gets done.
      settlePlanRequest(sim, account.id, { watched: true });
      // Read after settling, so a plan whose generation time has just run out is already in this
      // answer.
      const current = currentRevision(sim, account.id);
      return ok({ plan: current ? planJson(sim, current, textsFor(request)) : null });
    }),

    http.get(routes.appPath('/training/plans/history'), ({ request }) => {
      const account = authenticate(sim, request);
      // Settles without `watched`: reading the history can complete a generation that is due, but
      // does not start its clock.
      settlePlanRequest(sim, account.id);
      const { page, size } = paging(request, 50);
      const all = planHistory(sim, account.id);
      // Page 2 of size 2 is `slice(2, 4)`, which gives the one remaining plan of three. A page
      // past the end is an empty list, not an error.
      const items = all
        .slice((page - 1) * size, page * size)
        .map((revision) => planJson(sim, revision, textsFor(request)));
      if (sim.faults.isMalformed(planMalformations.historyWithoutHasMore)) return ok({ items });
      // Strictly less, so a last page that is exactly full promises nothing more: 1 * 3 < 3 is
      // false.
      return ok({ items, has_more: page * size < all.length });
    }),

    http.get(routes.appPath('/training/plans/:id'), ({ request, params }) => {
      const account = authenticate(sim, request);
      settlePlanRequest(sim, account.id);
      const revision = revisionOf(sim, account, String(params.id), request);
      return ok(planJson(sim, revision, textsFor(request)));
    }),

    http.get(routes.appPath('/me/plans/:id/sessions'), ({ request, params }) => {
      const account = authenticate(sim, request);
      const revision = revisionOf(sim, account, String(params.id), request);
      // Comes after the ownership check and before the paging, so a foreign id gets 404 and a
      // withheld schedule gets 403 even when the page number is invalid.
      if (!revision.canViewSchedule) {
        return fail(
          403,
          'TRAINING_PLAN_ACCESS_REVOKED',
          localText(
            request,
            '该计划的训练日程已不可查看',
            'The schedule of this plan is no longer available.',
          ),
        );
      }
      const { page, size } = paging(request, 100);
      const all = revisionSessions(sim, revision);
      let items = all.slice((page - 1) * size, page * size);
      if (page >= 2 && sim.faults.isMalformed(planMalformations.sessionsRepeated)) {
        // For page 2 of size 62 this puts `all[61]`, the end of page 1, in the place of `all[62]`.
        // A full page keeps its length, so its size does not give the repeat away.
        items = [all[(page - 1) * size - 1]!, ...items.slice(1)];
      }
      // Works on the result of the switch above, so with both set the three sessions left on page
      // 2 begin with the repeated one.
      if (page >= 2 && sim.faults.isMalformed(planMalformations.sessionsShortPage)) {
        items = page === 2 ? items.slice(0, 3) : [];
      }
      const t = textsFor(request);
      // `total` counts the whole schedule whatever the page or switch, so a reader can tell when
      // the pages fall short of it.
      return ok({
        items: items.map((entry) => revisionSessionJson(sim, entry, t)),
        total: all.length,
      });
    }),

    http.get(routes.appPath('/training/plan-options'), ({ request }) => {
      // The account is not needed for the answer; the call is here so that a request without a
      // session is refused as on the other routes.
      authenticate(sim, request);
      return ok({
        ...planOptions,
        suggested_answers: planStartingAnswers,
        default_answers: planStartingAnswers,
      });
    }),
  ];
}
