// The runner's training calendar.
import { http, type HttpHandler } from 'msw';
import { parseDay } from '../days';
import { apiRoutes, fail, localText, ok } from '../http';
import { authenticate } from '../sessions';
import type { Sim } from '../state';
import { calendarAnswer, textsFor } from '../trainingAnswers';
import { weekSummaryAnswer } from '../weekSummary';

export function trainingHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.appPath('/training/calendar'), ({ request }) => {
      // Comes before the dates are read, so a signed-out caller gets the 401 even when the range
      // is wrong too.
      const account = authenticate(sim, request);
      const query = new URL(request.url).searchParams;
      const start = query.get('start_date');
      const end = query.get('end_date');
      const from = parseDay(start);
      const to = parseDay(end);
      // A missing date, a malformed one and a day that does not exist all come out of parseDay as
      // undefined. Equal dates pass and ask for a single day.
      if (from === undefined || to === undefined || from > to) {
        return fail(
          400,
          'VALIDATION_FAILED',
          localText(request, '日期范围无效', 'The date range is not valid.'),
        );
      }
      // The check above has already turned away a missing start or end, which is what the non-null
      // marks rely on.
      const answer = calendarAnswer(sim, account.id, start!, end!, textsFor(request));
      // Broken on request, for the app's all-or-nothing check of the calendar.
      if (sim.faults.isMalformed('calendar-activities')) delete answer.standalone_activities;
      return ok(answer);
    }),
    http.get(routes.appPath('/training/week-summary'), ({ request }) => {
      const account = authenticate(sim, request);
      const query = new URL(request.url).searchParams;
      const start = query.get('start_date');
      const after = query.get('after_date');
      // Each date is checked by itself; unlike in the calendar, the two are not compared with each
      // other.
      if (parseDay(start) === undefined || parseDay(after) === undefined) {
        return fail(
          400,
          'VALIDATION_FAILED',
          localText(request, '日期格式无效', 'The date is not valid.'),
        );
      }
      // The original strings are handed on; the parsed values only served the check. The texts
      // follow the request's language.
      return ok(weekSummaryAnswer(sim, account.id, start!, after!, textsFor(request)));
    }),
  ];
}
