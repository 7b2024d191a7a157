// The onboarding questionnaire: a draft per runner with a revision, saved step by step and
// submitted once under an idempotency key.
import { http, type HttpHandler } from 'msw';
import { IDEMPOTENCY_HEADER, keyReused } from '../idempotency';
import { apiRoutes, fail, localText, ok, readJson, type JsonObject } from '../http';
import { authenticate } from '../sessions';
import type { Sim, SimOnboarding, SimOnboardingAnswers } from '../state';

/**
 * The order matters: a step's position decides the current_step answered after a save, and the
 * submission handler walks this same list to find unanswered questions. A code added here becomes
 * both a valid :step and a required answer.
 */
export const ONBOARDING_STEP_CODES = [
  'running_experience',
  'running_ability',
  'age_range',
  'running_days_range',
  'cross_training',
] as const;
type StepCode = (typeof ONBOARDING_STEP_CODES)[number];

/**
 * The two steps left out have no fixed options; isValidAnswer checks them in branches of their own
 * before it looks here.
 */
const choices: Partial<Record<StepCode, readonly string[]>> = {
  running_experience: ['beginner', 'intermediate', 'advanced'],
  age_range: ['age_18_30', 'age_31_40', 'age_41_65', 'age_65_plus'],
  running_days_range: ['days_1_2', 'days_3_4', 'days_5_7'],
};

/**
 * Whether the runner still has to answer the questionnaire: a new account has no record yet,
 * and only a submission completes it. The signed-in bootstrap asks this for "next_action".
 */
export function isOnboardingDue(sim: Sim, accountId: string): boolean {
  const record = sim.state.onboarding.find((entry) => entry.accountId === accountId);
  return !record?.submission;
}

/** Completes the questionnaire as a submission from another device would. */
export function completeOnboarding(sim: Sim, accountId: string): void {
  // An account that never opened the questionnaire gets its draft made here and is completed at
  // revision "1". Answers are not checked, so a draft can be completed with questions still open.
  // The revision is stored as text because later requests are compared with it as text.
  const draft = draftOf(sim, accountId);
  draft.submission = { key: '', revision: String(draft.revision), completedAt: sim.nowIso() };
  sim.changed();
}

/** Saves answers from outside the app (another device), raising the revision. */
export function editOnboardingDraft(
  sim: Sim,
  accountId: string,
  answers: SimOnboardingAnswers,
  currentStep?: number,
): void {
  const draft = draftOf(sim, accountId);
  // The merge is one level deep: a given step replaces its old answer whole, and the other steps
  // stay.
  draft.answers = { ...draft.answers, ...answers };
  if (currentStep !== undefined) draft.currentStep = currentStep;
  // Makes the app's copy stale: with the draft going from 3 to 4, a save that still sends "3" gets
  // the revision conflict.
  draft.revision += 1;
  sim.changed();
}

/**
 * Finds the account's draft or creates it at revision 1, step 1. What comes back is the object
 * held in the state, so callers change it in place and then call sim.changed() themselves.
 */
function draftOf(sim: Sim, accountId: string): SimOnboarding {
  let draft = sim.state.onboarding.find((entry) => entry.accountId === accountId);
  if (!draft) {
    draft = { accountId, revision: 1, currentStep: 1, answers: {}, submission: null };
    sim.state.onboarding.push(draft);
    sim.changed();
  }
  return draft;
}

function submissionAnswer(completedAt: string): JsonObject {
  return { status: 'completed', completed_at: completedAt };
}

function draftAnswer(draft: SimOnboarding): JsonObject {
  return { revision: draft.revision, current_step: draft.currentStep, answers: draft.answers };
}

/**
 * Refuses numeric strings, NaN, infinities and fractions, so the range checks below compare real
 * whole numbers.
 */
const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/**
 * Both fields must be present, with null meaning "not given", and at least one must hold a value.
 * A null weekly part with an estimate of 480 passes; two nulls fail, and so does leaving a field
 * out. The limits are inclusive: 150 to 570 seconds is 2:30 to 9:30 per km, 240 to 912 is 4:00 to
 * 15:12.
 */
function isValidAbility(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const ability = value as Record<string, unknown>;
  const weekly = ability.weekly_distance_pace;
  const estimate = ability.estimated_1600m_seconds;
  let weeklyGiven = false;
  if (weekly !== null) {
    if (typeof weekly !== 'object' || weekly === undefined) return false;
    const { distance_meters: meters, pace_seconds_per_km: pace } = weekly as Record<
      string,
      unknown
    >;
    if (!isWhole(meters) || meters < 1 || !isWhole(pace) || pace < 150 || pace > 570) {
      return false;
    }
    weeklyGiven = true;
  }
  if (estimate !== null && (!isWhole(estimate) || estimate < 240 || estimate > 912)) return false;
  return weeklyGiven || estimate !== null;
}

function isValidAnswer(code: StepCode, answer: unknown): boolean {
  if (code === 'running_ability') return isValidAbility(answer);
  if (code === 'cross_training') return typeof answer === 'boolean';
  return typeof answer === 'string' && (choices[code] ?? []).includes(answer);
}

