/*
 * Runs the running-ability rules over one table of inputs and compares the exact violations, then
 * looks at the result object itself. The table covers both ends of the pace and estimate ranges
 * and the first value beyond each, so a changed limit or comparison shows up at once.
 */
import { describe, expect, it } from 'vitest';
import { ElapsedDurationInput } from './ElapsedDurationInput';
import {
  onboardingAbilityValidator,
  type OnboardingAbilityInput,
} from './OnboardingAbilityValidator';
import { RunningPaceInput } from './RunningPaceInput';

/**
 * Gives undefined for anything but a positive whole number, which would quietly turn a case into
 * one with the field missing.
 */
const pace = (seconds: number) => RunningPaceInput.tryFromSecondsPerKilometer(seconds);
const estimate = (seconds: number) => ElapsedDurationInput.tryFromSeconds(seconds);

/**
 * Flattens each violation to `code:field+field`. The fields are read from a set, which iterates in
 * insertion order, so the order they are passed in counts too.
 */
const check = (input: OnboardingAbilityInput, required = false) => {
  const result = onboardingAbilityValidator.validate(input, required);
  return result.violations.map(({ code, fields }) => `${code}:${[...fields].join('+')}`);
};

describe('OnboardingAbilityValidator', () => {
  // Paces of 100 s/km are out of range on purpose in the cases with an unparsable or blank
  // distance: the range is checked only next to a parsed distance, so no pace violation may
  // appear. A distance of '0' is well-formed but not positive, so it is reported as invalid and
  // still asks for a pace.
  it.each<[string, OnboardingAbilityInput, boolean, string[]]>([
    ['a valid pair', { weeklyDistance: '30', averagePace: pace(330) }, true, []],
    ['the fastest pace allowed', { weeklyDistance: '30', averagePace: pace(150) }, false, []],
    ['the slowest pace allowed', { weeklyDistance: '30', averagePace: pace(570) }, false, []],
    [
      'a pace too fast',
      { weeklyDistance: '30', averagePace: pace(149) },
      false,
      ['paceTooFast:averagePace'],
    ],
    [
      'a pace too slow',
      { weeklyDistance: '30', averagePace: pace(571) },
      false,
      ['paceTooSlow:averagePace'],
    ],
    [
      'an unparsable distance alone',
      { weeklyDistance: 'abc' },
      false,
      ['weeklyDistanceInvalid:weeklyDistance', 'weeklyPairRequired:averagePace'],
    ],
    [
      'an unparsable distance with a pace out of range',
      { weeklyDistance: 'abc', averagePace: pace(100) },
      false,
      ['weeklyDistanceInvalid:weeklyDistance'],
    ],
    [
      'a pace without a distance',
      { weeklyDistance: '  ', averagePace: pace(100) },
      false,
      ['weeklyPairRequired:weeklyDistance'],
    ],
    ['an estimate alone', { weeklyDistance: '', estimated1600Duration: estimate(600) }, true, []],
    [
      'the fastest estimate',
      { weeklyDistance: '', estimated1600Duration: estimate(240) },
      false,
      [],
    ],
    [
      'the slowest estimate',
      { weeklyDistance: '', estimated1600Duration: estimate(912) },
      false,
      [],
    ],
    [
      'an estimate too fast',
      { weeklyDistance: '', estimated1600Duration: estimate(239) },
      false,
      ['estimated1600TooFast:estimated1600Duration'],
    ],
    [
      'an estimate too slow',
      { weeklyDistance: '', estimated1600Duration: estimate(913) },
      true,
      ['estimated1600TooSlow:estimated1600Duration'],
    ],
    [
      'every rule at once, in order',
      { weeklyDistance: '0', estimated1600Duration: estimate(100) },
      true,
      [
        'weeklyDistanceInvalid:weeklyDistance',
        'weeklyPairRequired:averagePace',
        'estimated1600TooFast:estimated1600Duration',
      ],
    ],
    ['nothing while not required', { weeklyDistance: '' }, false, []],
    [
      'nothing once required',
      { weeklyDistance: ' ' },
      true,
      ['abilityGroupRequired:weeklyDistance+averagePace+estimated1600Duration'],
    ],
  ])('%s', (_name, input, required, expected) => {
    // `toEqual` on arrays compares positions, so this also pins the order in which the rules
    // report.
    expect(check(input, required)).toEqual(expected);
  });

  it('hands back the parsed distance only when it parsed', () => {
    // The surrounding blanks are trimmed and 12.5 km becomes 12500 m.
    const valid = onboardingAbilityValidator.validate({ weeklyDistance: ' 12.5 ' }, false);
    expect(valid.distance?.meters).toBe(12500);
    expect(onboardingAbilityValidator.validate({ weeklyDistance: 'abc' }, false).distance).toBe(
      undefined,
    );
    expect(Object.isFrozen(valid.violations)).toBe(true);
    // The distance parsed, but it came without a pace, so the pair rule still reports a violation.
    expect(valid.valid).toBe(false);
  });
});
