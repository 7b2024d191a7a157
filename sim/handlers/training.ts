// The runner's training calendar.
import { http, type HttpHandler } from 'msw';
import { parseDay } from '../days';
import { apiRoutes, fail, localText, ok } from '../http';
import { authenticate } from '../sessions';
import type { Sim } from '../state';
import { calendarAnswer, textsFor } from '../trainingAnswers';

export function trainingHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.appPath('/training/calendar'), ({ request }) => {
      const account = authenticate(sim, request);
      const query = new URL(request.url).searchParams;
      const start = query.get('start_date');
      const end = query.get('end_date');
      const from = parseDay(start);
      const to = parseDay(end);
      if (from === undefined || to === undefined || from > to) {
        return fail(
          400,
          'VALIDATION_FAILED',
          localText(request, '日期范围无效', 'The date range is not valid.'),
        );
      }
      return ok(calendarAnswer(sim, account.id, start!, end!, textsFor(request)));
    }),
  ];
}