function isStepCode(value: unknown): value is StepCode {
  return (ONBOARDING_STEP_CODES as readonly unknown[]).includes(value);
}

function alreadyCompleted(request: Request): Response {
  return fail(
    409,
    'ONBOARDING_ALREADY_COMPLETED',
    localText(
      request,
      '问卷已提交，无需重复填写',
      'This questionnaire has already been submitted.',
    ),
  );
}

function revisionConflict(request: Request): Response {
  return fail(
    409,
    'ONBOARDING_REVISION_CONFLICT',
    localText(request, '问卷已在其他设备更新', 'This questionnaire changed on another device.'),
  );
}

// The app sends back the revision it last saw, as text.
function expectedRevision(request: Request, body: JsonObject): string | Response {
  // A revision sent as a JSON number is refused like a missing one. Callers tell the two results
  // apart with instanceof Response and return the refusal unchanged.
  const expected = body.expected_revision;
  if (typeof expected === 'string' && expected.trim() !== '') return expected.trim();
  return fail(
    400,
    'common.validation_failed',
    localText(request, '缺少问卷版本', 'The expected revision is missing.'),
  );
}

export function onboardingHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.appPath('/onboarding/current'), ({ request }) => {
      const account = authenticate(sim, request);
      if (!isOnboardingDue(sim, account.id)) return alreadyCompleted(request);
      // The first read creates the draft, so the app has a revision to send with its first save.
      return ok(draftAnswer(draftOf(sim, account.id)));
    }),

    http.put<{ step: string }>(
      routes.appPath('/onboarding/current/steps/:step'),
      async ({ request, params }) => {
        const account = authenticate(sim, request);
        const code = params.step;
        if (!isStepCode(code)) {
          return fail(
            404,
            'ONBOARDING_STEP_UNKNOWN',
            localText(request, '问卷题目不存在', 'There is no such question.'),
          );
        }
        const body = await readJson(request);
        const expected = expectedRevision(request, body);
        if (expected instanceof Response) return expected;
        if (!isOnboardingDue(sim, account.id)) return alreadyCompleted(request);
        // Nothing awaits from here to the end, so checking and raising the revision cannot
        // interleave with another request. Of two saves both sending "3", the second finds 4 and
        // gets the conflict. The revision is checked before the answer, so a stale save hears of
        // the conflict even when its answer is invalid too.
        const draft = draftOf(sim, account.id);
        if (expected !== String(draft.revision)) return revisionConflict(request);
        if (!isValidAnswer(code, body.answer)) {
          return fail(
            422,
            'ONBOARDING_ANSWER_INVALID',
            localText(request, '答案不符合要求', 'The answer is not valid.'),
          );
        }
        draft.answers = { ...draft.answers, [code]: structuredClone(body.answer) };
        // The index counts from 0 and steps from 1, so + 2 names the following step: age_range
        // (index 2) leads to 4, while cross_training (index 4) would give 6 and is held at 5.
        // Saving an earlier step again moves the current step back.
        draft.currentStep = Math.min(ONBOARDING_STEP_CODES.indexOf(code) + 2, 5);
        draft.revision += 1;
        sim.changed();
        return ok(draftAnswer(draft));
      },
    ),

    // Keyed by hand rather than through the shared replay: only a completed submission is kept
    // under its key, so a retry after a refusal (a revision conflict, say) may carry a new
    // revision with the same key.
    http.post(routes.appPath('/onboarding/current/submissions'), async ({ request }) => {
      const account = authenticate(sim, request);
      // A missing header and a blank one both end up falsy and are refused below.
      const key = request.headers.get(IDEMPOTENCY_HEADER)?.trim();
      if (!key) {
        return fail(
          400,
          'IDEMPOTENCY_KEY_REQUIRED',
          localText(request, '缺少请求标识', 'The idempotency key is missing.'),
        );
      }
      const body = await readJson(request);
      const expected = expectedRevision(request, body);
      if (expected instanceof Response) return expected;
      const draft = draftOf(sim, account.id);
      const { submission } = draft;
      if (!isOnboardingDue(sim, account.id)) {
        // A repeat with the stored key and revision gets the first completion time again. Another
        // key is told the questionnaire is done; the same key with another revision counts as
        // reuse. The comparison uses the submission's own revision because editOnboardingDraft can
        // still raise the draft's afterwards.
        if (submission?.key !== key) return alreadyCompleted(request);
        if (submission.revision !== expected) return keyReused(request);
        return ok(submissionAnswer(submission.completedAt));
      }
      if (expected !== String(draft.revision)) return revisionConflict(request);
      // Compares with undefined, not truthiness, since false is a proper answer to cross_training.
      if (ONBOARDING_STEP_CODES.some((code) => draft.answers[code] === undefined)) {
        return fail(
          409,
          'ONBOARDING_INCOMPLETE',
          localText(request, '请先回答全部问题', 'Answer every question first.'),
        );
      }
      draft.submission = { key, revision: expected, completedAt: sim.nowIso() };
      sim.changed();
      return ok(submissionAnswer(draft.submission.completedAt));
    }),
  ];
}
