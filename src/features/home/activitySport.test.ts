/*
 * Checks how an imported activity's platform metrics turn into a sport, and how that sport decides
 * the displayed title and picture. The first table feeds raw provider and metric pairs straight to
 * `ActivitySport.resolve`. The second group builds whole activities from JSON and goes through
 * `originalSport` by way of the title and illustration functions. The locale is module-wide state
 * in `translator`, so each titled case sets it first and a hook puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '../../app/translations';
import {
  activityDisplayTitle,
  activityIllustration,
  ActivitySport,
  originalSport,
} from './activitySport';
import { activityJson, type Json } from './gallery/calendarJson';
import { TrainingActivity } from './TrainingActivity';

// Without this reset, a case that ends in en_US would leave English labels for whichever test runs
// next.
afterEach(() => translator.setLocale('zh_Hans'));

describe('the sport a platform reported', () => {
  it.each([
    ['coros', { activity_type: 8, activity_subtype: 1 }, ActivitySport.run],
    ['coros', { activity_type: '8', activity_subtype: '2' }, ActivitySport.treadmillRun],
    ['coros', { activity_type: ' 20 ', activity_subtype: 1 }, ActivitySport.trackRun],
    ['coros', { activity_type: 15, activity_subtype: 1 }, ActivitySport.trailRun],
    ['coros', { activity_type: 31, activity_subtype: 1 }, ActivitySport.walk],
    ['coros', { activity_type: 16, activity_subtype: 1 }, ActivitySport.hike],
    ['coros', { activity_type: 8 }, undefined],
    ['coros', { activity_type: 8, activity_subtype: 3 }, undefined],
    ['coros', { activity_type: 'RUNNING' }, undefined],
    ['garmin', { activity_type: 'RUNNING' }, ActivitySport.run],
    ['garmin_cn', { activity_type: 'WALKING' }, ActivitySport.walk],
    ['garmin_global', { activity_type: 'INDOOR_RUNNING' }, ActivitySport.indoorRun],
    ['garmin_international', { activity_type: 'TREADMILL_RUNNING' }, ActivitySport.treadmillRun],
    ['garmin', { activity_type: 'TRACK_RUNNING' }, ActivitySport.trackRun],
    ['garmin', { activity_type: 'TRAIL_RUNNING' }, ActivitySport.trailRun],
    ['garmin', { activity_type: 'HIKING' }, undefined],
    ['garmin', { activity_type: 'running' }, undefined],
    ['garmin', { activity_type: 'constructor' }, undefined],
    ['garmin', {}, undefined],
    ['strava', { activity_type: 'RUNNING' }, undefined],
    [undefined, { activity_type: 8, activity_subtype: 1 }, undefined],
  ])('%s with %o is %o', (provider, metrics, sport) => {
    // `toBe` compares identity, which works because each sport is a single static instance; a
    // look-alike copy would fail.
    expect(ActivitySport.resolve(provider, metrics)).toBe(sport);
  });
});

describe('an activity’s sport, title and illustration', () => {
  // The overrides are spread last, so a test can replace the `provider_sync` origin as well as add
  // to it.
  const activity = (overrides: Json) =>
    TrainingActivity.fromJson(
      activityJson('a', '2026-09-17', { origin: 'provider_sync', ...overrides }),
    );
  // A left-out subtype becomes null, so `coros(8)` looks up "8/null", finds no sport and keeps the
  // activity's own title.
  const coros = (type: number, subtype?: number) =>
    activity({
      source: { provider: 'coros', source_offset_seconds: null },
      provider_metrics: { activity_type: type, activity_subtype: subtype ?? null },
    });
  const garmin = (type: string) =>
    activity({ source: { provider: 'garmin' }, provider_metrics: { activity_type: type } });

  // The records are built while the table is read, before any locale is set; this is fine because
  // the label is chosen only when the title is asked for.
  it.each([
    ['zh_Hans', coros(31, 1), '健走', 'walk'],
    ['en_US', coros(31, 1), 'Walking', 'walk'],
    ['zh_Hans', garmin('WALKING'), '步行', 'walk'],
    ['zh_Hans', coros(16, 1), '徒步', 'hike'],
    ['en_US', garmin('TRAIL_RUNNING'), 'Trail running', 'trail_run'],
    ['en_US', coros(8), 'Daily training', 'unknown'],
  ] as const)('in %s: %#', (locale, record, title, slug) => {
    translator.setLocale(locale);
    expect(activityDisplayTitle(record)).toBe(title);
    expect(activityIllustration(record)).toBe(`assets/images/training_illustrations/${slug}.png`);
  });

  it('gives a hand-entered activity no sport, whatever its metrics say', () => {
    // These metrics resolve to a run in the first table, so the manual origin alone must suppress
    // the sport.
    const manual = activity({
      origin: 'manual',
      source: { provider: 'coros' },
      provider_metrics: { activity_type: 8, activity_subtype: 1 },
    });
    expect(originalSport(manual)).toBeUndefined();
    expect(activityIllustration(manual)).toBe('assets/images/training_illustrations/unknown.png');
  });
});
