// The plan map: one revision of a runner's plan as the service sends it, with display texts the
// service has already rendered. No page draws any part of one that has not passed this contract.
import { tr } from '../../app/translations';
import { ApiFailure, isJsonObject, type JsonObject } from '../../core/http';

/** A plan map that passed `requirePlanData`. */
export type PlanMap = JsonObject;

/** The overview's display texts, by member name. */
export type PlanOverview = Readonly<Record<string, string>>;

export const planDataIncompleteCode = 'TRAINING_PLAN_DATA_INCOMPLETE';

/** The one failure of every broken plan map; callers treat it like a failed request. */
export function incompletePlanData(): ApiFailure {
  return new ApiFailure(planDataIncompleteCode, tr('planManageDataIncomplete'), 502);
}

export const planDistanceCodes: readonly string[] = ['5k', '10k', 'half_marathon', 'marathon'];

const overviewMembers = [
  'race_date',
  'race_date_text',
  'period',
  'detail_period',
  'level',
  'days',
  'weekly_distance',
  'cross_training',
  'distance',
  'detail_distance',
  'distance_unit',
  'target_duration',
  'history_summary',
  'activated',
] as const;

const alwaysTexts = ['race_name', 'race_date', 'start_date'] as const;
const publishedTexts = ['plan_revision_id', 'visible_from_date', 'created_at'] as const;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Checks a decoded plan map and returns a shallow copy of it. `published` plans (everything but
 * the wizard's preview) must also carry their id, visible-from date and creation time.
 */
export function requirePlanData(data: unknown, { published = true } = {}): PlanMap {
  if (!isJsonObject(data)) throw incompletePlanData();
  const answers = data.answers;
  if (!isJsonObject(answers)) throw incompletePlanData();
  const texts = published ? [...alwaysTexts, ...publishedTexts] : alwaysTexts;
  if (!texts.every((member) => typeof data[member] === 'string')) throw incompletePlanData();
  if (!planDistanceCodes.includes(data.distance_code as string)) throw incompletePlanData();
  if (![1, 2, 3].includes(answers.level as number)) throw incompletePlanData();
  if (![3, 4, 5, 6].includes(answers.days_per_week as number)) throw incompletePlanData();
  if (!isNumber(answers.target_duration_seconds)) throw incompletePlanData();
  if (!isNumber(answers.weekly_distance_meters)) throw incompletePlanData();
  if (typeof answers.cross_training !== 'boolean') throw incompletePlanData();
  planOverview(data);
  return { ...data };
}

/**
 * The display block: "overview_display", or "display"."overview" only when the former is absent.
 * Every member must be a text and all fourteen must be there.
 */
export function planOverview(plan: PlanMap): PlanOverview {
  let block: unknown = plan.overview_display;
  if (block === undefined || block === null) {
    block = isJsonObject(plan.display) ? plan.display.overview : undefined;
  }
  if (!isJsonObject(block)) throw incompletePlanData();
  const overview: Record<string, string> = {};
  for (const [name, value] of Object.entries(block)) {
    if (typeof value !== 'string') throw incompletePlanData();
    overview[name] = value;
  }
  if (!overviewMembers.every((member) => Object.hasOwn(overview, member)))
    throw incompletePlanData();
  return overview;
}
