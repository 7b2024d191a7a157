/*
 * Runs `SessionMoveFlow` against a simulated service, with a fake host in place of the home
 * controller. The tests pick up a day with `beginMove`, name the target with `moveTo`, and then
 * check what was sent, what the host was told and what the flow still holds. The rule behind many
 * of them: a move whose outcome is unknown is kept and resent unchanged until it settles.
 * Simulation, server, client and request log are shared by the module, so each test starts by
 * resetting them.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, localDay, weekdayOf } from '../../../sim/days';
import { apiRoutes, DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { calendarAnswer } from '../../../sim/trainingAnswers';
import { translator } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import type { ApiClient } from '../../core/http';
import { signedInApi } from '../../test/signedInApi';
import { advanceTimersAndFlush } from '../../test/timers';
import { calendarDay } from './calendarMarkers';
import { CalendarMarkerKind, emptyCalendarDay, type HomeCalendarDay } from './homeEntries';
import { sessionMoveTimeoutMs, SessionMoveFlow, type SessionMoveHost } from './SessionMoveFlow';
import { TrainingCalendarData } from './TrainingCalendarData';

const { sim, server } = createSimServer();
const movePath = apiRoutes(DEFAULT_API_ROOT).appPath('/training/sessions/:id/date');

interface Sent {
  path: string;
  key: string | null;
  body: unknown;
}
let sent: Sent[];
let api: ApiClient;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The simulation is reset before the session is issued into it, so the client signs in against the
// fresh state. English is set because a test compares a message word for word.
beforeEach(async () => {
  sim.reset();
  translator.setLocale('en_US');
  sent = [];
  server.events.on('request:start', ({ request }) => {
    if (request.method !== 'POST') return;
    const entry: Sent = {
      path: new URL(request.url).pathname,
      key: request.headers.get('Idempotency-Key'),
      body: undefined,
    };
    // The entry is logged before its body is read, which keeps the log in request order. The body
    // is read from a clone, so the handler can still read the original, and it arrives a little
    // later: check `sent` only after the move has been awaited.
    sent.push(entry);
    void request
      .clone()
      .json()
      .then((body: unknown) => (entry.body = body));
  });
  api = await signedInApi(issueSession(sim, DEMO_RUNNER.id));
});
afterEach(() => {
  vi.useRealTimers();
  // Each test adds its own listener, and all of them would push to the current `sent`. A listener
  // left behind would log every request twice.
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.faults.clear();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/**
 * Follows the simulated clock. `nextWeek` goes to next Monday and on from there: on a Wednesday
 * (3), `nextWeek(2)` adds 8 - 3 + 2 - 1 = 6 days and lands on Tuesday.
 */
const today = () => localDay(sim.now());
// Next week's Monday (rest), Tuesday (intervals) and Wednesday (easy run).
const nextWeek = (weekday: number) =>
  LocalDate.parse(addDays(today(), 8 - weekdayOf(today()) + weekday - 1))!;

/** The home controller's side of a move, over the simulated calendar of a few weeks. */
class FakeHome implements SessionMoveHost {
  preview = false;
  calendar: TrainingCalendarData | undefined = undefined;
  errorMessage: string | undefined = undefined;
  /**
   * Written by `selectDate` and `showDay` alike, so a test sees which day was shown but not by
   * which call.
   */
  shown: LocalDate | undefined = undefined;
  reloads = 0;
  previewDays = new Map<string, HomeCalendarDay>();

  /**
   * Builds the calendar from the simulation's present state, so a reload after a move shows its
   * effect. The last day of next week is at most 13 days ahead, well within the 21 loaded.
   */
  load(): void {
    const start = addDays(today(), -21);
    const end = addDays(today(), 21);
    const answer = calendarAnswer(sim, DEMO_RUNNER.id, start, end, (_zh, en) => en);
    this.calendar = TrainingCalendarData.fromJson(answer);
  }

  loadedCalendar(): TrainingCalendarData | undefined {
    return this.calendar;
  }

  /**
   * In preview the loaded calendar is ignored and only days put into `previewDays` have content.
   */
  calendarDay(date: LocalDate): HomeCalendarDay {
    if (this.preview) return this.previewDays.get(date.toString()) ?? emptyCalendarDay(date);
    return this.calendar ? calendarDay(this.calendar, date) : emptyCalendarDay(date);
  }

  selectDate(date: LocalDate): void {
    this.shown = date;
  }

  showDay(date: LocalDate): void {
    this.shown = date;
  }

  reload(): Promise<void> {
    this.reloads += 1;
    // Clearing the message here matters to the refusal test: a message still present after a move
    // must have been set after the reload.
    this.errorMessage = undefined;
    this.load();
    return Promise.resolve();
  }

  setErrorMessage(message: string | undefined): void {
    this.errorMessage = message;
  }
}

/**
 * The calendar is loaded here, so changes to the simulated sessions or activities must be made
 * before this call for the flow to see them.
 */
