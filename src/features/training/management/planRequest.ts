// The open plan request as the management page sees it: which one it holds, when it reloads
// quietly, and what the wizard starts from.
import { isJsonObject, type JsonObject } from '../../../core/http';
import { incompletePlanData } from '../planData';

/** States of a request that is no longer open. */
const finishedStates: readonly unknown[] = ['ready', 'cancelled'];
/** States whose request the wizard takes up itself, without starting answers. */
const restartStates: readonly unknown[] = ['queued', 'generating', 'failed', 'conflict'];
/** States the service is still working on. */
const workingStates: readonly unknown[] = ['queued', 'generating'];

/**
 * The open request of a plan-workflow answer: its "request" unless that is finished. A request
 * that is neither an object nor null, or one without an answers object, fails like a broken plan.
 */
export function openPlanRequest(workflow: JsonObject): JsonObject | undefined {
  const request = workflow.request;
  if (request === undefined || request === null) return undefined;
  if (!isJsonObject(request)) throw incompletePlanData();
  if (finishedStates.includes(request.state)) return undefined;
  if (!isJsonObject(request.answers)) throw incompletePlanData();
  return request;
}

/** The service is generating a plan for it: the page reloads quietly meanwhile. */
export function isWorking(request: JsonObject | undefined): boolean {
  return request !== undefined && workingStates.includes(request.state);
}

/** Where the wizard's starting answers come from. */
export type WizardStart =
  /** None: the wizard takes up the open request itself. */
  | 'request-taken-up'
  /** The current plan's answers, to edit it. */
  | 'plan'
  /** The plan options' default answers, for a new plan. */
  | 'defaults'
  /** The open request's answers. */
  | 'request';

export function wizardStart(request: JsonObject | undefined, edit: boolean): WizardStart {
  if (request !== undefined && restartStates.includes(request.state)) return 'request-taken-up';
  if (edit) return 'plan';
  return request === undefined ? 'defaults' : 'request';
}

/** The "default_answers" of a plan-options answer; none or null start from the schema alone. */
export function defaultAnswers(options: JsonObject): JsonObject {
  const answers = options.default_answers;
  if (answers === undefined || answers === null) return { schema_version: 1 };
  if (!isJsonObject(answers)) throw incompletePlanData();
  return structuredClone(answers);
}
