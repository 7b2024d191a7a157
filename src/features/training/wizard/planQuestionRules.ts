// The questionnaire's rules over the plan options: what may be chosen, how the answers couple,
// the time bounds and the earliest race date. Pure functions of the options and the answers; a
// member of the options that is missing or of the wrong type counts as missing.
import { LocalDate } from '../../../core/dates';
import { isJsonObject, type JsonObject } from '../../../core/http';
import { ElapsedDurationInput } from '../../../core/input/training';
import { roundHalfAwayFromZero } from '../../home';

export type PlanAnswers = Readonly<JsonObject>;
export type PlanOptions = Readonly<JsonObject>;

/** The race distances the app knows, in metres. */
export const planDistanceMeters: Readonly<Record<string, number>> = {
  '5k': 5000,
  '10k': 10000,
  half_marathon: 21097.5,
  marathon: 42195,
};

const defaultLevels: readonly number[] = [1, 2, 3];
const defaultDistances: readonly string[] = Object.keys(planDistanceMeters);
const defaultRecentDistances: readonly number[] = [
  1600, 5000, 8000, 10000, 21097.5, 42195, 50000, 100000,
];
const defaultPaceLimits = { minimum: 150, maximum: 570 } as const;
const defaultWeeklyLimits: WeeklyDistanceLimits = { minimum: 0, maximum: 99990, step: 10 };

/** Without a distance any time of a runner is accepted. */
const openBounds: DurationBounds = { minimum: 1, maximum: 359_999 };

/** The last day the race-date calendar offers. */
export const lastRaceDate = LocalDate.of(2100, 12, 31);
export const raceNameMaxCodePoints = 120;

/** 0 .. 5: level, current ability, target race, running days, weekly distance, cross-training. */
export const PlanQuestion = {
  level: 0,
  ability: 1,
  target: 2,
  days: 3,
  weekly: 4,
  cross: 5,
} as const;

export interface DurationBounds {
  minimum: number;
  maximum: number;
}

export interface WeeklyDistanceLimits {
  minimum: number;
  maximum: number;
  step: number;
}

