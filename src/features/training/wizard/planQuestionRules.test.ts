/*
 * Pins the questionnaire's pure rules: reading weekly distances, coupling running days with
 * cross-training, bounding times and finding the earliest race date. Most cases pass a small
 * options object straight to a rule, often with members missing or of the wrong type, to fix the
 * fallback as well as the normal result. The date and offset cases also depend on the process time
 * zone, which they set themselves before calling the rule.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  allowedDays,
  asksCross,
  deviceOffsetSeconds,
  minimumPlanRaceDate,
  normalizeFrequency,
  performanceBounds,
  targetBounds,
  totalSteps,
  weeklyDistanceLimits,
  weeklyMeters,
  weeklyText,
} from './planQuestionRules';

/**
 * Empty options give the built-in limits, 0 to 99990 metres in steps of 10.
 */
const defaults = weeklyDistanceLimits({});

describe('weekly distance', () => {
  // The pattern takes one or two digits, then optionally a comma or point with one or two more. So
  // "100", "12.345" and "5." are refused, and "1e1" too, although Number would read it as 10.
  it.each([
    ['12,5', 12500],
    ['25', 25000],
    ['0', 0],
    ['99.99', 99990],
    [' 7.05 ', 7050],
    ['0.29', 290],
    ['100', null],
    ['12.345', null],
    ['1e1', null],
    ['', null],
    ['-5', null],
    ['5.', null],
  ])('the text %j is stored as %j', (text, meters) => {
    expect(weeklyMeters(text, defaults)).toBe(meters);
  });

  // Only minimum and maximum are enforced: 12340 is no multiple of 100 yet passes, while 4.9 km is
  // 4900 metres, under 5000.
  it('keeps a value off the step but refuses one below the minimum', () => {
    const limits = weeklyDistanceLimits({
      weekly_distance_limits_meters: { minimum: 5000, maximum: 80000, step: 100 },
    });
    expect(weeklyMeters('12.34', limits)).toBe(12340);
    expect(weeklyMeters('4.9', limits)).toBeNull();
  });

  // One member of the wrong type discards the whole map, but a step of 0 is merely raised to 1 and
  // its neighbours stay.
  it.each([
    ['a missing map', undefined, defaults],
    ['a text member', { minimum: '0', maximum: 5000, step: 10 }, defaults],
    ['a step of 0', { minimum: 0, maximum: 5000, step: 0 }, { minimum: 0, maximum: 5000, step: 1 }],
  ])('reads %s as the limits', (_, limits, expected) => {
    expect(weeklyDistanceLimits({ weekly_distance_limits_meters: limits })).toEqual(expected);
  });

  it.each([
    [25000, '25.0'],
    [12340, '12.34'],
    [0, '0.0'],
    [null, ''],
    ['25000', ''],
  ])('shows %j metres as %j', (meters, text) => {
    expect(weeklyText(meters)).toBe(text);
  });
});

describe('frequency rules', () => {
  // A raw rule as the options carry it, matching `chosen` below unless a case overrides distance
  // or levels.
  const rule = (fields: object) => ({
    distance: '10k',
    levels: [2],
    days: [3, 4, 5, 6],
    cross_question_days: [],
    forced_cross_days: [],
    ...fields,
  });
  const optionsWith = (...rules: unknown[]) => ({ frequency_rules: rules });
  const chosen = { schema_version: 1, distance: '10k', level: 2 };

  it('takes the first rule whose distance and levels match', () => {
    // The first rule is for level 1 and is skipped; the second and third both match, and the
    // earlier one wins.
    const options = optionsWith(rule({ levels: [1], days: [3] }), rule({ days: [4, 5] }), rule({}));
    expect(allowedDays(options, chosen)).toEqual([4, 5]);
  });

  it('sets the only allowed day count whatever was chosen', () => {
    const options = optionsWith(rule({ days: [4] }));
    expect(normalizeFrequency(options, { ...chosen, days_per_week: 6 }).days_per_week).toBe(4);
  });

  it('removes the days and cross-training without a matching rule', () => {
    // No rule covers the marathon, so the allowed days are empty: the 4 is deleted and the true
    // becomes false.
    const options = optionsWith(rule({}));
    const answers = { ...chosen, distance: 'marathon', days_per_week: 4, cross_training: true };
    const next = normalizeFrequency(options, answers);
    expect(next).not.toHaveProperty('days_per_week');
    expect(next.cross_training).toBe(false);
  });

  it.each([
    {
      case: 'forced at 6 days',
      rule: { forced_cross_days: [6] },
      days: 6,
      cross: true,
      steps: 5,
    },
    {
      case: 'not asked at 5 days',
      rule: { cross_question_days: [6] },
      days: 5,
      cross: false,
      steps: 5,
    },
    {
      case: 'asked at 5 days: the runner’s choice stays',
      rule: { cross_question_days: [5] },
      days: 5,
      cross: 'kept',
      steps: 6,
    },
  ])('cross-training $case', ({ rule: fields, days, cross, steps }) => {
    const options = optionsWith(rule(fields));
    // Both starting choices are tried, since a forced or unasked answer must come out the same
    // from either, and an asked one must survive.
    for (const choice of [true, false]) {
      const next = normalizeFrequency(options, {
        ...chosen,
        days_per_week: days,
        cross_training: choice,
      });
      expect(next.cross_training).toBe(cross === 'kept' ? choice : cross);
      expect(totalSteps(options, next)).toBe(steps);
      // With a distance chosen, the sixth step exists only for the cross-training question.
      expect(asksCross(options, next)).toBe(steps === 6);
    }
  });

  it('asks six questions before a distance is chosen', () => {
    expect(totalSteps(optionsWith(rule({})), { schema_version: 1, level: 2 })).toBe(6);
  });

  it('reads wrongly typed rules and lists as missing', () => {
    // The text is filtered out and the distance 10 becomes an empty one that never matches. The
    // last rule does match, but its "x" voids the whole day list, the 5 included.
    const options = optionsWith(
      'rule',
      rule({ days: '4', distance: 10 }),
      rule({ days: [5, 'x'] }),
    );
    expect(allowedDays(options, chosen)).toEqual([]);
    expect(allowedDays({ frequency_rules: 'none' }, chosen)).toEqual([]);
  });
});

