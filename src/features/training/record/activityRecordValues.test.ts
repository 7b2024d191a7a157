/*
 * Pins down the pure functions behind the activity record: parsing and formatting distances,
 * deriving figures, checking inputs and building the request body. The checks and the body start
 * from one valid run made by the input helper, and each case changes only the fields it is about.
 * Refusals are compared as translated English text, so the locale is set before each test. Several
 * cases sit right on a limit, so a change in rounding or in a comparison shows up here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tr, translator } from '../../../app/translations';
import { LocalDate } from '../../../core/dates';
import { ElapsedDurationInput } from '../../../core/input/training';
import {
  activityRecordBody,
  activityRecordProblem,
  averagePace,
  crossEstimatedDistanceMeters,
  distanceMeters,
  distanceMetersText,
  kilometresText,
  limitCharacters,
  minimumElapsedSeconds,
  type ActivityRecordInput,
} from './activityRecordValues';

/**
 * Durations are written in seconds here, while the body carries milliseconds: 3150 becomes
 * 3150000.
 */
const seconds = (value: number) => ElapsedDurationInput.tryFromSeconds(value);

/**
 * A valid 10 km run in 3000 s. The overrides are spread last, so an explicit undefined, as in the
 * case without a duration, removes the default instead of keeping it.
 */
function input(more: Partial<ActivityRecordInput>): ActivityRecordInput {
  return {
    kind: 'running',
    date: LocalDate.of(2026, 5, 4),
    distanceText: '10',
    raceName: '',
    duration: seconds(3000),
    paceProfileId: undefined,
    paceProfileVersion: undefined,
    note: '',
    expectedVersion: undefined,
    ...more,
  };
}

beforeEach(() => translator.setLocale('en_US'));

describe('the typed distance', () => {
  it.each([
    ['12.5', 12500, '12500.000'],
    ['12,5', 12500, '12500.000'],
    ['10.5', 10500, '10500.000'],
    ['42.195', 42195, '42195.000'],
    ['21.0975', 21097.5, '21097.500'],
    ['1.1', 1100, '1100.000'],
    ['.5', 500, '500.000'],
    ['3.', 3000, '3000.000'],
    ['007', 7000, '7000.000'],
    ['0.000001', 0.001, '0.001'],
    ['1.0000005', 1000.0005, '1000.001'],
    ['0.0099999', 9.9999, '10.000'],
    ['0.9999999', 999.9999, '1000.000'],
    ['99999999.999999', 99_999_999_999.999, '99999999999.999'],
  ])('%j km is %d m, sent as %j', (text, meters, sent) => {
    // An exact comparison with no tolerance, so floating-point residue from the conversion to
    // metres would fail the case.
    expect(distanceMeters(text)).toBe(meters);
    expect(distanceMetersText(text)).toBe(sent);
  });

  // Besides malformed text, this covers both ends of the range. "0.0000009" km is 0.0009 m and is
  // refused although it would round to 0.001, and "100000000" is just above the largest accepted
  // value in the table before.
  it.each(['', '0', '0.0', '.', ',', '1.2.3', '12,5,1', '0.0000009', '100000000', '5 km', '-3'])(
    'gives none for %j',
    (text) => {
      // Both functions must refuse the same texts, or a distance could pass as valid and have
      // nothing to send.
      expect(distanceMeters(text)).toBeUndefined();
      expect(distanceMetersText(text)).toBeUndefined();
    },
  );

  it.each([
    [10000, '10.0'],
    [21097.5, '21.0975'],
    [1600, '1.6'],
    [21100, '21.1'],
    [500, '0.5'],
  ])('%d m is shown as %j km and reads back the same', (meters, text) => {
    expect(kilometresText(meters)).toBe(text);
    // The controller fills the field of a stored activity with kilometresText and parses it again
    // for the save. A lossy round trip would alter the distance of a record whose distance nobody
    // touched.
    expect(distanceMeters(text)).toBe(meters);
  });
});

describe('derived figures', () => {
  it('takes at least 2:30 per kilometre, rounded up to a whole second', () => {
    expect(minimumElapsedSeconds('running', 10000)).toBe(1500);
    // 12.5005 km at 150 s each is 1875.075 s, which rounds up to 1876; rounding down would allow a
    // pace just under the limit.
    expect(minimumElapsedSeconds('race', 12500.5)).toBe(1876);
    // Without a distance there is no pace to hold to, so one second is the floor. Cross-training
    // gets the same floor even when a distance is given.
    expect(minimumElapsedSeconds('running', undefined)).toBe(1);
    expect(minimumElapsedSeconds('cross_training', 10000)).toBe(1);
  });

  it('averages the pace half away from zero, and gives none without both values', () => {
    // 3005 s over 10 km is 300.5 s/km, a tie that goes up to 301. The next case, 333.33, goes down
    // to 333.
    expect(averagePace(10000, seconds(3005))?.secondsPerKilometer).toBe(301);
    expect(averagePace(3000, seconds(1000))?.secondsPerKilometer).toBe(333);
    expect(averagePace(undefined, seconds(3000))).toBeUndefined();
    expect(averagePace(10000, undefined)).toBeUndefined();
  });

  it('previews the cross-training distance at the easy pace to three decimals', () => {
    expect(crossEstimatedDistanceMeters(seconds(3600), 360)).toBe(10000);
    // 1000 / 333 is 3.003003 km, cut to 3003.003 m.
    expect(crossEstimatedDistanceMeters(seconds(1000), 333)).toBe(3003.003);
    expect(crossEstimatedDistanceMeters(seconds(3600), undefined)).toBeUndefined();
    // A zero pace must give no estimate, since dividing by it would give Infinity.
    expect(crossEstimatedDistanceMeters(seconds(3600), 0)).toBeUndefined();
    expect(crossEstimatedDistanceMeters(undefined, 360)).toBeUndefined();
  });

  it('limits the race name to 120 characters as the runner sees them', () => {
    // One flag is a single character on screen but two code points. Cutting by code points would
    // leave 60 flags instead of 120.
    const flags = '🇨🇳'.repeat(121);
    expect(limitCharacters('a'.repeat(121))).toBe('a'.repeat(120));
    expect(limitCharacters(flags)).toBe('🇨🇳'.repeat(120));
    expect(limitCharacters('上海马拉松')).toBe('上海马拉松');
  });
});