export interface FrequencyRule {
  distance: string;
  levels: readonly number[];
  days: readonly number[];
  crossQuestionDays: readonly number[];
  forcedCrossDays: readonly number[];
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function listOf<T>(value: unknown, element: (item: unknown) => item is T): T[] | undefined {
  return Array.isArray(value) && value.every(element) ? value : undefined;
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** A list of integers; anything else is no list. */
const integers = (value: unknown): number[] => listOf(value, isInteger) ?? [];

export function planLevels(options: PlanOptions): readonly number[] {
  return listOf(options.levels, isInteger) ?? defaultLevels;
}

export function planDistances(options: PlanOptions): readonly string[] {
  return (
    listOf(options.distances, (item): item is string => typeof item === 'string') ??
    defaultDistances
  );
}

/** The offered distances the app can draw, in the options' order; other codes are skipped. */
export function knownPlanDistances(options: PlanOptions): readonly string[] {
  return planDistances(options).filter((code) => Object.hasOwn(planDistanceMeters, code));
}

export function recentPerformanceDistances(options: PlanOptions): readonly number[] {
  return (
    listOf(options.recent_performance_distances_meters, isFiniteNumber) ?? defaultRecentDistances
  );
}

export function weeklyDistanceLimits(options: PlanOptions): WeeklyDistanceLimits {
  const limits = options.weekly_distance_limits_meters;
  if (!isJsonObject(limits)) return defaultWeeklyLimits;
  const { minimum, maximum, step } = limits;
  if (!isInteger(minimum) || !isInteger(maximum) || !isInteger(step)) return defaultWeeklyLimits;
  // A step below 1 would make every value invalid (or divide by zero).
  return { minimum, maximum, step: Math.max(1, step) };
}

export function frequencyRules(options: PlanOptions): FrequencyRule[] {
  const rules = Array.isArray(options.frequency_rules) ? options.frequency_rules : [];
  return rules.filter(isJsonObject).map((rule) => ({
    distance: typeof rule.distance === 'string' ? rule.distance : '',
    levels: integers(rule.levels),
    days: integers(rule.days),
    crossQuestionDays: integers(rule.cross_question_days),
    forcedCrossDays: integers(rule.forced_cross_days),
  }));
}

/** The first rule for the chosen distance and level, or none. */
export function frequencyRule(
  options: PlanOptions,
  answers: PlanAnswers,
): FrequencyRule | undefined {
  return frequencyRules(options).find(
    (rule) =>
      rule.distance !== '' &&
      rule.distance === answers.distance &&
      rule.levels.includes(answers.level as number),
  );
}

export function allowedDays(options: PlanOptions, answers: PlanAnswers): readonly number[] {
  return frequencyRule(options, answers)?.days ?? [];
}

export function asksCross(options: PlanOptions, answers: PlanAnswers): boolean {
  return (
    frequencyRule(options, answers)?.crossQuestionDays.includes(answers.days_per_week as number) ??
    false
  );
}

const hasDistance = (answers: PlanAnswers) =>
  answers.distance !== undefined && answers.distance !== null;

/** Six questions while cross-training is asked or no distance is chosen yet, else five. */
export function totalSteps(options: PlanOptions, answers: PlanAnswers): number {
  return asksCross(options, answers) || !hasDistance(answers) ? 6 : 5;
}

/** The answers with the running days and cross-training brought in line with the rule. */
export function normalizeFrequency(options: PlanOptions, answers: PlanAnswers): JsonObject {
  const next: JsonObject = { ...answers };
  const days = allowedDays(options, next);
  if (days.length === 1) next.days_per_week = days[0];
  else if (!days.includes(next.days_per_week as number)) delete next.days_per_week;

  const rule = frequencyRule(options, next);
  if (rule?.forcedCrossDays.includes(next.days_per_week as number)) next.cross_training = true;
  else if (!asksCross(options, next)) next.cross_training = false;
  return next;
}

/** Fastest and slowest whole seconds over `meters` at the options' pace limits. */
export function performanceBounds(
  options: PlanOptions,
  meters: number | undefined,
): DurationBounds {
  if (meters === undefined) return openBounds;
  const pace = isJsonObject(options.pace_limits_seconds_per_km)
    ? options.pace_limits_seconds_per_km
    : {};
  const fastest = isFiniteNumber(pace.minimum) ? pace.minimum : defaultPaceLimits.minimum;
  const slowest = isFiniteNumber(pace.maximum) ? pace.maximum : defaultPaceLimits.maximum;
  return {
    minimum: Math.ceil((meters * fastest) / 1000),
    maximum: Math.floor((meters * slowest) / 1000),
  };
}

/** The service's target limits for a distance code, or none. */
export function targetDurationLimits(
  options: PlanOptions,
  code: unknown,
): DurationBounds | undefined {
  const limits = options.target_duration_limits_seconds;
  if (!isJsonObject(limits) || typeof code !== 'string' || !Object.hasOwn(limits, code)) {
    return undefined;
  }
  const entry = limits[code];
  if (!isJsonObject(entry) || !isInteger(entry.minimum) || !isInteger(entry.maximum)) {
    return undefined;
  }
  return { minimum: entry.minimum, maximum: entry.maximum };
}

/** The pace bounds over the target distance, narrowed (never widened) by the service's limits. */
export function targetBounds(options: PlanOptions, answers: PlanAnswers): DurationBounds {
  const code = answers.distance;
  const meters =
    typeof code === 'string' && Object.hasOwn(planDistanceMeters, code)
      ? planDistanceMeters[code]
      : undefined;
  const bounds = performanceBounds(options, meters);
  const limits = targetDurationLimits(options, code);
  if (!limits) return bounds;
  return {
    minimum: Math.max(limits.minimum, bounds.minimum),
    maximum: Math.min(limits.maximum, bounds.maximum),
  };
}

export function minimumRaceDays(options: PlanOptions): number | undefined {
  const days = options.minimum_race_days_from_today;
  return isInteger(days) ? days : undefined;
}

const chinaOffsetMs = 8 * 60 * 60 * 1000;

/**
 * The earliest race date: `days` after today's date in UTC+8, whatever the phone's zone, since
 * the service counts days in China's calendar.
 */
export function minimumPlanRaceDate(nowMs: number, days: number): LocalDate {
  const china = new Date(nowMs + chinaOffsetMs);
  return LocalDate.of(china.getUTCFullYear(), china.getUTCMonth() + 1, china.getUTCDate()).addDays(
    days,
  );
}

/** HH:MM:SS, as the messages show bounds. */
export function durationClock(seconds: number): string {
  return ElapsedDurationInput.tryFromSeconds(seconds)?.formatClock() ?? '00:00:00';
}

const weeklyPattern = /^\d{1,2}([.,]\d{1,2})?$/;

/** Whole metres of a weekly distance typed in kilometres, or null when it is no such distance. */
export function weeklyMeters(text: string, limits: WeeklyDistanceLimits): number | null {
  const trimmed = text.trim();
  if (!weeklyPattern.test(trimmed)) return null;
  const kilometres = Number(trimmed.replaceAll(',', '.'));
  if (!Number.isFinite(kilometres)) return null;
  // Two decimals at most, so the product is a whole number but for float noise: round first,
  // or 99.99 would come out a hair above 99990.
  const meters = roundHalfAwayFromZero(kilometres * 1000);
  return meters >= limits.minimum && meters <= limits.maximum ? meters : null;
}

/** The kilometres of stored metres as the weekly field shows them: "25.0", "12.34", "0.0". */
export function weeklyText(meters: unknown): string {
  if (!isFiniteNumber(meters)) return '';
  const kilometres = meters / 1000;
  const text = String(kilometres);
  return Number.isInteger(kilometres) ? `${text}.0` : text;
}

export function codePointCount(text: string): number {
  return [...text].length;
}

/** The phone's offset from UTC in whole seconds (28800 at UTC+8); never -0. */
export function deviceOffsetSeconds(at: Date): number {
  return Math.trunc(-at.getTimezoneOffset() * 60) || 0;
}