function setUp() {
  const home = new FakeHome();
  home.load();
  return { home, flow: new SessionMoveFlow(home, api) };
}

/**
 * Returns the simulation's own record, not a copy, so its date and version change when a move is
 * carried out. The day must have a session.
 */
const sessionOn = (day: LocalDate) =>
  sim.state.trainingSessions.find((entry) => entry.scheduledDate === day.toString())!;

describe('picking a day up', () => {
  it.each([
    { case: 'a rest day', day: () => nextWeek(1), movable: true },
    { case: 'a day with a run', day: () => nextWeek(2), movable: true },
    { case: 'a day with recorded activities only', day: () => nextWeek(3), movable: false },
    { case: 'an empty day', day: () => nextWeek(4), movable: false },
  ])('$case can move: $movable', ({ day, movable }) => {
    // Wednesday keeps its activities without a session, Thursday has nothing at all.
    const wednesday = nextWeek(3).toString();
    const thursday = nextWeek(4).toString();
    sim.state.trainingSessions = sim.state.trainingSessions.filter(
      (entry) => entry.scheduledDate !== wednesday && entry.scheduledDate !== thursday,
    );
    sim.state.trainingActivities[0]!.activityDate = wednesday;
    // Without a session id the activity stands on its own, which leaves Wednesday with something
    // recorded but nothing to move.
    sim.state.trainingActivities[0]!.sessionId = null;
    const { flow } = setUp();

    expect(flow.canMove(day())).toBe(movable);
    flow.beginMove(day());
    // Picking up a day that cannot move is ignored: the source stays undefined, which counts as
    // false here.
    expect(flow.moveSource?.equals(day()) ?? false).toBe(movable);
  });

  it('leaves move mode on cancel', () => {
    const { flow } = setUp();
    flow.beginMove(nextWeek(2));
    flow.cancelMove();
    expect(flow.moveSource).toBeUndefined();
  });
});

