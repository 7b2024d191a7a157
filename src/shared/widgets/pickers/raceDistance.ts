import { tr as appTr } from '../../../app/translations';

/** The race distances offered when the caller brings none, in metres. */
export const defaultRaceDistances: readonly number[] = Object.freeze([
  1600, 5000, 8000, 10000, 21097.5, 42195, 50000, 100000,
]);

type Translate = (key: string) => string;

/** How the app names a race distance: 1600m, the half and full marathon by name, else km. */
export function raceDistanceLabel(meters: number, tr: Translate = appTr): string {
  if (meters === 1600) return `1600${tr('trainingMeterUnit')}`;
  if (meters === 21097.5) return tr('trainingDistance_half_marathon');
  if (meters === 42195) return tr('trainingDistance_marathon');
  // String() is already the shortest text that reads back as the same number, with no ".0".
  return `${String(meters / 1000)} ${tr('trainingKmUnit')}`;
}
