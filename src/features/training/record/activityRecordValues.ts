// The figures of a hand-entered activity, worked out from what the runner typed: the distance
// stays decimal text until the last step, so "21.0975" km is exactly 21097.5 m and the body's
// "distance_meters" carries the typed digits rather than a binary approximation.
import type { LocalDate } from '../../../core/dates';
import type { JsonObject } from '../../../core/http';
import { ElapsedDurationInput, RunningPaceInput } from '../../../core/input/training';
import { defaultRaceDistances } from '../../../shared/widgets/pickers';
import { roundHalfAwayFromZero, trainingDate } from '../../home';

export const activityRecordKinds = ['running', 'race', 'cross_training'] as const;
export type ActivityRecordKind = (typeof activityRecordKinds)[number];

export function isActivityRecordKind(kind: string): kind is ActivityRecordKind {
  return (activityRecordKinds as readonly string[]).includes(kind);
}

/** 2:30 min/km: the fastest average pace a record may claim. */
export const fastestPaceSecondsPerKm = 150;
/** 99:59:59, the most the duration wheels hold. */
export const maximumElapsedSeconds = 359_999;
export const raceNameLimit = 120;

const smallestMeters = 0.001;
const largestMeters = 99_999_999_999.999;
const typedDistance = /^(\d*)(?:\.(\d*))?$/;

interface Decimal {
  whole: string;
  fraction: string;
}

// Metres as decimal digits: the kilometre text with its point moved three places right.
function typedMeters(distanceText: string): Decimal | undefined {
  const match = typedDistance.exec(distanceText.replaceAll(',', '.'));
  if (!match) return undefined;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return undefined;
  const shifted = whole + fraction.slice(0, 3).padEnd(3, '0');
  return { whole: shifted.replace(/^0+(?=\d)/, ''), fraction: fraction.slice(3) };
}

/**
 * The metres a kilometre text holds ("," and "." both mark decimals), or none when it is no
 * positive number in range. Not rounded.
 */
export function distanceMeters(distanceText: string): number | undefined {
  const decimal = typedMeters(distanceText);
  if (!decimal) return undefined;
  const meters = Number(
    decimal.fraction === '' ? decimal.whole : `${decimal.whole}.${decimal.fraction}`,
  );
  if (!Number.isFinite(meters) || meters < smallestMeters || meters > largestMeters)
    return undefined;
  return meters;
}

// Adds one unit in the last place of a run of decimal digits.
function incremented(digits: string): string {
  const chars = digits.split('');
  for (let index = chars.length - 1; index >= 0; index--) {
    if (chars[index] !== '9') {
      chars[index] = String(Number(chars[index]) + 1);
      return chars.join('');
    }
    chars[index] = '0';
  }
  return `1${chars.join('')}`;
}

/**
 * The metres with exactly three decimals, from the typed digits ("12,5" gives "12500.000");
 * further digits round half away from zero. None when `distanceMeters` gives none.
 */
export function distanceMetersText(distanceText: string): string | undefined {
  if (distanceMeters(distanceText) === undefined) return undefined;
  const { whole, fraction } = typedMeters(distanceText)!;
  let digits = whole + fraction.slice(0, 3).padEnd(3, '0');
  if ((fraction[3] ?? '0') >= '5') digits = incremented(digits);
  digits = digits.padStart(4, '0');
  return `${digits.slice(0, -3)}.${digits.slice(-3)}`;
}

/** Metres as the kilometre text a field shows: the shortest decimal, "10.0" for whole ones. */
export function kilometresText(meters: number): string {
  const text = String(meters / 1000);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The fewest seconds `meters` may take: 1 without a distance and for cross-training. */
export function minimumElapsedSeconds(kind: string, meters: number | undefined): number {
  if (kind === 'cross_training' || meters === undefined) return 1;
  return Math.ceil((meters * fastestPaceSecondsPerKm) / 1000);
}

/** The average pace of a distance and a duration, in whole seconds per kilometre. */
export function averagePace(
  meters: number | undefined,
  duration: ElapsedDurationInput | undefined,
): RunningPaceInput | undefined {
  if (meters === undefined || duration === undefined) return undefined;
  return RunningPaceInput.tryFromSecondsPerKilometer(
    roundHalfAwayFromZero((duration.seconds * 1000) / meters),
  );
}

/** The running distance a cross-training duration stands for at the easy pace, in metres. */
export function crossEstimatedDistanceMeters(
  duration: ElapsedDurationInput | undefined,
  easyPace: number | undefined,
): number | undefined {
  if (duration === undefined || easyPace === undefined || easyPace <= 0) return undefined;
  return roundHalfAwayFromZero((duration.seconds * 1000 * 1000) / easyPace) / 1000;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Keeps at most `limit` characters as the runner sees them: a flag is one, not two. */
export function limitCharacters(text: string, limit: number = raceNameLimit): string {
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === limit) break;
    kept += segment;
    count++;
  }
  return kept;
}

/** Only the characters a distance is typed with. */
export function distanceCharacters(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** What a record's save needs from the page's inputs. */
export interface ActivityRecordInput {
  kind: ActivityRecordKind;
  date: LocalDate;
  distanceText: string;
  raceName: string;
  duration: ElapsedDurationInput | undefined;
  paceProfileId: string | undefined;
  paceProfileVersion: number | undefined;
  /** The note of the record being edited; a new record has none. */
  note: string;
  /** The version of the record being edited, sent back as "expected_version". */
  expectedVersion: string | undefined;
}

/** A failed check: the translation key and its parameters. */
export interface ActivityRecordProblem {
  key: string;
  params?: Record<string, string>;
}

/** The first check the inputs fail, in the order the runner is told about them; none when all pass. */
export function activityRecordProblem(
  input: ActivityRecordInput,
): ActivityRecordProblem | undefined {
  const { kind, duration } = input;
  const meters = distanceMeters(input.distanceText);
  const raceName = input.raceName.trim();
  if (
    (meters === undefined && kind !== 'cross_training') ||
    duration === undefined ||
    (kind === 'race' && raceName === '')
  ) {
    return { key: 'trainingRequiredFields' };
  }
  // The service counts code points: a flag the field let through as one character is two here.
  if (kind === 'race' && [...raceName].length > raceNameLimit) {
    return { key: 'trainingRecordTextInvalid' };
  }
  if (kind === 'race' && !defaultRaceDistances.includes(meters!)) {
    return { key: 'trainingRaceDistanceInvalid' };
  }
  if (kind !== 'cross_training' && meters! * fastestPaceSecondsPerKm > duration.seconds * 1000) {
    const minimum = ElapsedDurationInput.tryFromSeconds(minimumElapsedSeconds(kind, meters))!;
    return { key: 'trainingDurationMinimum', params: { min: minimum.formatClock() } };
  }
  return undefined;
}

/** The request body of a save; call it only once `activityRecordProblem` found nothing. */
export function activityRecordBody(input: ActivityRecordInput): JsonObject {
  const { kind } = input;
  const activity: JsonObject = { kind, activity_date: trainingDate(input.date) };
  if (kind !== 'cross_training') activity.distance_meters = distanceMetersText(input.distanceText);
  activity.elapsed_ms = input.duration!.seconds * 1000;
  if (kind === 'cross_training') {
    activity.expected_pace_profile_id = input.paceProfileId;
    activity.expected_pace_profile_version = input.paceProfileVersion;
  }
  if (kind === 'race') activity.race_name = input.raceName.trim();
  activity.note = input.note;
  const body: JsonObject = { activity };
  if (input.expectedVersion !== undefined) body.expected_version = input.expectedVersion;
  return body;
}
