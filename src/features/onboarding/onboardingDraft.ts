/*
 * Translates between the untyped JSON of an onboarding draft and the values the program works
 * with. The readers fetch one named field, give undefined when it is absent or null, and throw a
 * TypeError naming the field when its type is wrong; they do not convert between types. The other
 * functions shape what is sent back with a step: the ability answer and the expected revision.
 */
import { isJsonObject, type JsonObject } from '../../core/http';
import type { DistanceInput } from '../../core/input/training';

/** The running ability as the service keeps it. */
export interface OnboardingAbilityAnswer {
  weekly_distance_pace: { distance_meters: number; pace_seconds_per_km: number } | null;
  estimated_1600m_seconds: number | null;
}

/** What one step save sends as its "answer". */
export type OnboardingStepAnswer = string | boolean | null | OnboardingAbilityAnswer;

export function abilityAnswer(
  distance: DistanceInput | undefined,
  paceSecondsPerKm: number | undefined,
  estimated1600Seconds: number | undefined,
): OnboardingAbilityAnswer {
  // A distance without a pace is sent with pace 0, so 20000 m alone gives { distance_meters:
  // 20000, pace_seconds_per_km: 0 }. A pace without a distance is dropped.
  return {
    weekly_distance_pace: distance
      ? { distance_meters: distance.meters, pace_seconds_per_km: paceSecondsPerKm ?? 0 }
      : null,
    estimated_1600m_seconds: estimated1600Seconds ?? null,
  };
}

/** Any JSON value as the text sent back as "expected_revision": 7 gives "7", absent "null". */
export function revisionText(value: unknown): string {
  // Text goes out as it is, without the quotes JSON.stringify would add.
  if (typeof value === 'string') return value;
  // JSON.stringify(undefined) returns undefined rather than text, hence the separate case.
  return value === undefined ? 'null' : JSON.stringify(value);
}

function wrongType(name: string, expected: string): TypeError {
  return new TypeError(`The onboarding draft's "${name}" is not ${expected}`);
}

// Absent and null both mean "not given".

export function optionalObject(source: JsonObject, name: string): JsonObject | undefined {
  const value = source[name];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(name, 'an object');
  return value;
}

export function optionalText(source: JsonObject, name: string): string | undefined {
  const value = source[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(name, 'a text');
  return value;
}

export function optionalTruth(source: JsonObject, name: string): boolean | undefined {
  const value = source[name];
  if (value === undefined || value === null) return undefined;
  // false is a given answer and is returned; 0 and "true" are refused.
  if (typeof value !== 'boolean') throw wrongType(name, 'a truth value');
  return value;
}

/** A number, truncated to a whole one. */
export function optionalWhole(source: JsonObject, name: string): number | undefined {
  const value = source[name];
  if (value === undefined || value === null) return undefined;
  // NaN and the infinities are numbers to typeof and would pass through Math.trunc unchanged.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(name, 'a number');
  // Cuts toward zero: 7.9 gives 7 and -7.9 gives -7.
  return Math.trunc(value);
}

export function requiredWhole(source: JsonObject, name: string): number {
  const value = optionalWhole(source, name);
  // Tests for undefined, not for falsiness, so 0 is accepted.
  if (value === undefined) throw wrongType(name, 'a number');
  return value;
}
