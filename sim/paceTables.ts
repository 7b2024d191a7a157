// The service's pace tables: training paces derived from a fitness value (VDOT) with the usual
// running formulas, and the texts of each row in the request's language.
import type { JsonObject } from './http';
import type { SimPaceProfile, SimPaceTable } from './state';

type Texts = (zh: string, en: string) => string;

// Oxygen cost (ml/kg/min) of running at `speed` metres per minute, and its inverse.
const oxygenCost = (speed: number) => -4.6 + 0.182258 * speed + 0.000104 * speed * speed;
const speedFor = (cost: number) =>
  (-0.182258 + Math.sqrt(0.182258 ** 2 + 4 * 0.000104 * (cost + 4.6))) / (2 * 0.000104);

// The share of maximal uptake a runner can hold for `minutes`.
const sustainable = (minutes: number) =>
  0.8 + 0.1894393 * Math.exp(-0.012778 * minutes) + 0.2989558 * Math.exp(-0.1932605 * minutes);

/** The fitness value an all-out race over `meters` in `seconds` shows, to one decimal. */
export function vdotFor(meters: number, seconds: number): number {
  const minutes = seconds / 60;
  return Math.round((oxygenCost(meters / minutes) / sustainable(minutes)) * 10) / 10;
}

/** Seconds per kilometre when running at `fraction` of the fitness value. */
function paceAt(vdot: number, fraction: number): number {
  return 60_000 / speedFor(vdot * fraction);
}

/** Seconds per kilometre of an all-out race over `meters`. */
function racePace(vdot: number, meters: number): number {
  // The predicted time falls as fitness rises: halve the interval of minutes that holds it.
  let low = 1;
  let high = 1_000;
  for (let turn = 0; turn < 60; turn++) {
    const minutes = (low + high) / 2;
    const needed = oxygenCost(meters / minutes) / sustainable(minutes);
    if (needed > vdot) low = minutes;
    else high = minutes;
  }
  return (((low + high) / 2) * 60_000) / meters;
}

interface PaceRow {
  code: string;
  title: [string, string];
  description: [string, string];
  /** One pace, or the fast and the slow end of a range. */
  paces(vdot: number): [number] | [number, number];
}

const single = (pace: (vdot: number) => number) => (vdot: number) => [pace(vdot)] as [number];

const rows: PaceRow[] = [
  {
    code: 'interval_400m',
    title: ['400米间歇', '400 m intervals'],
    description: ['短间歇，提升速度与跑步经济性', 'Short intervals for speed and running economy'],
    paces: single((vdot) => paceAt(vdot, 1.1)),
  },
  {
    code: 'interval_800m',
    title: ['800米间歇', '800 m intervals'],
    description: ['中等间歇，提升最大摄氧量', 'Mid-length intervals to raise VO2 max'],
    paces: single((vdot) => paceAt(vdot, 1.0)),
  },
  {
    code: 'interval_1200m',
    title: ['1200米间歇', '1200 m intervals'],
    description: ['长间歇，增强高强度耐力', 'Long intervals for high-intensity endurance'],
    paces: single((vdot) => paceAt(vdot, 0.975)),
  },
  {
    code: 'race_1600m',
    title: ['1600米比赛', '1600 m race'],
    description: ['1600米全力比赛配速', 'All-out pace for 1600 m'],
    paces: single((vdot) => racePace(vdot, 1600)),
  },
  {
    code: 'race_3k',
    title: ['3公里比赛', '3 km race'],
    description: ['3公里比赛配速', 'Race pace for 3 km'],
    paces: single((vdot) => racePace(vdot, 3000)),
  },
  {
    code: 'race_5k',
    title: ['5公里比赛', '5 km race'],
    description: ['5公里比赛配速', 'Race pace for 5 km'],
    paces: single((vdot) => racePace(vdot, 5000)),
  },
  {
    code: 'race_10k',
    title: ['10公里比赛', '10 km race'],
    description: ['10公里比赛配速', 'Race pace for 10 km'],
    paces: single((vdot) => racePace(vdot, 10000)),
  },
  {
    code: 'threshold',
    title: ['乳酸阈跑', 'Threshold'],
    description: [
      '舒适偏难的强度，提升乳酸阈值',
      'Comfortably hard effort to raise your threshold',
    ],
    paces: single((vdot) => paceAt(vdot, 0.88)),
  },
  {
    code: 'half_marathon',
    title: ['半马', 'Half marathon'],
    description: ['半程马拉松比赛配速', 'Race pace for the half marathon'],
    paces: single((vdot) => racePace(vdot, 21097.5)),
  },
  {
    code: 'fast_marathon',
    title: ['快速马拉松', 'Fast marathon'],
    description: [
      '略快于马拉松配速，用于节奏训练',
      'Slightly faster than marathon pace, for tempo work',
    ],
    paces: single((vdot) => (racePace(vdot, 42195) + racePace(vdot, 21097.5)) / 2),
  },
  {
    code: 'marathon',
    title: ['马拉松', 'Marathon'],
    description: ['全程马拉松比赛配速', 'Race pace for the marathon'],
    paces: single((vdot) => racePace(vdot, 42195)),
  },
  {
    code: 'easy',
    title: ['轻松跑', 'Easy'],
    description: [
      '可轻松交谈的强度，用于恢复和积累跑量',
      'Conversational effort for recovery and building mileage',
    ],
    paces: (vdot) => [paceAt(vdot, 0.72), paceAt(vdot, 0.64)],
  },
];

/** "4′05″": minutes and seconds of one kilometre. */
function paceText(seconds: number): string {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}′${String(whole % 60).padStart(2, '0')}″`;
}

export interface PaceTableOptions {
  /** Leaves the "value" text out of one row, as a service with a rendering fault would. */
  breakOneValue?: boolean;
}

function tableJson(table: SimPaceTable, t: Texts, options: PaceTableOptions): JsonObject {
  return {
    vdot: table.vdot,
    snapshot_id: table.snapshotId,
    pace_profile_version: table.version,
    items: rows.map((row) => {
      const paces = row.paces(table.vdot).map((pace) => Math.round(pace));
      const range = paces.length === 2;
      // Both ends of a range carry their unit, so the range never reads as a clock time.
      const value = range
        ? `${paceText(paces[0]!)}/km – ${paceText(paces[1]!)}/km`
        : paceText(paces[0]!);
      const display: JsonObject = { title: t(...row.title), description: t(...row.description) };
      if (!(options.breakOneValue === true && row.code === 'threshold')) display.value = value;
      return {
        code: row.code,
        display,
        display_kind: range ? 'range' : 'single',
        seconds_per_km: range ? Math.round((paces[0]! + paces[1]!) / 2) : paces[0]!,
      };
    }),
  };
}

/** The answer of "pace-table/current": no member for a table the runner does not have. */
export function paceTableAnswer(
  profile: SimPaceProfile | undefined,
  t: Texts,
  options: PaceTableOptions = {},
): JsonObject {
  if (!profile) return {};
  return {
    initial: tableJson(profile.initial, t, options),
    ...(profile.target ? { target: tableJson(profile.target, t, options) } : {}),
  };
}