describe('moving', () => {
  it('swaps onto a day with a session, sending both versions under a fresh key', async () => {
    const { home, flow } = setUp();
    // Both records are taken before the move, since afterwards a lookup by day would find them
    // exchanged. The move also raises both versions in place, so the versions sent are one below
    // those read later: a record that now reads 5 was sent as '4'.
    const [source, target] = [sessionOn(nextWeek(2)), sessionOn(nextWeek(3))];
    flow.beginMove(nextWeek(2));

    await expect(flow.moveTo(nextWeek(3))).resolves.toBe(true);

    expect(sent).toEqual([
      {
        path: `/api/app/v1/training/sessions/${source.id}/date`,
        key: expect.stringMatching(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/) as string,
        body: {
          expected_version: String(source.version - 1),
          scheduled_date: nextWeek(3).toString(),
          target_session_id: target.id,
          target_version: String(target.version - 1),
        },
      },
    ]);
    expect(flow.moveSource).toBeUndefined();
    expect(home.shown?.equals(nextWeek(3))).toBe(true);
    expect(home.reloads).toBe(1);
    expect(flow.sessionOn(nextWeek(3))?.sessionId).toBe(source.id);
  });

  it('settles a refusal: the message kept after the reload, move mode left', async () => {
    // A refusal is a definite answer, so nothing is kept for resending, and the reload fetches the
    // plan as it now stands.
    sim.faults.set({ staleSession: true });
    const { home, flow } = setUp();
    flow.beginMove(nextWeek(2));

    await expect(flow.moveTo(nextWeek(3))).resolves.toBe(false);

    expect(home.errorMessage).toBe('The plan was changed elsewhere. Refresh and try again.');
    expect(home.reloads).toBe(1);
    expect([flow.moveSource, flow.unsettled, flow.moving]).toEqual([undefined, false, false]);
  });

  it.each([
    { case: 'a dropped connection', fault: () => sim.faults.set({ drop: { count: 1 } }) },
    { case: 'a 503', fault: () => sim.faults.set({ fail: { status: 503, count: 1 } }) },
  ])(
    'keeps the move after $case and resends it unchanged to the first target',
    async ({ fault }) => {
      fault();
      const { home, flow } = setUp();
      const source = sessionOn(nextWeek(2));
      // Copied as a number because `source` itself changes when the move goes through.
      const version = source.version;
      flow.beginMove(nextWeek(2));
      await expect(flow.moveTo(nextWeek(3))).resolves.toBe(false);

      expect(home.errorMessage).toBeDefined();
      // No reload yet: the service has not said whether the session moved.
      expect(home.reloads).toBe(0);
      expect(flow.moveSource?.equals(nextWeek(2))).toBe(true);
      // While the outcome is open, neither cancelling nor picking up Monday replaces the kept
      // move, and a tap on Saturday still resolves to Wednesday.
      flow.cancelMove();
      flow.beginMove(nextWeek(1));
      expect(flow.moveSource?.equals(nextWeek(2))).toBe(true);
      expect(flow.moveTarget(nextWeek(6)).equals(nextWeek(3))).toBe(true);

      // Any day tapped confirms the kept target; what is sent is the first request.
      await expect(flow.moveTo(nextWeek(6))).resolves.toBe(true);
      // Path, key and body must all match. The repeated idempotency key is what marks the second
      // request as the same move, and the version below rises by one, not two.
      const [first, retry] = sent;
      expect(retry).toEqual(first);
      expect(source).toMatchObject({
        scheduledDate: nextWeek(3).toString(),
        version: version + 1,
      });
      expect(home.shown?.equals(nextWeek(3))).toBe(true);
    },
  );

  it('keeps an unanswered move after its time-out', async () => {
    // Installed before the move starts, so that its time-out runs on the fake clock.
    vi.useFakeTimers();
    sim.faults.set({ hang: {} });
    const { flow } = setUp();
    flow.beginMove(nextWeek(2));
    // Not awaited yet: the service never answers, so the promise settles only once the clock has
    // been moved on.
    const moving = flow.moveTo(nextWeek(3));
    await advanceTimersAndFlush(sessionMoveTimeoutMs);
    await expect(moving).resolves.toBe(false);
    expect([flow.unsettled, flow.moving]).toEqual([true, false]);
  });

  it('settles on any 2xx, a body that is no JSON object included', async () => {
    // This handler answers without touching the simulation, so only the flow's state and the
    // reload can be checked. `resetHandlers` removes it after the test.
    server.use(http.post(movePath, () => new HttpResponse('moved', { status: 200 })));
    const { home, flow } = setUp();
    flow.beginMove(nextWeek(2));
    await expect(flow.moveTo(nextWeek(3))).resolves.toBe(true);
    expect([flow.moveSource, flow.unsettled, home.reloads]).toEqual([undefined, false, 1]);
  });

  it('refuses a second move while one runs, and a move whose source left the calendar', async () => {
    const { home, flow } = setUp();
    flow.beginMove(nextWeek(2));
    const first = flow.moveTo(nextWeek(3));
    // Called while the first move is still running. It resolves to false rather than waiting its
    // turn, and the log below shows that it sent nothing.
    await expect(flow.moveTo(nextWeek(4))).resolves.toBe(false);
    await first;

    flow.beginMove(nextWeek(1));
    // Monday was picked up while the calendar still held it. With the calendar emptied there is no
    // session to build a request from, so the move ends without one.
    home.calendar = TrainingCalendarData.fromJson({ sessions: [], standalone_activities: [] });
    await expect(flow.moveTo(nextWeek(4))).resolves.toBe(false);
    expect(sent).toHaveLength(1);
  });

  it('resends a kept move even when its source has left the loaded calendar', async () => {
    sim.faults.set({ drop: { count: 1 } });
    const { home, flow } = setUp();
    flow.beginMove(nextWeek(2));
    await flow.moveTo(nextWeek(3));
    // The same emptied calendar as in the test before, but here a complete request is already
    // kept, so the resend needs nothing from the calendar.
    home.calendar = TrainingCalendarData.fromJson({ sessions: [], standalone_activities: [] });

    await expect(flow.moveTo(nextWeek(3))).resolves.toBe(true);
    expect(sent[1]).toEqual(sent[0]);
  });

  it('lets a fault of its own go on to the caller, with the move kept', async () => {
    const { home } = setUp();
    // A RangeError is neither an answer nor a lost connection, so `moveTo` rejects instead of
    // resolving to false. The flow stops counting as moving but keeps the move, as its outcome is
    // unknown.
    const flow = new SessionMoveFlow(home, { post: () => Promise.reject(new RangeError('bug')) });
    flow.beginMove(nextWeek(2));
    await expect(flow.moveTo(nextWeek(3))).rejects.toBeInstanceOf(RangeError);
    expect([flow.moving, flow.unsettled, flow.moveSource?.equals(nextWeek(2))]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('in preview', () => {
  it('moves days with a plan marker and reports success without a request', async () => {
    const home = new FakeHome();
    // No calendar is loaded in this test, so whether a day can move rests on its markers alone: a
    // pending plan can, a race cannot.
    home.preview = true;
    const [planned, raced] = [LocalDate.of(2026, 9, 16), LocalDate.of(2026, 9, 20)];
    home.previewDays.set(planned.toString(), {
      ...emptyCalendarDay(planned),
      markers: [CalendarMarkerKind.planPending],
    });
    home.previewDays.set(raced.toString(), {
      ...emptyCalendarDay(raced),
      markers: [CalendarMarkerKind.race],
    });
    const flow = new SessionMoveFlow(home, api);

    expect([flow.canMove(planned), flow.canMove(raced)]).toEqual([true, false]);
    flow.beginMove(planned);
    await expect(flow.moveTo(LocalDate.of(2026, 9, 18))).resolves.toBe(true);
    expect(flow.moveSource).toBeUndefined();
    expect(home.shown?.equals(LocalDate.of(2026, 9, 18))).toBe(true);
    expect(sent).toEqual([]);
  });
});
