import { translator } from '../../app/translations';
import type { TrainingActivity } from './TrainingActivity';

// A metric as trimmed text; absent, null and anything that is not a plain value give none.
function metricText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

const garminProviders: ReadonlySet<string> = new Set([
  'garmin',
  'garmin_cn',
  'garmin_global',
  'garmin_international',
]);

/** The sport of an imported activity, as its watch platform reported it. */
export class ActivitySport {
  static readonly run = new ActivitySport('run', '跑步', 'Running');
  static readonly walk = new ActivitySport('walk', '步行', 'Walking');
  static readonly indoorRun = new ActivitySport('indoor_run', '室内跑', 'Indoor running');
  static readonly treadmillRun = new ActivitySport('treadmill_run', '跑步机', 'Treadmill running');
  static readonly trackRun = new ActivitySport('track_run', '场地跑', 'Track running');
  static readonly trailRun = new ActivitySport('trail_run', '越野跑', 'Trail running');
  static readonly hike = new ActivitySport('hike', '徒步', 'Hiking');

  static readonly values: readonly ActivitySport[] = [
    ActivitySport.run,
    ActivitySport.walk,
    ActivitySport.indoorRun,
    ActivitySport.treadmillRun,
    ActivitySport.trackRun,
    ActivitySport.trailRun,
    ActivitySport.hike,
  ];

  private constructor(
    readonly slug: string,
    readonly zhLabel: string,
    readonly enLabel: string,
  ) {}

  /** COROS by type and subtype, Garmin by its exact upper-case type name; others have none. */
  static resolve(
    provider: string | undefined,
    metrics: Readonly<Record<string, unknown>>,
  ): ActivitySport | undefined {
    const type = metricText(metrics.activity_type);
    if (provider === 'coros') {
      // A missing part joins as "null", which matches nothing.
      const subtype = metricText(metrics.activity_subtype);
      return corosSports.get(`${type ?? 'null'}/${subtype ?? 'null'}`);
    }
    if (provider !== undefined && garminProviders.has(provider)) {
      return type === undefined ? undefined : garminSports.get(type);
    }
    return undefined;
  }

  /** The sport's name in the UI language; COROS calls a walk "健走" in Chinese. */
  label(provider: string | undefined): string {
    if (translator.locale !== 'zh_Hans') return this.enLabel;
    return this === ActivitySport.walk && provider === 'coros' ? '健走' : this.zhLabel;
  }
}

// Maps, not objects: a type named "constructor" must find nothing.
const corosSports: ReadonlyMap<string, ActivitySport> = new Map([
  ['8/1', ActivitySport.run],
  ['8/2', ActivitySport.treadmillRun],
  ['20/1', ActivitySport.trackRun],
  ['15/1', ActivitySport.trailRun],
  ['31/1', ActivitySport.walk],
  ['16/1', ActivitySport.hike],
]);

const garminSports: ReadonlyMap<string, ActivitySport> = new Map([
  ['RUNNING', ActivitySport.run],
  ['WALKING', ActivitySport.walk],
  ['INDOOR_RUNNING', ActivitySport.indoorRun],
  ['TREADMILL_RUNNING', ActivitySport.treadmillRun],
  ['TRACK_RUNNING', ActivitySport.trackRun],
  ['TRAIL_RUNNING', ActivitySport.trailRun],
]);

/** The platform's sport of an imported activity; a hand-entered one has none. */
export function originalSport(activity: TrainingActivity): ActivitySport | undefined {
  if (activity.origin === 'manual') return undefined;
  return ActivitySport.resolve(activity.provider, activity.providerMetrics);
}

/** The sport's name where the platform gave one, else the activity's own title. */
export function activityDisplayTitle(activity: TrainingActivity): string {
  return originalSport(activity)?.label(activity.provider) ?? activity.title;
}

export function activityIllustration(activity: TrainingActivity): string {
  const slug = originalSport(activity)?.slug ?? 'unknown';
  return `assets/images/training_illustrations/${slug}.png`;
}
