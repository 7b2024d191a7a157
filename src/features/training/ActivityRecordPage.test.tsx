/*
 * Drives the record page through its visible controls, from opening it over a calendar page to the
 * promise that settles when it closes. Each run goes through a real API client to a simulated
 * service, while a listener notes the activity requests so that method, key and body can be
 * compared. The cases cover a new run, a corrected race and cross-training, including failed
 * checks and a save left without an answer. The simulator, registry and request list are shared,
 * and the hooks reset them between tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { activityJson } from '../../../sim/trainingAnswers';
import { translator } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { dismissAppToast } from '../../shared/widgets/toast';
import { signedInApi } from '../../test/signedInApi';
import { TrainingActivity } from '../home';
import { openActivityRecordPage } from './ActivityRecordPage';
import type { ActivityRecordKind } from './record/activityRecordValues';
import { mountTraining } from './trainingTestApp';

const activitiesUrl = apiRoutes(DEFAULT_API_ROOT).appPath('/training/activities');
const { sim, server } = createSimServer();
/**
 * The day the page opens on, and the result expected when a new record is saved without picking
 * another date.
 */
const day = LocalDate.of(2026, 5, 12);

interface Sent {
  method: string;
  key: string | null;
  body: Record<string, unknown>;
}
let sent: Sent[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // The wheels' options read "01 h" and "00 min" in English.
  translator.setLocale('en_US');
  sent = [];
  server.events.on('request:start', ({ request }) => {
    // The prefix matches both the collection, used by POST, and a single activity below it, used
    // by PATCH. Requests to other routes, such as those for signing in, stay out of the list.
    if (!request.url.startsWith(activitiesUrl)) return;
    const entry: Sent = {
      method: request.method,
      key: request.headers.get('Idempotency-Key'),
      body: {},
    };
    // Pushed before the body is read, so the list keeps the order of sending; the body is filled
    // into the same entry once it has been parsed. Reading a clone leaves the original request's
    // body for the handler.
    sent.push(entry);
    void request
      .clone()
      .json()
      .then((body: Record<string, unknown>) => (entry.body = body));
  });
});
afterEach(() => {
  act(() => dismissAppToast());
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.faults.clear();
  sim.reset();
  registry.reset();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/**
 * The page gets no client as an argument, so one is registered before it opens. The afterEach hook
 * drops it with the rest of the registry.
 */
async function openRecord(kind: ActivityRecordKind, activity?: TrainingActivity) {
  registry.register(ApiClient, await signedInApi(issueSession(sim, DEMO_RUNNER.id)));
  const app = mountTraining(() => <p>calendar</p>);
  let result!: Promise<LocalDate | undefined>;
  act(() => {
    result = openActivityRecordPage(kind, day, activity);
  });
  // The promise travels inside an object on purpose: returned by itself from an async function, it
  // would make the caller wait until the page closes.
  return { ...app, result, user: userEvent.setup() };
}

/**
 * Found by its place in the footer, because its name changes to "Loading" and "Confirm save
 * result" during a save.
 */
const saveButton = () => screen.getByTestId('training-footer').querySelector('button')!;
const toastTexts = () => screen.queryAllByTestId('app-toast').map((toast) => toast.textContent);

/**
 * Picks the named options in turn, then confirms. With an empty list it accepts the value the
 * wheels start at. Waiting for the dialog to go keeps later queries on the page itself.
 */
async function pickDuration(user: ReturnType<typeof userEvent.setup>, options: string[]) {
  await user.click(screen.getByTestId('training-duration-field'));
  for (const name of options) await user.click(screen.getByRole('option', { name }));
  await user.click(screen.getByTestId('picker-confirm'));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('recording a run', () => {
  it('derives the pace, saves once and closes with the day picked', async () => {
    const { result, user, navigator } = await openRecord('running');
    expect(screen.getByRole('heading', { name: 'Record a run' })).toBeInTheDocument();
    expect(screen.getByText('You completed a run')).toBeInTheDocument();

    // The letter is dropped and the comma stays as the decimal separator, so the field means 12.5
    // km and is sent as 12500.000 metres.
    await user.type(screen.getByRole('textbox', { name: 'Distance' }), '12,5x');
    expect(screen.getByRole('textbox', { name: 'Distance' })).toHaveValue('12,5');
    // The duration row is named by the label it shows, not by onboarding's finish-time prompt.
    expect(screen.getByRole('button', { name: 'Elapsed time' })).toHaveAccessibleDescription(
      'Not set',
    );
    // 2:30 per kilometre is the fastest: the wheels start at 00:31:15.
    await pickDuration(user, ['01 h', '00 min']);
    // The fastest time is 12.5 × 150 s = 1875 s, or 00:31:15. Picking the hour and minute leaves
    // the 15 seconds as they were.
    expect(screen.getByTestId('training-duration-field')).toHaveTextContent('01:00:15');
    // 3615 s over 12.5 km is 289.2 s per kilometre, shown as 04:49.
    expect(screen.getByText('04:49')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Activity date' }));
    await user.click(screen.getByTestId('picker-day-2026-05-10'));
    await user.click(screen.getByTestId('calendar-picker-confirm'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(saveButton());
    await expect(result).resolves.toEqual(LocalDate.of(2026, 5, 10));
    // Only the calendar page is left on the navigator.
    expect(navigator.depth).toBe(1);
    expect(sent).toEqual([
      {
        method: 'POST',
        key: expect.stringMatching(/^[0-9a-f-]{36}$/) as string,
        body: {
          activity: {
            kind: 'running',
            activity_date: '2026-05-10',
            distance_meters: '12500.000',
            elapsed_ms: 3_615_000,
            note: '',
          },
        },
      },
    ]);
  });

  it('holds back while saving, then locks the inputs and confirms the same body after no answer', async () => {
    let answer!: (response: Response) => void;
    // Holds the first POST open until the test calls answer. Since the handler serves one request
    // only, the second save reaches the simulator.
    server.use(
      http.post(activitiesUrl, () => new Promise<Response>((resolve) => (answer = resolve)), {
        once: true,
      }),
    );
    const { result, user, lifecycle, navigator } = await openRecord('running');
    await user.type(screen.getByRole('textbox', { name: 'Distance' }), '5');
    await pickDuration(user, []);
    await user.click(saveButton());
    await waitFor(() => expect(saveButton()).toHaveAccessibleName('Loading'));

    // Both ways back are tried during the save, and the depth of 2 shows that neither closed the
    // page.
    act(() => lifecycle.pressBack());
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.depth).toBe(2);

    // A network error leaves open whether the service stored the run, so the page offers to
    // confirm the result instead of reporting a plain failure.
    act(() => answer(Response.error()));
    await waitFor(() => expect(saveButton()).toHaveAccessibleName('Confirm save result'));
    await waitFor(() => expect(toastTexts()).toContain(translator.tr('trainingSaveUnknown')));
    expect(screen.getByRole('textbox', { name: 'Distance' })).toHaveAttribute('readonly');

    await user.click(saveButton());
    await expect(result).resolves.toEqual(day);
    expect(sent).toHaveLength(2);
    // The comparison includes the Idempotency-Key. The same key with the same body lets a service
    // recognise the repeat instead of recording a second run.
    expect(sent[1]).toEqual(sent[0]);
  });

  it('tells a failed check again on every tap, and back closes the page with nothing', async () => {
    const { result, user, lifecycle } = await openRecord('running');
    await user.click(saveButton());
    await waitFor(() => expect(toastTexts()).toEqual([translator.tr('trainingRequiredFields')]));
    // Clearing the first toast makes the next check prove that the second tap raised a new one.
    act(() => dismissAppToast());
    await user.click(saveButton());
    await waitFor(() => expect(toastTexts()).toEqual([translator.tr('trainingRequiredFields')]));

    act(() => lifecycle.pressBack());
    await expect(result).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});

describe('correcting a race', () => {
  function storedRace() {
    const stored = sim.state.trainingActivities.find(
      (entry) => entry.accountId === DEMO_RUNNER.id && entry.origin === 'manual',
    )!;
    // 21100 m lies close to the listed half marathon of 21097.5 m but does not equal it, so the
    // page can show the distance yet must not save it.
    Object.assign(stored, {
      kind: 'race',
      distanceMeters: 21100,
      elapsedMs: 6_300_000,
      raceName: '西湖半程马拉松',
      note: '配速稳定',
      sessionId: null,
    });
    return TrainingActivity.fromJson(activityJson(stored));
  }

  it('shows a distance outside the list and saves only once a listed one is picked', async () => {
    const race = storedRace();
    const { result, user } = await openRecord('race', race);
    expect(screen.getByRole('heading', { name: 'Edit race' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Race name' })).toHaveValue('西湖半程马拉松');
    expect(screen.getByRole('button', { name: 'Distance' })).toHaveAccessibleDescription('21.1 km');

    await user.click(saveButton());
    await waitFor(() => expect(toastTexts()).toEqual(['Select a valid race distance.']));
    expect(sent).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Distance' }));
    await user.click(screen.getByRole('option', { name: 'Half marathon' }));
    await user.click(screen.getByTestId('picker-confirm'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Distance' })).toHaveAccessibleDescription(
        'Half marathon',
      ),
    );
    await user.click(saveButton());

    await expect(result).resolves.toEqual(race.activityDate);
    // The picked option replaces 21100 with 21097.500, while the date, time, name and note go back
    // unchanged. The version is the one the race was opened with.
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'PATCH',
        body: {
          activity: {
            kind: 'race',
            activity_date: race.activityDate.toString(),
            distance_meters: '21097.500',
            elapsed_ms: 6_300_000,
            race_name: '西湖半程马拉松',
            note: '配速稳定',
          },
          expected_version: race.version,
        },
      }),
    ]);
  });

  it('takes no 121st character in the race name, counted as the runner sees them', async () => {
    await openRecord('race');
    const name = screen.getByRole('textbox', { name: 'Race name' });
    fireEvent.change(name, { target: { value: 'a'.repeat(121) } });
    expect(name).toHaveValue('a'.repeat(120));
    // One flag is a single visible character made of two code points, or four UTF-16 units. A
    // limit on string length would stop after 30 flags; counting visible characters keeps 120.
    fireEvent.change(name, { target: { value: '🇨🇳'.repeat(121) } });
    expect(name).toHaveValue('🇨🇳'.repeat(120));
  });
});

describe('recording cross-training', () => {
  it('previews the distance from the easy pace it loads after the first frame', async () => {
    const { user } = await openRecord('cross_training');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Record cross-training');
    // The easy pace comes in; the distance waits for a duration.
    expect(await screen.findByText(/^\d\d:\d\d$/)).toBeInTheDocument();
    // With the pace filled in, the one placeholder left belongs to the distance.
    expect(screen.getAllByText('--')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Training duration' })).toBeInTheDocument();

    await pickDuration(user, ['01 h', '00 min']);
    const preview = screen.getByText('Distance').parentElement!;
    // The text content joins label, number and unit without spaces. Only the form with two
    // decimals is checked, not the amount, which depends on the pace loaded.
    expect(preview.textContent).toMatch(/^Distance\d+\.\d{2}km$/);
    // Cross-training offers no field to type in: the distance is a preview, not an input.
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
