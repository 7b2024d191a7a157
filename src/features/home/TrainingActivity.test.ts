/*
 * Pins what an activity record shows: its title, source label, editability, local start time and
 * heart rate. Records are built through fromJson from one small valid object plus the members
 * under test, so the parser runs as well. The text cases select en_US before comparing, and the
 * time and heart-rate cases run under two process zones to show that the result does not depend on
 * TZ.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { translator } from '../../app/translations';
import { TrainingActivity } from './TrainingActivity';

/**
 * Leaves out optional members such as source, started_at and race_name, so a case that does not
 * pass one tests its absence.
 */
const activity = (overrides: Record<string, unknown> = {}) =>
  TrainingActivity.fromJson({
    activity_id: 'a-1',
    version: '1',
    kind: 'running',
    origin: 'provider_sync',
    activity_date: '2026-09-17',
    elapsed_ms: '1000',
    ...overrides,
  });

const zoneAtStart = process.env.TZ;
// The translator is shared by the whole module, so a locale set in one test would otherwise leak
// into the next.
afterEach(() => translator.setLocale('zh_Hans'));
afterAll(() => {
  process.env.TZ = zoneAtStart;
});

describe('TrainingActivity texts', () => {
  // An empty race name stays empty; the generic race title appears just when the name is absent.
  it.each([
    [{ kind: 'running' }, 'Daily training'],
    [{ kind: 'race', race_name: 'Shanghai Marathon' }, 'Shanghai Marathon'],
    [{ kind: 'race', race_name: '' }, ''],
    [{ kind: 'race' }, 'Race record'],
    [{ kind: 'cross_training' }, 'Cross-training'],
    [{ kind: 'swimming' }, 'Unknown task type'],
  ])('title of %j is %j', (overrides, title) => {
    translator.setLocale('en_US');
    expect(activity(overrides).title).toBe(title);
  });

  // The first row shows that a manual origin wins over a provider, and the last two that an
  // unlisted provider and a null source share one label.
  it.each([
    [{ origin: 'manual', source: { provider: 'coros' } }, 'Manual'],
    [{ source: { provider: 'coros' } }, 'COROS'],
    [{ source: { provider: 'garmin' } }, 'Garmin China'],
    [{ source: { provider: 'garmin_cn' } }, 'Garmin China'],
    [{ source: { provider: 'garmin_global' } }, 'Garmin International'],
    [{ source: { provider: 'garmin_international' } }, 'Garmin International'],
    [{ source: { provider: 'strava' } }, 'Imported activity'],
    [{ source: null }, 'Imported activity'],
  ])('source of %j is %j', (overrides, label) => {
    translator.setLocale('en_US');
    expect(activity(overrides).sourceLabel).toBe(label);
  });

  it('marks only hand-entered activities editable', () => {
    expect(activity({ origin: 'manual' }).editable).toBe(true);
    expect(activity().editable).toBe(false);
  });
});

describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('in the zone %s', (zone) => {
  it('shows the clock time where the activity was recorded', () => {
    process.env.TZ = zone;
    const start = { started_at: '2026-09-16T22:42:00Z' };
    // 28800 seconds are 8 hours, so 22:42 UTC becomes 06:42 on the following day; the next case
    // goes back 7 hours and stays on the same day.
    expect(activity({ ...start, source: { source_offset_seconds: 28800 } }).sourceTime).toBe(
      '2026-09-17 06:42',
    );
    expect(activity({ ...start, source: { source_offset_seconds: -25200 } }).sourceTime).toBe(
      '2026-09-16 15:42',
    );
    expect(activity(start).sourceTime).toBeUndefined();
    // An offset of 0 is a valid offset; the time is undefined here because there is no start.
    expect(activity({ source: { source_offset_seconds: 0 } }).sourceTime).toBeUndefined();
  });

  // The rows around the rounding edge matter most: 150.5 goes up to 151, 0.5 becomes 1, and 0.4
  // would round to 0 and so counts as no reading.
  it.each([
    [{ provider_metrics: { average_heart_rate_bpm: 151.4 } }, 151],
    [{ provider_metrics: { average_heart_rate_bpm: '150.5' } }, 151],
    [{ provider_metrics: { average_heart_rate_bpm: 0.4 } }, undefined],
    [{ provider_metrics: { average_heart_rate_bpm: 0.5 } }, 1],
    [{ provider_metrics: { average_heart_rate_bpm: -80 } }, undefined],
    [{ provider_metrics: { average_heart_rate_bpm: 'fast' } }, undefined],
    [{ provider_metrics: {} }, undefined],
    [{ origin: 'manual', provider_metrics: { average_heart_rate_bpm: 150 } }, undefined],
  ])('heart rate of %j is %s', (overrides, bpm) => {
    process.env.TZ = zone;
    expect(activity(overrides).averageHeartRate).toBe(bpm);
  });
});
