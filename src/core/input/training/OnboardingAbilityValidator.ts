/*
 * Checks what was entered about running ability: a weekly distance with an average pace, an
 * estimated 1600 m time, or both. The distance arrives as text and is parsed here, while pace and
 * estimate arrive as values already known to be positive whole seconds. Each rule that fails
 * appends a violation naming its code and the fields concerned, so one pass can report several.
 * The frozen result carries the parsed distance along, sparing callers a second parse.
 */
import { DistanceInput } from './DistanceInput';
import type { ElapsedDurationInput } from './ElapsedDurationInput';
import type { RunningPaceInput } from './RunningPaceInput';

/**
 * The constant and the type below share one name, so importers get the values and their union
 * together.
 */
export const OnboardingAbilityField = {
  weeklyDistance: 'weeklyDistance',
  averagePace: 'averagePace',
  estimated1600Duration: 'estimated1600Duration',
} as const;
export type OnboardingAbilityField =
  (typeof OnboardingAbilityField)[keyof typeof OnboardingAbilityField];

export const OnboardingAbilityViolationCode = {
  weeklyDistanceInvalid: 'weeklyDistanceInvalid',
  weeklyPairRequired: 'weeklyPairRequired',
  paceTooFast: 'paceTooFast',
  paceTooSlow: 'paceTooSlow',
  estimated1600TooFast: 'estimated1600TooFast',
  estimated1600TooSlow: 'estimated1600TooSlow',
  abilityGroupRequired: 'abilityGroupRequired',
} as const;
export type OnboardingAbilityViolationCode =
  (typeof OnboardingAbilityViolationCode)[keyof typeof OnboardingAbilityViolationCode];

export interface OnboardingAbilityInput {
  /** Kilometres per week as typed. */
  readonly weeklyDistance: string;
  /**
   * Left out when no pace was entered; a pace needs a weekly distance beside it.
   */
  readonly averagePace?: RunningPaceInput;
  /**
   * Stands on its own: neither distance nor pace is needed with it.
   */
  readonly estimated1600Duration?: ElapsedDurationInput;
}

export interface OnboardingAbilityViolation {
  readonly code: OnboardingAbilityViolationCode;
  /**
   * The fields the violation points at; several only when nothing at all was entered.
   */
  readonly fields: ReadonlySet<OnboardingAbilityField>;
}

export interface OnboardingAbilityValidationResult {
  /** The parsed weekly distance; none when it was empty or did not parse. */
  readonly distance: DistanceInput | undefined;
  /** In the order the rules run. */
  readonly violations: readonly OnboardingAbilityViolation[];
  readonly valid: boolean;
}

// 2:30 to 9:30 per kilometre, and 4:00 to 15:12 for 1600 m, both ends allowed.
const fastestPace = 150;
const slowestPace = 570;
const fastest1600 = 240;
const slowest1600 = 912;

/**
 * Freezing protects the object's properties but not the entries of the set, which only the
 * `ReadonlySet` type keeps callers from changing.
 */
const violation = (
  code: OnboardingAbilityViolationCode,
  ...fields: OnboardingAbilityField[]
): OnboardingAbilityViolation => Object.freeze({ code, fields: new Set(fields) });

/** The rules of the running-ability step; stateless, so one instance serves everywhere. */
export class OnboardingAbilityValidator {
  /**
   * `groupRequired` adds a single rule, that something must be entered; the other rules run either
   * way, so an empty input is valid when it is false.
   */
  validate(
    input: OnboardingAbilityInput,
    groupRequired: boolean,
  ): OnboardingAbilityValidationResult {
    const { weeklyDistance, averagePace: pace, estimated1600Duration: estimate } = input;
    const violations: OnboardingAbilityViolation[] = [];
    // Blank text counts as nothing entered, not as an invalid distance.
    const distanceText = weeklyDistance.trim();
    const distanceGiven = distanceText !== '';
    const distance = distanceGiven ? DistanceInput.tryParseKilometers(distanceText) : undefined;

    // Text such as 'abc' or '0' ends up here: given, yet without a usable distance.
    if (distanceGiven && !distance) {
      violations.push(violation('weeklyDistanceInvalid', 'weeklyDistance'));
    }
    // A distance that does not parse still counts as given: the pair rule is about presence.
    if (distanceGiven && !pace) {
      violations.push(violation('weeklyPairRequired', 'averagePace'));
    } else if (!distanceGiven && pace) {
      violations.push(violation('weeklyPairRequired', 'weeklyDistance'));
    }
    // The pace range is judged only beside a parsed distance. With 'abc' and a pace of 100 s/km,
    // only the distance is reported.
    if (distance && pace) {
      const seconds = pace.secondsPerKilometer;
      if (seconds < fastestPace) violations.push(violation('paceTooFast', 'averagePace'));
      else if (seconds > slowestPace) violations.push(violation('paceTooSlow', 'averagePace'));
    }
    // Checked whatever became of the weekly pair, so 239 s is too fast even when the distance is
    // invalid too.
    if (estimate) {
      if (estimate.seconds < fastest1600) {
        violations.push(violation('estimated1600TooFast', 'estimated1600Duration'));
      } else if (estimate.seconds > slowest1600) {
        violations.push(violation('estimated1600TooSlow', 'estimated1600Duration'));
      }
    }
    // Uses presence, not validity: an unparsable distance already has its own violation and must
    // not also be reported as nothing entered.
    if (groupRequired && !distanceGiven && !pace && !estimate) {
      violations.push(
        violation('abilityGroupRequired', 'weeklyDistance', 'averagePace', 'estimated1600Duration'),
      );
    }
    return Object.freeze({
      distance,
      violations: Object.freeze(violations),
      valid: violations.length === 0,
    });
  }
}

export const onboardingAbilityValidator = new OnboardingAbilityValidator();
