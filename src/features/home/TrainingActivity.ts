/*
 * Turns the JSON of one recorded activity into an immutable record and derives the texts and
 * numbers shown for it. Parsing goes through CalendarMembers and is strict: a malformed required
 * member throws, which also fails the calendar answer that contains it. The getters work from the
 * stored fields on each access, so translated texts follow the current locale. Provider metrics
 * are the exception to strict parsing: they are kept raw, and a bad heart rate merely hides that
 * one value.
 */
import { tr } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { isJsonObject } from '../../core/http';
import { TrainingFormatError } from '../training/trainingDisplay';
import { CalendarMembers } from './calendarMembers';
import {
  metricNumber,
  parseIntegerText,
  roundHalfAwayFromZero,
  trainingDate,
} from './trainingFormat';

/**
 * Hours and minutes need two digits, so 6 becomes "06".
 */
const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * Maps provider codes to translation keys, not to finished texts. Two codes may share a key, and a
 * code without an entry gets the general imported label in sourceLabel.
 */
const providerLabels: Readonly<Record<string, string>> = {
  coros: 'trainingSourceCoros',
  garmin: 'trainingSourceGarminChina',
  garmin_cn: 'trainingSourceGarminChina',
  garmin_global: 'trainingSourceGarminGlobal',
  garmin_international: 'trainingSourceGarminGlobal',
};

/**
 * An absent or null source yields no provider and no offset, while a source of another non-object
 * type, such as a text, throws.
 */
function readSource(members: CalendarMembers): { provider?: string; offsetSeconds?: number } {
  const source = members.json.source;
  if (source === undefined || source === null) return {};
  const inner = CalendarMembers.of(source, 'Activity source');
  return {
    provider: inner.optionalText('provider'),
    offsetSeconds: inner.optionalInteger('source_offset_seconds'),
  };
}

// Milliseconds travel as a text of digits: a 64-bit count that a JSON number could round.
function readElapsedMs(members: CalendarMembers): number {
  // Reading the member as text first makes a JSON number fail, even a whole one.
  const elapsed = parseIntegerText(members.text('elapsed_ms'));
  // A fraction such as "12.5" ends up here as a failure instead of being rounded.
  if (elapsed === undefined) {
    throw new TrainingFormatError('Activity "elapsed_ms" is not a whole number of milliseconds');
  }
  return elapsed;
}

/** One recorded run, race or cross-training, against a planned session or on its own. */
export class TrainingActivity {
  /**
   * Private, so records come from fromJson and have passed its checks.
   */
  private constructor(
    readonly activityId: string,
    /** Sent back as "expected_version" when the activity is deleted. */
    readonly version: string,
    /** "running", "race", "cross_training"; others are kept and shown as unknown. */
    readonly kind: string,
    /** "manual" for an activity the runner entered by hand. */
    readonly origin: string,
    readonly note: string,
    readonly providerMetrics: Readonly<Record<string, unknown>>,
    readonly activityDate: LocalDate,
    readonly distanceMeters: number | undefined,
    readonly averagePaceSecondsPerKm: number | undefined,
    /** Cross-training converted to running distance. */
    readonly crossEquivalentDistanceMeters: number | undefined,
    readonly crossPaceSecondsPerKm: number | undefined,
    readonly elapsedMs: number,
    readonly raceName: string | undefined,
    readonly provider: string | undefined,
    /** Seconds to add to the UTC start for the clock time where the activity was recorded. */
    readonly sourceOffsetSeconds: number | undefined,
    readonly startedAt: Date | undefined,
  ) {}

  /**
   * Reads and checks each member before the record is built, so a throw leaves nothing half made.
   */
  static fromJson(json: unknown): TrainingActivity {
    const members = CalendarMembers.of(json, 'Activity');
    const activityId = members.text('activity_id');
    const version = members.text('version');
    const kind = members.text('kind');
    const origin = members.text('origin');
    const note = members.optionalText('note') ?? '';
    const metrics = members.json.provider_metrics;
    // Metrics that are not an object become an empty set instead of failing the answer. The copy
    // is shallow, so later changes to the top level of the JSON do not reach the record.
    const providerMetrics = isJsonObject(metrics) ? { ...metrics } : {};
    const activityDate = members.date('activity_date');
    const distanceMeters = members.number('distance_meters');
    const averagePace = members.number('average_pace_seconds_per_km');
    const crossDistance = members.number('cross_equivalent_distance_meters');
    const crossPace = members.number('cross_pace_seconds_per_km');
    const elapsedMs = readElapsedMs(members);
    const raceName = members.optionalText('race_name');
    // The value is dropped; the read remains so that a member of the wrong type still fails the
    // answer.
    members.optionalText('cross_calculation_origin');
    const source = readSource(members);
    const startedAt = members.optionalTime('started_at');
    // The arguments are positional and several neighbours share the type number or undefined, so
    // swapping two of them would still compile. Keep this order equal to the constructor's.
    return new TrainingActivity(
      activityId,
      version,
      kind,
      origin,
      note,
      providerMetrics,
      activityDate,
      distanceMeters,
      averagePace,
      crossDistance,
      crossPace,
      elapsedMs,
      raceName,
      source.provider,
      source.offsetSeconds,
      startedAt,
    );
  }

  get editable(): boolean {
    return this.origin === 'manual';
  }

  get title(): string {
    switch (this.kind) {
      case 'running':
        return tr('homeDailyTraining');
      case 'race':
        // Uses ?? so that just an absent name falls back; an empty name is returned as it is.
        return this.raceName ?? tr('trainingRace');
      case 'cross_training':
        return tr('homeCrossTraining');
      default:
        return tr('homeUnknownType');
    }
  }

  get sourceLabel(): string {
    // Checked before the provider, because a manual activity may still carry a source.
    if (this.origin === 'manual') return tr('homeProviderManual');
    const key = this.provider === undefined ? undefined : providerLabels[this.provider];
    return tr(key ?? 'trainingImportedActivity');
  }

  /** The wall-clock start where the activity was recorded, whatever the phone's zone. */
  get sourceTime(): string | undefined {
    // Compared with undefined because an offset of 0 is valid and must still give a time.
    if (this.startedAt === undefined || this.sourceOffsetSeconds === undefined) return undefined;
    // Shifts the instant by the offset so that the UTC getters below read the local clock. With
    // 2026-09-16T22:42Z and 28800 seconds they give 2026-09-17 and 06:42. The plain getters would
    // add the device's own zone on top.
    const local = new Date(this.startedAt.getTime() + this.sourceOffsetSeconds * 1000);
    // JavaScript months count from 0, hence the + 1.
    const day = LocalDate.tryOf(
      local.getUTCFullYear(),
      local.getUTCMonth() + 1,
      local.getUTCDate(),
    );
    if (!day) return undefined;
    return `${trainingDate(day)} ${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}`;
  }

  /** Beats per minute from the watch; never for a hand-entered activity. */
  get averageHeartRate(): number | undefined {
    if (this.origin === 'manual') return undefined;
    let bpm: number | undefined;
    try {
      // The raw metric may be a number or a numeric text; text that is no number, such as "fast",
      // leads to undefined.
      bpm = metricNumber(this.providerMetrics.average_heart_rate_bpm);
    } catch {
      return undefined;
    }
    if (bpm === undefined || !Number.isFinite(bpm) || bpm <= 0) return undefined;
    // Rounding can turn a positive reading into 0, as with 0.4, so the result is tested again
    // before it is returned.
    const rounded = roundHalfAwayFromZero(bpm);
    return rounded > 0 ? rounded : undefined;
  }
}