describe('time bounds', () => {
  // Minimums round up and maximums down, so both ends stay within the paces of 150 and 570 s/km:
  // 21097.5 m gives 3164.625, hence 3165, and 12025.575, hence 12025.
  it.each([
    [undefined, 1, 359999],
    [1600, 240, 912],
    [5000, 750, 2850],
    [10000, 1500, 5700],
    [21097.5, 3165, 12025],
    [42195, 6330, 24051],
  ])('%s m under the default paces: %i .. %i s', (meters, minimum, maximum) => {
    expect(performanceBounds({}, meters)).toEqual({ minimum, maximum });
  });

  it('takes each pace limit on its own', () => {
    expect(performanceBounds({ pace_limits_seconds_per_km: { minimum: 200 } }, 1000)).toEqual({
      minimum: 200,
      maximum: 570,
    });
  });

  // The tighter end wins on each side. The marathon's paces allow 6330 to 24051, so the limit 6000
  // has no effect but 20000 does; an unknown code gets the open bounds.
  it('lets the service narrow the target bounds, never widen them', () => {
    const limits = {
      marathon: { minimum: 6000, maximum: 20000 },
      '5k': { minimum: 1000, maximum: 9999 },
    };
    const options = { target_duration_limits_seconds: limits };
    expect(targetBounds(options, { distance: 'marathon' })).toEqual({
      minimum: 6330,
      maximum: 20000,
    });
    expect(targetBounds(options, { distance: '5k' })).toEqual({ minimum: 1000, maximum: 2850 });
    expect(targetBounds(options, { distance: '20k' })).toEqual({ minimum: 1, maximum: 359999 });
  });
});

describe('the earliest race date', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['Europe/London', 'America/Los_Angeles', 'Asia/Shanghai'])(
    'follows the calendar of UTC+8 with the phone in %s',
    (name) => {
      // Node applies the zone to later Date calls. Reading the shifted time with local getters
      // would give 1 May in Los Angeles instead of 2 May, and the seven days would end a day
      // early.
      process.env.TZ = name;
      // 23:30 on 1 May at UTC+1 is 06:30 on 2 May at UTC+8.
      const now = Date.parse('2026-05-01T22:30:00Z');
      expect(minimumPlanRaceDate(now, 7).toString()).toBe('2026-05-09');
      // 15:59 UTC is still 1 May at UTC+8, 16:00 is 2 May.
      expect(minimumPlanRaceDate(Date.parse('2026-05-01T15:59:59Z'), 0).toString()).toBe(
        '2026-05-01',
      );
      expect(minimumPlanRaceDate(Date.parse('2026-05-01T16:00:00Z'), 0).toString()).toBe(
        '2026-05-02',
      );
    },
  );

  // The July instant puts New York on summer time, four hours behind UTC; Kolkata covers a
  // half-hour offset.
  it.each([
    ['UTC', 0],
    ['Asia/Shanghai', 28800],
    ['America/New_York', -14400],
    ['Asia/Kolkata', 19800],
  ])('sends the offset of %s as %i seconds', (name, seconds) => {
    process.env.TZ = name;
    const offset = deviceOffsetSeconds(new Date('2026-07-01T12:00:00Z'));
    expect(offset).toBe(seconds);
    // Negating UTC's offset of 0 gives -0, which the rule has to turn into a plain 0.
    expect(Object.is(offset, -0)).toBe(false);
  });
});
