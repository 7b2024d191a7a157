/*
 * Runs the app's onboarding controller with a real ApiClient against the simulated onboarding
 * service, with fakes only for storage, preferences, toasts and the bootstrap check. Tests change
 * the service's side directly through the sim's onboarding functions, replace single routes with
 * server.use, or break requests with sim.faults, then drive the controller as the screen would.
 * Each request is logged, so a test can check what was sent as well as what is shown. One block
 * talks to the service without the controller, and the last one swaps the stubbed check for the
 * real AuthController and navigator.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { completeOnboarding, editOnboardingDraft, isOnboardingDue } from './onboarding';
import { DEFAULT_API_ROOT, fail, ok } from '../http';
import { createSimServer } from '../node';
import type { SimSeed } from '../seed';
import { issueSession } from '../sessions';
import { tr } from '../../src/app/translations';
import { ApiClient, type JsonObject } from '../../src/core/http';
import { SessionStore } from '../../src/core/storage';
import { loadPreferences } from '../../src/platform/preferences/CachedPreferencesStore';
import { FakePreferencesStore } from '../../src/platform/preferences/fake';
import type { PreferencesStore } from '../../src/platform/preferences';
import { FakeEncryptedStorage } from '../../src/platform/secureStorage/fake';
import { showAppToast } from '../../src/shared/widgets/toast';
import { flushPromises } from '../../src/test/timers';
import { AppNavigator } from '../../src/app/navigation';
import { registry } from '../../src/core/registry';
import { AuthController } from '../../src/features/auth/AuthController';
import { CachedPreferencesStore } from '../../src/platform/preferences';
import {
  onboardingDraftPath,
  onboardingRequestTimeoutMs,
  onboardingSubmissionKeyPreference,
  OnboardingController,
  registerOnboardingController,
  stepCodeOf,
} from '../../src/features/onboarding/OnboardingController';

// Vitest lifts this above the imports, so the controller already gets the mocked toast when its
// module loads.
vi.mock('../../src/shared/widgets/toast', () => ({ showAppToast: vi.fn() }));

const runnerId = 'runner-new';
const seed: SimSeed = {
  random: 11,
  accounts: [
    {
      id: runnerId,
      phoneRegionCode: '+86',
      nationalNumber: '13700137000',
      password: 'secret',
      nickname: 'N',
      createdAt: '2026-03-01T00:00:00.000Z',
    },
  ],
};
const { sim, server } = createSimServer({ seed });
const url = (path: string) => `${DEFAULT_API_ROOT}${path}`;
const submissionsUrl = url(`${onboardingDraftPath}/submissions`);

interface SeenRequest {
  method: string;
  path: string;
  /**
   * Null when the request carried no Idempotency-Key header.
   */
  key: string | null;
}
let seen: SeenRequest[];
let api: ApiClient;
let accessToken: string;
let preferences: FakePreferencesStore;
// The bootstrap as the service would answer it.
const confirmOnboardingCompleted = vi.fn(() => Promise.resolve(!isOnboardingDue(sim, runnerId)));
const auth = { confirmOnboardingCompleted };

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The session is issued after the reset and its token put into the fake storage, so the client is
// signed in from its first request. The fault plan, the log, the preferences and the recorded
// calls start empty as well, because the tests count requests and toasts exactly.
beforeEach(() => {
  sim.reset();
  sim.faults.clear();
  seen = [];
  // This event fires before a handler answers, so requests that are dropped or answered by an
  // override are logged too.
  server.events.on('request:start', ({ request }) => {
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      key: request.headers.get('Idempotency-Key'),
    });
  });
  accessToken = issueSession(sim, runnerId).accessToken;
  api = new ApiClient(
    new SessionStore(new FakeEncryptedStorage({ consumer_access_token: accessToken })),
  );
  preferences = new FakePreferencesStore();
  // Clears the recorded calls and any one-time answer still queued. Tests that set no answer of
  // their own rely on the function given to vi.fn being in force afterwards.
  confirmOnboardingCompleted.mockReset();
  vi.mocked(showAppToast).mockClear();
});
afterEach(() => {
  // beforeEach adds a listener for every test; without this each request would be logged several
  // times over. resetHandlers likewise drops the routes a test put in with server.use.
  server.events.removeAllListeners();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * load resolves to false after a failed request instead of rejecting, so this hands back a
 * controller in that case too. A draft with a member of the wrong type does make it reject.
 */
async function loaded(store: PreferencesStore = preferences): Promise<OnboardingController> {
  const controller = new OnboardingController(api, auth, store);
  await controller.load();
  return controller;
}

const saves = () => seen.filter((request) => request.method === 'PUT');
const submissions = () => seen.filter((request) => request.path.endsWith('/submissions'));
/**
 * Reads what the service stored, not what the controller shows. The runner must already have a
 * draft entry.
 */
const savedAnswers = () => sim.state.onboarding.find((entry) => entry.accountId === runnerId)!;
const toasts = () => vi.mocked(showAppToast).mock.calls;

// Everything but the last step answered, as a runner who got that far.
function draftAtLastStep(): void {
  // The edit moves the draft from revision 1 to 2 and places it at step 5, with only
  // cross_training unanswered.
  editOnboardingDraft(
    sim,
    runnerId,
    {
      running_experience: 'beginner',
      running_ability: { weekly_distance_pace: null, estimated_1600m_seconds: 600 },
      age_range: 'age_18_30',
      running_days_range: 'days_1_2',
    },
    5,
  );
}

describe('loading the draft', () => {
  it('shows the step the service names, with defaults for what it has not saved', async () => {
    // The answer has no answers member at all, so the fields below can only come from the
    // controller's defaults. The numeric revision 7 is kept as the string '7'.
    server.use(
      http.get(url(onboardingDraftPath), () => ok({ revision: 7, current_step: 3 }), {
        once: true,
      }),
    );
    const controller = await loaded();

    expect(controller).toMatchObject({
      loading: false,
      step: 3,
      revision: '7',
      experience: 'intermediate',
      ageRange: 'age_31_40',
      daysRange: 'days_3_4',
      crossTraining: true,
      weeklyDistance: '',
      paceSecondsPerKm: undefined,
    });
  });

  // Metres become kilometres without trailing zeros, and a distance of 0 leaves the field empty
  // instead of showing 0.
  it.each([
    [12500, '12.5'],
    [10000, '10'],
    [0, ''],
  ])('fills the distance field from %s m as "%s"', async (meters, text) => {
    editOnboardingDraft(sim, runnerId, {
      running_ability: {
        weekly_distance_pace: { distance_meters: meters, pace_seconds_per_km: 330 },
        estimated_1600m_seconds: null,
      },
    });
    const controller = await loaded();

    expect(controller.weeklyDistance).toBe(text);
    expect(controller.paceSecondsPerKm).toBe(330);
    // Filling the field is no edit: nothing is validated.
    expect(controller.violations).toEqual([]);
    // Applying the draft moves the counter once, however many fields it fills.
    expect(controller.abilityEdits).toBe(1);
  });

  it('stops at a member of the wrong type, keeping the ones before it', async () => {
    server.use(
      http.get(url(onboardingDraftPath), () =>
        ok({
          revision: 4,
          current_step: 2,
          answers: { running_experience: 'advanced', age_range: 3 },
        }),
      ),
    );
    // Built by hand because loaded() awaits load, which rejects here.
    const controller = new OnboardingController(api, auth, preferences);

    await expect(controller.load()).rejects.toThrow(TypeError);
    // Members are applied one after another: revision, step and experience are in place when
    // age_range throws, so ageRange never gets a value, not even its default. loading still has to
    // return to false.
    expect(controller).toMatchObject({
      loading: false,
      revision: '4',
      step: 2,
      experience: 'advanced',
      ageRange: undefined,
    });
    expect(toasts()).toEqual([]);
  });

  it('keeps step 1 without answers after a failed first load, and asks for a choice', async () => {
    // Only the first request is lost, so a save would get through; that none is sent below is the
    // controller's own decision.
    sim.faults.set({ drop: { count: 1 } });
    const controller = await loaded();

    expect(toasts()).toEqual([[tr('requestFailed'), 'error']]);
    await controller.next();
    expect(controller.errorKey).toBe('answerRequired');
    expect(saves()).toEqual([]);

    controller.selectString('experience', 'beginner');
    expect(controller.errorKey).toBeUndefined();
  });
});

describe('saving a step', () => {
  // Each row gives the step, the edit made there and the answer the service should store. Step 2
  // appears twice because its answer has two forms, and the unused half is sent as an explicit
  // null. A distance of 12.5 km goes out as 12500 metres.
  it.each([
    [1, (c: OnboardingController) => c.selectString('experience', 'advanced'), 'advanced'],
    [
      2,
      (c: OnboardingController) => {
        c.setWeeklyDistance('12.5');
        c.selectPace(330);
      },
      {
        weekly_distance_pace: { distance_meters: 12500, pace_seconds_per_km: 330 },
        estimated_1600m_seconds: null,
      },
    ],
    [
      2,
      (c: OnboardingController) => c.selectEstimated1600(600),
      { weekly_distance_pace: null, estimated_1600m_seconds: 600 },
    ],
    [3, (c: OnboardingController) => c.selectString('ageRange', 'age_65_plus'), 'age_65_plus'],
    [4, (c: OnboardingController) => c.selectString('daysRange', 'days_5_7'), 'days_5_7'],
  ])(
    'step %i sends its answer and shows the step the service names',
    async (step, answer, sent) => {
      // Puts the draft at the step under test, so that the controller opens there.
      editOnboardingDraft(sim, runnerId, {}, step);
      const controller = await loaded();
      answer(controller);

      await controller.next();

      expect(savedAnswers().answers[stepCodeOf(step)!]).toEqual(sent);
      // The draft starts at revision 1, the edit above makes it 2 and the save makes it 3.
      expect(controller).toMatchObject({ step: step + 1, revision: '3', submitting: false });
    },
  );

  it('stays on a step when the service keeps it there', async () => {
    // The save succeeds but names step 1 again, which shows that the step comes from the answer
    // and is not counted up locally.
    server.use(
      http.put(url(`${onboardingDraftPath}/steps/running_experience`), () =>
        ok({ revision: 2, current_step: 1 }),
      ),
    );
    const controller = await loaded();
    await controller.next();
    expect(controller).toMatchObject({ step: 1, revision: '2' });
  });

  it('reloads the draft on a revision conflict and says so', async () => {
    const controller = await loaded();
    // Changes the draft after the controller has loaded it: the controller still holds revision 1
    // while the service is at 2, so the next save conflicts. The reload then replaces the unsaved
    // 'advanced' with the service's 'beginner'.
    editOnboardingDraft(sim, runnerId, { running_experience: 'beginner' }, 2);
    controller.selectString('experience', 'advanced');

    await controller.next();

    expect(controller).toMatchObject({ step: 2, experience: 'beginner', revision: '2' });
    expect(toasts()).toEqual([[tr('draftConflict'), 'info']]);
  });

  it('keeps quiet about a conflict when the reload after it fails too', async () => {
    const controller = await loaded();
    editOnboardingDraft(sim, runnerId, { running_experience: 'beginner' }, 2);
    controller.selectString('experience', 'advanced');
    // Set up after the first load, so only the reload that follows the conflict meets the 503.
    server.use(http.get(url(onboardingDraftPath), () => fail(503, 'SERVICE_UNAVAILABLE', 'busy')));

    await controller.next();

    // One error toast from the failed reload and no info toast: telling the runner that the draft
    // was refreshed would be untrue here.
    expect(toasts().map(([, tone]) => tone)).toEqual(['error']);
  });

  it('shows only its own error when a save fails', async () => {
    const controller = await loaded();
    // Set after loading, so the one failure falls on the save.
    sim.faults.set({ fail: { status: 503, count: 1 } });

    await controller.next();

    expect(toasts()).toEqual([['服务暂时不可用，请稍后重试', 'error']]);
    expect(controller).toMatchObject({ step: 1, submitting: false, loading: false });
    expect(confirmOnboardingCompleted).not.toHaveBeenCalled();
    // The single GET is the first load; a plain failure does not trigger a reload the way a
    // conflict does.
    expect(seen.filter((request) => request.method === 'GET')).toHaveLength(1);
  });

  it.each([
    ['goes home silently', true, []],
    ['shows the failure', false, [['问卷已提交，无需重复填写', 'error']]],
  ])('asks the bootstrap after "already completed" and %s', async (_case, completed, shown) => {
    const controller = await loaded();
    // Completes onboarding behind the loaded controller, so its save is refused. The queued answer
    // then decides whether that refusal counts as good news or is shown as an error.
    completeOnboarding(sim, runnerId);
    confirmOnboardingCompleted.mockResolvedValueOnce(completed);

    await controller.next();

    expect(confirmOnboardingCompleted).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(shown);
  });
});

describe('the ability step', () => {
  // The columns after the name are distance text, pace and estimate in seconds, then the expected
  // codes and marked fields. The limits are tried one second outside: 149 is 2:29, 571 is 9:31 and
  // 913 is 15:13. With 'abc' and a pace of 100 only the distance is reported, since a pace is
  // judged only beside a valid distance.
  it.each<[string, string, number | undefined, number | undefined, string[], string[]]>([
    ['nothing, while editing', '', undefined, undefined, [], []],
    [
      'a distance that does not parse',
      'abc',
      undefined,
      undefined,
      ['weeklyDistanceInvalid', 'weeklyPairRequired'],
      ['weeklyDistance', 'averagePace'],
    ],
    ['a pace without distance', '', 330, undefined, ['weeklyPairRequired'], ['weeklyDistance']],
    ['a pace below 2:30', '12', 149, undefined, ['paceTooFast'], ['averagePace']],
    ['a pace above 9:30', '12', 571, undefined, ['paceTooSlow'], ['averagePace']],
    [
      'a pace checked only with a valid distance',
      'abc',
      100,
      undefined,
      ['weeklyDistanceInvalid'],
      ['weeklyDistance'],
    ],
    [
      'an estimate above 15:12',
      '',
      undefined,
      913,
      ['estimated1600TooSlow'],
      ['estimated1600Duration'],
    ],
  ])('edits with %s show %j', async (_case, distance, pace, estimate, codes, fields) => {
    editOnboardingDraft(sim, runnerId, {}, 2);
    const controller = await loaded();
    controller.setWeeklyDistance(distance);
    controller.selectPace(pace);
    controller.selectEstimated1600(estimate);

    expect(controller.violations.map((violation) => violation.code)).toEqual(codes);
    // All three fields are checked in both directions, so a field marked without cause fails as
    // well.
    for (const field of ['weeklyDistance', 'averagePace', 'estimated1600Duration'] as const) {
      expect(controller.hasAbilityViolation(field)).toBe(fields.includes(field));
    }
  });

  it('requires an answer from Next until the step is left', async () => {
    // The draft stands at step 3 and previous() goes back to step 2, so the ability step is
    // reached without having pressed Next on it.
    editOnboardingDraft(sim, runnerId, {}, 3);
    const controller = await loaded();
    controller.previous();
    controller.setWeeklyDistance('1');
    controller.setWeeklyDistance('');
    expect(controller.violations).toEqual([]);

    await controller.next();
    expect(controller.violations.map((violation) => violation.code)).toEqual([
      'abilityGroupRequired',
    ]);
    // Once Next has been refused the requirement stays on through further edits, so choosing a
    // pace and clearing it brings the violation back.
    controller.selectPace(300);
    controller.selectPace(undefined);
    expect(controller.violations.map((violation) => violation.code)).toEqual([
      'abilityGroupRequired',
    ]);
    expect(saves()).toEqual([]);

    // Leaving for step 1 and returning switches the requirement off again, and an emptied field is
    // then no violation.
    controller.previous();
    controller.selectString('experience', 'beginner');
    await controller.next();
    expect(controller.step).toBe(2);
    controller.setWeeklyDistance('5');
    controller.setWeeklyDistance('');
    expect(controller.violations).toEqual([]);
  });

  it('counts typing as an edit at once, and a draft being applied as none', async () => {
    editOnboardingDraft(sim, runnerId, {}, 2);
    const controller = await loaded();
    // Counts are compared with this starting value because loading has already moved the counter.
    const edits = controller.abilityEdits;

    controller.setWeeklyDistance('8');
    expect(controller.abilityEdits).toBe(edits + 1);
    expect(controller.violations.map((violation) => violation.code)).toEqual([
      'weeklyPairRequired',
    ]);

    await controller.load();
    // One step for the typing and one for the reload. The reload also clears the violation, since
    // a draft being applied is not validated.
    expect(controller.abilityEdits).toBe(edits + 2);
    expect(controller.violations).toEqual([]);
  });
});

describe('submitting', () => {
  it('saves the last step, submits under a stored 32-digit key and confirms', async () => {
    draftAtLastStep();
    const controller = await loaded();
    // false is a real answer and must be stored as such, not taken for an unanswered question.
    controller.selectCross(false);

    await controller.next();

    const key = preferences.getString(onboardingSubmissionKeyPreference);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // The backend keeps the value JSON-encoded. Looking there as well as in the cache shows that
    // the key was really written.
    expect(preferences.backend.stored.get(onboardingSubmissionKeyPreference)).toBe(
      JSON.stringify(key),
    );
    expect(submissions().map((request) => request.key)).toEqual([key]);
    expect(savedAnswers().answers.cross_training).toBe(false);
    expect(isOnboardingDue(sim, runnerId)).toBe(false);
    expect(confirmOnboardingCompleted).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('never sends a key that did not reach the disk', async () => {
    draftAtLastStep();
    const controller = await loaded();
    controller.selectCross(false);
    // The key is written before the submission is sent. If it were sent first, a crash in between
    // would leave a retry with no way to repeat the same key.
    preferences.failWrites = new Error('disk full');

    await expect(controller.next()).rejects.toThrow('disk full');
    // Gives a submission started in the background time to show up in the log before its absence
    // is asserted.
    await flushPromises();
    expect(preferences.getString(onboardingSubmissionKeyPreference)).toBeUndefined();
    expect(submissions()).toEqual([]);
  });

  it('gives up on a service that never answers after 30 s, as a failure without an answer', async () => {
    // The handler never settles, so only the client's own time limit can end the load.
    server.use(http.get(url(onboardingDraftPath), () => new Promise<never>(() => {})));
    vi.useFakeTimers();
    try {
      const controller = new OnboardingController(api, auth, preferences);
      const loading = controller.load();
      await vi.advanceTimersByTimeAsync(30_000);
      await expect(loading).resolves.toBe(false);
      expect(controller.loading).toBe(false);
      expect(toasts()).toEqual([[tr('requestFailed'), 'error']]);
    } finally {
      // Restored even when an assertion fails, as later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it.each([
    { case: 'was lost', answer: () => HttpResponse.error(), waitMs: 0 },
    {
      case: 'never came',
      answer: () => new Promise<never>(() => {}),
      waitMs: onboardingRequestTimeoutMs,
    },
  ])('completes when the service took the submission and its answer $case', async (example) => {
    draftAtLastStep();
    server.use(
      http.post(
        submissionsUrl,
        () => {
          // The service finishes the onboarding before the answer goes missing, so the client sees
          // a failure although the work is done.
          completeOnboarding(sim, runnerId);
          return example.answer();
        },
        { once: true },
      ),
    );
    const controller = await loaded();
    // Only the timeout pair is faked; other timers stay real, so the requests themselves can still
    // move along.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: in the second case the run ends only after the clock has been moved past
      // the time limit.
      const next = controller.next();
      await vi.advanceTimersByTimeAsync(example.waitMs);
      await next;
    } finally {
      vi.useRealTimers();
    }

    // An outcome left open is settled by the bootstrap: once, on the way home, nothing shown.
    expect(confirmOnboardingCompleted).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  // Both cases leave onboarding due. In the first the request is dropped, in the second an
  // override answers success without touching the sim's state. The drop is limited to the
  // submissions path, so the load and the save before it go through.
  it.each([
    [
      'never arrived',
      () =>
        sim.faults.set({ drop: { count: 1, pathPrefix: `${onboardingDraftPath}/submissions` } }),
    ],
    [
      'was taken while the bootstrap still asks for onboarding',
      () =>
        server.use(http.post(submissionsUrl, () => ok({ status: 'completed' }), { once: true })),
    ],
  ])(
    'asks the bootstrap when a submission %s, then retries with the same key after a restart',
    async (_case, unsettle) => {
      draftAtLastStep();
      unsettle();
      const first = await loaded();
      await first.next();

      expect(toasts()).toEqual([[tr('requestFailed'), 'error']]);
      expect(first).toMatchObject({ step: 5, submitting: false });
      const key = preferences.getString(onboardingSubmissionKeyPreference);
      expect(key).toMatch(/^[0-9a-f]{32}$/);

      // A restart: the preferences are read back from storage.
      const restarted = await loaded(await loadPreferences(preferences.backend));
      // Clears the count but keeps the implementation, so the two calls expected below belong to
      // the restarted run.
      confirmOnboardingCompleted.mockClear();
      await restarted.next();

      // The check first, then the save and the submission, then the confirmation.
      expect(confirmOnboardingCompleted).toHaveBeenCalledTimes(2);
      // The key survives the failed attempt and the restart, so the service can recognise the
      // second request as the same submission.
      expect(submissions().map((request) => request.key)).toEqual([key, key]);
      expect(isOnboardingDue(sim, runnerId)).toBe(false);
    },
  );

  it('goes home without saving again when the check finds the submission done', async () => {
    draftAtLastStep();
    // A key found in the preferences means that an earlier submission may have gone through, which
    // makes next() ask the bootstrap before it saves anything.
    await preferences.setString(onboardingSubmissionKeyPreference, 'a'.repeat(32));
    const controller = await loaded();
    completeOnboarding(sim, runnerId);

    await controller.next();

    expect(saves()).toEqual([]);
    expect(confirmOnboardingCompleted).toHaveBeenCalledTimes(1);
  });

  it('takes one run for a double tap while the check is under way', async () => {
    draftAtLastStep();
    await preferences.setString(onboardingSubmissionKeyPreference, 'b'.repeat(32));
    const controller = await loaded();
    // A placeholder until the mocked check runs and puts its own resolve function here, which
    // keeps the check open for as long as the test wants.
    let answerCheck: (done: boolean) => void = () => undefined;
    confirmOnboardingCompleted.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answerCheck = resolve)),
    );

    // Both calls are made before anything is awaited, so submitting has to be set synchronously
    // for the second to notice the first.
    const first = controller.next();
    const second = controller.next();
    expect(controller.submitting).toBe(true);
    // Lets the run reach the check; answering earlier would call the placeholder and leave the
    // check pending for good.
    await flushPromises();
    answerCheck(false);
    await Promise.all([first, second]);

    expect(saves()).toHaveLength(1);
    expect(submissions().map((request) => request.key)).toEqual(['b'.repeat(32)]);
    expect(toasts()).toEqual([]);
    expect(controller.submitting).toBe(false);
  });

  it('reloads on a revision conflict of the submission when the bootstrap says not done', async () => {
    draftAtLastStep();
    server.use(
      http.post(submissionsUrl, () => fail(409, 'ONBOARDING_REVISION_CONFLICT', 'changed'), {
        once: true,
      }),
    );
    const controller = await loaded();

    await controller.next();

    expect(confirmOnboardingCompleted).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([[tr('draftConflict'), 'info']]);
    // The first load and the reload. The bootstrap is asked before the conflict is reported,
    // because a refused submission may belong to an onboarding that is already done.
    expect(seen.filter((request) => request.method === 'GET')).toHaveLength(2);
  });
});

describe('the simulated submission', () => {
  // Talks to the service directly, so a test can choose keys and revisions that the controller
  // would not send.
  const send = (method: string, path: string, body: JsonObject, key?: string) =>
    fetch(url(`${onboardingDraftPath}${path}`), {
      method,
      headers: {
        Authorization: `Bearer ${accessToken}`,
        'Content-Type': 'application/json',
        ...(key ? { 'Idempotency-Key': key } : {}),
      },
      body: JSON.stringify(body),
    });

  // A repeat of the first request gets its success again, a second key finds the onboarding
  // already completed, and a known key with different content is refused as a misuse of that key.
  it.each([
    ['the same key and revision', 'key-1', '3', 200],
    ['another key', 'key-2', '3', 409],
    ['the same key with another revision', 'key-1', '4', 422],
  ])('once done, answers %s with %i', async (_case, key, revision, status) => {
    draftAtLastStep();
    // The prepared draft is at revision 2 and this save makes it 3, the revision the submission
    // must name.
    await send('PUT', '/steps/cross_training', { expected_revision: '2', answer: true });
    expect((await send('POST', '/submissions', { expected_revision: '3' }, 'key-1')).status).toBe(
      200,
    );

    const again = await send('POST', '/submissions', { expected_revision: revision }, key);

    expect(again.status).toBe(status);
    expect(isOnboardingDue(sim, runnerId)).toBe(false);
  });

  it('refuses an answer outside the rules and a submission with questions left', async () => {
    // Both halves are null, so the ability question has no answer at all. The draft is untouched
    // and still at revision 1.
    const invalid = await send('PUT', '/steps/running_ability', {
      expected_revision: '1',
      answer: { weekly_distance_pace: null, estimated_1600m_seconds: null },
    });
    const early = await send('POST', '/submissions', { expected_revision: '1' }, 'key-3');

    expect(((await invalid.json()) as { error: { code: string } }).error.code).toBe(
      'ONBOARDING_ANSWER_INVALID',
    );
    expect(((await early.json()) as { error: { code: string } }).error.code).toBe(
      'ONBOARDING_INCOMPLETE',
    );
  });
});

describe('with the authentication controller', () => {
  let navigator: AppNavigator;

  // The registry is shared, so it is emptied before the dependencies go in. The preferences and
  // client are the ones the outer beforeEach has just built, which keeps the key and token checks
  // valid here. The pages build nothing, since only the navigator's entries matter.
  beforeEach(() => {
    registry.reset();
    registry.register(CachedPreferencesStore, preferences);
    registry.register(ApiClient, api);
    registry.register(AuthController, new AuthController(api, api.sessionStore));
    navigator = registry.register(
      AppNavigator,
      new AppNavigator({
        routes: ['/onboarding', '/home', '/login'].map((name) => ({ name, build: () => null })),
        initialRoute: '/onboarding',
      }),
    );
    navigator.attachRegistry(registry);
    registerOnboardingController(registry);
  });
  afterEach(() => registry.reset());

  it('replaces the stack with home once the submission is done, and starts afresh later', async () => {
    draftAtLastStep();
    const controller = registry.find(OnboardingController);
    // Nothing here calls load, so the test waits for the controller to finish loading; next()
    // needs the draft's step and revision.
    await vi.waitFor(() => expect(controller.loading).toBe(false));

    await controller.next();

    // The list holds home alone, so there is no onboarding page left to go back to.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/home']);
    // Done: the key has served its purpose.
    expect(preferences.getString(onboardingSubmissionKeyPreference)).toBeUndefined();
    // The finished controller is let go with its page, and a later lookup builds a new one instead
    // of reviving the old answers.
    expect(registry.find(OnboardingController)).not.toBe(controller);
  });
});