// The name check counts code points, unlike limitCharacters, so 61 flags fit the field and are
// still refused here. The order of checks matters too: an overlong name is reported before a
// distance outside the list. The marathon limit is 42.195 × 150 = 6329.25 s, rounded up to 6330 s,
// or 01:45:30.
describe('checks before a save', () => {
  it.each([
    { case: 'no distance', more: { distanceText: '' }, text: 'Enter a valid distance' },
    { case: 'a zero distance', more: { distanceText: '0' }, text: 'Enter a valid distance' },
    { case: 'no duration', more: { duration: undefined }, text: 'Enter a valid distance' },
    {
      case: 'a blank race name',
      more: { kind: 'race', distanceText: '10', raceName: '   ' },
      text: 'Enter a valid distance',
    },
    {
      case: 'a race name of 121 code points',
      more: { kind: 'race', distanceText: '10', raceName: 'a'.repeat(121) },
      text: 'Use up to 120 characters',
    },
    {
      // 61 characters on screen, 122 code points.
      case: 'a race name of 61 flags',
      more: { kind: 'race', distanceText: '10', raceName: '🇨🇳'.repeat(61) },
      text: 'Use up to 120 characters',
    },
    {
      case: 'a stored race distance outside the list',
      more: { kind: 'race', distanceText: '21.1', raceName: 'Half' },
      text: 'Select a valid race distance',
    },
    {
      case: 'a name check before the distance check',
      more: { kind: 'race', distanceText: '21.1', raceName: 'x'.repeat(121) },
      text: 'Use up to 120 characters',
    },
    {
      case: '10 km in 1400 s',
      more: { duration: seconds(1400) },
      text: 'duration must be at least 00:25:00',
    },
    {
      case: 'a race too fast',
      more: { kind: 'race', distanceText: '42.195', raceName: 'M', duration: seconds(6000) },
      text: 'at least 01:45:30',
    },
  ] as const)('refuses $case', ({ more, text }) => {
    const problem = activityRecordProblem(input(more));
    expect(problem).toBeDefined();
    // Looks for a part of the message, because the text may hold more words around the filled-in
    // time.
    expect(tr(problem!.key, problem!.params)).toContain(text);
  });

  // Limits are inclusive: exactly 1500 s for 10 km passes, and so do 60 flags, which are exactly
  // 120 code points. The cross-training case has no pace profile and still passes, because the
  // controller looks for the profile before it calls this check.
  it.each([
    { case: '10 km in exactly 1500 s', more: { duration: seconds(1500) } },
    { case: '12,5 km', more: { distanceText: '12,5' } },
    {
      case: 'a half marathon picked from the list',
      more: {
        kind: 'race',
        distanceText: '21.0975',
        raceName: ' 西湖半马 ',
        duration: seconds(6000),
      },
    },
    { case: 'a name of 60 flags', more: { kind: 'race', raceName: '🇨🇳'.repeat(60) } },
    {
      case: 'cross-training without a distance',
      more: { kind: 'cross_training', distanceText: '', duration: seconds(60) },
    },
  ] as const)('accepts $case', ({ more }) => {
    expect(activityRecordProblem(input(more))).toBeUndefined();
  });
});

// The race name is trimmed, and the note is sent even when empty. Cross-training leaves out the
// typed distance of 8 km and names the pace profile instead. The expected version stands beside
// the activity, not inside it, and appears only when one is given. JSON text omits undefined
// members, so these cases cannot tell an undefined member from an absent one.
describe('the body of a save', () => {
  it.each([
    {
      case: 'a new run',
      more: { distanceText: '10,5', duration: seconds(3150) },
      body: {
        activity: {
          kind: 'running',
          activity_date: '2026-05-04',
          distance_meters: '10500.000',
          elapsed_ms: 3150000,
          note: '',
        },
      },
    },
    {
      case: 'an edited race',
      more: {
        kind: 'race',
        distanceText: '42.195',
        raceName: '  上海马拉松 ',
        duration: seconds(14400),
        note: '手表没电了',
        expectedVersion: '3',
      },
      body: {
        activity: {
          kind: 'race',
          activity_date: '2026-05-04',
          distance_meters: '42195.000',
          elapsed_ms: 14400000,
          race_name: '上海马拉松',
          note: '手表没电了',
        },
        expected_version: '3',
      },
    },
    {
      case: 'cross-training',
      more: {
        kind: 'cross_training',
        distanceText: '8',
        duration: seconds(3600),
        paceProfileId: 'pace-table-0003',
        paceProfileVersion: 3,
      },
      body: {
        activity: {
          kind: 'cross_training',
          activity_date: '2026-05-04',
          elapsed_ms: 3600000,
          expected_pace_profile_id: 'pace-table-0003',
          expected_pace_profile_version: 3,
          note: '',
        },
      },
    },
  ] as const)('holds the members of $case in order', ({ more, body }) => {
    // Compared as text, so the order of the members counts.
    expect(JSON.stringify(activityRecordBody(input(more)))).toBe(JSON.stringify(body));
  });
});
