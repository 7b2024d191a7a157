/*
 * Exercises the delete and edit of ActivityActions against a simulated service that answers over
 * intercepted HTTP. A delete starts from a stored record, which is parsed into the activity a card
 * would hold, and the checks then look at the requests sent, the toasts shown and the calls made
 * on the host. The simulator, the server and the list of seen deletes are shared by the tests, so
 * the hooks reset them around each one. The edit tests replace the record page with a function and
 * check only what follows from its result.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { activityJson } from '../../../sim/trainingAnswers';
import { translator } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import type { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { dismissAppToast } from '../../shared/widgets/toast';
import { signedInApi } from '../../test/signedInApi';
import { TrainingActivity } from '../home';
import { ActivityActions, type ActivityActionsDeps } from './ActivityActions';
import { mountTraining } from './trainingTestApp';

const { sim, server } = createSimServer();
const activityUrl = apiRoutes(DEFAULT_API_ROOT).appPath('/training/activities/:id');
let api: ApiClient;
/**
 * Path and query of each DELETE, in the order sent; the beforeEach hook empties it.
 */
let deletes: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  translator.setLocale('en_US');
  deletes = [];
  // The event fires when a request is intercepted, before a handler answers, so a delete that is
  // delayed or never answered is recorded too.
  server.events.on('request:start', ({ request }) => {
    if (request.method === 'DELETE') {
      const url = new URL(request.url);
      deletes.push(url.pathname + url.search);
    }
  });
  api = await signedInApi(issueSession(sim, DEMO_RUNNER.id));
});
// Without removeAllListeners, the next beforeEach would add a second listener and one delete would
// be recorded twice. Real timers are restored here because the time-out test leaves the fake ones
// on.
afterEach(() => {
  act(() => dismissAppToast());
  vi.useRealTimers();
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.faults.clear();
  sim.reset();
  registry.reset();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

function host() {
  return {
    reload: vi.fn(() => Promise.resolve()),
    refreshAfterSave: vi.fn((_date: LocalDate) => Promise.resolve()),
  };
}

/**
 * Applies the changes to the simulator's own record before parsing it, so the activity and the
 * service agree at first. The record is returned live: a test that changes it afterwards leaves
 * the activity outdated.
 */
function storedActivity(more: Partial<(typeof sim.state.trainingActivities)[number]> = {}) {
  const stored = sim.state.trainingActivities.find((entry) => entry.accountId === DEMO_RUNNER.id)!;
  Object.assign(stored, more);
  return { stored, activity: TrainingActivity.fromJson(activityJson(stored)) };
}

// A page whose button deletes the activity, as a card's menu does.
function mountDelete(actions: ActivityActions, activity: TrainingActivity) {
  // The click handler does not wait for the delete, so a finished click says nothing about the
  // outcome; the tests wait for the dialog, the toast or the reload instead.
  mountTraining(() => (
    <button type="button" onClick={() => void actions.delete(activity)}>
      remove
    </button>
  ));
  return () => userEvent.click(screen.getByRole('button', { name: 'remove' }));
}

const confirmButton = () =>
  within(screen.getByTestId('training-confirm')).getByRole('button', { name: 'Delete' });

describe('ActivityActions.delete', () => {
  it('sends nothing and reloads nothing when the runner cancels', async () => {
    const controller = host();
    const { activity } = storedActivity();
    await mountDelete(new ActivityActions(controller, { api }), activity)();

    expect(await screen.findByText('Delete this activity?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    await waitFor(() => expect(screen.queryByTestId('training-confirm')).toBeNull());
    expect(deletes).toEqual([]);
    expect(controller.reload).not.toHaveBeenCalled();
  });

  it('deletes at the version shown, with the id encoded, then reloads', async () => {
    const controller = host();
    // The slash and question mark would split the path and start the query if sent raw. Encoded,
    // the id becomes run%2F7%3Fx and stays one path segment.
    const { stored, activity } = storedActivity({ id: 'run/7?x' });
    await mountDelete(new ActivityActions(controller, { api }), activity)();
    await userEvent.click(confirmButton());

    await waitFor(() => expect(controller.reload).toHaveBeenCalledTimes(1));
    expect(deletes).toEqual([
      `/api/app/v1/training/activities/run%2F7%3Fx?expected_version=${stored.version}`,
    ]);
    expect(sim.state.trainingActivities).not.toContain(stored);
  });

  it.each([
    { case: 'a stale version', version: '99', message: 'This activity was changed elsewhere' },
    { case: 'a deleted activity', version: 'gone', message: 'This activity no longer exists.' },
  ])('shows the refusal of $case and still reloads', async ({ version, message }) => {
    const controller = host();
    const { stored, activity } = storedActivity();
    // The service changes only after the activity was parsed, so the delete still carries the
    // version the card showed.
    if (version === 'gone') sim.state.trainingActivities.splice(0, 1);
    else stored.version = Number(version);
    await mountDelete(new ActivityActions(controller, { api }), activity)();
    await userEvent.click(confirmButton());

    expect(await screen.findByText(new RegExp(message))).toBeInTheDocument();
    // The toast and the call to reload follow each other without a wait between them, so once the
    // text is found the call has been made.
    expect(controller.reload).toHaveBeenCalledTimes(1);
  });

  it('ignores a second delete of the activity while the first runs, and takes it after', async () => {
    // A resolver that returns undefined passes the request on to the next matching handler. This
    // one only holds the delete for 100 ms, long enough for a second call to overlap it.
    server.use(
      http.delete(activityUrl, async () => {
        await delay(100);
        return undefined;
      }),
    );
    const controller = host();
    const { activity } = storedActivity();
    const confirm = vi.fn<NonNullable<ActivityActionsDeps['confirm']>>(() => Promise.resolve(true));
    const guarded = new ActivityActions(controller, { api, confirm });

    const first = guarded.delete(activity);
    // The id is marked only after the confirmation resolves. A second call made before that would
    // pass the first check and ask again, so the test waits for the mark.
    await vi.waitFor(() => expect(guarded.isChanging(activity.activityId)).toBe(true));
    await guarded.delete(activity);
    expect(confirm).toHaveBeenCalledTimes(1);
    await first;
    expect(guarded.isChanging(activity.activityId)).toBe(false);
    expect(deletes).toHaveLength(1);
    // The activity is already gone from the service, so this call can only be refused. The second
    // confirmation is what shows that the id was released.
    await guarded.delete(activity);
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('gives up on an unanswered delete after its time-out, tells the runner and reloads', async () => {
    sim.faults.set({ hang: {} });
    // The fake clock also moves along with real time, so polling such as findByText keeps working
    // while the test skips ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const controller = host();
    const { activity } = storedActivity();
    const actions = new ActivityActions(controller, { api, confirm: () => Promise.resolve(true) });
    mountTraining(() => null);

    const deleting = actions.delete(activity);
    // Exactly activityDeleteTimeoutMs. The async form lets promise callbacks run between timers,
    // which the confirmation needs before the request can start.
    await vi.advanceTimersByTimeAsync(30_000);
    await deleting;

    // The toast appears only for an ApiFailure, so this also shows that the time-out arrives as
    // one.
    expect(await screen.findByText('Request failed. Try again later.')).toBeInTheDocument();
    expect(controller.reload).toHaveBeenCalledTimes(1);
    expect(actions.isChanging(activity.activityId)).toBe(false);
  });

  it('lets a failure that is no refusal go on to the caller, releasing the activity', async () => {
    const controller = host();
    const { activity } = storedActivity();
    // A TypeError is no ApiFailure, so it is thrown again before the reload is reached, while the
    // finally block still releases the id.
    const broken = { delete: () => Promise.reject(new TypeError('broken')) };
    const actions = new ActivityActions(controller, {
      api: broken,
      confirm: () => Promise.resolve(true),
    });
    await expect(actions.delete(activity)).rejects.toBeInstanceOf(TypeError);
    expect(controller.reload).not.toHaveBeenCalled();
    expect(actions.isChanging(activity.activityId)).toBe(false);
  });
});

describe('ActivityActions.edit', () => {
  it.each([
    { case: 'a save', saved: LocalDate.of(2026, 5, 3), refreshed: 1 },
    { case: 'leaving without saving', saved: undefined, refreshed: 0 },
  ])('opens the record page on the activity; after $case refreshes accordingly', async (row) => {
    const controller = host();
    // The kind matters: edit returns without opening the page when the kind is not one the record
    // page takes.
    const { activity } = storedActivity({ origin: 'manual', kind: 'running' });
    const openRecordPage = vi.fn(() => Promise.resolve(row.saved));
    await new ActivityActions(controller, { api, openRecordPage }).edit(activity);

    expect(openRecordPage).toHaveBeenCalledWith('running', activity.activityDate, activity);
    expect(controller.refreshAfterSave).toHaveBeenCalledTimes(row.refreshed);
    if (row.saved) expect(controller.refreshAfterSave).toHaveBeenCalledWith(row.saved);
  });

  it('does not fail towards the card when the page cannot open', async () => {
    const reported = vi.fn();
    // The rejection is caught inside edit and handed to the global reportError, so the stub is
    // where it can be seen.
    vi.stubGlobal('reportError', reported);
    const { activity } = storedActivity({ origin: 'manual', kind: 'running' });
    const openRecordPage = () => Promise.reject(new Error('no navigator'));
    await expect(
      new ActivityActions(host(), { api, openRecordPage }).edit(activity),
    ).resolves.toBeUndefined();
    expect(reported).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
